// A returning player without the offline worker (the Android web view, a private window; here
// ?host=sim, which runs none): the second start downloads no content-hashed file again, and what it
// asks the server again comes back as 304.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headersFile, IMMUTABLE, REVALIDATE } from '../../tools/cacheRules.mjs';
import { launchOptions } from '../../tools/chromium.mjs';
import { serve } from '../../tools/serve.mjs';
import { root, waitLevel, waitReady } from './game-page';

interface Served {
  path: string;
  status: number;
}

let browser: Browser;
let server: Server;
let url = '';
/** Every answer of the server, in order. */
const log: Served[] = [];
/** Requests the server has not finished answering. */
let inFlight = 0;

/**
 * Waits until the page has stopped loading: the server answers nothing and the page started no
 * download over half a second of game time (the game fetches its panels and music once playable).
 */
async function quiet(page: Page): Promise<void> {
  const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  for (;;) {
    const before = await loaded();
    await page.evaluate(() => window.gameDriver.wait(0.5));
    if (inFlight === 0 && (await loaded()) === before) return;
  }
}

beforeAll(async () => {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('no production build in dist/: run `npx vite build`');
  ({ server, url } = (await serve(dist)) as { server: Server; url: string });
  server.on('request', (req, res) => {
    inFlight++;
    res.on('close', () => inFlight--);
    res.on('finish', () =>
      log.push({
        path: new URL(req.url ?? '/', url).pathname.slice(1),
        status: res.statusCode,
      }),
    );
  });
  browser = await chromium.launch(launchOptions());
});
afterAll(async () => {
  await browser?.close();
  await new Promise((ok) => server.close(ok));
});

describe('the production build as served', () => {
  it('answers each kind of file with its cache rule and a 304 for a current copy; the host files are written', async () => {
    const dist = join(root, 'dist');
    const assets = readdirSync(join(dist, 'assets'));
    expect(assets.filter((f) => !/-[\w-]{8}\.(js|css)$/.test(f))).toEqual([]);
    const kinds: [string, string][] = [
      ['', REVALIDATE],
      ['sw.js', REVALIDATE],
      ['build.json', REVALIDATE],
      ['manifest.webmanifest', REVALIDATE],
      [`assets/${assets.find((f) => /^index-.*\.js$/.test(f))}`, IMMUTABLE],
      [`assets/${assets.find((f) => /\.css$/.test(f))}`, IMMUTABLE],
      [`assets/${assets.find((f) => /^Pass1-/.test(f))}`, IMMUTABLE],
      ['icons/icon-192.png', REVALIDATE],
      ['res/files.json', REVALIDATE],
      ['res/Scene/game.json', REVALIDATE],
      ['res/atlas/common.webp', REVALIDATE],
      ['res/sound/button.mp3', REVALIDATE],
    ];
    for (const [file, cacheControl] of kinds) {
      const first = await fetch(url + file);
      expect([file, first.status, first.headers.get('cache-control')]).toEqual([file, 200, cacheControl]);
      await first.arrayBuffer();
      const etag = first.headers.get('etag') ?? '';
      const again = await fetch(url + file, { headers: { 'if-none-match': etag } });
      expect([file, again.status]).toEqual([file, 304]);
    }
    expect(readFileSync(join(dist, '_headers'), 'utf8')).toBe(headersFile());
    expect(readFileSync(join(dist, '_nginx.conf'), 'utf8')).toContain(
      `add_header Cache-Control "${IMMUTABLE}"`,
    );
    expect((await fetch(`${url}_headers`)).status).toBe(404);
    const list = JSON.parse(readFileSync(join(dist, 'build.json'), 'utf8'));
    expect([...list.start, ...list.rest].filter((f: string) => f.startsWith('_'))).toEqual([]);
  });
});

describe('a returning player without the offline worker', () => {
  it('reloads the game and downloads no hashed file again', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    log.length = 0;
    await page.goto(`${url}?driver&host=sim`);
    await waitReady(page);
    await waitLevel(page, 1);
    await quiet(page);
    const first = log.splice(0);
    const hashed = first.filter((a) => a.path.startsWith('assets/'));
    expect(hashed.length).toBeGreaterThan(0);
    expect(hashed.every((a) => a.status === 200)).toBe(true);
    // Text comes compressed: fewer bytes on the wire than the file has.
    const sizes = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        path: new URL(e.name).pathname.slice(1),
        wire: e.encodedBodySize,
        file: e.decodedBodySize,
      })),
    );
    for (const text of [/^assets\/index-.*\.js$/, /^res\/atlas\/frames\.json$/, /^res\/Config\/lang\.txt$/]) {
      const entry = sizes.find((e) => text.test(e.path));
      expect(entry?.wire).toBeGreaterThan(0);
      expect(entry?.wire).toBeLessThan((entry?.file ?? 0) / 2);
    }
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );

    await page.reload();
    await waitReady(page);
    await waitLevel(page, 1);
    await quiet(page);
    const second = log.splice(0);
    // The hashed files are not even asked for; everything else is asked again and still current.
    expect(second.filter((a) => a.path.startsWith('assets/'))).toEqual([]);
    expect(second.filter((a) => a.status !== 304)).toEqual([]);
    expect(second.map((a) => a.path).sort()).toEqual(
      first
        .map((a) => a.path)
        .filter((p) => !p.startsWith('assets/'))
        .sort(),
    );
    await context.close();
  });
});
