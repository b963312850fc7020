/*
 * Plays level 25 and checks the fridge, the two things that can be taken from it, and the owner
 * who guards the door. The solution runs in one order: open the fridge, drop the cucumber on the
 * kitten, carry the slices to the owner, then take the kitten to the door. The other tests leave
 * that order and check that the level recovers and stays unsolved. `position` and `shown` look a
 * node up anew at each call, in the game that `level.start()` began.
 */
import { describe, expect, it } from 'vitest';
import { REFUSE_SOUND } from '../../src/game/UI/LevelScript';
import type { Pass25 } from '../../src/game/UI/levels/Pass25';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(25);
const { at } = level;
const CAT = 'catNode/cat';
const OWNER = 'catNode/girltang';

/**
 * Returns a plain copy of the coordinates, so a stored place does not change when the node moves.
 * It throws if the node is not found, but a hidden node can still be read.
 */
const position = (path: string) => {
  const n = level.game.driver.node(at(path))!;
  return { x: n.x, y: n.y };
};
const shown = (path: string) => level.game.driver.node(at(path))?.active;

describe('level 25, past the owner', () => {
  it('opens the fridge with one touch and shuts it with the next; a shut fridge gives nothing out', async () => {
    const game = await level.start();
    const d = game.driver;
    // Noted while the fridge is still shut, so the drag further down can start from this point
    // when there is no visible tomato to aim at.
    const tomato = position('xihongshi');
    await d.tap(at('meng'));
    expect([shown('bingxiangkai'), shown('huanggua'), shown('xihongshi')]).toEqual([true, true, true]);
    // The milk and the jar are only picture: a touch on them is refused, and the fridge stays open.
    const open = d.node(at('bingxiangkai'))!;
    const milk = { x: open.x - 96, y: open.y + 110 };
    // Only sounds after this count are looked at, so a refusal heard earlier cannot satisfy the
    // check.
    const heard = d.sounds().length;
    await d.tap(milk);
    expect(shown('bingxiangkai')).toBe(true);
    expect(d.sounds().slice(heard)).toContain(REFUSE_SOUND);
    // Anywhere else it shuts.
    await d.tap({ x: open.x + 100, y: open.y });
    expect([shown('bingxiangkai'), shown('huanggua'), shown('xihongshi')]).toEqual([false, false, false]);

    // Where the tomato lay, a touch now lands on the shut fridge: nothing is picked up.
    await d.tap(at('bingxiang'));
    await d.tap(at('bingxiang'));
    expect(shown('xihongshi')).toBe(false);
    await d.drag(tomato, at(CAT));
    // Zero here, along with `isSelectWuti` being false, means that the drag took hold of nothing.
    expect(levelScript<Pass25>(25)._ontouchWho).toBe(0);
    expect(d.state().isSelectWuti).toBe(false);
    expect(shown('catzhamao')).toBe(false);
  });

  it('always sends the tomato back, wherever it is let go', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(at('meng'));
    const home = position('xihongshi');
    // The three drops follow one another without a restart, which works only because the tomato is
    // home again before the next drag begins.
    for (const target of [CAT, OWNER, 'door']) {
      await d.drag(at('xihongshi'), at(target));
      expect(position('xihongshi')).toEqual(home);
    }
    expect([shown('catzhamao'), shown('girlsleep'), d.state().gameisover]).toEqual([false, false, false]);
    expect(d.sounds()).not.toContain('catBadSound1');
  });

  it('carries the kitten back while she is awake, with every touch held off until she lies down again', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = position(CAT);
    await d.drag(at(CAT), at('door'));
    expect(shown('catNode/grilZhudang')).toBe(true);
    await d.wait(1.2);
    expect([shown(OWNER), shown('catNode/phone')]).toEqual([false, false]);
    expect(d.sounds()).toContain('grilSmile');

    // A second drop on the door while she carries it starts nothing; the fridge stays shut.
    await d.drag(at(CAT), at('door'));
    await d.tap(at('meng'));
    expect(shown('bingxiangkai')).toBe(false);
    // With the 1.2 s above, at least 3.2 s have passed since the first drop, enough for her to
    // bring the kitten back and lie down.
    await d.wait(2);
    expect([shown('catNode/grilZhudang'), shown(OWNER), shown('catNode/phone'), shown(CAT)]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(position(CAT)).toEqual(home);
    expect(d.node(at(CAT))?.opacity).toBe(255);
    // Leaves time for a second carrying, had the drop made in between been kept for later, to show
    // itself.
    await d.wait(3);
    expect(shown('catNode/grilZhudang')).toBe(false);
    expect(d.state().gameisover).toBe(false);
    expect(level.count('over')).toBe(0);
  });

  it('startles the kitten into slices, and the cucumber shows again where it was dropped when the fridge reopens', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(at('meng'));
    await d.drag(at('huanggua'), at(CAT));
    expect([shown('catzhamao'), shown(CAT), shown('huanggua')]).toEqual([true, false, false]);
    expect(d.sounds()).toContain('catBadSound1');
    await d.wait(1.6);
    expect([shown('catzhamao'), shown(CAT), shown('huanggua2')]).toEqual([false, true, true]);
    // Read after the drop on the kitten, so this is the place where it was let go and not its
    // place in the fridge.
    const dropped = position('huanggua');

    // The fridge is still open from before: the first touch shuts it and the second opens it
    // again.
    await d.tap(at('meng'));
    await d.tap(at('meng'));
    expect(shown('huanggua')).toBe(true);
    expect(position('huanggua')).toEqual(dropped);
    await d.drag(at('huanggua'), at(CAT));
    expect(shown('catzhamao')).toBe(true);
  });

  it('lets the kitten out once she sleeps, and says "over" a second after its walk out', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(at('meng'));
    await d.drag(at('huanggua'), at(CAT));
    await d.wait(1.6);
    // The slices `huanggua2`, not the whole cucumber, put her to sleep, so the wait for the
    // startled kitten to finish has to come first.
    await d.drag(at('huanggua2'), at(OWNER));
    expect([shown('girlsleep'), shown(OWNER), shown('catNode/phone')]).toEqual([true, false, false]);
    expect(levelScript<Pass25>(25)._grilSleep).toBe(true);

    await d.drag(at(CAT), at('door'));
    expect(d.state().gameisover).toBe(true);
    expect(d.sounds()).toContain('catsound2');
    expect(shown('catNode/grilZhudang')).toBe(false);
    // The walk out takes 1.8 s and "over" is due at 2.8 s: nothing yet at 2.7 s, one at 2.9 s.
    await d.wait(1.8 + 0.9);
    expect(level.count('over')).toBe(0);
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
  });
});
