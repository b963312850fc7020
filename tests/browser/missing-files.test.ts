// The production build in Chromium when files do not come, as on a phone network: each file the
// start needs fails once and the game starts anyway (the loader tries again); a file that fails
// for good leaves no screen without a way on (the loading screen's message and reload button, or
// the page's own when not even the loading screen comes); a level's file that fails for good says
// why, back at the list, with a retry; and the saved progress is kept throughout.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  langText,
  playToCard,
  root,
  settle,
  state,
  store,
  tap,
  useGameBrowser,
  waitLevel,
  waitReady,
  waitShown,
} from './game-page';

const gb = useGameBrowser();

const frames = JSON.parse(readFileSync(join(root, 'dist/res/atlas/frames.json'), 'utf8')).frames;
/** The sheet of a picture path, as a pattern of its URL. */
const sheetOf = (picture: string) => new RegExp(`/res/${frames[picture].sheet.replace('.', '\\.')}$`);

/** How a request is failed: no answer, a 404, or a body cut off in the middle. */
type Failure = 'abort' | '404' | 'cut';

interface Blocker {
  /** Requests of the file so far. */
  readonly count: number;
  /** Lets the file through from now on. */
  release(): void;
}

/** Fails the first `times` requests for URLs matching `url` (all of them with Infinity). */
async function failing(context: BrowserContext, url: RegExp, times: number, how: Failure = 'abort') {
  let count = 0;
  let released = false;
  await context.route(url, async (route: Route) => {
    count++;
    if (released || count > times) return route.continue();
    if (how === 'abort') return route.abort('connectionreset');
    if (how === '404') return route.fulfill({ status: 404, body: 'not here' });
    const res = await route.fetch();
    const body = await res.body();
    return route.fulfill({ response: res, body: body.subarray(0, Math.floor(body.length / 2)) });
  });
  return {
    get count() {
      return count;
    },
    release() {
      released = true;
    },
  } satisfies Blocker;
}

/** A phone without the offline worker: these are first visits, every file from the server. */
async function phone(saved: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await gb.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await context.addInitScript((s) => {
    if (sessionStorage.getItem('fixture-store')) return;
    sessionStorage.setItem('fixture-store', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, saved);
  return { context, page: await context.newPage() };
}

const noticeShown = (page: Page) =>
  page.evaluate(() => !!window.gameDriver?.node('//notice')?.activeInHierarchy);
const noticeText = (page: Page) => page.evaluate(() => window.gameDriver.node('//notice/panel/text')?.text);
const stuckShown = (page: Page) => page.evaluate(() => document.getElementById('stuck')?.hidden === false);

/** The toasts shown from now on. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    const look = () => {
      const t = window.gameDriver.node('//tips/tips')?.text;
      if (t && seen.at(-1) !== t) seen.push(t);
      requestAnimationFrame(look);
    };
    look();
  });
  return () => page.evaluate(() => [...(window as unknown as { toasts: string[] }).toasts]);
}

describe('a start file that fails once', () => {
  // The start goes on to level 1 each time, having asked for the file again.
  it.each<[string, RegExp, Failure]>([
    ['the file index', /\/res\/files\.json$/, 'abort'],
    ['the loading screen', /\/res\/Scene\/splash\.json$/, '404'],
    ['the game scene', /\/res\/Scene\/game\.json$/, 'abort'],
    ['the game scene, cut off', /\/res\/Scene\/game\.json$/, 'cut'],
    ['the eraser script', /\/assets\/Brush-[\w-]+\.js$/, 'abort'],
    ['the rich text script', /\/assets\/RichText-[\w-]+\.js$/, '404'],
    ['an overlay prefab', /\/res\/Prefabs\/Overlays\/pass3\.json$/, 'abort'],
    ['the level table', /\/res\/Config\/game\.txt$/, 'abort'],
    ['the text table', /\/res\/Config\/lang\.txt$/, '404'],
    ['the hint table', /\/res\/Config\/tips\.txt$/, 'abort'],
    ['the title font', /\/res\/font\/title\.woff2$/, 'abort'],
    ['the loading screen picture sheet', sheetOf('Atlas/shell/splash_bg_ty'), 'abort'],
    ['level 1 picture sheet', sheetOf('Atlas/newNo1/bg_01'), '404'],
    ["level 1's prefab", /\/res\/Prefabs\/UI\/Pass1\.json$/, 'abort'],
    ["level 1's script", /\/assets\/Pass1-[\w-]+\.js$/, 'abort'],
  ])('%s (%s): the game starts on level 1', async (_, url, how) => {
    const { context, page } = await phone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const file = await failing(context, url, 1, how);
    await page.goto(`${gb.url}?driver`);
    await waitReady(page);
    await waitLevel(page, 1);
    await settle(page);
    // A picture of the level is asked for again once the level is open.
    await expect.poll(() => file.count, { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    expect(await noticeShown(page)).toBe(false);
    expect(await stuckShown(page)).toBe(false);
    expect(await page.evaluate(() => window.gameDriver.node('//title/titleLab')?.text)).toBe('1.逃离牢笼');
    if (url.source.includes('font'))
      expect(await page.evaluate(() => document.fonts.check('20px CatTitle'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a start file that fails for good', () => {
  it.each<[string, RegExp]>([
    ['the game scene', /\/res\/Scene\/game\.json$/],
    ['the eraser script', /\/assets\/Brush-[\w-]+\.js$/],
    ['the text table', /\/res\/Config\/lang\.txt$/],
  ])('%s: the loading screen says so, and its button loads the game once the file comes', async (_, url) => {
    const { context, page } = await phone({ eNowMaxLevel: '3' });
    const file = await failing(context, url, Number.POSITIVE_INFINITY);
    await page.goto(`${gb.url}?driver`);
    await page.waitForFunction(() => !!window.gameDriver?.node('//notice')?.activeInHierarchy, undefined, {
      timeout: 30000,
    });
    // The words stand in the loading screen's own files: they show without the text table too.
    expect(await noticeText(page)).toBe(langText(1030));
    expect(await page.evaluate(() => window.gameDriver.node('//notice/panel/act/label')?.text)).toBe(
      langText(1031),
    );
    expect(await page.evaluate(() => window.gameDriver.node('//notice/panel/close')?.activeInHierarchy)).toBe(
      false,
    );
    await page.screenshot({ path: join(root, 'test-output/screenshots/start-failed.png') });
    file.release();
    await tap(page, '//notice/panel/act');
    await waitReady(page);
    await waitLevel(page, 3);
    expect(await store(page)).toMatchObject({ eNowMaxLevel: '3' });
    await context.close();
  });

  it.each<[string, RegExp]>([
    ['the file index', /\/res\/files\.json$/],
    ['the loading screen', /\/res\/Scene\/splash\.json$/],
    ['the entry script', /\/assets\/index-[\w-]+\.js$/],
  ])(
    '%s: the page shows its own message, whose button loads the game once the file comes',
    async (_, url) => {
      const { context, page } = await phone({ eNowMaxLevel: '2' });
      const file = await failing(context, url, Number.POSITIVE_INFINITY);
      await page.goto(`${gb.url}?driver`);
      await page.waitForFunction(() => document.getElementById('stuck')?.hidden === false, undefined, {
        timeout: 30000,
      });
      expect(await page.locator('#stuck p').innerText()).toContain('检查一下网络');
      await page.screenshot({ path: join(root, 'test-output/screenshots/start-failed-page.png') });
      file.release();
      await page.locator('#stuck button').click();
      await waitReady(page);
      await waitLevel(page, 2);
      expect(await stuckShown(page)).toBe(false);
      await context.close();
    },
  );
});

describe("a level's file that fails for good", () => {
  it.each<[string, RegExp]>([
    ['its prefab', /\/res\/Prefabs\/UI\/Pass3\.json$/],
    ['its prefab, cut off', /\/res\/Prefabs\/UI\/Pass3\.json$/],
    ['its script', /\/assets\/Pass3-[\w-]+\.js$/],
  ])(
    '%s: the list shows with a message and a retry, which opens the level once the file comes',
    async (what, url) => {
      const { context, page } = await phone({ eNowMaxLevel: '3' });
      const file = await failing(
        context,
        url,
        Number.POSITIVE_INFINITY,
        what.includes('cut') ? 'cut' : 'abort',
      );
      await page.goto(`${gb.url}?driver`);
      await waitReady(page);
      await waitShown(page, '//notice', 30000);
      expect(await noticeText(page)).toBe(langText(1034));
      expect(await page.evaluate(() => window.gameDriver.node('//UIMainGame')?.activeInHierarchy)).toBe(true);
      expect(await page.evaluate(() => window.gameDriver.children('Canvas/no'))).toEqual([]);
      await page.screenshot({ path: join(root, 'test-output/screenshots/level-broken.png') });
      file.release();
      await tap(page, '//notice/panel/act');
      await waitLevel(page, 3);
      expect(await noticeShown(page)).toBe(false);
      expect(await state(page)).toMatchObject({ nowLevel: 3, nowMaxLevel: 3 });
      await context.close();
    },
  );

  it('a sound it plays: the level plays to its card without it and saves', async () => {
    const { context, page } = await phone({ eNowMaxLevel: '5' });
    const sound = await failing(context, /\/res\/sound\/catsound[12]\.mp3$/, Number.POSITIVE_INFINITY);
    await page.goto(`${gb.url}?driver`);
    await waitReady(page);
    await waitLevel(page, 5);
    await playToCard(page, solutions[5]);
    expect(sound.count).toBeGreaterThan(0);
    expect(await noticeShown(page)).toBe(false);
    expect(await store(page)).toMatchObject({ eNowMaxLevel: '6' });
    await context.close();
  });

  it('its picture sheet: a toast says so, and the level plays to its card and saves', async () => {
    const { context, page } = await phone({ eNowMaxLevel: '2' });
    await failing(context, sheetOf('Atlas/newNo2/bg_02'), Number.POSITIVE_INFINITY);
    await page.goto(`${gb.url}?driver`);
    await waitReady(page);
    const toasts = await watchToasts(page);
    await waitLevel(page, 2);
    await page.waitForFunction((t) => window.gameDriver.node('//tips/tips')?.text === t, langText(1036), {
      timeout: 30000,
    });
    await playToCard(page, solutions[2]);
    expect(await store(page)).toMatchObject({ eNowMaxLevel: '3' });
    expect((await toasts()).filter((t) => t === langText(1036))).toHaveLength(1);
    await context.close();
  });
});
