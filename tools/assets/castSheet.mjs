// Model sheet step: the whole cast in every pose, one row a character, into build/cast-sheet.png
// (beside the build, not in res/: the game never loads it). A pose no level shows yet is named in
// grey with a star. `node tools/assets/castSheet.mjs --docs` also copies it to docs/screenshots/.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { composeCast, drawSheet } from './cast.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export default async function castSheet({ root, assetsDir, outDir, quiet }) {
  if (!existsSync(join(assetsDir, 'Atlas', 'cast', 'cast.json'))) return;
  const sheet = join(root, 'build', 'cast-sheet.png');
  const stamp = `${sheet}.txt`;
  const fontFile = join(outDir, 'font', 'title.ttf');
  // Redrawn when a pose, its "coming" mark or the drawing code changes.
  const code = ['cast.mjs', 'castSheet.mjs'].map((f) => readFileSync(join(here, f), 'utf8'));
  const key = [
    ...code,
    ...composeCast(assetsDir).map((p) => `${p.file} ${p.pose.coming ? '*' : ''} ${p.svg}`),
  ].join('\n');
  const last = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';
  if (last === key && existsSync(sheet)) return;
  mkdirSync(dirname(sheet), { recursive: true });
  writeFileSync(sheet, await drawSheet(assetsDir, { fontFile }));
  writeFileSync(stamp, key);
  if (!quiet) console.log('cast: model sheet in build/cast-sheet.png');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(here, '../..');
  const outDir = join(root, 'build/public/res');
  await castSheet({ root, assetsDir: join(root, 'assets'), outDir, quiet: false });
  if (process.argv.includes('--docs')) {
    copyFileSync(join(root, 'build', 'cast-sheet.png'), join(root, 'docs/screenshots/cast-sheet.png'));
    console.log('cast: copied to docs/screenshots/cast-sheet.png');
  }
}
