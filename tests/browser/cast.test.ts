// The recast levels at 390 x 844, as a player sees them: the first frame, the card, and the level as
// its ending left it once the card is closed, written to test-output/screenshots/cast-<level>-<moment>.png so that the same
// character can be looked at side by side across levels.
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  builtLevels,
  LAST_LEVEL,
  openLevel,
  play,
  settle,
  shotsDir,
  tap,
  useGameBrowser,
  waitShown,
} from './game-page';

const gb = useGameBrowser();
const recast = builtLevels;

describe.concurrent('the recast levels at 390 x 844', () => {
  it.each(recast)('level %i: first frame, ending and card', async (n) => {
    const context = await gb.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    // The last level opens from the list, like a player's way to it.
    const { page, errors } = await openLevel(gb, n, { context });
    const name = (moment: string) => `${shotsDir}/cast-${String(n).padStart(2, '0')}-${moment}.png`;
    await settle(page, 0.5);
    await page.screenshot({ path: name('a-start') });
    await play(page, solutions[n] ?? []);
    await page.waitForFunction(() => window.gameDriver.events().includes('over'), undefined, {
      timeout: 30000,
    });
    await waitShown(page, 'Canvas/pop');
    await settle(page, 0.5);
    await page.screenshot({ path: name('b-card') });
    // The card closed: the level as its ending left it.
    await tap(page, '//popClose');
    // After the last level there is no next one: the card only goes.
    if (n === LAST_LEVEL)
      await page.waitForFunction(() => !window.gameDriver.node('Canvas/pop')?.activeInHierarchy);
    else await waitShown(page, 'Canvas/nextBtn');
    await settle(page, 0.5);
    await page.screenshot({ path: name('c-ending') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
