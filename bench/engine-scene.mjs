// Frame cost of the engine's drawing in headless Chromium: 80 sprites (a quarter turning, the rest
// moving), 10 labels and one render texture at 720 x 1280, pixel ratio 2. Each frame is script plus
// rasterisation, forced to finish by a pixel read. Prints median and 95th percentile and merges them into bench/results.json.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { launchOptions } from '../tools/chromium.mjs';
import { startDevServer } from '../tools/devServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FRAMES = 300;
const WARMUP = 30;

function percentile(sorted, p) {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

const { server, url } = await startDevServer(root);
const browser = await chromium.launch(launchOptions());
try {
  // 360 x 640 CSS pixels at ratio 2: a 720 x 1280 backing store.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // `--sheets`: frames drawn out of their sheets instead of cut into bitmaps of their own at load.
  const sheets = process.argv.includes('--sheets') ? '&sheets' : '';
  await page.goto(`${url}/tests/page/index.html?page=bench-scene${sheets}`);
  await page.waitForFunction('window.bench && window.__sprites');
  await page.evaluate('window.bench.ready');
  const backing = await page.evaluate(() => {
    const c = document.querySelector('#game canvas');
    if (!(c instanceof HTMLCanvasElement)) throw new Error('no canvas in #game');
    return [c.width, c.height];
  });
  await page.evaluate((n) => window.bench.run(n), WARMUP);
  const times = await page.evaluate((n) => window.bench.run(n), FRAMES);
  const sorted = [...times].sort((a, b) => a - b);
  const result = {
    medianMs: Number(percentile(sorted, 50).toFixed(3)),
    p95Ms: Number(percentile(sorted, 95).toFixed(3)),
    frames: FRAMES,
    backing,
    pixelRatio: 2,
    sprites: 80,
    labels: 10,
    renderTextures: 1,
  };
  const file = join(root, 'bench', 'results.json');
  const all = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  if (process.argv.includes('--sheets')) all.engineSceneFromSheets = result;
  else all.engineScene = result;
  writeFileSync(file, `${JSON.stringify(all, null, 2)}\n`);
  console.log(
    `engine scene (80 sprites, 10 labels, 1 render texture, ${backing[0]}x${backing[1]}): ` +
      `median ${result.medianMs} ms, p95 ${result.p95Ms} ms per frame over ${FRAMES} frames`,
  );
} finally {
  await browser.close();
  await server.close();
}
