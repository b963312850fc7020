// The production build played in Chromium with real pointer events: the loading screen, the first
// two levels and the progress kept across a reload (a saved maximum past the last level is in
// startup.test.ts), and a player's page without the driver.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  langText,
  newPhoneContext,
  node,
  play,
  reopenLevel,
  screenshot,
  shotsDir,
  state,
  store,
  tap,
  useGameBrowser,
  waitLevel,
  waitReady,
  waitShown,
  waitSolved,
} from './game-page';

const gb = useGameBrowser();

describe('a fresh game', () => {
  it('shows the loading screen, plays levels 1 and 2, and opens on level 3 after a reload', async () => {
    const context = await newPhoneContext(gb);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${gb.url}?driver`);

    // The loading screen is drawn before the game scene starts, with its percentage label.
    await page.waitForFunction(() => performance.getEntriesByName('frame:splash').length > 0);
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
    expect(marks).toContain('scene:splash');
    expect(marks).not.toContain('scene:game');
    expect((await node(page, '//progresslbl'))?.text).toMatch(/^\d+%$/);
    await page.screenshot({ path: join(shotsDir, 'loading-screen-first-frame.png') });
    await page.waitForTimeout(1000);
    await page.screenshot({ path: join(shotsDir, 'loading-screen.png') });

    await waitReady(page);
    await waitLevel(page, 1);
    expect(await state(page)).toMatchObject({ nowLevel: 1, nowMaxLevel: 1, gameisover: false });
    expect((await node(page, 'Canvas/title/titleLab'))?.text).toBe('1.逃离牢笼');

    await play(page, solutions[1]);
    await waitSolved(page);
    expect((await node(page, '//overLabtip'))?.text).toBe(langText(3011));
    expect((await node(page, '//overLab'))?.text).toBe(langText(3012));
    await screenshot(page, 'card-solved');
    expect(await store(page)).toMatchObject({ eNowMaxLevel: '2' });

    // The card covers the screen: it is closed first, then the next-level button goes on.
    await tap(page, '//popClose');
    expect((await node(page, 'Canvas/pop'))?.activeInHierarchy).toBe(false);
    await waitShown(page, 'Canvas/nextBtn');
    await tap(page, 'Canvas/nextBtn');
    await waitLevel(page, 2);
    expect((await node(page, 'Canvas/nextBtn'))?.activeInHierarchy).toBe(false);
    await play(page, solutions[2]);
    await page.waitForFunction(() => window.gameDriver.store().eNowMaxLevel === '3', undefined, {
      timeout: 15000,
    });
    await waitShown(page, 'Canvas/pop');

    await reopenLevel(page, 3);
    expect(await state(page)).toMatchObject({ nowLevel: 3, nowMaxLevel: 3 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['', '?bench'])('installs no driver and downloads none of it on a page at "%s"', async (query) => {
    const context = await gb.browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(`${gb.url}${query}`);
    await page.waitForFunction(() => performance.getEntriesByName('frame:game').length > 0, undefined, {
      timeout: 15000,
    });
    expect(await page.evaluate(() => ['gameDriver', 'gameBench'].filter((k) => k in window))).toEqual([]);
    // The entry bundle, the script of the level it opens on and the shell's own chunks (and the
    // service worker that every player gets), but nothing of the driver or the simulated host.
    const named = (re: RegExp) => scripts.filter((s) => re.test(s));
    expect(named(/\/index-[\w-]+\.js$/)).toHaveLength(1);
    expect(named(/\/Pass1-[\w-]+\.js$/)).toHaveLength(1);
    expect(named(/\/(driver|SimHost)-[\w-]+\.js$/)).toEqual([]);
    await context.close();
  });
});
