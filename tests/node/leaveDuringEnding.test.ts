// Leaving a level between its solving touch and its "over", on the virtual clock: the endings of
// levels 3, 9, 16 and 23 last 2 to 8 seconds, and a player who taps back (or the settings' back or
// close) meanwhile has still solved the level.
import { afterEach, describe, expect, it } from 'vitest';
import { playSolution, type SolutionStep } from '../../src/testing/driver/solution';
import { solutions } from '../../src/testing/solutions';
import type { TestGame } from '../harness/game';
import { freshStartOn } from './levelPlay';

let game: TestGame | null = null;
afterEach(() => {
  game?.stop();
  game = null;
});

/** A level's solution up to its last move: the waits for its ending left out. */
function untilSolved(level: number): SolutionStep[] {
  const steps = [...solutions[level]];
  while (steps.length > 0 && 'wait' in steps[steps.length - 1]) steps.pop();
  return steps;
}

const SETTINGS = '//setting/panel';

/** The ways out of a level that the player has during its ending. */
const leave: Record<string, (g: TestGame) => Promise<void>> = {
  back: (g) => g.driver.tap('Canvas/backBtn'),
  'settings, back to the list': async (g) => {
    await g.driver.tap('Canvas/setBtn');
    await g.driver.wait(0.3);
    await g.driver.tap(`${SETTINGS}/返回`);
  },
  'settings, close (the level again)': async (g) => {
    await g.driver.tap('Canvas/setBtn');
    await g.driver.wait(0.3);
    await g.driver.tap(`${SETTINGS}/close`);
  },
};

describe('leaving a level during its ending', () => {
  it.each([
    [3, 'back'],
    [9, 'back'],
    [16, 'settings, back to the list'],
    [23, 'settings, close (the level again)'],
  ])('level %i, %s: the completion is saved and told once, without a card', async (level, way) => {
    game = await freshStartOn(level);
    const d = game.driver;
    await playSolution(d, untilSolved(level));
    // Some riddles are solved when the clip of the last move ends.
    for (let t = 0; t < 3 && !d.state().gameisover; t += 0.1) await d.wait(0.1);
    expect(d.state().gameisover).toBe(true);
    expect(d.events()).not.toContain('over');

    await leave[way](game);
    await d.wait(10);
    const finished = d.hostEvents().filter((e) => e.type === 'LevelFinish');
    expect(finished).toEqual([{ type: 'LevelFinish', payload: `{"Level":${level}}` }]);
    expect(d.store().eNowMaxLevel).toBe(String(level + 1));
    expect(d.state().nowMaxLevel).toBe(level + 1);
    expect(d.events()).not.toContain('over');
    expect(d.node('Canvas/pop')?.activeInHierarchy).toBe(false);
    if (way.includes('close')) {
      expect(d.children('Canvas/no')).toEqual([`Pass${level}`]);
      expect(d.state()).toMatchObject({ nowLevel: level, gameisover: false });
    } else {
      expect(d.children('Canvas/mainpanel')).toEqual(['UIMainGame']);
      expect(d.node(`//content/${level + 1}/suo`)?.active).toBe(false);
    }
  });

  it('leaving before the riddle is solved, or before play began, completes nothing', async () => {
    for (const level of [9, 12]) {
      game = await freshStartOn(level);
      await game.driver.wait(0.5);
      await game.driver.tap('Canvas/backBtn');
      await game.driver.wait(1);
      expect(game.driver.hostEvents().map((e) => e.type)).not.toContain('LevelFinish');
      expect(game.driver.store().eNowMaxLevel).toBe(String(level));
      game.stop();
    }
  });
});
