// `npm run sounds`: synthesises the music and every effect, sets each to its kind's loudness
// (level.mjs) and writes them to assets/sound/ as MP3, with assets/sound/sounds.json: the kind and
// the level measured on each file as it decodes. The files are committed; run this after changing a
// recipe.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clicks, effects, voices } from './effects.mjs';
import { decodeMp3, fromDb, measure, PEAK_CEILING_DB, TOLERANCE_DB, targetOf } from './level.mjs';
import { encodeMp3, SAMPLE_RATE } from './mp3.mjs';
import { bgm } from './music.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'assets/sound');
const EFFECT_KBPS = 48;
const MUSIC_KBPS = 64;
// A whole number of 1152-sample frames leaves the least encoder padding after the loop's end: 47
// samples, which the quiet seam of the tune absorbs.
const MUSIC_SAMPLES = 667 * 1152; // 24.0 s at 32 kHz
// Coding moves the peaks a little; the gain aims this far under the ceiling, then checks the file.
const PEAK_MARGIN_DB = 0.3;

/**
 * Scales the samples by one gain to the kind's target, never past the peak ceiling, encodes them,
 * and corrects the gain by what the decoded file shows. Only the level changes:
 * nothing is limited or compressed, so every sound keeps its shape.
 * @param {string} name
 * @param {Float32Array} samples
 * @param {import('./level.mjs').SoundKind} kind
 * @param {number} kbps
 */
async function levelled(name, samples, kind, kbps) {
  const target = targetOf(kind);
  const ceiling = PEAK_CEILING_DB - PEAK_MARGIN_DB;
  const before = measure(samples);
  let gainDb = Math.min(target.db - before[target.by], ceiling - before.peakDb);
  // Coding is not quite linear (a louder input keeps more of its quiet detail, and a short crack
  // comes out a little different at every gain), so each round corrects by the slope the last two
  // showed, and the closest round is kept.
  /** @type {{ mp3: Uint8Array, level: import('./level.mjs').Level, gainDb: number, miss: number } | null} */
  let best = null;
  /** @type {{ gainDb: number, off: number } | null} */
  let last = null;
  for (let round = 1; round <= 6; round++) {
    const mp3 = encodeMp3(
      samples.map((v) => v * fromDb(gainDb)),
      kbps,
    );
    const decoded = await decodeMp3(mp3);
    const level = measure(decoded.samples, decoded.rate);
    const off = Math.min(target.db - level[target.by], ceiling - level.peakDb);
    // over the ceiling counts as far off; under the target only as far as the ceiling allowed
    const miss = level.peakDb > ceiling ? 99 : Math.abs(off);
    if (!best || miss < best.miss) best = { mp3, level, gainDb, miss };
    if (miss < 0.1) break;
    const slope = last && last.off !== off ? (gainDb - last.gainDb) / (last.off - off) : 1;
    last = { gainDb, off };
    gainDb += off * Math.min(2, Math.max(0.5, slope));
  }
  if (!best) throw new Error(`${name}: nothing encoded`);
  const { mp3, level } = best;
  if (level.peakDb > PEAK_CEILING_DB || Math.abs(level[target.by] - target.db) > TOLERANCE_DB)
    throw new Error(
      `${name}: ${level.rmsDb.toFixed(1)} dB RMS, peak ${level.peakDb.toFixed(1)} dB: ` +
        `cannot reach ${target.db} dB (${target.by}) under the ceiling; change its recipe`,
    );
  return { mp3, level, gainDb: best.gainDb };
}

const round1 = (/** @type {number} */ v) => Math.round(v * 10) / 10;

mkdirSync(outDir, { recursive: true });
/** @type {Record<string, { kind: string, seconds: number, rmsDb: number, peakDb: number }>} */
const list = {};
let effectBytes = 0;
/** @type {[string, () => Float32Array, import('./level.mjs').SoundKind, number][]} */
const jobs = Object.entries(effects).map(([name, make]) => [
  name,
  make,
  clicks.has(name) ? 'click' : voices.has(name) ? 'voice' : 'effect',
  EFFECT_KBPS,
]);
jobs.push(['BGM', () => bgm(MUSIC_SAMPLES), 'music', MUSIC_KBPS]);
for (const [name, make, kind, kbps] of jobs) {
  const samples = make();
  const { mp3, level, gainDb } = await levelled(name, samples, kind, kbps);
  writeFileSync(join(outDir, `${name}.mp3`), mp3);
  if (kind !== 'music') effectBytes += mp3.length;
  list[name] = {
    kind,
    seconds: Math.round((samples.length / SAMPLE_RATE) * 1000) / 1000,
    rmsDb: round1(level.rmsDb),
    peakDb: round1(level.peakDb),
  };
  console.log(
    `${name.padEnd(14)} ${kind.padEnd(6)} ${(mp3.length / 1024).toFixed(1).padStart(6)} KB` +
      `  ${level.rmsDb.toFixed(1).padStart(6)} dB RMS  peak ${level.peakDb.toFixed(1).padStart(5)} dB` +
      `  gain ${gainDb >= 0 ? '+' : ''}${gainDb.toFixed(1)} dB`,
  );
}
writeFileSync(join(outDir, 'sounds.json'), `${JSON.stringify(list, null, 1)}\n`);
console.log(
  `effects together: ${(effectBytes / 1024).toFixed(1)} KB in ${Object.keys(effects).length} files`,
);
