// Every built level in Chromium, each on a page whose saved progress opens it: a screenshot of its
// first frame for review, then its solution played with real pointer events through to "over".
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/game/UI/levels/solutions';
import {
  builtLevels,
  openGame,
  play,
  screenshot,
  state,
  store,
  tap,
  useGameBrowser,
  waitLevel,
  waitSolved,
} from './game-page';

const gb = useGameBrowser();

describe('every built level', () => {
  it.each(builtLevels)('level %i: first frame, then its solution through to the card', async (n) => {
    const { page, context, errors } = await openGame(gb, { store: { eNowMaxLevel: String(n) } });
    if (n === 43) {
      // All levels unlocked: the game opens on the list, scrolled to its end; the last cell starts it.
      await page.waitForFunction(() => !!window.gameDriver.node('//content/43')?.activeInHierarchy);
      // The list glides to its end first; a touch while it moves would only stop it.
      await page.waitForTimeout(1000);
      await tap(page, '//content/43');
    }
    await waitLevel(page, n);
    await screenshot(page, `level-${String(n).padStart(2, '0')}`);
    const steps = solutions[n];
    if (steps) {
      // Play is open from the start, but on the level that holds its eraser back until two taps.
      const start = await state(page);
      expect(start).toMatchObject({ nowLevel: n, gameisover: start.isCachuSpecial });
      await play(page, steps);
      await waitSolved(page);
      // The last level saves 44, read back as 43.
      expect(await store(page)).toMatchObject({ eNowMaxLevel: String(n + 1) });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('has a solution for every built level', () => {
    expect(builtLevels.filter((n) => !solutions[n])).toEqual([]);
  });
});
