/*
 * Checks the three blocks of level 31, each a drag or a chain of drags followed by an animation.
 * While one block plays, the next is sent back, and the marks succ1 to succ3 fill by order of
 * completion, not by which block was used. The rope needs two marks standing before it can be
 * joined, so the full run plays the lid and the sand first and waits each of them out.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import { findNode } from '../../src/testing/driver/Driver';
import { levelTests } from './levelPlay';

const level = levelTests(31);
const { at } = level;
const DONE = 'Atlas/ty/wancheng_ty';
const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;
/**
 * A mark counts as filled only when it shows the DONE frame; a missing node or another frame gives
 * false.
 */
const marks = () => ['succ1', 'succ2', 'succ3'].map((m) => frame(m) === DONE);
const xy = (path: string) => {
  const n = level.game.driver.node(at(path))!;
  return [n.x, n.y];
};

/**
 * Both drags are needed in this order: the water becomes watersha on the heap, and only that can
 * be thrown at cat2.
 */
async function sandTheBlackCat() {
  const d = level.game.driver;
  await d.drag(at('water'), at('shazi'));
  await d.drag(at('watersha'), at('cat2'));
}

describe('level 31, three blocks against the black cat', () => {
  it('refuses a block while the other plays, and fills the marks in the order the blocks end', async () => {
    const game = await level.start();
    const d = game.driver;
    const lid = xy('gaizi');
    await sandTheBlackCat();
    expect(d.node(at('ani2'))?.active).toBe(true);
    await d.drag(at('gaizi'), at('cat1'));
    // Refused during the sand's animation, the lid is back in its old place and still active.
    // After 2.4 s the same drag is accepted.
    expect(xy('gaizi')).toEqual(lid);
    expect(d.node(at('gaizi'))?.active).toBe(true);
    await d.wait(2.4);
    // The sand ended first and so took succ1. In the full run further down the lid goes first, and
    // the result is the same row of marks.
    expect(marks()).toEqual([true, false, false]);
    expect([d.node(at('gantanhao1'))?.active, d.node(at('gantanhao2'))?.active]).toEqual([false, true]);

    await d.drag(at('gaizi'), at('cat1'));
    await d.wait(1.7);
    expect(marks()).toEqual([true, true, false]);
    expect(d.node(at('gantanhao3'))?.active).toBe(false);
  });

  it('leaves the broken sand where it hit and no longer lets it be taken', async () => {
    const game = await level.start();
    const d = game.driver;
    await sandTheBlackCat();
    // Read straight after the throw, so it is the place of impact that the later drag must leave
    // unchanged.
    const hit = xy('watersha');
    await d.wait(2.4);
    expect(frame('watersha')).toBe('Atlas/newNo31/sandbroken_31');
    expect(frame('cat2')).toBe('Atlas/newNo31/catheibeisahzi_31');
    await d.drag(at('watersha'), { x: 100, y: 100 });
    expect(xy('watersha')).toEqual(hit);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('sends the rope back before the second mark stands, and judges a drop by where the finger lets go', async () => {
    const game = await level.start();
    const d = game.driver;
    const rope = xy('sunzi');
    await d.drag(at('gaizi'), at('cat1'));
    await d.wait(1.8);
    // Only the lid's mark stands at this point, so the rope goes home and shuangjiegun stays
    // hidden.
    await d.drag(at('sunzi'), at('gantanhao1'));
    expect(xy('sunzi')).toEqual(rope);
    expect(d.node(at('shuangjiegun'))?.active).toBe(false);

    // The bucket let go just beside the heap, though it overlaps it, stays water.
    const heap = d.node(at('shazi'))!;
    await d.drag(at('water'), { x: heap.x + 130, y: heap.y });
    expect(d.node(at('water'))?.active).toBe(true);
    expect(d.node(at('watersha'))?.active).toBe(false);
  });

  it('marks the third block, and says "over" once, a second after the kitten\'s joy', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('gaizi'), at('cat1'));
    await d.wait(1.8);
    await sandTheBlackCat();
    await d.wait(2.7);
    await d.drag(at('sunzi'), at('gantanhao1'));
    await d.drag(at('shuangjiegun'), at('cat1'));
    expect(d.state().gameisover).toBe(true);
    await d.wait(2.3);
    expect(marks()).toEqual([true, true, true]);
    // Together with the 2.3 s above this makes 5.4 s without "over"; the next 0.4 s bring it.
    await d.wait(1 + 1.4 + 0.7);
    expect(level.count('over')).toBe(0);
    await d.wait(0.4);
    expect(level.count('over')).toBe(1);
  });
});
