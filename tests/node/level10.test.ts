/*
 * Drags the four items onto the kitten or away from it, and checks which of its looks and marks
 * show afterwards. The shade solves the level, while the other three change the picture for a time
 * or leave a mark. Most checks compare whole lists of visible nodes, so a leftover look fails a
 * test as surely as a missing one. The waits fall just before and just after a timer's end to pin
 * down its length.
 */
import { describe, expect, it } from 'vitest';
import { type EventTouch, touchDispatcher } from '../../src/engine/input/TouchDispatcher';
import { PlayerData } from '../../src/game/PlayerData';
import type { Pass10 } from '../../src/game/UI/levels/Pass10';
import { findNode } from '../../src/testing/driver/Driver';
import type { TestGame } from '../harness/game';
import { expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(10);
const { at } = level;
const ITEMS = ['dengzhao', 'tumo', 'yaowan', 'gaoyao'];
const LOOKS = ['cattijiao', 'catqingmie', 'catSuccess', 'tumoSmall', 'gaoyaoSmall', 'dongxi'];

/** Which of the kitten's looks and marks show. */
const looks = (g: TestGame) =>
  Object.fromEntries(LOOKS.map((n) => [n, g.driver.node(at(n))?.active])) as Record<string, boolean>;
/**
 * The result follows the order of LOOKS, not the order in which the nodes appeared, so expected
 * lists must be written in that order too.
 */
const shownLooks = (g: TestGame) => LOOKS.filter((n) => looks(g)[n]);
/**
 * A snapshot of plain numbers, taken before the drags and compared after them, to show that each
 * item has returned to its exact starting place.
 */
const homes = (g: TestGame) =>
  ITEMS.map((n) => ({ n, x: g.driver.node(at(n))!.x, y: g.driver.node(at(n))!.y }));

describe('level 10, the cone collar', () => {
  it('sends "over" exactly two seconds after the shade lands on the kitten, and not before', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('dengzhao'), at('panduan'));
    expect(d.state().gameisover).toBe(true);
    expect(shownLooks(game)).toEqual(['catSuccess']);
    expect(d.node(at('dengzhao'))?.active).toBe(false);
    expect(d.sounds()).toContain('catsound2');

    // 1.95 seconds is just short of the two, and the next 0.1 brings the total to 2.05, just past
    // them.
    await d.wait(1.95);
    expect(level.count('over')).toBe(0);
    await d.wait(0.1);
    expectSolvedOnce(game, 10);
  });

  it('dresses the sore with ointment or plaster, one mark at a time, and the kitten scratches on', async () => {
    const game = await level.start();
    const d = game.driver;
    const before = homes(game);
    await d.drag(at('tumo'), at('panduan'));
    expect(shownLooks(game)).toEqual(['cattijiao', 'tumoSmall', 'dongxi']);
    await d.wait(1.3);
    expect(shownLooks(game)).toEqual(['cattijiao', 'tumoSmall']);

    // By now `dongxi` has gone while the mark stayed. The next two drags follow each other without
    // a wait, so the second mark has to replace the first while `dongxi` is still showing.
    await d.drag(at('gaoyao'), at('panduan'));
    expect(shownLooks(game)).toEqual(['cattijiao', 'gaoyaoSmall', 'dongxi']);
    await d.drag(at('tumo'), at('panduan'));
    expect(shownLooks(game)).toEqual(['cattijiao', 'tumoSmall', 'dongxi']);

    expect(homes(game)).toEqual(before);
    // One sound for each of the three drops, the repeated `tumo` included.
    expect(d.sounds().filter((s) => s === 'catBadSound1')).toHaveLength(3);
    expect(d.state().gameisover).toBe(false);
  });

  it('gives the pill a scornful look for two seconds, then the scratching comes back', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('yaowan'), at('panduan'));
    expect(shownLooks(game)).toEqual(['catqingmie']);
    await d.wait(1.9);
    expect(shownLooks(game)).toEqual(['catqingmie']);
    await d.wait(0.2);
    expect(shownLooks(game)).toEqual(['cattijiao']);
  });

  it('keeps the cone on when the shade follows the pill within its two seconds', async () => {
    const game = await level.start();
    const d = game.driver;
    // This leaves a mark on the kitten first, so the check below also proves that the cone look
    // clears it.
    await d.drag(at('gaoyao'), at('panduan'));
    await d.drag(at('yaowan'), at('panduan'));
    await d.wait(0.5);
    await d.drag(at('dengzhao'), at('panduan'));
    await d.wait(1.8);
    // The pill's two seconds are over: no scratching kitten next to the one in the cone.
    expect(shownLooks(game)).toEqual(['catSuccess']);
    // The shade's own two seconds are still running after 1.8, and this wait takes them to 2.3.
    await d.wait(0.5);
    expectSolvedOnce(game, 10);
  });

  it('takes one item at a time, and sends each back from anywhere but the kitten', async () => {
    const game = await level.start();
    const d = game.driver;
    const before = homes(game);
    const shade = d.node(at('dengzhao'))!;
    const script = levelScript<Pass10>(10);
    // The touch is sent by hand instead of with `drag`, because it has to stay down while the
    // second item is tried.
    touchDispatcher.touchStart(1, shade.x, shade.y);
    await d.wait(0.05);
    expect(script._ontouchWho).toBe(1);
    // A touch on the pill while the shade is held (the engine itself takes one finger only).
    script.isTouch({ currentTarget: findNode(at('yaowan')) } as unknown as EventTouch);
    expect(script._ontouchWho).toBe(1);
    // The first item must remain both the script's and the player data's selection, or the release
    // below would send the wrong one home.
    expect(PlayerData.inst.selectWuti?.name).toBe('dengzhao');
    touchDispatcher.touchEnd(1, 600, 900);
    await d.wait(0.05);
    expect(d.state().isSelectWuti).toBe(false);
    expect(homes(game)).toEqual(before);

    for (const item of ITEMS) await d.drag(at(item), { x: 600, y: 900 });
    expect(homes(game)).toEqual(before);
    expect(shownLooks(game)).toEqual(['cattijiao']);
    expect(level.count('over')).toBe(0);
  });
});
