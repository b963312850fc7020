// The host under a real mouse in Chromium: a stroke across the fixture overlay of level 3 rubs it
// out on screen as the pointer goes, and lifting the button completes the erase; a click in the
// margin of a tall screen still reaches the game.
//   The overlay's big block covers world (315..344, 615..646); its small block (390..400, 650..660)
//   holds 100 of the 999 pixels, which the tolerance allows to stay.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useEngineBrowser } from './engine-server';

const eb = useEngineBrowser();

async function open(): Promise<Page> {
  const context = await eb.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(e));
  await page.goto(eb.testPage('host'));
  await page.waitForFunction(() => window.hostPage?.ready === true, undefined, { timeout: 30000 });
  return page;
}

const colorAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    async ([px, py]) => {
      await window.hostPage.frame();
      return window.hostPage.colorAt(px, py);
    },
    [x, y],
  );
const toClient = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => window.hostPage.toClient(px, py), [x, y]);
/** The fixture overlay's blue, as against the cream page behind it. */
const isOverlay = ([r, , b]: number[]) => b > 150 && r < 120;

describe('the eraser in Chromium', () => {
  it('rubs the overlay out under a mouse stroke and completes when the button lifts', async () => {
    const page = await open();
    expect(isOverlay(await colorAt(page, 330, 630))).toBe(true);
    expect(isOverlay(await colorAt(page, 395, 655))).toBe(true);

    const a = await toClient(page, 318, 625);
    const b = await toClient(page, 342, 636);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 6 });
    // Erased on screen while the finger is still down; the small block is untouched.
    expect(isOverlay(await colorAt(page, 330, 630))).toBe(false);
    expect(isOverlay(await colorAt(page, 395, 655))).toBe(true);
    expect(await page.evaluate(() => window.hostPage.events.includes('clearPanel'))).toBe(false);

    await page.mouse.up();
    await page.evaluate(() => window.hostPage.frame());
    const events = await page.evaluate(() => window.hostPage.events);
    expect(events.slice(-2)).toEqual(['clearPanel', 'catAnimation3']);
    expect(isOverlay(await colorAt(page, 395, 655))).toBe(false);
    await page.context().close();
  });

  it('hears a click in the margin below the picture on a tall phone', async () => {
    const page = await open();
    // The page is taller than the design area: world y below 0 is still on screen.
    const p = await toClient(page, 360, -80);
    expect(p.y).toBeLessThan(844);
    const before = await page.evaluate(() => window.hostPage.sounds.length);
    await page.mouse.click(p.x, p.y);
    // Touches reach the game at the start of the next display frame.
    await page.evaluate(() => window.hostPage.frame());
    expect(await page.evaluate((n) => window.hostPage.sounds.slice(n), before)).toEqual(['button']);
    await page.context().close();
  });
});
