import { afterEach, describe, expect, it } from 'vitest';
import type { Animation } from '../../src/engine/Animation';
import { findNode, type Point } from '../../src/game/driver/Driver';
import { solutions } from '../../src/game/UI/levels/solutions';
import type { TestGame } from '../harness/game';
import { expectAreaAround, expectSolvedOnce, freshStartOn, playLevel } from './levelPlay';

const at = (node: string) => `Canvas/no/Pass4/${node}`;
const PILE = 'Canvas/Newnode/No/pass4/wenjian';
const BURIED = ['computer', 'clock', 'hand'];
const rubOut = (solutions[4][0] as { stroke: Point[] }).stroke;

let game: TestGame | null = null;
afterEach(() => {
  game?.stop();
  game = null;
});

const count = (g: TestGame, name: string) => g.driver.events().filter((e) => e === name).length;
const shown = (g: TestGame) => BURIED.map((name) => g.driver.node(at(name))?.active);

describe('level 4, coffee break', () => {
  it('is solved by its solution from a fresh start', async () => {
    game = await freshStartOn(4);
    await playLevel(game, 4);
    expectSolvedOnce(game, 4);
    expect(game.driver.sounds().filter((s) => s === 'grilDrink')).toHaveLength(1);
  });

  it('has an allowed area that holds the whole paper pile and little more', async () => {
    game = await freshStartOn(4);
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
    game = await freshStartOn(4);
    const d = game.driver;
    expect(shown(game)).toEqual([false, false, false]);

    await d.tap(at('mao'));
    await d.tap(at('qipao'));
    await d.tap(at('computer2'));
    await d.stroke(rubOut.filter((p) => p.y < 620));
    await d.stroke([...rubOut, { x: 90, y: 640 }]);
    await d.wait(4);

    expect(shown(game)).toEqual([false, false, false]);
    expect(count(game, 'catAnimation4')).toBe(0);
    expect(count(game, 'over')).toBe(0);
    expect(d.state().gameisover).toBe(false);
    expect(d.node('Canvas/Newnode/No/pass4')?.active).toBe(true);
  });

  it('shows the three together once the pile is gone, and sends "over" once after the sip', async () => {
    game = await freshStartOn(4);
    const d = game.driver;
    await d.stroke(rubOut);

    expect(count(game, 'catAnimation4')).toBe(1);
    expect(shown(game)).toEqual([true, true, true]);
    expect(d.state().gameisover).toBe(true);
    expect(d.node(at('tishiAni'))?.active).toBe(false);
    expect(d.node(at('xiangpi'))?.active).toBe(false);
    expect(d.node('Canvas/Newnode/No/pass4')?.active).toBe(false);
    expect(findNode(at('hand'))?.getComponent<Animation>('Animation')?.isPlaying()).toBe(true);
    expect(d.sounds().filter((s) => s === 'grilDrink')).toHaveLength(1);

    // Taps and strokes while she drinks change nothing.
    await d.tap(at('hand/mug'));
    await d.stroke(rubOut.slice(0, 6));
    await d.wait(2.3);
    expect(count(game, 'over')).toBe(0);

    await d.wait(1);
    expect(count(game, 'over')).toBe(1);
    await d.wait(3);
    expectSolvedOnce(game, 4);
    expect(d.sounds().filter((s) => s === 'grilDrink')).toHaveLength(1);
  });
});
