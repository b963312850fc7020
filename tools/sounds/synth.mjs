// The few building blocks every sound here is made of: oscillators driven by a pitch curve, seeded
// noise, envelopes, biquad filters, a formant voice and a small room reverb. Everything works on
// mono Float32Array buffers at SAMPLE_RATE and is deterministic, so regenerating gives the same files.
import { SAMPLE_RATE } from './mp3.mjs';

export const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

/** @typedef {(t: number) => number} Curve A value over the time in seconds. */
/** @typedef {number | Curve} Value A constant, or a curve of the time in seconds. */
/** @typedef {[time: number, value: number]} Point */
/** @typedef {[buffer: Float32Array, offset?: number, gain?: number]} Part A buffer placed at `offset` seconds, scaled by `gain`. */
/** @typedef {[freq: Value, bandwidth: number, gain: number]} Formant A formant band: its centre in Hz, its width in Hz, its gain. */

/** A silent buffer of so many seconds (one sample at least). @param {number} seconds */
export function buffer(seconds) {
  return new Float32Array(Math.max(1, Math.round(seconds * SR)));
}

/** A value that may be a constant or a curve of the time in seconds. */
const at = (/** @type {Value} */ v, /** @type {number} */ t) => (typeof v === 'function' ? v(t) : v);

/**
 * Piecewise-linear curve through [time, value] points, held flat outside them.
 * @param {Point[]} points
 * @returns {Curve}
 */
export function curve(points) {
  return (t) => {
    if (t <= points[0][0]) return points[0][1];
    for (let i = 1; i < points.length; i++) {
      const [t1, v1] = points[i];
      if (t <= t1) {
        const [t0, v0] = points[i - 1];
        return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0 || 1);
      }
    }
    return points[points.length - 1][1];
  };
}

/**
 * Same, but eased exponentially between points, for pitch glides.
 * @param {Point[]} points
 * @returns {Curve}
 */
export function expCurve(points) {
  const lin = curve(points.map(([t, v]) => /** @type {Point} */ ([t, Math.log(v)])));
  return (t) => Math.exp(lin(t));
}

/**
 * A seeded generator of numbers in [0, 1).
 * @param {number} seed
 * @returns {() => number}
 */
export function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let r = s;
    r = Math.imul(r ^ (r >>> 15), r | 1);
    r ^= r + Math.imul(r ^ (r >>> 7), r | 61);
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/** @type {Record<string, (phase: number) => number>} */
const waves = {
  sine: (p) => Math.sin(TAU * p),
  triangle: (p) => 1 - 4 * Math.abs(Math.round(p - 0.25) - (p - 0.25)),
  saw: (p) => 2 * (p - Math.floor(p + 0.5)),
  square: (p) => (p % 1 < 0.5 ? 1 : -1),
};

/**
 * An oscillator: `freq` and `amp` are numbers or curves of time; `wave` a name or a function of
 * the phase in cycles. `partials` adds harmonics as [ratio, gain] pairs (sine partials).
 * @param {number} seconds
 * @param {{ freq: Value, amp?: Value, wave?: string | ((phase: number) => number),
 *   partials?: [ratio: number, gain: number][] | null, phase?: number }} options
 */
export function osc(seconds, { freq, amp = 1, wave = 'sine', partials = null, phase = 0 }) {
  const out = buffer(seconds);
  const w = typeof wave === 'function' ? wave : waves[wave];
  let p = phase;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let v;
    if (partials) {
      v = 0;
      for (const [ratio, g] of partials) v += g * Math.sin(TAU * p * ratio);
    } else v = w(p - Math.floor(p));
    out[i] = v * at(amp, t);
    p += at(freq, t) / SR;
  }
  return out;
}

/**
 * Seeded white noise.
 * @param {number} seconds
 * @param {number} seed
 * @param {Value} [amp]
 */
export function noise(seconds, seed, amp = 1) {
  const r = rng(seed);
  const out = buffer(seconds);
  for (let i = 0; i < out.length; i++) out[i] = (r() * 2 - 1) * at(amp, i / SR);
  return out;
}

/**
 * Multiplies a buffer by an envelope curve, in place.
 * @param {Float32Array} buf
 * @param {Curve} env
 */
export function shape(buf, env) {
  for (let i = 0; i < buf.length; i++) buf[i] *= env(i / SR);
  return buf;
}

/**
 * Attack, then exponential decay with time constant `tau`; used for plucks, bells, knocks.
 * @param {number} attack seconds
 * @param {number} tau seconds
 * @returns {Curve}
 */
export function pluck(attack, tau) {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / tau));
}

/**
 * Attack, hold at 1, release to 0 by `total`.
 * @param {number} attack seconds
 * @param {number} hold seconds
 * @param {number} total seconds
 * @returns {Curve}
 */
export function ahr(attack, hold, total) {
  return (t) => {
    if (t < attack) return t / attack;
    if (t < attack + hold) return 1;
    return Math.max(0, 1 - (t - attack - hold) / Math.max(1e-6, total - attack - hold));
  };
}

/**
 * RBJ biquad; `freq` and `q` may be curves, re-evaluated every 32 samples.
 * @param {Float32Array} buf
 * @param {'lowpass' | 'highpass' | 'bandpass' | 'peak'} type
 * @param {Value} freq Hz
 * @param {Value} [q]
 * @param {number} [gainDb] for 'peak'
 */
export function filter(buf, type, freq, q = Math.SQRT1_2, gainDb = 0) {
  const out = new Float32Array(buf.length);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const design = (/** @type {number} */ t) => {
    const f = Math.min(SR * 0.45, Math.max(10, at(freq, t)));
    const w = (TAU * f) / SR;
    const cw = Math.cos(w);
    const alpha = Math.sin(w) / (2 * at(q, t));
    let c;
    if (type === 'lowpass') c = [(1 - cw) / 2, 1 - cw, (1 - cw) / 2, 1 + alpha, -2 * cw, 1 - alpha];
    else if (type === 'highpass') c = [(1 + cw) / 2, -(1 + cw), (1 + cw) / 2, 1 + alpha, -2 * cw, 1 - alpha];
    else if (type === 'bandpass') c = [alpha, 0, -alpha, 1 + alpha, -2 * cw, 1 - alpha];
    else if (type === 'peak') {
      const A = 10 ** (gainDb / 40);
      c = [1 + alpha * A, -2 * cw, 1 - alpha * A, 1 + alpha / A, -2 * cw, 1 - alpha / A];
    } else throw new Error(`no filter ${type}`);
    b0 = c[0] / c[3];
    b1 = c[1] / c[3];
    b2 = c[2] / c[3];
    a1 = c[4] / c[3];
    a2 = c[5] / c[3];
  };
  for (let i = 0; i < buf.length; i++) {
    if (i % 32 === 0) design(i / SR);
    const x = buf[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/**
 * Adds `src` into `dst` starting at `offset` seconds, scaled by `gain`; grows nothing.
 * @param {Float32Array} dst
 * @param {Float32Array} src
 * @param {number} [offset]
 * @param {number} [gain]
 */
export function mixInto(dst, src, offset = 0, gain = 1) {
  const start = Math.round(offset * SR);
  for (let i = 0; i < src.length && start + i < dst.length; i++)
    if (start + i >= 0) dst[start + i] += src[i] * gain;
  return dst;
}

/**
 * A buffer long enough for every part, each part [buffer, offset seconds, gain].
 * @param {Part[]} parts
 */
export function layer(parts) {
  const len = Math.max(...parts.map(([b, o = 0]) => b.length + Math.round(o * SR)));
  const out = new Float32Array(len);
  for (const [b, o = 0, g = 1] of parts) mixInto(out, b, o, g);
  return out;
}

/**
 * A voice: a glottal pulse (band-limited saw) at `pitch`, plus breath noise, through parallel
 * formant band-passes. `formants` is a list of [freq curve, bandwidth, gain].
 * @param {number} seconds
 * @param {{ pitch: Value, formants: Formant[], amp?: Value,
 *   breath?: Value, seed?: number, vibrato?: [rate: number, depth: number] }} options
 */
export function voice(
  seconds,
  { pitch, formants, amp = 1, breath = 0.05, seed = 1, vibrato = [5.5, 0.015] },
) {
  const len = buffer(seconds).length;
  const src = new Float32Array(len);
  const r = rng(seed);
  let p = 0;
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    const f = at(pitch, t) * (1 + vibrato[1] * Math.sin(TAU * vibrato[0] * t));
    // a few harmonics with falling weight reads as a larynx, not a buzzer
    let v = 0;
    const top = Math.min(40, Math.floor((SR * 0.45) / f));
    for (let k = 1; k <= top; k++) v += Math.sin(TAU * p * k) / k ** 1.2;
    src[i] = v * 0.4 + (r() * 2 - 1) * at(breath, t);
    p += f / SR;
    if (p > 1e6) p -= Math.floor(p);
  }
  const out = new Float32Array(len);
  for (const [freq, bw, gain] of formants) {
    const q = (/** @type {number} */ t) => at(freq, t) / bw;
    mixInto(out, filter(src, 'bandpass', freq, q), 0, gain);
  }
  return shape(out, typeof amp === 'function' ? amp : () => amp);
}

/**
 * Schroeder room: four combs into two all-passes, mixed with the dry signal.
 * @param {Float32Array} buf
 * @param {{ wet?: number, room?: number, tail?: number }} [options] tail in seconds
 */
export function reverb(buf, { wet = 0.25, room = 0.8, tail = 1.5 } = {}) {
  const out = new Float32Array(buf.length + Math.round(tail * SR));
  out.set(buf);
  const wetBuf = new Float32Array(out.length);
  for (const ms of [29.7, 37.1, 41.1, 43.7]) {
    const d = Math.round((ms / 1000) * SR);
    const line = new Float32Array(d);
    let k = 0;
    let lp = 0;
    for (let i = 0; i < out.length; i++) {
      const y = line[k];
      lp = y * 0.7 + lp * 0.3; // damped: the high end dies first, as in a furnished room
      line[k] = (i < buf.length ? buf[i] : 0) + lp * room;
      wetBuf[i] += y * 0.25;
      k = (k + 1) % d;
    }
  }
  let w = wetBuf;
  for (const ms of [5, 1.7]) {
    const d = Math.round((ms / 1000) * SR);
    const line = new Float32Array(d);
    const o = new Float32Array(w.length);
    let k = 0;
    for (let i = 0; i < w.length; i++) {
      const y = line[k];
      const x = w[i] + y * 0.5;
      line[k] = x;
      o[i] = y - x * 0.5;
      k = (k + 1) % d;
    }
    w = o;
  }
  for (let i = 0; i < out.length; i++) out[i] += w[i] * wet;
  return out;
}

/**
 * Scales to the given peak, then trims the silent tail (keeping a short fade) and any lead-in.
 * @param {Float32Array} buf
 * @param {number} [peak]
 * @param {number} [floor]
 */
export function finish(buf, peak = 0.8, floor = 0.0005) {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  const g = max > 0 ? peak / max : 0;
  let first = 0;
  while (first < buf.length - 1 && Math.abs(buf[first] * g) < floor) first++;
  let last = buf.length - 1;
  while (last > first && Math.abs(buf[last] * g) < floor) last--;
  const out = buf.slice(first, last + 1);
  const fade = Math.min(out.length, Math.round(0.01 * SR));
  for (let i = 0; i < out.length; i++) {
    out[i] *= g;
    const fromEnd = out.length - 1 - i;
    if (fromEnd < fade) out[i] *= fromEnd / fade;
  }
  return out;
}
