/*
 * Plays level 4, where a paper pile is rubbed out with one stroke to uncover the computer, the
 * clock and the hand. One test plays the prepared solution; the others give their own strokes and
 * check what stays buried, what appears, and that the drinking sound and "over" come once. The
 * pile lives in a different branch of the scene from the level's other nodes, hence the two kinds
 * of path.
 */
import { describe, expect, it } from 'vitest';
import type { Animation } from '../../src/engine/Animation';
import { findNode, type Point } from '../../src/testing/driver/Driver';
import { rubOutStroke } from '../../src/testing/driver/solution';
import type { TestGame } from '../harness/game';
import { expectAreaAround, expectSolvedOnce, levelTests, playLevel } from './levelPlay';

const at = (node: string) => `Canvas/no/Pass4/${node}`;
const PILE = 'Canvas/Newnode/No/pass4/wenjian';
const BURIED = ['computer', 'clock', 'hand'];
/**
 * Uses level before its declaration below; this works because the body runs inside a test, after
 * the module has finished loading. The points are worked out anew at each call from the running
 * game.
 */
const rubOut = (): Point[] => rubOutStroke(level.game.driver, 4);

const level = levelTests(4);

/**
 * Gives three flags in the order of BURIED, with undefined for a node that does not exist, so a
 * missing node fails a comparison with false.
 */
const shown = (g: TestGame) => BURIED.map((name) => g.driver.node(at(name))?.active);

describe('level 4, coffee break', () => {
  it('plays her sip once, on the way to the card', async () => {
    const game = await level.start();
    await playLevel(game, 4);
    expectSolvedOnce(game, 4);
    expect(game.driver.sounds().filter((s) => s === 'grilDrink')).toHaveLength(1);
  });

  it('has an allowed area that holds the whole paper pile and little more', async () => {
    const game = await level.start();
    const pile = game.driver.node(PILE)!;
    const { x, y, width: w, height: h } = pile;
    // The pile is stepped: its lower half fills the picture's width, its tallest stack the middle.
    expectAreaAround(pile, [
      { x, y },
      { x: x + w, y },
      { x, y: y + h / 2 },
      { x: x + w, y: y + h / 2 },
      { x: x + w / 2, y: y + h },
    ]);
  });

  it('keeps the computer, the clock and the hand buried through taps and undone strokes', async () => {
    const game = await level.start();
    const d = game.driver;
    expect(shown(game)).toEqual([false, false, false]);

    await d.tap(at('mao'));
    await d.tap(at('qipao'));
    await d.tap(at('computer2'));
    // Two strokes that must not count: one lacks the points at height 620 and above, the other
    // covers them all but then runs on to (90, 640).
    await d.stroke(rubOut().filter((p) => p.y < 620));
    await d.stroke([...rubOut(), { x: 90, y: 640 }]);
    // Longer than the 3.3 s by which a solved level has sent "over", so a wrongly accepted stroke
    // would show up here.
    await d.wait(4);

    expect(shown(game)).toEqual([false, false, false]);
    expect(level.count('catAnimation4')).toBe(0);
    expect(level.count('over')).toBe(0);
    expect(d.state().gameisover).toBe(false);
    expect(d.node('Canvas/Newnode/No/pass4')?.active).toBe(true);
  });

  it('shows the three together once the pile is gone, and sends "over" once after the sip', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.stroke(rubOut());

    expect(level.count('catAnimation4')).toBe(1);
    expect(shown(game)).toEqual([true, true, true]);
    expect(d.state().gameisover).toBe(true);
    expect(d.node(at('tishiAni'))?.active).toBe(false);
    expect(d.node(at('xiangpi'))?.active).toBe(false);
    // The coffee is found: her question goes.
    expect(d.node(at('qipao'))?.active).toBe(false);
    expect(d.node('Canvas/Newnode/No/pass4')?.active).toBe(false);
    expect(findNode(at('hand'))?.getComponent<Animation>('Animation')?.isPlaying()).toBe(true);
    expect(d.sounds().filter((s) => s === 'grilDrink')).toHaveLength(1);

    // Taps and strokes while she drinks change nothing.
    await d.tap(at('hand/mug'));
    await d.stroke(rubOut().slice(0, 6));
    // "over" must be absent after 2.3 s and present a second later. The 3 s waited after that give
    // a second "over" or a second sip time to appear.
    await d.wait(2.3);
    expect(level.count('over')).toBe(0);

    await d.wait(1);
    expect(level.count('over')).toBe(1);
    await d.wait(3);
    expectSolvedOnce(game, 4);
    expect(d.sounds().filter((s) => s === 'grilDrink')).toHaveLength(1);
  });
});
