/*
 * Checks how the director turns time into fixed logic steps, and the order in which components run
 * inside one. The tests feed it made-up timestamps through tick() or seconds through advance(),
 * then compare step counts and call logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Node, Scene } from './Node';

class Counter extends Component {
  updates = 0;
  override update(): void {
    this.updates++;
  }
}

function counting(): Counter {
  const scene = new Scene('s');
  director.runScene(scene);
  const n = new Node('n');
  scene.addChild(n);
  return n.addComponent(Counter);
}

// The director is shared by all tests here; reset() returns stepCount to 0, which the absolute
// step numbers below rely on.
afterEach(() => director.reset());

describe('fixed steps', () => {
  it.each([
    ['60 Hz', 1000 / 60, 60],
    ['120 Hz', 1000 / 120, 120],
    ['144 Hz', 1000 / 144, 144],
  ])('steps 60 times in a second of %s display frames', (_, frameMs, frames) => {
    const c = counting();
    director.tick(1000); // the first frame only sets the clock
    for (let i = 1; i <= frames; i++) director.tick(1000 + i * frameMs);
    // start takes the first step; update runs from then on
    expect(director.stepCount).toBeGreaterThanOrEqual(59);
    expect(director.stepCount).toBeLessThanOrEqual(60);
    // A component's start and first update fall in the same step, so no step goes without an
    // update.
    expect(c.updates).toBe(director.stepCount);
  });

  it('replays at most a few steps after a stall and does not burst after a resume', () => {
    counting();
    director.tick(0);
    director.tick(5000); // a five-second stall
    expect(director.stepCount).toBe(4);
    director.pause();
    director.tick(9000);
    director.resume();
    director.tick(60000);
    director.tick(60000 + 1000 / 60);
    // The stall gives four steps and its remainder is dropped. The tick at 9000 is ignored, the
    // one at 60000 only sets the clock again, and the last adds one step.
    expect(director.stepCount).toBe(5);
  });

  it('advances the virtual clock by whole steps, keeping the remainder', () => {
    counting();
    director.advance(3.5);
    expect(director.stepCount).toBe(210);
    // 0.01 s is less than a step of about 0.0167 s; the second call brings the sum to 0.02 and one
    // step runs.
    director.advance(0.01);
    director.advance(0.01);
    expect(director.stepCount).toBe(211);
  });
});

describe('components in the step', () => {
  it('runs start before the first update, on the step after the component was added', () => {
    const log: string[] = [];
    class Script extends Component {
      override onLoad() {
        log.push(`load@${director.stepCount}`);
      }
      override start() {
        log.push(`start@${director.stepCount}`);
      }
      override update() {
        log.push(`update@${director.stepCount}`);
      }
    }
    const scene = new Scene('s');
    director.runScene(scene);
    director.advance(1 / 60);
    const n = new Node('n');
    scene.addChild(n);
    n.addComponent(Script);
    director.advance(2 / 60);
    expect(log).toEqual(['load@1', 'start@2', 'update@2', 'update@3']);
  });

  it('updates every other component once when one destroys others during its update', () => {
    const scene = new Scene('s');
    director.runScene(scene);
    const nodes = ['a', 'b', 'c', 'd'].map((name) => {
      const n = new Node(name);
      scene.addChild(n);
      return n;
    });
    const seen: string[] = [];
    class Probe extends Component {
      override update() {
        seen.push(this.node.name);
        if (this.node.name === 'b') {
          nodes[0].destroy();
          this.node.destroy();
        }
      }
    }
    for (const n of nodes) n.addComponent(Probe);
    director.advance(1 / 60); // start
    director.advance(1 / 60);
    director.advance(1 / 60);
    // In the first step b removes a and itself while index 1 is running. Their slots become null,
    // so c and d stay at 2 and 3; closing the gap at once would move them to 0 and 1 and skip
    // both.
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'c', 'd', 'c', 'd']);
  });
});
