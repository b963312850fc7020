// The whole story in Chromium with real pointer events: every built level from the first to the last played
// in order through the next-level button, ending on the last level's card with no next level, one
// past it saved, and the list opening with every level unlocked. The run is cut into stretches of a few
// levels, each from a page whose saved progress opens its first level; consecutive stretches share
// a level, so every step from one built level to the next goes through the button. Levels not built
// yet break the run: the stretches then pick it up again at the next built level.
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  builtLevels,
  LAST_LEVEL,
  nextByButton,
  openLevel,
  playToCard,
  settle,
  store,
  tap,
  useGameBrowser,
  waitReady,
  waitShown,
} from './game-page';

const gb = useGameBrowser();
/** Levels per stretch: a level, its card and the button take up to about 20 s. */
const STRETCH = 6;

/** Runs of consecutive built levels, cut into stretches that overlap by one level. */
function stretches(levels: readonly number[]): Array<[number, number]> {
  const sorted = [...levels].sort((a, b) => a - b);
  const out: Array<[number, number]> = [];
  let i = 0;
  while (i < sorted.length) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    for (let first = sorted[i]; ; first += STRETCH - 1) {
      const last = Math.min(first + STRETCH - 1, sorted[j]);
      out.push([first, last]);
      if (last === sorted[j]) break;
    }
    i = j + 1;
  }
  return out;
}

// Each stretch has a page of its own, so they run side by side.
describe.concurrent('the whole story', () => {
  it('is cut into stretches that cover every built level and every step between built levels', () => {
    const covered = stretches(builtLevels).flatMap(([a, b]) =>
      Array.from({ length: b - a + 1 }, (_, k) => a + k),
    );
    expect([...new Set(covered)].sort((a, b) => a - b)).toEqual([...builtLevels].sort((a, b) => a - b));
  });

  for (const [first, last] of stretches(builtLevels)) {
    it(
      `plays levels ${first} to ${last} in a row through the next-level button`,
      async () => {
        const { page, context, errors } = await openLevel(gb, first);
        for (let n = first; n <= last; n++) {
          if (n > first) await nextByButton(page, n);
          await settle(page);
          await playToCard(page, solutions[n]);
          expect((await store(page)).eNowMaxLevel).toBe(String(n + 1));
        }
        if (last === LAST_LEVEL) {
          // The end of the story: the card closes on no next level, and the game opens on the list.
          await tap(page, '//popClose');
          await page.evaluate(() => window.gameDriver.wait(1));
          expect(
            (await page.evaluate(() => window.gameDriver.node('Canvas/nextBtn')))?.activeInHierarchy,
          ).toBe(false);
          await page.reload();
          await waitReady(page);
          await waitShown(page, 'Canvas/mainpanel/UIMainGame');
          await page.waitForFunction(
            (count) => (window.gameDriver.children('//content')?.length ?? 0) >= count,
            LAST_LEVEL,
          );
          const locked = await page.evaluate(
            (count) =>
              Array.from({ length: count }, (_, i) => i + 1).filter(
                (n) => window.gameDriver.node(`//content/${n}/suo`)?.activeInHierarchy,
              ),
            LAST_LEVEL,
          );
          expect(locked).toEqual([]);
          expect((await store(page)).eNowMaxLevel).toBe(String(LAST_LEVEL + 1));
        }
        expect(errors).toEqual([]);
        await context.close();
      },
      25000 * (last - first + 2),
    );
  }
});
