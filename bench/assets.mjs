// Cost of the picture and font steps of the asset build: a full build into an empty folder, a build
// with nothing changed (what every `npm test` and `npm start` pays), and the weight of what the game
// downloads. Prints the figures and merges them into bench/results.json under "assets".
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import atlas, { groupOf } from '../tools/assets/atlas.mjs';
import font from '../tools/assets/font.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'assets');
const outDir = mkdtempSync(join(tmpdir(), 'bench-assets-'));

async function timed(fn) {
  const t = performance.now();
  await fn();
  return Math.round(performance.now() - t);
}

try {
  const ctx = { root, assetsDir, outDir, quiet: true };
  const fullAtlasMs = await timed(() => atlas(ctx));
  const fullFontMs = await timed(() => font(ctx));
  const unchangedMs = await timed(async () => {
    await atlas(ctx);
    await font(ctx);
  });
  const { frames } = JSON.parse(readFileSync(join(outDir, 'atlas/frames.json'), 'utf8'));
  const kb = (files) => Math.round([...files].reduce((s, f) => s + statSync(join(outDir, f)).size, 0) / 1024);
  const all = new Set(Object.values(frames).map((f) => f.sheet));
  const shell = new Set(
    Object.entries(frames)
      .filter(([p]) => !/^newNo\d+$/.test(groupOf(p)))
      .map(([, f]) => f.sheet),
  );
  const figures = {
    pictures: Object.keys(frames).length,
    sheets: all.size,
    fullAtlasMs,
    fullFontMs,
    unchangedMs,
    sheetsKB: kb(all),
    withoutLevelsKB: kb(shell),
    fontWoff2KB: kb(['font/title.woff2']),
    fontTtfKB: kb(['font/title.ttf']),
  };
  console.log(
    `assets: ${figures.pictures} pictures in ${figures.sheets} sheets; full atlas ${fullAtlasMs} ms, ` +
      `font ${fullFontMs} ms, unchanged build ${unchangedMs} ms; sheets ${figures.sheetsKB} KB ` +
      `(without levels ${figures.withoutLevelsKB} KB), title font ${figures.fontWoff2KB} KB woff2`,
  );
  const file = join(root, 'bench/results.json');
  const results = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  results.assets = figures;
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
