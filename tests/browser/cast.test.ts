// The recast levels at 390 x 844, as a player sees them: the first frame, the card, and the level as
// its ending left it once the card is closed, written to test-output/screenshots/cast-<level>-<moment>.png so that the same
// character can be looked at side by side across levels.
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/game/UI/levels/solutions';
import {
  builtLevels,
  openGame,
  play,
  settle,
  shotsDir,
  tap,
  useGameBrowser,
  waitLevel,
  waitShown,
} from './game-page';

const gb = useGameBrowser();
const recast = builtLevels.filter((n) => n <= 29);

describe.concurrent('the recast levels at 390 x 844', () => {
  it.each(recast)('level %i: first frame, ending and card', async (n) => {
    const context = await gb.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    if (n > 1) await context.addInitScript((level) => localStorage.setItem('eNowMaxLevel', level), String(n));
    const { page, errors } = await openGame(gb, { context });
    await waitLevel(page, n);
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
    await waitShown(page, 'Canvas/nextBtn');
    await settle(page, 0.5);
    await page.screenshot({ path: name('c-ending') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
