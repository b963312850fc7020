// The simulated Android host and the sounds, in Chromium, on a production build of a bare page.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchOptions } from '../../tools/chromium.mjs';
import { EFFECTS, MUSIC } from '../soundNames';

const root = resolve(__dirname, '../..');
/**
 * These four are filled in by beforeAll and shared by all the tests below: `out` is the temporary
 * build folder, and `base` is the address that `open` puts its query behind.
 */
let out: string;
let server: PreviewServer;
let base: string;
let browser: Browser;

type Fixture = { ready: boolean; rewards: number; bus: string[]; platformName: string };
/**
 * `simHost` is optional because a page opened without ?host=sim does not load the host.
 */
type SimWindow = { fixture: Fixture; simHost?: { events: Array<{ type: string; payload: string }> } };

// The order matters: the build empties `out`, so the sounds can be copied in only after it, and
// the preview server needs the finished folder before a page can be opened.
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'simhost-'));
  await build({
    root: join(__dirname, 'fixtures/simhost'),
    base: './',
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  // The build runs with publicDir off and copies no static files, so the sounds are placed by hand
  // where the page fetches them, under `sound/`.
  cpSync(join(root, 'assets/sound'), join(out, 'sound'), { recursive: true });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens
  // and is read back from `resolvedUrls`.
  server = await preview({
    root: dirname(out),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: out },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  base = server.resolvedUrls!.local[0];
  browser = await chromium.launch(launchOptions());
}, 60000);

// The optional calls and the check on `out` let this run after a setup that failed partway, when
// the later variables are still undefined.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

/**
 * Opens a fresh page and returns once its fixture reports ready. The request listener is attached
 * before the navigation, or the page's first scripts would be missed. `requests` keeps growing
 * afterwards, and the caller closes the page.
 */
async function open(query: string): Promise<{ page: Page; requests: string[] }> {
  const page = await browser.newPage();
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${base}${query}`);
  await page.waitForFunction(() => (window as unknown as SimWindow).fixture?.ready);
  return { page, requests };
}

/**
 * Gives a copy taken at the moment of the call, so a later state needs another call.
 */
const fixture = (page: Page) => page.evaluate(() => (window as unknown as SimWindow).fixture);
const hostEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).simHost?.events.map((e) => `${e.type} ${e.payload}`));

describe('simulated Android host', () => {
  it('is not downloaded without ?host=sim, and the page stays on the web adapter', async () => {
    const { page, requests } = await open('');
    expect((await fixture(page)).platformName).toBe('web');
    const scripts = requests.filter((u) => u.endsWith('.js'));
    expect(scripts).toHaveLength(1); // the page's own bundle only
    expect(await page.evaluate(() => 'JsManager' in window)).toBe(false);
    await page.close();
  });

  it('plays a rewarded video with a countdown, and the reward reaches the caller', async () => {
    const { page, requests } = await open('?host=sim');
    expect((await fixture(page)).platformName).toBe('android');
    expect(requests.filter((u) => u.endsWith('.js')).length).toBeGreaterThan(1); // the host came as its own chunk
    const watch = () =>
      page.evaluate(() => (window as unknown as { fixture: { watch(l: number): void } }).fixture.watch(4));
    // Waits for exactly `n` rewards, not at least `n`, so a count that runs past `n` times out.
    const rewards = (n: number) =>
      page.waitForFunction((k) => (window as unknown as SimWindow).fixture.rewards === k, n, {
        timeout: 6000,
      });
    await watch();
    // Another level's video asked for while the first plays gets a video of its own afterwards.
    await page.evaluate(() => (window as unknown as { fixture: { play(l: number): void } }).fixture.play(1));
    await watch();
    const countdown = page.locator('#sim-countdown');
    // The countdown is polled, so a short-lived value could be missed; only the start at 3 and the
    // later 1 are asked for.
    await expect.poll(() => countdown.textContent(), { timeout: 3000 }).toBe('3');
    await expect.poll(() => countdown.textContent(), { timeout: 3000 }).toBe('1');
    // With the countdown still at 1, nothing may have been paid out yet.
    expect((await fixture(page)).rewards).toBe(0);
    await rewards(1);
    // A countdown back at 3 after the first reward shows that the second video started anew.
    await expect.poll(() => countdown.textContent(), { timeout: 3000 }).toBe('3');
    await rewards(2);
    expect(await page.locator('#sim-video').count()).toBe(0);
    // the current level is 0, then 1, on this bare page: the request carries the game's level, not the caller's
    expect(await hostEvents(page)).toEqual([
      'hideBanner {}',
      'RewardVoide {"Level":0}',
      'hideBanner {}',
      'RewardVoide {"Level":1}',
    ]);
    expect((await fixture(page)).bus).toEqual([]);
    await page.close();
  });

  it.each(['loadErr', 'playErr'])('with video=%s answers with one "videoErr" and no reward', async (how) => {
    const { page } = await open(`?host=sim&video=${how}`);
    await page.evaluate(() =>
      (window as unknown as { fixture: { watch(l: number): void } }).fixture.watch(2),
    );
    await page.waitForFunction(() => (window as unknown as SimWindow).fixture.bus.length > 0, null, {
      timeout: 6000,
    });
    // The wait above ends at the first bus event; this pause gives a second "videoErr" or a late
    // reward time to show up before the exact checks.
    await page.waitForTimeout(300);
    const f = await fixture(page);
    expect(f.bus).toEqual(['videoErr']);
    expect(f.rewards).toBe(0);
    expect(await page.locator('#sim-video').count()).toBe(0);
    await page.close();
  });

  it('shows the banner while asked for, and an interstitial until it is closed', async () => {
    const { page } = await open('?host=sim');
    // `evaluate` takes a single argument, so the fixture method's name and its value travel as one
    // pair.
    const call = (fn: string, arg: unknown) =>
      page.evaluate(
        ([f, a]) =>
          (window as unknown as Record<string, Record<string, (x: unknown) => void>>).fixture[f as string](a),
        [fn, arg],
      );
    await call('banner', true);
    await expect.poll(() => page.locator('#sim-banner').isVisible()).toBe(true);
    await call('banner', false);
    // Counted without polling: the banner must be out of the page once the call has returned, not
    // merely invisible.
    expect(await page.locator('#sim-banner').count()).toBe(0);
    // An interstitial asked for with 0 shows nothing and never reaches the host, so the event list
    // below holds only the one for 6.
    await call('interstitial', 0);
    expect(await page.locator('#sim-interstitial').count()).toBe(0);
    await call('interstitial', 6);
    await page.click('#sim-interstitial-close');
    expect(await page.locator('#sim-interstitial').count()).toBe(0);
    expect(await hostEvents(page)).toEqual(['showBanner {}', 'hideBanner {}', 'Interstitial {"Level":6}']);
    await page.close();
  });
});

describe('sounds in Chromium', () => {
  it('decodes every sound, each with an audible length', async () => {
    const { page } = await open('');
    const names = [MUSIC, ...EFFECTS].map((n) => `${n}.mp3`);
    const results = await page.evaluate(async (files) => {
      // Only used for decoding, so one frame is enough. An offline context needs no sound device
      // or user gesture, and decodeAudioData resamples each file to its 32000 Hz.
      const ctx = new OfflineAudioContext(1, 1, 32000);
      const rows: Array<{ file: string; seconds: number; peak: number; error?: string }> = [];
      for (const file of files) {
        try {
          const bytes = await (await fetch(`sound/${file}`)).arrayBuffer();
          const buf = await ctx.decodeAudioData(bytes);
          let peak = 0;
          // Peak of the first channel as an absolute sample value, where 1 is full scale.
          for (const v of buf.getChannelData(0)) peak = Math.max(peak, Math.abs(v));
          rows.push({ file, seconds: buf.duration, peak });
        } catch (e) {
          // A failed file becomes a row of its own, so the loop goes on and the check can name the
          // file.
          rows.push({ file, seconds: 0, peak: 0, error: String(e) });
        }
      }
      return rows;
    }, names);
    for (const r of results) {
      // Checked first, because a failed row also has zero length and peak and would otherwise be
      // reported as too short.
      expect(r.error, r.file).toBeUndefined();
      expect(r.seconds, r.file).toBeGreaterThan(0.05);
      expect(r.peak, r.file).toBeGreaterThan(0.1);
      // Chromium's own decoder keeps every sound under the -1 dB ceiling too
      expect(r.peak, r.file).toBeLessThanOrEqual(10 ** (-1 / 20));
    }
    await page.close();
  });
});
