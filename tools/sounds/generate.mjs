// `npm run sounds`: synthesises the music and every effect and writes them to assets/sound/ as MP3.
// The files are committed; run this after changing a recipe.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { effects } from './effects.mjs';
import { encodeMp3 } from './mp3.mjs';
import { bgm } from './music.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'assets/sound');
const EFFECT_KBPS = 48;
const MUSIC_KBPS = 64;
// A whole number of 1152-sample frames leaves the least encoder padding after the loop's end: 47
// samples, which the quiet seam of the tune absorbs.
const MUSIC_SAMPLES = 667 * 1152; // 24.0 s at 32 kHz

mkdirSync(outDir, { recursive: true });
let effectBytes = 0;
for (const [name, make] of Object.entries(effects)) {
  const mp3 = encodeMp3(make(), EFFECT_KBPS);
  writeFileSync(join(outDir, `${name}.mp3`), mp3);
  effectBytes += mp3.length;
  console.log(`${name.padEnd(14)} ${(mp3.length / 1024).toFixed(1).padStart(6)} KB`);
}
const music = encodeMp3(bgm(MUSIC_SAMPLES), MUSIC_KBPS);
writeFileSync(join(outDir, 'BGM.mp3'), music);
console.log(`${'BGM'.padEnd(14)} ${(music.length / 1024).toFixed(1).padStart(6)} KB`);
console.log(
  `effects together: ${(effectBytes / 1024).toFixed(1)} KB in ${Object.keys(effects).length} files`,
);
