// Builds everything the game loads at run time into build/public/res/, the one folder that both the
// browser (Vite's public folder) and the Node test loader read:
//   res/<path>.<ext>        tables, scenes, prefabs, sounds, copied from assets/ (sources of pictures excluded)
//   assets/Atlas/cast/poses/ the cast's poses, put together from their parts (cast step, before the atlas)
//   res/atlas/…             packed picture atlases and their frame map (atlas step)
//   res/font/…              the bundled title font, cut to the characters the game uses (font step)
//   res/files.json          path without extension -> file under res/, for every loadable file
//   manifest.webmanifest, icons/   the web app manifest and its icons (app step)
// Each step is its own module in this folder; a step that is missing is skipped with a line.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { walk } from './walk.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const root = resolve(here, '../..');
export const assetsDir = join(root, 'assets');
export const outDir = join(root, 'build/public/res');

const steps = [
  'copy.mjs',
  'cast.mjs',
  'atlas.mjs',
  'thumbnails.mjs',
  'font.mjs',
  'appIcons.mjs',
  'castSheet.mjs',
];

export function writeFileIndex() {
  const files = {};
  for (const f of walk(outDir)) {
    const rel = relative(outDir, f).split('\\').join('/');
    if (rel === 'files.json' || rel.startsWith('atlas/') || rel.startsWith('font/')) continue;
    const key = rel.replace(/\.[^./]+$/, '');
    files[key] = rel;
  }
  writeFileSync(join(outDir, 'files.json'), `${JSON.stringify(files, null, 1)}\n`);
  return files;
}

export async function buildAssets({ quiet = false } = {}) {
  mkdirSync(outDir, { recursive: true });
  for (const step of steps) {
    const file = join(here, step);
    if (!existsSync(file)) {
      if (!quiet) console.log(`assets: step ${step} not present, skipped`);
      continue;
    }
    const mod = await import(pathToFileURL(file).href);
    await mod.default({ root, assetsDir, outDir, quiet });
  }
  const files = writeFileIndex();
  if (!quiet) console.log(`assets: ${Object.keys(files).length} files indexed in ${relative(root, outDir)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildAssets({ quiet: process.argv.includes('--quiet') });
}
