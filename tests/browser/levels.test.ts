// Every built level in Chromium, each on a page whose saved progress opens it: a screenshot of its
// first frame for review, then its solution played with real pointer events through to "over".
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  builtLevels,
  openLevel,
  play,
  screenshot,
  state,
  store,
  useGameBrowser,
  waitSolved,
} from './game-page';

const gb = useGameBrowser();

// Each level has a page of its own, so they run side by side (see the browser config's limit).
describe.concurrent('every built level', () => {
  it.each(builtLevels)('level %i: first frame, then its solution through to the card', async (n) => {
    // The last level opens from the last cell of the list, as every level is unlocked then.
    const { page, context, errors } = await openLevel(gb, n);
    await screenshot(page, `level-${String(n).padStart(2, '0')}`);
    const steps = solutions[n];
    if (steps) {
      // Play is open from the start, but on the level that holds its eraser back until two taps.
      const start = await state(page);
      expect(start).toMatchObject({ nowLevel: n, gameisover: start.isCachuSpecial });
      await play(page, steps);
      await waitSolved(page);
      // The last level saves one past it, read back as the last.
      expect(await store(page)).toMatchObject({ eNowMaxLevel: String(n + 1) });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('has a solution for every built level', () => {
    expect(builtLevels.filter((n) => !solutions[n])).toEqual([]);
  });
});
