// Decoded pictures over a long run in one page: the whole story from level 1 to 43 through the
// next-level button, then ten levels opened from the list. The engine's count of decoded bytes must
// stay within its budget all along, and after the run hold what the shell and the open level need,
// not what the run has seen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  builtLevels,
  LAST_LEVEL,
  nextByButton,
  node,
  openLevel,
  playToCard,
  settle,
  tap,
  useGameBrowser,
  waitLevel,
  waitShown,
} from './game-page';

const gb = useGameBrowser();
const MB = 1024 * 1024;

const pictures = (page: Page) => page.evaluate(() => window.gameDriver.pictures());

/** Ten levels in an order of our own choosing that looks random, the same on every run. */
function tenLevels(seed: number): number[] {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const pool = [...builtLevels];
  const out: number[] = [];
  while (out.length < 10 && pool.length > 0) out.push(pool.splice(Math.floor(next() * pool.length), 1)[0]);
  return out;
}

/** The list's visible band, in world units: its scroll view stands at y 600, 960 high. */
const LIST_TOP = 1075;
const LIST_BOTTOM = 125;

/**
 * Brings level n's cell into the list's view and taps it: the list dragged towards it slowly and
 * stopped by a touch, as a player looking for a level would, until the cell rests inside the view.
 */
async function startFromList(page: Page, n: number): Promise<void> {
  const cell = `//content/${n}`;
  await page.waitForFunction((p) => !!window.gameDriver.node(p), cell);
  for (let tries = 0; tries < 40; tries++) {
    const before = await node(page, cell);
    await page.evaluate(() => window.gameDriver.wait(0.2));
    const at = await node(page, cell);
    if (!before || !at) throw new Error(`no cell ${cell}`);
    const resting = Math.abs(at.y - before.y) < 0.5;
    if (!resting) continue;
    if (at.y - at.height / 2 >= LIST_BOTTOM && at.y + at.height / 2 <= LIST_TOP) {
      await tap(page, cell);
      await waitLevel(page, n);
      return;
    }
    const dy = Math.max(-700, Math.min(700, 600 - at.y));
    await page.evaluate(async (d) => {
      const driver = window.gameDriver;
      await driver.drag({ x: 360, y: 600 - d / 2 }, { x: 360, y: 600 + d / 2 }, 30);
      await driver.drag({ x: 360, y: 600 }, { x: 360, y: 600 }, 1);
    }, dy);
  }
  throw new Error(`the list did not bring level ${n} into view`);
}

describe('pictures over the whole story in one page', () => {
  it(
    'stay within the budget through levels 1 to 43 and ten levels from the list, and hold after it what the open level and the shell need',
    async () => {
      const { page, context, errors } = await openLevel(gb, 1);
      const totals: number[] = [];
      for (let n = 1; n <= LAST_LEVEL; n++) {
        if (n > 1) await nextByButton(page, n);
        await settle(page);
        await playToCard(page, solutions[n]);
        totals.push((await pictures(page)).live.total);
      }
      // From the last card to the list, then ten levels, each left for the list again.
      await tap(page, '//popClose');
      await tap(page, 'Canvas/backBtn');
      const chosen = tenLevels(31);
      for (const [i, n] of chosen.entries()) {
        await waitShown(page, 'Canvas/mainpanel/UIMainGame');
        await startFromList(page, n);
        await settle(page, 0.5);
        totals.push((await pictures(page)).live.total);
        if (i < chosen.length - 1) await tap(page, 'Canvas/backBtn');
      }
      const last = chosen[chosen.length - 1];
      // Let the loader settle and the atlas look once more.
      await settle(page, 0.5);
      const after = await pictures(page);

      const summary = `levels from the list ${chosen.join(', ')}; peak ${(after.peak / MB).toFixed(1)} MB of ${(after.budget / MB).toFixed(1)} MB; after ${(after.live.total / MB).toFixed(1)} MB`;
      console.log(summary);
      expect(after.peak, summary).toBeLessThanOrEqual(after.budget);
      expect(Math.max(...totals)).toBeLessThanOrEqual(after.budget);

      // What the open level and the shell need: the sheets a shown sprite of theirs shows, the
      // eraser's texture and the like.
      const sheetBytes = after.sheets.reduce((a, s) => a + s.bytes, 0);
      const needed = after.sheets.filter((s) => s.shown).reduce((a, s) => a + s.bytes, 0);
      const others = after.live.total - sheetBytes;
      expect(after.live.total, JSON.stringify(after.sheets)).toBeLessThanOrEqual(1.1 * (needed + others));

      // The same level opened on a fresh page holds about as much.
      const fresh = await openLevel(gb, last);
      await settle(fresh.page, 0.5);
      const alone = await pictures(fresh.page);
      expect(Math.abs(after.live.total - alone.live.total)).toBeLessThanOrEqual(0.1 * alone.live.total);
      await fresh.context.close();

      expect(errors).toEqual([]);
      await context.close();
    },
    45 * 60_000,
  );
});
