// The production build of the game in Chromium, played through window.gameDriver: one server and one
// browser per test file, a fresh browser context (so a fresh localStorage) per game.
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { SolutionStep } from '../../src/testing/driver/solution';
import { launchOptions } from '../../tools/chromium.mjs';
import { serve } from '../../tools/serve.mjs';
import { LAST_LEVEL } from '../lastLevel';

export const root = resolve(__dirname, '../..');
export const shotsDir = join(root, 'test-output/screenshots');

/** The level prefabs that exist, in level order. */
export const builtLevels: number[] = readdirSync(join(root, 'assets/Prefabs/UI'))
  .map((f) => /^Pass(\d+)\.json$/.exec(f)?.[1])
  .filter((n): n is string => !!n)
  .map(Number)
  .sort((a, b) => a - b);

/** A text of the text table as the game shows it: "{0}" becomes a line break. */
export function langText(id: number): string {
  const table = readFileSync(join(root, 'assets/Config/lang.txt'), 'utf8');
  for (const record of table.split('\r\n')) {
    const [key, text] = record.split('$#');
    if (key === String(id)) return (text ?? '').replace(/\{0\}/g, '\n');
  }
  throw new Error(`no text ${id} in the text table`);
}

export interface GameBrowser {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

export async function startGameBrowser(): Promise<GameBrowser> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('no production build in dist/: run `npx vite build` (npm test builds it)');
  }
  const { server, url } = (await serve(dist)) as { server: Server; url: string };
  const browser = await chromium.launch(launchOptions());
  mkdirSync(shotsDir, { recursive: true });
  return {
    browser,
    url,
    async close() {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    },
  };
}

/** The file's game browser: started before its first test and closed after its last. */
export function useGameBrowser(): GameBrowser {
  let gb: GameBrowser | undefined;
  beforeAll(async () => {
    gb = await startGameBrowser();
  });
  afterAll(async () => {
    await gb?.close();
  });
  const started = () => {
    if (!gb) throw new Error('the game browser is used before its file has started it');
    return gb;
  };
  return {
    get browser() {
      return started().browser;
    },
    get url() {
      return started().url;
    },
    close: () => started().close(),
  };
}

/** A fresh context of the phone the suites play on: 360 by 640 at pixel ratio 2. */
export function newPhoneContext(gb: GameBrowser): Promise<BrowserContext> {
  // The Chinese game, whatever the machine's language: English is asked for by the suites that test it.
  return gb.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
}

export interface OpenOptions {
  /** Extra query after "?driver", such as "&host=sim". */
  query?: string;
  /** What localStorage holds before the game's scripts run. */
  store?: Record<string, string>;
  /** Reuse this context (and its storage) instead of a fresh one. */
  context?: BrowserContext;
}

export interface GamePage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page. */
  errors: string[];
}

/** A phone-sized page at pixel ratio 2, with the driver, waiting until the game shows a level or the list. */
export async function openGame(gb: GameBrowser, options: OpenOptions = {}): Promise<GamePage> {
  const context = options.context ?? (await newPhoneContext(gb));
  if (options.store) {
    await context.addInitScript((store) => {
      // Only on the first load: a reload must see what the game saved, not the fixture again.
      if (sessionStorage.getItem('fixture-store')) return;
      sessionStorage.setItem('fixture-store', '1');
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    }, options.store);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${gb.url}?driver${options.query ?? ''}`);
  await waitReady(page);
  return { page, context, errors };
}

export { LAST_LEVEL };

/**
 * A fresh page whose saved progress opens level `n`, waiting until the level is open. The last level
 * is started from its cell of the list the game then opens on, once the list has come to rest.
 */
export async function openLevel(gb: GameBrowser, n: number, options: OpenOptions = {}): Promise<GamePage> {
  const store = n > 1 ? { eNowMaxLevel: String(n), ...options.store } : options.store;
  const game = await openGame(gb, { ...options, store });
  if (n === LAST_LEVEL) {
    await game.page.waitForFunction(
      (last) => !!window.gameDriver.node(`//content/${last}`)?.activeInHierarchy,
      LAST_LEVEL,
    );
    // The list scrolls to the newest level a tenth of a second of game time after its cells are laid
    // out; a touch before that would land on a cell that is about to move.
    await settle(game.page, 0.3);
    await tap(game.page, `//content/${LAST_LEVEL}`);
  }
  await waitLevel(game.page, n);
  return game;
}

/** Reloads the page and waits until it shows level `n` again. */
export async function reopenLevel(page: Page, n: number): Promise<void> {
  await page.reload();
  await waitReady(page);
  await waitLevel(page, n);
}

/** From a solved level's card to level `n`: the card is closed, then the next-level button tapped. */
export async function nextByButton(page: Page, n: number): Promise<void> {
  await tap(page, '//popClose');
  await waitShown(page, 'Canvas/nextBtn');
  await tap(page, 'Canvas/nextBtn');
  await waitLevel(page, n);
}

/** Lets a level that has just opened run for a moment in game time. */
export async function settle(page: Page, seconds = 0.3): Promise<void> {
  await page.evaluate((s) => window.gameDriver.wait(s), seconds);
}

export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.gameDriver, undefined, { timeout: 30000 });
  await page.evaluate(() => window.gameDriver.ready(30));
}

/** Waits until level `n` is open: its prefab is in the layer "no" and its script's `start` has run. */
export async function waitLevel(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (level) => {
      const d = window.gameDriver;
      return d.state().nowLevel === level && d.openLevel() === level;
    },
    n,
    { timeout: 30000 },
  );
}

/** Waits for `n` frames of the game: an input sent before has been handled once it returns. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate((k) => window.gameDriver.frames(k), n);
}

/**
 * Waits until a toast shows `text`. A toast floats for half a second and its prefab comes on first
 * use, so it is caught as it shows, not read after something else has happened.
 */
export async function waitToast(page: Page, text: string, timeout = 30000): Promise<void> {
  await page.waitForFunction((t) => window.gameDriver.node('//tips/tips')?.text === t, text, {
    timeout,
    polling: 'raf',
  });
}

/** Waits until a node is shown (active in the hierarchy). */
export async function waitShown(page: Page, path: string, timeout = 30000): Promise<void> {
  await page.waitForFunction((p) => !!window.gameDriver.node(p)?.activeInHierarchy, path, { timeout });
}

export const node = (page: Page, path: string) => page.evaluate((p) => window.gameDriver.node(p), path);
export const state = (page: Page) => page.evaluate(() => window.gameDriver.state());
export const events = (page: Page) => page.evaluate(() => window.gameDriver.events());
export const store = (page: Page) => page.evaluate(() => window.gameDriver.store());
export const hostEvents = (page: Page) =>
  page.evaluate(() => window.gameDriver.hostEvents().map((e) => `${e.type} ${e.payload}`));
export const tap = (page: Page, path: string) => page.evaluate((p) => window.gameDriver.tap(p), path);

/** Plays a solution in the page: the driver's real pointer events and real waits. */
export async function play(page: Page, steps: readonly SolutionStep[]): Promise<void> {
  await page.evaluate((list) => window.gameDriver.play(list), steps as SolutionStep[]);
}

/**
 * Plays a level's solution on a page that may have solved levels before, and waits for this level's
 * "over" and its card.
 */
export async function playToCard(page: Page, steps: readonly SolutionStep[]): Promise<void> {
  const before = await page.evaluate(() => window.gameDriver.events().filter((e) => e === 'over').length);
  await play(page, steps);
  await page.waitForFunction(
    (count) => window.gameDriver.events().filter((e) => e === 'over').length > count,
    before,
    { timeout: 40000 },
  );
  await waitShown(page, 'Canvas/pop');
}

/** Waits for the completion card of a solved level. */
export async function waitSolved(page: Page): Promise<void> {
  await page.waitForFunction(() => window.gameDriver.events().includes('over'), undefined, {
    timeout: 30000,
  });
  await waitShown(page, 'Canvas/pop');
}

/** Lets pictures arrive and a few frames pass, then writes the page to test-output/screenshots/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.gameDriver.wait(0.5));
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}
