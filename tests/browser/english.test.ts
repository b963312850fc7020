// The English game in Chromium: an English browser starts in English and downloads the English
// files, a Chinese one none of them; the settings switch the running level's language; and all
// 43 levels play through in English by the next-level button, each level's first frame and card
// written to test-output/screenshots/en/ at 390 x 844.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  builtLevels,
  nextByButton,
  node,
  playToCard,
  root,
  screenshot,
  settle,
  shotsDir,
  store,
  tap,
  useGameBrowser,
  waitLevel,
  waitReady,
  waitShown,
} from './game-page';

const gb = useGameBrowser();

/**
 * Maps a text's number to its English text. A record such as `2091$#One{0}Two` becomes 2091 →
 * "One", line break, "Two"; filter(Boolean) drops the empty piece that a closing line end leaves
 * after the split.
 */
const english = new Map(
  readFileSync(join(root, 'assets/Config/lang_en.txt'), 'utf8')
    .split('\r\n')
    .filter(Boolean)
    .map((r) => {
      const [id, text] = r.split('$#');
      return [Number(id), text.replace(/\{0\}/g, '\n')] as const;
    }),
);
/**
 * Fullwidth forms and ideographic punctuation count too, so a leftover "，" in an otherwise English
 * text is caught as well.
 */
const CJK = /[\u2e80-\u9fff\uff00-\uffef\u3000-\u303f]/;
/**
 * Anchored at the end, so it has to be tested against a bare pathname: a query string after the
 * file name would hide the match.
 */
const EN_FILES = /(_en\.(txt|ttf|woff2)|fonts_en\.json)$/;

/**
 * Each call gives a fresh context with empty storage, so no language choice carries over from
 * another test. The caller closes it.
 */
function phone(locale: string, width = 360, height = 640): Promise<BrowserContext> {
  return gb.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, locale });
}

/** A page at `locale` with the driver, its requests and errors noted, once the game is ready. */
async function open(context: BrowserContext, store: Record<string, string> = {}) {
  // An init script runs again on every navigation. The mark in sessionStorage lets it seed
  // localStorage only once per tab, so a reload keeps what the game has saved since.
  await context.addInitScript((s) => {
    if (sessionStorage.getItem('fixture-store')) return;
    sessionStorage.setItem('fixture-store', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  const page = await context.newPage();
  const requests: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before goto, or the requests and errors of the first load would be
  // missed.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${gb.url}?driver`);
  await waitReady(page);
  return { page, requests, errors };
}

/** Every text shown on screen now. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const d = window.gameDriver;
    const out: string[] = [];
    // Goes depth first from the canvas. An inactive or fully transparent node ends its branch, so
    // texts below it are not reported even if they are active themselves.
    const walk = (path: string) => {
      const info = d.node(path);
      if (!info?.activeInHierarchy || info.opacity === 0) return;
      if (info.text) out.push(info.text);
      for (const c of d.children(path) ?? []) walk(`${path}/${c}`);
    };
    walk('Canvas');
    return out;
  });
}

/**
 * A missing node reads as an empty string, so the comparison fails with the expected text shown
 * instead of throwing here.
 */
const text = async (page: Page, path: string) => (await node(page, path))?.text ?? '';

describe('the English game', () => {
  it('starts in English for an English browser, and a Chinese one downloads nothing of it', async () => {
    const en = await phone('en-US');
    const a = await open(en);
    await waitLevel(a.page, 1);
    // The title is read only once below, so this first waits until it has turned English: "1."
    // followed by a capital letter.
    await a.page.waitForFunction(() =>
      /^1\.[A-Z]/.test(window.gameDriver.node('Canvas/title/titleLab')?.text ?? ''),
    );
    expect(await text(a.page, 'Canvas/title/titleLab')).toBe('1.Crate Escape');
    expect(await a.page.title()).toBe("Mimi's Tale");
    expect(a.requests.filter((r) => EN_FILES.test(r)).length).toBeGreaterThanOrEqual(4);
    // Nothing was saved: the browser's language is asked again at the next start.
    expect((await store(a.page)).eLanguage).toBeUndefined();
    expect(a.errors).toEqual([]);
    await en.close();

    const zh = await phone('zh-CN');
    const b = await open(zh);
    await waitLevel(b.page, 1);
    // That something was not downloaded can only be checked after a while; a request that starts
    // late would otherwise slip past the check below.
    await settle(b.page, 1);
    expect(await text(b.page, 'Canvas/title/titleLab')).toBe('1.逃离牢笼');
    expect(await b.page.title()).toBe('猫咪的故事');
    expect(b.requests.filter((r) => EN_FILES.test(r))).toEqual([]);
    await zh.close();
  });

  it('switches the running level from Chinese to English in the settings, and keeps the choice', async () => {
    const context = await phone('zh-CN');
    const { page, errors } = await open(context, { eNowMaxLevel: '9' });
    await waitLevel(page, 9);
    await tap(page, '//setBtn');
    await waitShown(page, '//rowLanguage/yuyan');
    expect(await text(page, '//rowLanguage/yuyan/name')).toBe('中文');
    await tap(page, '//rowLanguage/yuyan');
    await page.waitForFunction(
      () => window.gameDriver.node('Canvas/title/titleLab')?.text === '9.Into the Clinic',
    );
    await waitLevel(page, 9);
    // The saved level must still be 9: changing the language restarts the level but must not touch
    // the progress.
    expect(await store(page)).toMatchObject({ eLanguage: 'en', eNowMaxLevel: '9' });
    // The level starts again: its script writes the sign's word once the new prefab is in.
    await page.waitForFunction(() => window.gameDriver.node('//catLab')?.text === 'cat');
    // The settings in English, then back to Chinese.
    await tap(page, '//setBtn');
    await waitShown(page, '//rowLanguage/yuyan');
    // The popup's script names the language once it has started.
    await page.waitForFunction(() => window.gameDriver.node('//rowLanguage/caption')?.text === 'Language');
    expect(await text(page, '//rowMusic/caption')).toBe('Music');
    // With `recursive`, an existing folder is no error, so this test and the full playthrough can
    // run alone or in either order.
    mkdirSync(join(shotsDir, 'en'), { recursive: true });
    await screenshot(page, 'en/settings');
    await tap(page, '//rowLanguage/yuyan');
    await page.waitForFunction(() => window.gameDriver.node('Canvas/title/titleLab')?.text === '9.走进医院');
    await page.waitForFunction(() => window.gameDriver.node('//catLab')?.text === '猫');
    expect(await store(page)).toMatchObject({ eLanguage: 'zh' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays every level in English by the next-level button to the last card', async () => {
    mkdirSync(join(shotsDir, 'en'), { recursive: true });
    const context = await phone('en-GB', 390, 844);
    const { page, errors } = await open(context);
    const leftChinese: string[] = [];
    // One page plays all levels in turn: level 1 opens by itself from the empty store, and each
    // later one is reached from the card that playToCard left open.
    for (const n of builtLevels) {
      if (n === 1) await waitLevel(page, 1);
      else await nextByButton(page, n);
      await page.waitForFunction(() =>
        /^\d+\.[A-Z]/.test(window.gameDriver.node('Canvas/title/titleLab')?.text ?? ''),
      );
      // The intro's number is 2, the level in two digits, then 1: level 9 gives 2091, level 12
      // gives 2121. Only its first line is looked for.
      expect(await text(page, '//freeTips')).toContain(
        english.get(Number(`2${String(n).padStart(2, '0')}1`))?.split('\n')[0],
      );
      await screenshot(page, `en/level${n}-first`);
      const shown = await shownTexts(page);
      // Collected with the level number instead of asserted at once, so one run lists the
      // leftovers of all levels.
      for (const t of shown) if (CJK.test(t)) leftChinese.push(`${n}: ${t}`);
      await playToCard(page, solutions[n]);
      // The card's text has number 3000 + 10n + 2: 3092 for level 9, 3432 for level 43. It is
      // compared whole, line breaks included.
      expect(await text(page, '//overLab')).toBe(english.get(3000 + n * 10 + 2));
      await screenshot(page, `en/level${n}-card`);
    }
    expect(leftChinese).toEqual([]);
    expect(errors).toEqual([]);
    // Fifteen minutes for the whole run, about 21 seconds for each of 43 levels.
    await context.close();
  }, 900_000);
});
