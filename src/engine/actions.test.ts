/*
 * Runs timed actions on a node in a running scene and checks positions, call order and run counts
 * after a whole number of logic steps. The tests share one director, so each builds its own scene
 * and a reset follows every test. Time passes only through the step helper, which makes the
 * expected numbers exact step counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { callFunc, delayTime, moveBy, moveTo, repeatForever, sequence, spawn } from './actions';
import { director } from './Director';
import { Node, Scene } from './Node';

function onStage(): Node {
  const scene = new Scene('s');
  director.runScene(scene);
  const n = new Node('bee');
  scene.addChild(n);
  return n;
}

/**
 * Each advance is one sixtieth of a second, so 30 turns make half a second.
 */
const steps = (n: number) => {
  for (let i = 0; i < n; i++) director.advance(1 / 60);
};

afterEach(() => director.reset());

describe('actions', () => {
  it('moves, waits and calls in sequence on the fixed step', () => {
    const bee = onStage();
    bee.setPosition(10, 10);
    const log: string[] = [];
    bee.runAction(
      sequence(
        moveTo(0.5, 110, 60),
        callFunc(() => log.push(`at ${Math.round(bee.x)} after ${director.stepCount}`)),
        delayTime(0.25),
        moveBy(0.25, -10, 0),
        callFunc(() => log.push(`done after ${director.stepCount}`)),
      ),
    );
    // 15 steps are 0.25 s, half of the 0.5 s move: x = 10 + 100 * 0.5 = 60, y = 10 + 50 * 0.5 =
    // 35.
    steps(15);
    expect([Math.round(bee.x), Math.round(bee.y)]).toEqual([60, 35]);
    steps(60);
    expect(log).toEqual(['at 110 after 30', 'done after 60']);
    expect([Math.round(bee.x), Math.round(bee.y)]).toEqual([100, 60]);
    expect(bee.getNumberOfRunningActions()).toBe(0);
  });

  it('pauses while the node is inactive and ends with the node or when stopped', () => {
    const bee = onStage();
    let calls = 0;
    bee.runAction(
      repeatForever(
        sequence(
          delayTime(0.1),
          callFunc(() => calls++),
        ),
      ),
    );
    // 0.1 s is six steps, so twelve give two calls; the 60 inactive steps add none.
    steps(12);
    bee.active = false;
    steps(60);
    expect(calls).toBe(2);
    bee.active = true;
    steps(6);
    bee.stopAllActions();
    steps(60);
    expect(calls).toBe(3);

    const other = onStage();
    other.runAction(
      spawn(
        moveBy(1, 100, 0),
        sequence(
          delayTime(0.5),
          callFunc(() => calls++),
        ),
      ),
    );
    other.destroy();
    steps(60);
    expect(calls).toBe(3);
  });

  it('stops a sequence from inside its own call', () => {
    const bee = onStage();
    const log: string[] = [];
    bee.runAction(
      sequence(
        callFunc(() => {
          log.push('first');
          bee.stopAllActions();
        }),
        callFunc(() => log.push('second')),
      ),
    );
    // Without the stop both calls would run in the first step, since a call hands on all its time.
    steps(3);
    expect(log).toEqual(['first']);
  });

  it('outlives a director reset, so tests after the first still step actions', () => {
    director.reset();
    const bee = onStage();
    bee.runAction(moveBy(0.5, 30, 0));
    steps(30);
    expect(Math.round(bee.x)).toBe(30);
  });
});
