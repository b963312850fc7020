// Offline play and updates in Chromium, with the production build's service worker: the game
// plays without a network after its first visit, a level never fetched says so, a new build never
// mixes with the running one, and the manifest makes the game installable.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import { writeBuildList } from '../../tools/offline.mjs';
import { serve } from '../../tools/serve.mjs';
import {
  builtLevels,
  langText,
  newPhoneContext,
  play,
  root,
  tap,
  useGameBrowser,
  waitLevel,
  waitReady,
  waitSolved,
  waitToast,
} from './game-page';

const gb = useGameBrowser();
const buildList = () => JSON.parse(readFileSync(join(root, 'dist/build.json'), 'utf8'));

/** The files of the build that the page's worker has cached so far. */
const cached = (page: Page, id: string) =>
  page.evaluate(async (build) => {
    const cache = await caches.open(`cat-story-${build}`);
    return (await cache.keys()).map((r) => new URL(r.url).pathname.replace(/^\//, ''));
  }, id);

/**
 * Waits until the page's worker has cached these files of its build (all of them by default, but
 * those that `except` matches).
 */
async function waitCached(page: Page, which: 'start' | 'all' = 'all', except?: RegExp): Promise<void> {
  const { id, start, rest } = buildList();
  const files: string[] = (which === 'start' ? start : [...start, ...rest]).filter(
    (f: string) => !except?.test(f),
  );
  for (const until = Date.now() + 180000; Date.now() < until; ) {
    const have = new Set(await cached(page, id));
    if (files.every((f) => have.has(f))) return;
    await page.waitForTimeout(400);
  }
  throw new Error(`the worker did not cache the ${which} files of build ${id}`);
}

/** Starts level n the way the list does. */
async function startLevel(page: Page, n: number): Promise<void> {
  await page.evaluate((level) => {
    const p = (
      window as unknown as {
        gameBench: { player: { nowLevel: number; GlobalEvent: { emit(e: string): void } } };
      }
    ).gameBench.player;
    p.nowLevel = level;
    p.GlobalEvent.emit('nextlevel');
  }, n);
}

/** For a test that waits for the whole build in the cache (up to 90 s on a busy machine), then plays. */
const WHOLE_BUILD = { timeout: 240000 };

describe('offline play', WHOLE_BUILD, () => {
  it('plays after the first visit without a network: level 1, the list, and every cached level', async () => {
    const context = await newPhoneContext(gb);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${gb.url}?driver&bench`);
    await waitReady(page);
    await waitLevel(page, 1);
    await waitCached(page);

    await context.setOffline(true);
    await page.reload();
    await waitReady(page);
    await waitLevel(page, 1);
    await play(page, solutions[1]);
    await waitSolved(page);
    await page.evaluate(async () => {
      await window.gameDriver.tap('//pop/card/popClose');
      await window.gameDriver.tap('Canvas/backBtn');
    });
    await page.waitForFunction(() => !!window.gameDriver.node('//UIMainGame')?.activeInHierarchy);
    // Every level: its script, prefab and pictures come from the cache, and it takes touches.
    for (const n of builtLevels) {
      await startLevel(page, n);
      await waitLevel(page, n);
      const s = await page.evaluate(() => window.gameDriver.state());
      // Level 12 holds play back until its own two taps, which take touches from the start.
      if (!s.isCachuSpecial) expect(s.gameisover).toBe(false);
    }
    await startLevel(page, 2);
    await waitLevel(page, 2);
    await play(page, solutions[2]);
    await waitSolved(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says so when a level that was never fetched is started without a network', async () => {
    const context = await newPhoneContext(gb);
    const page = await context.newPage();
    const far = Math.max(...builtLevels);
    // The level far down the list is not fetched before the network goes.
    await context.route(
      new RegExp(`/(res/Prefabs/UI/Pass${far}\\.json|assets/Pass${far}-[\\w-]+\\.js)$`),
      (r) => r.abort(),
    );
    await page.goto(`${gb.url}?driver&bench`);
    await waitReady(page);
    await waitLevel(page, 1);
    await waitCached(page, 'start');
    await context.setOffline(true);
    // The toast floats for half a second: watched for from before the start, not read after it.
    const told = waitToast(page, langText(1017));
    await startLevel(page, far);
    await told;
    await page.waitForFunction(() => !!window.gameDriver.node('//UIMainGame')?.activeInHierarchy, undefined, {
      timeout: 30000,
    });
    expect(await page.evaluate(() => window.gameDriver.children('Canvas/no'))).toEqual([]);
    await context.close();
  });
});

describe('offline after a hiccup', WHOLE_BUILD, () => {
  it('passes over a file that fails in the background, caches the rest, and the failed one later', async () => {
    const context = await newPhoneContext(gb);
    const page = await context.newPage();
    // The worker's first request for level 5's script is cut off.
    let asked = 0;
    await context.route(/\/assets\/Pass5-[\w-]+\.js$/, (r) => (++asked === 1 ? r.abort() : r.continue()));
    await page.goto(`${gb.url}?driver&bench`);
    await waitReady(page);
    await waitLevel(page, 1);
    await waitCached(page);
    expect(asked).toBe(2);

    await context.setOffline(true);
    await startLevel(page, 5);
    await waitLevel(page, 5);
    await context.close();
  });

  it('does not offer a level whose picture sheets are not cached: 1017 and the list', async () => {
    const context = await newPhoneContext(gb);
    const page = await context.newPage();
    const sheets = /^res\/atlas\/newNo7(-\d+)?\.webp$/;
    await context.route(/\/res\/atlas\/newNo7(-\d+)?\.webp$/, (r) => r.abort());
    await page.goto(`${gb.url}?driver&bench`);
    await waitReady(page);
    await waitLevel(page, 1);
    // Its script and prefab are cached; its pictures never came.
    await waitCached(page, 'all', sheets);
    const have = await cached(page, buildList().id);
    expect(have.filter((f) => /Pass7/.test(f))).toHaveLength(2);

    await context.setOffline(true);
    const told = waitToast(page, langText(1017));
    await startLevel(page, 7);
    await told;
    await page.waitForFunction(() => !!window.gameDriver.node('//UIMainGame')?.activeInHierarchy, undefined, {
      timeout: 30000,
    });
    expect(await page.evaluate(() => window.gameDriver.children('Canvas/no'))).toEqual([]);
    // A level that is all there still opens.
    await startLevel(page, 2);
    await waitLevel(page, 2);
    await context.close();
  });
});

describe('a new build', WHOLE_BUILD, () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  /** A copy of the production build whose level 1 speech bubble says something else. */
  function otherBuild(): string {
    const dir = mkdtempSync(join(tmpdir(), 'cat-build-'));
    dirs.push(dir);
    cpSync(join(root, 'dist'), dir, { recursive: true });
    const lang = join(dir, 'res/Config/lang.txt');
    writeFileSync(lang, readFileSync(lang, 'utf8').replace(/^5011\$#[^$]*\$#/m, '5011$#新版本的喵！$#'));
    const sw = join(dir, 'sw.js');
    writeFileSync(sw, readFileSync(sw, 'utf8').replaceAll(buildList().id, '__BUILD_ID__'));
    writeBuildList(dir);
    return dir;
  }

  it('leaves the running game on its own files, and the next start on the new build only', async () => {
    const distB = otherBuild();
    // A server of its own, on a port that outlives the switch of builds.
    let { server, url } = (await serve(join(root, 'dist'))) as { server: Server; url: string };
    const port = Number(new URL(url).port);
    const context = await newPhoneContext(gb);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const bubble = () =>
      page.evaluate(() => window.gameDriver.node('Canvas/no/Pass1/cat/bubble/caption')?.text);
    await page.goto(`${url}?driver&bench`);
    await waitReady(page);
    await waitLevel(page, 1);
    await waitCached(page);
    const before = await bubble();

    await new Promise((ok) => server.close(ok));
    ({ server } = (await serve(distB, port)) as { server: Server; url: string });
    // The running game goes on from its cache: a level started again is the old build's.
    await startLevel(page, 2);
    await waitLevel(page, 2);
    await startLevel(page, 1);
    await waitLevel(page, 1);
    expect(await bubble()).toBe(before);

    // The browser finds the new worker; it waits, and takes over at the next start.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.waitForFunction(
      async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
      undefined,
      {
        timeout: 30000,
      },
    );
    await page.reload();
    await waitReady(page);
    await waitLevel(page, 1);
    expect(await bubble()).toBe('新版本的喵！');
    const caches = await page.evaluate(async () =>
      (await self.caches.keys()).filter((k) => k.startsWith('cat-story-')),
    );
    expect(caches).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
    await new Promise((ok) => server.close(ok));
  });
});

describe('a new build after the browser dropped the cache', WHOLE_BUILD, () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it('never mixes the two: the next level offers a restart, which starts the new build', async () => {
    const distB = mkdtempSync(join(tmpdir(), 'cat-build-'));
    dirs.push(distB);
    cpSync(join(root, 'dist'), distB, { recursive: true });
    const lang = join(distB, 'res/Config/lang.txt');
    writeFileSync(lang, readFileSync(lang, 'utf8').replace(/^5011\$#[^$]*\$#/m, '5011$#新版本的喵！$#'));
    const sw = join(distB, 'sw.js');
    writeFileSync(sw, readFileSync(sw, 'utf8').replaceAll(buildList().id, '__BUILD_ID__'));
    writeBuildList(distB);

    let { server, url } = (await serve(join(root, 'dist'))) as { server: Server; url: string };
    const port = Number(new URL(url).port);
    const context = await newPhoneContext(gb);
    const page = await context.newPage();
    await page.goto(`${url}?driver&bench`);
    await waitReady(page);
    await waitLevel(page, 1);
    await waitCached(page, 'start');

    // Short of storage, the browser drops the cache; the server moves on to build B.
    await page.evaluate(async () => {
      for (const k of await caches.keys()) await caches.delete(k);
    });
    await new Promise((ok) => server.close(ok));
    ({ server } = (await serve(distB, port)) as { server: Server; url: string });
    const fromB: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 200 && /\/(res|assets)\//.test(r.url())) fromB.push(r.url());
    });

    await startLevel(page, 6);
    await page.waitForFunction(() => !!window.gameDriver.node('//notice')?.activeInHierarchy, undefined, {
      timeout: 20000,
    });
    expect(await page.evaluate(() => window.gameDriver.node('//notice/panel/text')?.text)).toBe(
      langText(1032),
    );
    expect(await page.evaluate(() => window.gameDriver.children('Canvas/no'))).toEqual([]);
    // Nothing of build B reached the running game.
    expect(fromB).toEqual([]);

    // The restart: the page comes again, on the new build.
    await tap(page, '//notice/panel/act');
    await page.waitForEvent('load');
    await waitReady(page);
    await waitLevel(page, 1);
    expect(
      await page.evaluate(() => window.gameDriver.node('Canvas/no/Pass1/cat/bubble/caption')?.text),
    ).toBe('新版本的喵！');
    await context.close();
    await new Promise((ok) => server.close(ok));
  });
});

describe('the web app manifest', () => {
  it('is installable by the browser, its icons there', async () => {
    const context = await newPhoneContext(gb);
    const page = await context.newPage();
    await page.goto(`${gb.url}?driver`);
    await waitReady(page);
    await waitLevel(page, 1);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}');
    expect(data).toMatchObject({ name: '猫咪的故事', display: 'standalone', orientation: 'portrait' });
    for (const icon of data.icons) expect(existsSync(join(root, 'dist', icon.src)), icon.src).toBe(true);
    expect(data.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    await context.close();
  });
});
