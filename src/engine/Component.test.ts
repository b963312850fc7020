/*
 * Checks component timers and event dispatch by logging calls and comparing the logs. The timer
 * tests move the shared director with advance(), so moments come out as exact step numbers at 60
 * steps a second, without a real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { EventTarget } from './EventTarget';
import { Node, Scene } from './Node';

class Script extends Component {}

/**
 * Reuses the running scene, so two calls in one test give sibling nodes; running a new scene each
 * time would destroy the earlier node.
 */
function script(name = 'n'): Script {
  let scene = director.getScene();
  if (!scene) {
    scene = new Scene('s');
    director.runScene(scene);
  }
  const n = new Node(name);
  scene.addChild(n);
  return n.addComponent(Script);
}

afterEach(() => director.reset());

describe('component timers', () => {
  it('runs a repeating timer first after one interval, a once timer after its delay', () => {
    const c = script();
    const log: string[] = [];
    c.schedule(() => log.push(`tick@${director.stepCount}`), 0.5, 2);
    c.scheduleOnce(() => log.push(`once@${director.stepCount}`), 0.1);
    c.scheduleOnce(() => log.push(`next@${director.stepCount}`));
    director.advance(2);
    // 0.1 s is step 6 and 0.5 s is step 30. A repeat of 2 adds two runs to the first, so ticks end
    // at step 90 although 120 steps run.
    expect(log).toEqual(['next@1', 'once@6', 'tick@30', 'tick@60', 'tick@90']);
  });

  it('ends timers and listeners with their owner, and only with it', () => {
    const bus = new EventTarget();
    const owner = script('owner');
    const other = script('other');
    const log: string[] = [];
    owner.schedule(() => log.push('owner timer'), 0.1);
    other.schedule(() => log.push('other timer'), 0.1);
    bus.on('over', () => log.push('owner bus'), owner);
    bus.on('over', () => log.push('other bus'), other);
    // This node outlives the owner, so the listener goes only because removal follows its owner.
    other.node.on('touchstart', () => log.push('owner on other node'), owner);

    owner.node.destroy();
    director.advance(0.1);
    bus.emit('over');
    other.node.emit('touchstart');
    expect(log).toEqual(['other timer', 'other bus']);
  });

  it('stops a timer with unschedule and unscheduleAllCallbacks', () => {
    const c = script();
    let a = 0;
    let b = 0;
    const fa = () => a++;
    c.schedule(fa, 0);
    c.schedule(() => b++, 0);
    director.advance(2 / 60);
    c.unschedule(fa);
    director.advance(2 / 60);
    c.unscheduleAllCallbacks();
    director.advance(2 / 60);
    // Interval 0 runs on every step: two steps for a, four for b.
    expect([a, b]).toEqual([2, 4]);
  });
});

describe('event targets', () => {
  it('dispatches in registration order, once per fn + owner + name', () => {
    const t = new EventTarget();
    const log: string[] = [];
    const owner = {};
    const f = () => log.push('f');
    t.on('e', f, owner);
    t.on('e', () => log.push('g'));
    t.on('e', f, owner);
    t.on('e', f); // another owner (none) is another registration
    t.emit('e');
    expect(log).toEqual(['f', 'g', 'f']);
  });

  it('skips listeners removed during a dispatch and defers those added in it', () => {
    const t = new EventTarget();
    const log: string[] = [];
    const late = () => log.push('late');
    const second = () => log.push('second');
    t.on('e', () => {
      log.push('first');
      t.off('e', second);
      t.on('e', late);
    });
    t.on('e', second);
    t.once('e', () => log.push('once'));
    t.emit('e');
    t.emit('e');
    // The first emit stops at the three entries it began with, so late, added fourth, waits for
    // the second.
    expect(log).toEqual(['first', 'once', 'first', 'late']);
  });
});
