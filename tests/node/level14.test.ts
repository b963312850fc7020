/*
 * Plays level 14 through the test driver and checks where the two cats end up, what the erase sets
 * off, and when. The level is solved by rubbing out the names, so the drag test proves that moving
 * a cat, even straight across them, leaves the level unsolved. The last test erases once and then
 * steps game time forward in small waits, because its sounds, stars and final "over" are told
 * apart only by their moment. Every test starts its own game before it reads a node.
 */
import { describe, expect, it } from 'vitest';
import type { Pass14 } from '../../src/game/UI/levels/Pass14';
import { rubOutStroke } from '../../src/testing/driver/solution';
import type { TestGame } from '../harness/game';
import { cornersOf, expectAreaAround, expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(14);
const { at } = level;
/**
 * A full scene path, used as it stands, while the entries of CATS are relative and have to go
 * through at() first.
 */
const NAMES = 'Canvas/Newnode/No/pass14/mingdan';
const CATS = ['donghua/cat', 'donghua/mucat'];

/**
 * Positions come back in the order of CATS as plain number pairs, so two calls can be compared
 * with toEqual to show that neither cat has moved.
 */
const where = (g: TestGame) =>
  CATS.map((c) => {
    const n = g.driver.node(at(c))!;
    return [n.x, n.y];
  });
const dings = (g: TestGame) => g.driver.sounds().filter((s) => s === 'ui_Ding').length;

describe('level 14, the neutering queue', () => {
  it('has an allowed area round the two names that stays clear of both cats', async () => {
    const game = await level.start();
    const names = game.driver.node(NAMES)!;
    expectAreaAround(names, cornersOf(names));
    const top = Math.max(...names.polygon!.map((p) => p.y));
    const bottom = Math.min(...names.polygon!.map((p) => p.y));
    for (const c of CATS) {
      const cat = game.driver.node(at(c))!;
      // Here cat.y is the middle of the picture, so a cat passes if its top edge is below the area
      // or its bottom edge is above it. With an area from 500 to 600, a cat 100 high passes at y
      // 440 (top 490) but fails at 460 (top 510).
      expect(cat.y + cat.height / 2 < bottom || cat.y - cat.height / 2 > top).toBe(true);
    }
  });

  it('sends both cats back wherever one is dropped, even onto the other, and a drag erases nothing', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = where(game);
    await d.drag(at('donghua/cat'), at('donghua/mucat'));
    expect(where(game)).toEqual(home);
    await d.drag(at('donghua/mucat'), { x: 40, y: 120 });
    expect(where(game)).toEqual(home);
    // A drag from the kitten right across the names is a drag, not an erase.
    const names = d.node(NAMES)!;
    // The names' x and y serve as their lower left corner here, so this is half their height, and
    // the stroke below runs along it from the left edge to the right edge.
    const row = names.y + names.height / 2;
    await d.stroke([
      d.node(at('donghua/cat'))!,
      { x: names.x, y: row },
      { x: names.x + names.width, y: row },
    ]);
    expect(where(game)).toEqual(home);
    expect(level.count('catAnimation14')).toBe(0);
    expect(d.node('Canvas/Newnode/No/pass14')?.active).toBe(true);
    expect(levelScript<Pass14>(14)._ontouchWho).toBe(0);
    expect(d.state()).toMatchObject({ isSelectWuti: false, gameisover: false });
    expect(level.count('over')).toBe(0);
  });

  it('rings at 1 s and 2.3 s, shows the stars after the cut-scene and sends "over" after the stars', async () => {
    const game = await level.start();
    const d = game.driver;
    expect(d.node(at('star'))?.active).toBe(false);
    await d.stroke(rubOutStroke(d, 14));
    expect(level.count('catAnimation14')).toBe(1);
    expect(d.state().gameisover).toBe(true);
    expect(d.node(at('donghua/bell'))?.active).toBe(true);

    // A touch on a cat meanwhile takes nothing up.
    await d.tap(at('donghua/mucat'));
    expect(d.state().isSelectWuti).toBe(false);

    const checks: Array<[number, number]> = [
      [0.9, 0],
      [1.1, 1],
      [2.2, 1],
      [2.4, 2],
    ];
    // t holds the time already waited, so each wait covers just the difference: 0.9, 0.2, 1.1 and
    // 0.2 s. The checks sit 0.1 s on either side of the two rings.
    let t = 0;
    for (const [time, n] of checks) {
      await d.wait(time - t);
      t = time;
      expect(dings(game)).toBe(n);
    }
    // The loop leaves t at 2.4, so this waits 1.9 s more. The stars must still be hidden at 4.3 s
    // and showing at 4.5 s.
    await d.wait(4.3 - t);
    expect(d.node(at('star'))?.active).toBe(false);
    expect(d.sounds()).not.toContain('catsound2');
    await d.wait(0.2);
    expect(d.node(at('star'))?.active).toBe(true);
    // Both cats have tiptoed out on the left, the ragdoll walking as the kitten does.
    for (const c of CATS) {
      const cat = d.node(at(c))!;
      expect(cat.x + cat.width / 2, c).toBeLessThanOrEqual(0);
    }
    expect(d.sounds().filter((s) => s === 'catsound2')).toHaveLength(1);
    await d.wait(1.2);
    expect(level.count('over')).toBe(0);
    await d.wait(0.4);
    expectSolvedOnce(game, 14);
    // Counted again after the end, so a third ring during the stars or the closing wait would fail
    // here.
    expect(dings(game)).toBe(2);
  });
});
