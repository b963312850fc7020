// How loud a sound is, and how loud each kind of sound should be. The generator sets every file to
// its kind's target and checks the encoded file by decoding it again; the sound tests measure the
// committed files the same way, so both agree on what "loud" means.
//
// The level of an effect is its RMS over its sounding part: the sound is cut into 20 ms blocks, and
// only the blocks within 20 dB of the loudest one count, so the quiet gaps of a clock's tick-tock or
// a reverb's tail do not make a sound look quieter than it is heard. Short clicks are set by their
// peak instead: over a few tens of milliseconds an RMS says little about how loud a click sounds.
import { MPEGDecoder } from 'mpg123-decoder';
import { SAMPLE_RATE } from './mp3.mjs';

/** Effects and voices: RMS over the sounding part, in dB (full scale = 0 dB). */
export const EFFECT_RMS_DB = -18;
/** The music sits under the effects, so that they stand out over it. */
export const MUSIC_RMS_DB = -22;
/** Clicks (a tap, a clock's ticks) are set by their highest sample instead. */
export const CLICK_PEAK_DB = -3;
/** No sample of any file goes above this, decoded. */
export const PEAK_CEILING_DB = -1;
/** How far a file's level may stand from its target. */
export const TOLERANCE_DB = 2;

const BLOCK_SECONDS = 0.02;
const GATE_DB = 20;

/** @typedef {'effect' | 'voice' | 'click' | 'music'} SoundKind */
/** @typedef {{ rmsDb: number, peakDb: number, seconds: number, soundingSeconds: number }} Level */

/** Amplitude ratio to decibels, -Infinity for silence. @param {number} ratio */
export const toDb = (ratio) => (ratio > 0 ? 20 * Math.log10(ratio) : Number.NEGATIVE_INFINITY);
/** Decibels to an amplitude ratio. @param {number} db */
export const fromDb = (db) => 10 ** (db / 20);

/**
 * The level of mono samples in [-1, 1] at `rate`.
 * @param {Float32Array} samples
 * @param {number} [rate]
 * @returns {Level}
 */
export function measure(samples, rate = SAMPLE_RATE) {
  const size = Math.max(1, Math.round(BLOCK_SECONDS * rate));
  /** @type {number[]} */
  const blocks = [];
  let peak = 0;
  for (let start = 0; start < samples.length; start += size) {
    const end = Math.min(samples.length, start + size);
    let sum = 0;
    for (let i = start; i < end; i++) {
      const v = samples[i];
      sum += v * v;
      if (Math.abs(v) > peak) peak = Math.abs(v);
    }
    // a last block shorter than half a block is too short to stand for the sound
    if (end - start >= size / 2 || blocks.length === 0) blocks.push(sum / (end - start));
  }
  const loudest = Math.max(...blocks);
  const gate = loudest * 10 ** (-GATE_DB / 10);
  const sounding = blocks.filter((b) => b > 0 && b >= gate);
  const mean = sounding.length ? sounding.reduce((a, b) => a + b, 0) / sounding.length : 0;
  return {
    rmsDb: mean > 0 ? 10 * Math.log10(mean) : Number.NEGATIVE_INFINITY,
    peakDb: toDb(peak),
    seconds: samples.length / rate,
    soundingSeconds: (sounding.length * size) / rate,
  };
}

/**
 * Where a kind's level is measured and what it should be: the RMS or the peak, in dB.
 * @param {SoundKind} kind
 * @returns {{ by: 'rmsDb' | 'peakDb', db: number }}
 */
export function targetOf(kind) {
  if (kind === 'click') return { by: 'peakDb', db: CLICK_PEAK_DB };
  return { by: 'rmsDb', db: kind === 'music' ? MUSIC_RMS_DB : EFFECT_RMS_DB };
}

/**
 * Decodes an MP3 file to mono samples, honouring the encoder delay and padding of its Info frame
 * as the browsers do.
 * @param {Uint8Array} bytes
 * @returns {Promise<{ samples: Float32Array, rate: number }>}
 */
export async function decodeMp3(bytes) {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const out = decoder.decode(bytes);
    if (out.errors.length) throw new Error(`MP3 decode: ${out.errors[0].message}`);
    return { samples: out.channelData[0], rate: out.sampleRate };
  } finally {
    decoder.free();
  }
}
