/*
 * Checks the MP3 files in assets/sound, first as byte streams and then by ear level. Walking the
 * frame headers shows that a file is whole and gives the length of the music. For loudness, each
 * file is decoded, measured, judged by levelFault against the target of its kind, and compared
 * with its entry in sounds.json. The last tests turn to the measuring itself: made-up tones with
 * levels that can be worked out by hand, and faulty sounds that levelFault must name after a trip
 * through the encoder and decoder.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  CLICK_PEAK_DB,
  decodeMp3,
  EFFECT_RMS_DB,
  fromDb,
  type Level,
  measure,
  PEAK_CEILING_DB,
  type SoundKind,
  TOLERANCE_DB,
  targetOf,
} from '../../tools/sounds/level.mjs';
import { encodeMp3 } from '../../tools/sounds/mp3.mjs';
import { EFFECTS, MUSIC } from '../soundNames';

const dir = join(__dirname, '../../assets/sound');

/**
 * Indexed by the four bitrate bits of the header. Index 0 gives 0 and index 15 gives undefined,
 * and either one ends the walk.
 */
const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

/** Walks an MPEG-1 Layer III stream frame by frame, the way a decoder finds its frames. */
function walkMp3(bytes: Uint8Array) {
  let at = 0;
  let frames = 0;
  const rates = new Set<number>();
  while (at + 4 <= bytes.length) {
    // The mask drops the lowest bit, which only tells whether a checksum follows, so both 0xfa and
    // 0xfb pass.
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) break;
    const kbps = KBPS[bytes[at + 2] >> 4];
    const rate = RATES[(bytes[at + 2] >> 2) & 3];
    if (!kbps || !rate) break;
    rates.add(rate);
    // Frame length in bytes plus the padding bit: 128 kbps at 44100 Hz gives 417, or 418 when
    // padded. A last frame cut short pushes the position past the end of the file, and junk stops
    // it before the end, so the caller can spot both.
    at += Math.floor((144 * kbps * 1000) / rate) + ((bytes[at + 2] >> 1) & 1);
    frames++;
  }
  return { frames, end: at, rates };
}

describe('sound files', () => {
  it.each([MUSIC, ...EFFECTS])('%s is a whole MP3 stream that starts on its first frame', (name) => {
    const bytes = new Uint8Array(readFileSync(join(dir, `${name}.mp3`)));
    const { frames, end, rates } = walkMp3(bytes);
    expect(frames).toBeGreaterThan(2);
    expect(end).toBe(bytes.length); // no truncated frame, no junk after the stream
    expect(rates.size).toBe(1);
    // the first frame carries the lead-in and padding that let players start at the first sample
    const head = new TextDecoder().decode(bytes.subarray(0, 200));
    expect(head).toContain('Info');
    expect(head).toContain('LAME');
  });

  it('keeps the effects small enough to load at once', () => {
    const total = EFFECTS.reduce((n, name) => n + statSync(join(dir, `${name}.mp3`)).size, 0);
    expect(total).toBeLessThan(400 * 1024);
  });

  it('gives the music a length of a loop, between 20 and 40 seconds', () => {
    const bytes = new Uint8Array(readFileSync(join(dir, `${MUSIC}.mp3`)));
    const { frames, rates } = walkMp3(bytes);
    // A frame holds 1152 samples, and the first one carries information instead of sound, so it
    // isn't counted. At 32000 Hz, 1001 frames make 1000 × 1152 / 32000 = 36 seconds.
    const seconds = ((frames - 1) * 1152) / [...rates][0];
    expect(seconds).toBeGreaterThan(20);
    expect(seconds).toBeLessThan(40);
  });
});

/** What is wrong with a decoded sound's level for its kind, or null. */
function levelFault(level: Level, kind: SoundKind): string | null {
  const target = targetOf(kind);
  // The peak comes first, so a clipped sound is reported as such even when its loudness is off
  // too.
  if (level.peakDb > PEAK_CEILING_DB)
    return `peak ${level.peakDb.toFixed(2)} dB is over ${PEAK_CEILING_DB} dB`;
  // The target says which measure counts for the kind, so a click is judged by its peak and an
  // effect by its RMS.
  const off = level[target.by] - target.db;
  if (Math.abs(off) > TOLERANCE_DB)
    return `${target.by} ${level[target.by].toFixed(1)} dB is ${off.toFixed(1)} dB from ${target.db} dB`;
  return null;
}

/**
 * A sine's RMS is its amplitude divided by √2, so amplitude 0.5 should measure about -9.03 dB.
 */
const tone = (seconds: number, amp: number, freq = 440) =>
  Float32Array.from(
    { length: Math.round(seconds * 32000) },
    (_, i) => amp * Math.sin((2 * Math.PI * freq * i) / 32000),
  );
const hann = (s: Float32Array) => s.map((v, i) => v * Math.sin((Math.PI * i) / s.length) ** 2);
const join2 = (...parts: Float32Array[]) => {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

describe('loudness', () => {
  const list = JSON.parse(readFileSync(join(dir, 'sounds.json'), 'utf8')) as Record<
    string,
    { kind: SoundKind; seconds: number; rmsDb: number; peakDb: number }
  >;

  it.each([MUSIC, ...EFFECTS])(
    '%s decodes at its kind’s level, unclipped, as the sound list says',
    async (name) => {
      const entry = list[name];
      expect(entry, `${name} in sounds.json`).toBeDefined();
      expect(entry.kind === 'music').toBe(name === MUSIC);
      const { samples, rate } = await decodeMp3(new Uint8Array(readFileSync(join(dir, `${name}.mp3`))));
      const level = measure(samples, rate);
      expect(levelFault(level, entry.kind)).toBeNull();
      // One decimal means within 0.05 dB, so replacing a sound file calls for new numbers in
      // sounds.json.
      expect(entry.rmsDb).toBeCloseTo(level.rmsDb, 1);
      expect(entry.peakDb).toBeCloseTo(level.peakDb, 1);
    },
  );

  it('puts the music under every effect, and each effect within a few dB of the others', () => {
    const effects = EFFECTS.map((n) => list[n]).filter((e) => e.kind !== 'click');
    const rms = effects.map((e) => e.rmsDb);
    // Each effect may miss the target by the tolerance in either direction, so two of them may lie
    // twice that apart.
    expect(Math.max(...rms) - Math.min(...rms)).toBeLessThanOrEqual(2 * TOLERANCE_DB);
    expect(list[MUSIC].rmsDb).toBeLessThan(Math.min(...rms) - 2);
  });

  // Averaged over the whole clip, the first case would read about 7.8 dB too low, as its tone
  // fills only 0.2 of 1.2 seconds.
  it.each([
    // a tone, then silence: only the tone counts
    [
      'tone then silence',
      join2(tone(0.2, 0.5), new Float32Array(32000)),
      20 * Math.log10(0.5 / Math.SQRT2),
      0.2,
    ],
    // a tail 30 dB down, as a reverb's, is not part of the sounding part
    [
      'tone with a faint tail',
      join2(tone(0.4, 0.5), tone(1, 0.5 / 31.6)),
      20 * Math.log10(0.5 / Math.SQRT2),
      0.4,
    ],
    // four short ticks with long gaps: measured over the ticks
    [
      'ticks',
      join2(...[0, 1, 2, 3].flatMap(() => [tone(0.04, 0.25, 3000), new Float32Array(16000)])),
      20 * Math.log10(0.25 / Math.SQRT2),
      0.16,
    ],
  ])('measures the sounding part: %s', (_, samples, rmsDb, sounding) => {
    // No rate is passed, so the expected seconds hold only if measure assumes the 32000 Hz that
    // tone uses.
    const level = measure(samples as Float32Array);
    expect(level.rmsDb).toBeCloseTo(rmsDb as number, 1);
    expect(level.soundingSeconds).toBeCloseTo(sounding as number, 2);
  });

  it('tells silence from sound without failing', () => {
    expect(measure(new Float32Array(1000)).rmsDb).toBe(Number.NEGATIVE_INFINITY);
  });

  it.each([
    ['a clipped effect', 'effect', tone(0.3, 1.4).map((v) => Math.max(-1, Math.min(1, v))), /peak/],
    ['a quiet effect', 'effect', tone(0.3, 0.05), /rmsDb .* from -18/],
    ['music as loud as an effect', 'music', tone(1, fromDb(EFFECT_RMS_DB) * Math.SQRT2), /rmsDb/],
    // a click sounds by its peak: this one peaks 6 dB under the clicks' target
    ['a click that is too soft', 'click', hann(tone(0.06, fromDb(CLICK_PEAK_DB - 6), 2000)), /peakDb/],
  ] as const)('flags %s once it is encoded and decoded', async (_, kind, samples, fault) => {
    const { samples: back, rate } = await decodeMp3(encodeMp3(samples, 48));
    // A null from levelFault fails here too, since toMatch needs a string.
    expect(levelFault(measure(back, rate), kind)).toMatch(fault);
  });
});
