/*
 * Plays level 29 and checks how the three ways are entered, judged and repeated after an error.
 * Touches on the buttons, and in later ways on the hole or the road, gather in `_btnNum`; a
 * complete entry is judged, and `_youxNum` tells how many ways are done. `pastTheDog` and
 * `pastTheMole` walk the first two ways and must be called in that order on a started game.
 * `_isErr` and `_haveAni` mark the times when an error or a guide's speech is playing.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import { REFUSE_SOUND } from '../../src/game/UI/LevelScript';
import type { Pass29 } from '../../src/game/UI/levels/Pass29';
import { findNode } from '../../src/testing/driver/Driver';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(29);
const { at } = level;
const script = () => levelScript<Pass29>(29);
const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;
/**
 * A place where the kitten can be set down without touching the hole, so it stays put and the hole
 * starts to answer.
 */
const BESIDE_THE_HOLE = { x: 160, y: 440 };
/** Off the hole's polygon, just above it: the kitten set down here would cover the hole's middle. */
const OVER_THE_HOLE = { x: 230, y: 700 };

async function taps(...nodes: string[]) {
  // Touches one after another, each awaited before the next, because the order of touches is what
  // the level judges.
  for (const node of nodes) await level.game.driver.tap(at(node));
}

/** The dog's way, walked; the mole is out once the dog has gone. */
async function pastTheDog() {
  await taps('btnLeft', 'btnRight', 'btnLeft');
  // The mole only comes out after the dog has run off, so a touch on the mole or the hole before
  // this wait would come too early.
  await level.game.driver.wait(1.6);
}

/** The mole's way up to the hole, the kitten set down beside it, and the hole. */
async function pastTheMole() {
  // The second way has four inputs: left, left, right and the hole. The kitten has to be set down
  // before the last one, or the hole takes no input.
  await taps('btnLeft', 'btnLeft', 'btnRight');
  await level.game.driver.drag(at('cat'), BESIDE_THE_HOLE);
  await taps('yanshudong');
}

describe('level 29, following the directions', () => {
  it('judges an attempt only when it is complete, ignores inputs during the error, and keeps the stage', async () => {
    const game = await level.start();
    const d = game.driver;
    await taps('btnRight', 'btnRight');
    expect(script()._isErr).toBe(false);
    // A touch on the right button is stored as 2. Two entries are not yet a complete way, so even
    // a wrong start is not reported.
    expect(script()._btnNum).toEqual([2, 2]);
    await taps('btnRight');
    expect(script()._isErr).toBe(true);
    // The third touch completes the way; being wrong, it raises the error and empties the list, so
    // the next attempt starts from nothing.
    expect(script()._btnNum).toEqual([]);
    await taps('btnLeft', 'btnRight');
    expect(script()._btnNum).toEqual([]);

    await d.wait(0.9);
    expect(script()._isErr).toBe(false);
    // The error costs no progress: still 0 ways done, and the dog's way can be tried again right
    // away.
    expect(script()._youxNum).toBe(0);
    await pastTheDog();
    expect([
      d.node(at('dog'))?.active,
      d.node(at('yanshu'))?.active,
      d.node(at('yanshudong'))?.active,
    ]).toEqual([false, true, true]);
  });

  it('lets the next guide speak when the way was walked while the last one spoke, and never the one leaving', async () => {
    const game = await level.start();
    const d = game.driver;
    await taps('dog/dogs');
    // The way is walked while the dog is still speaking, so its speech is cut off by its leaving.
    // The mole's speech below shows that this does not leave the guides silent.
    await taps('btnLeft', 'btnRight', 'btnLeft');
    await d.wait(0.3);
    // A touch on the dog while it runs off would cut its leaving short, and the mole would never come.
    await taps('dog/dogs');
    await d.wait(1.3);
    expect(d.node(at('yanshu'))?.active).toBe(true);
    await taps('yanshu/yanshus');
    expect(d.node(at('yanshu/duihuakuang'))?.active).toBe(true);
    expect(script()._haveAni).toBe(true);
    await d.wait(0.8);
    expect(script()._haveAni).toBe(false);
  });

  it('takes the hole only after the kitten was set down beside it, and brings the kitten back dirty', async () => {
    const game = await level.start();
    const d = game.driver;
    await pastTheDog();
    const start = d.node(at('cat'))!;
    await taps('yanshudong');
    expect(script()._btnNum).toEqual([]);
    // Dropped on the hole the kitten goes back, and the hole stays deaf.
    await d.drag(at('cat'), at('yanshudong'));
    expect([d.node(at('cat'))!.x, d.node(at('cat'))!.y]).toEqual([start.x, start.y]);
    await taps('yanshudong');
    expect(script()._btnNum).toEqual([]);

    await taps('btnLeft', 'btnLeft', 'btnRight');
    await d.drag(at('cat'), BESIDE_THE_HOLE);
    await taps('yanshudong');
    expect(d.node(at('cat'))?.active).toBe(false);
    expect(frame('yanshudong')).toBe('Atlas/newNo29/catdong_29');
    expect(script()._youxNum).toBe(2);
    await d.wait(2);
    expect(d.node(at('cat'))?.active).toBe(true);
    expect(frame('cat')).toBe('Atlas/newNo29/baofucatzang_29');
    expect(frame('yanshudong')).toBe('Atlas/newNo29/yanshudong_29');
    // With the mole's way done the hole is no longer an input, though it has its first picture
    // again.
    await taps('yanshudong');
    expect(script()._btnNum).toEqual([]);
  });

  it('keeps the hole reachable with the kitten set down over it, and answers the hole and every right way', async () => {
    const game = await level.start();
    const d = game.driver;
    await pastTheDog();
    expect(d.sounds()).toContain('ui_Ding');
    // Before the kitten stands beside it the hole shakes its head.
    const before = d.sounds().length;
    // The sounds are counted before the touch, so that only what this touch caused is searched for
    // the refusal.
    await taps('yanshudong');
    expect(d.sounds().slice(before)).toContain(REFUSE_SOUND);
    expect(script()._btnNum).toEqual([]);
    await taps('btnLeft', 'btnLeft', 'btnRight');
    await d.drag(at('cat'), OVER_THE_HOLE);
    const cat = d.node(at('cat'))!;
    const hole = d.node(at('yanshudong'))!;
    // The kitten stepped aside: its box leaves the hole's, and a tap on the hole is the hole's.
    const apart =
      Math.abs(cat.x - hole.x) >= (cat.width + hole.width) / 2 - 0.01 ||
      Math.abs(cat.y - hole.y) >= (cat.height + hole.height) / 2 - 0.01;
    expect(apart).toBe(true);
    // Beside where it was put, and never up over the mole's bubble.
    expect(Math.hypot(cat.x - OVER_THE_HOLE.x, cat.y - OVER_THE_HOLE.y)).toBeLessThan(200);
    expect(cat.y).toBeLessThanOrEqual(OVER_THE_HOLE.y);
    await taps('yanshudong');
    // Nothing is held, so the touch went to the hole and did not pick up the kitten standing next
    // to it.
    expect(d.state().isSelectWuti).toBe(false);
    expect(frame('yanshudong')).toBe('Atlas/newNo29/catdong_29');
    expect(script()._youxNum).toBe(2);
    // One for the dog's way and one for the mole's; setting the kitten down and the refused touch
    // add none.
    expect(d.sounds().filter((s) => s === 'ui_Ding')).toHaveLength(2);
  });

  it('sends the kitten home clean after a wrong way past the mole, and the error ends though it was down the hole', async () => {
    const game = await level.start();
    const d = game.driver;
    await pastTheDog();
    const start = d.node(at('cat'))!;
    await taps('btnLeft', 'btnRight', 'btnRight');
    await d.drag(at('cat'), BESIDE_THE_HOLE);
    // The second touch should have been left, but the way is judged only here, with its fourth
    // input, when the kitten already goes down the hole.
    await taps('yanshudong');
    expect(script()._isErr).toBe(true);
    expect(d.node(at('cat'))?.active).toBe(true);
    expect([d.node(at('cat'))!.x, d.node(at('cat'))!.y]).toEqual([start.x, start.y]);
    expect(frame('cat')).toBe('Atlas/newNo29/baofucat_29');
    await d.wait(0.9);
    expect(script()._isErr).toBe(false);
    // 0.9 + 1.2 = 2.1 s after the hole was touched the kitten wears the dirty picture, just as
    // after a right way.
    await d.wait(1.2);
    expect(frame('cat')).toBe('Atlas/newNo29/baofucatzang_29');
    await pastTheMole();
    expect(script()._youxNum).toBe(2);
  });

  it('ignores the road and the hole once the third way is walked', async () => {
    const game = await level.start();
    const d = game.driver;
    // The road is no input in the first way; in the third it is touched twice, as the second and
    // the fifth input.
    await taps('lu');
    expect(script()._btnNum).toEqual([]);
    await pastTheDog();
    await pastTheMole();
    // Lets the kitten come back out of the hole, which takes up to 2 s, before the third way
    // begins.
    await d.wait(2.2);
    await taps('btnRight', 'lu', 'btnLeft', 'btnLeft', 'lu');
    expect(d.state().gameisover).toBe(true);
    expect([d.node(at('btnLeft'))?.active, d.node(at('bianfu'))?.active]).toEqual([false, false]);
    // The level is solved by now, so these touches must neither fill `_btnNum` nor raise an error
    // while the ending plays.
    await d.drag(at('cat'), BESIDE_THE_HOLE);
    await taps('lu', 'yanshudong');
    expect(script()._btnNum).toEqual([]);
    expect(script()._isErr).toBe(false);
    // "over" has not come after 2.3 s of waiting and has come once by 3.5 s.
    await d.wait(2.3);
    expect(level.count('over')).toBe(0);
    await d.wait(1.2);
    expect(level.count('over')).toBe(1);
  });
});
