// "BGM": a gentle 24-second tune in F major for music box, soft pad and plucked bass, rendered so
// it repeats seamlessly (every tail that runs past the end is folded back onto the start).
import { curve, filter, layer, osc, pluck, reverb, SR, shape } from './synth.mjs';

const note = (n) => 440 * 2 ** ((n - 69) / 12);

// [beat, MIDI note, length in beats]; 4 beats a bar, 8 bars
const MELODY = [
  [0, 69, 1],
  [1, 72, 1],
  [2, 77, 2],
  [4, 76, 1],
  [5, 74, 1],
  [6, 69, 2],
  [8, 70, 1],
  [9, 74, 1],
  [10, 77, 1],
  [11, 76, 0.5],
  [11.5, 74, 0.5],
  [12, 72, 3],
  [15, 67, 1],
  [16, 69, 1],
  [17, 72, 1],
  [18, 77, 1],
  [19, 79, 1],
  [20, 81, 1],
  [21, 79, 0.5],
  [21.5, 77, 0.5],
  [22, 76, 2],
  [24, 74, 1],
  [25, 77, 1],
  [26, 76, 1],
  [27, 74, 1],
  [28, 72, 1.5],
];
// one chord a bar: root for the bass, then the pad's notes
/** @type {[root: number, notes: number[]][]} */
const CHORDS = [
  [41, [57, 60, 65]], // F
  [38, [57, 62, 65]], // Dm
  [46, [58, 62, 65]], // Bb
  [36, [55, 60, 64]], // C
  [41, [57, 60, 65]], // F
  [45, [57, 60, 64]], // Am
  [46, [58, 62, 65]], // Bb
  [36, [55, 60, 64]], // C
];
const BARS = CHORDS.length;

function musicBox(freq, seconds) {
  const body = shape(
    osc(seconds, {
      freq,
      partials: [
        [1, 1],
        [2, 0.25],
        [3.01, 0.08],
        [5.02, 0.05],
      ],
    }),
    pluck(0.004, 0.55),
  );
  const tine = shape(osc(0.25, { freq: freq * 4.02 }), pluck(0.001, 0.03));
  return layer([[body], [tine, 0, 0.12]]);
}

function pad(freqs, seconds) {
  /** @type {import('./synth.mjs').Part[]} */
  const parts = [];
  for (const f of freqs) {
    for (const detune of [0.997, 1.003])
      parts.push([osc(seconds, { freq: f * detune, wave: 'triangle' }), 0, 0.5]);
  }
  const env = (t) => Math.min(1, t / 0.6) * Math.min(1, Math.max(0, (seconds - t) / 0.9));
  return shape(filter(layer(parts), 'lowpass', 1100), env);
}

function bass(freq, seconds) {
  return shape(
    osc(seconds, {
      freq,
      partials: [
        [1, 1],
        [2, 0.35],
        [3, 0.1],
      ],
    }),
    pluck(0.008, 0.45),
  );
}

/** Renders `length` samples of the loop; `length` is chosen by the caller to suit the encoder. */
export function bgm(length) {
  const loop = length / SR;
  const beat = loop / (BARS * 4);
  /** @type {import('./synth.mjs').Part[]} */
  const parts = [];
  for (const [b, n, len] of MELODY)
    parts.push([musicBox(note(n), Math.max(1.2, len * beat + 0.8)), b * beat, 0.5]);
  CHORDS.forEach(([root, notes], bar) => {
    const t = bar * 4 * beat;
    // the last bar thins out, so the seam back to the top is a breath rather than a jolt
    const last = bar === BARS - 1;
    parts.push([pad(notes.map(note), 4 * beat + (last ? 0 : 0.5)), t, last ? 0.11 : 0.14]);
    parts.push([bass(note(root), 1.6), t, 0.5]);
    parts.push([bass(note(root + 7), 1.4), t + 2 * beat, last ? 0.25 : 0.35]);
    // a quiet broken chord on the off-beats keeps it moving
    const arp = [notes[0] + 12, notes[1] + 12, notes[2] + 12, notes[1] + 12];
    for (const [i, n] of arp.entries()) {
      if (!last || i < 2) parts.push([musicBox(note(n), 0.9), t + (i + 0.5) * beat, last ? 0.07 : 0.11]);
    }
  });
  const once = fold(layer(parts), length);
  // reverb over two turns, keeping the second: its tails come from the first, as when looping
  const twice = new Float32Array(length * 2);
  twice.set(once);
  twice.set(once, length);
  const wet = fold(reverb(twice, { wet: 0.3, room: 0.82, tail: 2 }), length * 2).subarray(length);
  // The decoder adds a few samples of silence after the last one; the seam is already quiet, and
  // these short fades take it to zero on both sides so that the gap cannot click.
  const seam = curve([
    [0, 0],
    [0.004, 1],
    [loop - 0.04, 1],
    [loop, 0],
  ]);
  const out = new Float32Array(length);
  let max = 0;
  for (let i = 0; i < length; i++) {
    out[i] = wet[i] * seam(i / SR);
    max = Math.max(max, Math.abs(out[i]));
  }
  for (let i = 0; i < length; i++) out[i] *= 0.5 / max;
  return out;
}

function fold(buf, length) {
  const out = new Float32Array(length);
  for (let i = 0; i < buf.length; i++) out[i % length] += buf[i];
  return out;
}
