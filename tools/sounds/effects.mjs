// The sound effects, one small recipe each. Each returns a finished mono buffer.
import {
  ahr,
  buffer,
  curve,
  expCurve,
  filter,
  finish,
  layer,
  mixInto,
  noise,
  osc,
  pluck,
  reverb,
  rng,
  SR,
  shape,
  voice,
} from './synth.mjs';

/** @typedef {import('./synth.mjs').Part} Part */
/** @typedef {import('./synth.mjs').Formant} Formant */

const note = (n) => 440 * 2 ** ((n - 69) / 12); // MIDI note number to hertz

/** A struck bar or bell: sine partials at the given ratios, higher ones dying faster. */
function bell(freq, seconds, ratios = [1, 2.76, 5.4, 8.93], tau = 0.5) {
  /** @type {Part[]} */
  const parts = ratios.map((r, i) => [
    shape(osc(seconds, { freq: freq * r }), pluck(0.002, tau / (1 + i * 1.5))),
    0,
    1 / (1 + i),
  ]);
  return layer(parts);
}

/** Vowel formants (F1, F2, F3) for the voices below. */
const VOWELS = {
  a: [850, 1400, 2800],
  e: [550, 2100, 2900],
  i: [330, 2600, 3300],
  o: [550, 900, 2600],
  u: [380, 850, 2500],
  m: [280, 1100, 2500],
};

/** @typedef {keyof typeof VOWELS} Vowel */

/**
 * Formant tracks gliding through vowels at the given times: [[t, 'a'], [t, 'o'], …].
 * @param {[time: number, vowel: Vowel][]} steps
 * @param {number} [scale]
 * @returns {Formant[]}
 */
function vowelTrack(steps, scale = 1) {
  return [0, 1, 2].map((k) => [
    curve(steps.map(([t, v]) => [t, VOWELS[v][k] * scale])),
    80 + k * 60,
    [1, 0.7, 0.3][k],
  ]);
}

function meow(seconds, { pitch, scale = 1.25, seed }) {
  const formants = vowelTrack(
    [
      [0, 'm'],
      [0.12 * seconds, 'i'],
      [0.4 * seconds, 'a'],
      [0.75 * seconds, 'o'],
      [seconds, 'u'],
    ],
    scale,
  );
  const env = (t) => Math.min(1, t / 0.05) * Math.min(1, (seconds - t) / (0.35 * seconds));
  return voice(seconds, { pitch, formants, amp: env, breath: 0.08, seed, vibrato: [7, 0.02] });
}

/**
 * A sung or spoken syllable: a voice gliding through `vowels` ([fraction of the time, vowel]).
 * @param {number} seconds
 * @param {{ pitch: import('./synth.mjs').Value, vowels: [at: number, vowel: Vowel][],
 *   scale?: number, seed?: number, breath?: import('./synth.mjs').Value, attack?: number, release?: number }} options
 */
function syllable(
  seconds,
  { pitch, vowels, scale = 1, seed = 1, breath = 0.04, attack = 0.02, release = 0.4 },
) {
  const steps = vowels.map(([f, v]) => /** @type {[number, Vowel]} */ ([f * seconds, v]));
  const env = (t) => Math.min(1, t / attack) * Math.min(1, (seconds - t) / (release * seconds));
  return voice(seconds, { pitch, formants: vowelTrack(steps, scale), amp: env, breath, seed });
}

function click(seconds, freq, seed) {
  const n = filter(noise(seconds, seed), 'bandpass', freq, 2);
  return shape(n, pluck(0.0005, 0.006));
}

export const effects = {
  button() {
    // a soft, short tap: a rounded blip over a tiny click
    const blip = shape(
      osc(0.09, {
        freq: expCurve([
          [0, 1500],
          [0.09, 900],
        ]),
      }),
      pluck(0.002, 0.018),
    );
    return finish(layer([[blip], [click(0.03, 3000, 11), 0, 0.5]]), 0.55);
  },

  success1() {
    // a bright rising arpeggio ending on a held chord
    const seq = [72, 76, 79, 84];
    /** @type {Part[]} */
    const parts = seq.map((n, i) => [bell(note(n), 0.9, [1, 2, 3, 4.2], 0.35), i * 0.11, 0.8]);
    for (const n of [72, 76, 79, 84]) parts.push([bell(note(n), 1.1, [1, 2, 3], 0.5), 0.46, 0.45]);
    parts.push([shape(osc(1.2, { freq: note(96), wave: 'triangle' }), pluck(0.01, 0.25)), 0.46, 0.08]);
    return finish(reverb(layer(parts), { wet: 0.2, tail: 0.6 }), 0.8);
  },

  Balloon() {
    // a balloon popping: a sharp crack, a low thump and a short rubbery flutter
    const crack = shape(filter(noise(0.25, 21), 'highpass', 900), pluck(0.0005, 0.03));
    const thump = shape(
      osc(0.25, {
        freq: expCurve([
          [0, 180],
          [0.25, 50],
        ]),
      }),
      pluck(0.001, 0.05),
    );
    const flutter = shape(
      filter(noise(0.2, 22), 'bandpass', 500, 1.5),
      (t) => pluck(0.002, 0.05)(t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 40 * t)),
    );
    return finish(layer([[crack], [thump, 0, 0.9], [flutter, 0.01, 0.5]]), 0.85);
  },

  beat() {
    // a punchy hit: a kick's falling body and a slap on top
    const body = shape(
      osc(0.35, {
        freq: expCurve([
          [0, 160],
          [0.12, 55],
        ]),
      }),
      pluck(0.002, 0.09),
    );
    const slap = shape(filter(noise(0.12, 31), 'bandpass', 1800, 0.8), pluck(0.0005, 0.02));
    return finish(layer([[body], [slap, 0, 0.6]]), 0.9);
  },

  beeSound() {
    // a bee flying by: a buzzing saw with wing flutter, nearing and going again
    const d = 1.6;
    const wobble = (t) =>
      210 + 18 * Math.sin(2 * Math.PI * 3.1 * t) + 8 * Math.sin(2 * Math.PI * 7.3 * t) + 25 * (t / d);
    const buzz = osc(d, {
      freq: wobble,
      wave: 'saw',
      amp: (t) => 0.75 + 0.25 * Math.sin(2 * Math.PI * 230 * t),
    });
    const tone = filter(
      filter(
        buzz,
        'bandpass',
        curve([
          [0, 700],
          [0.8, 1100],
          [d, 800],
        ]),
        1.2,
      ),
      'lowpass',
      3000,
    );
    return finish(
      shape(
        tone,
        (t) => Math.min(1, t / 0.25) * Math.min(1, (d - t) / 0.4) * (0.6 + 0.4 * Math.sin((Math.PI * t) / d)),
      ),
      0.7,
    );
  },

  bird() {
    // three quick chirps and a trill
    const chirp = (f0, f1, len) =>
      shape(
        osc(len, {
          freq: expCurve([
            [0, f0],
            [len * 0.6, f1],
            [len, f0 * 1.1],
          ]),
        }),
        ahr(0.005, len * 0.4, len),
      );
    /** @type {Part[]} */
    const parts = [
      [chirp(2600, 4200, 0.09), 0],
      [chirp(2800, 4400, 0.08), 0.13],
      [chirp(3000, 4600, 0.07), 0.24],
    ];
    for (let i = 0; i < 6; i++) parts.push([chirp(3400, 3900, 0.035), 0.42 + i * 0.045, 0.7]);
    return finish(reverb(layer(parts), { wet: 0.12, tail: 0.3 }), 0.7);
  },

  boyAa() {
    // a boy crying out "Aa!": a young voice on an open vowel, pitch rising then falling
    const v = syllable(0.55, {
      pitch: expCurve([
        [0, 330],
        [0.12, 420],
        [0.55, 300],
      ]),
      vowels: [
        [0, 'a'],
        [1, 'a'],
      ],
      scale: 1.15,
      seed: 41,
      attack: 0.015,
      release: 0.5,
    });
    return finish(v, 0.85);
  },

  carSound() {
    // a car passing with a double honk: engine drone with a Doppler fall, two horn blasts over it
    const d = 1.8;
    const doppler = (t) => (t < 0.8 ? 1.08 : 1.08 - 0.16 * Math.min(1, (t - 0.8) / 0.3));
    const engine = filter(osc(d, { freq: (t) => 62 * doppler(t), wave: 'saw' }), 'lowpass', 500);
    const road = filter(noise(d, 51), 'lowpass', 900);
    const horn = (len) =>
      shape(
        filter(
          layer([
            [osc(len, { freq: 415, wave: 'square' })],
            [osc(len, { freq: 520, wave: 'square' }), 0, 0.8],
          ]),
          'lowpass',
          2200,
        ),
        ahr(0.01, len - 0.05, len),
      );
    const near = (t) => 0.3 + 0.7 * Math.exp(-(((t - 0.8) / 0.45) ** 2));
    const passing = shape(
      layer([[engine], [road, 0, 0.4]]),
      (t) => near(t) * Math.min(1, t / 0.1) * Math.min(1, (d - t) / 0.3),
    );
    return finish(layer([[passing], [horn(0.16), 0.05, 0.45], [horn(0.3), 0.3, 0.45]]), 0.8);
  },

  catBadSound1() {
    // an angry cat: a hiss over a low growl that rises into a yowl
    const d = 1.0;
    const hiss = shape(
      filter(noise(d, 61), 'highpass', 2500),
      (t) => Math.min(1, t / 0.03) * Math.exp(-t / 0.35),
    );
    const growl = voice(d, {
      pitch: expCurve([
        [0, 180],
        [0.5, 230],
        [1, 420],
      ]),
      formants: vowelTrack(
        [
          [0, 'u'],
          [0.6, 'o'],
          [1, 'a'],
        ],
        1.2,
      ),
      amp: (t) =>
        (0.3 + 0.7 * (t / d)) * (0.7 + 0.3 * Math.sin(2 * Math.PI * 28 * t)) * Math.min(1, (d - t) / 0.2),
      breath: 0.15,
      seed: 62,
    });
    return finish(
      layer([
        [hiss, 0, 0.9],
        [growl, 0.05, 1],
      ]),
      0.8,
    );
  },

  catsound1() {
    // "mi-aa-ow": the cat's ordinary meow
    return finish(
      meow(0.75, {
        pitch: expCurve([
          [0, 520],
          [0.25, 760],
          [0.55, 700],
          [0.75, 470],
        ]),
        seed: 71,
      }),
      0.8,
    );
  },

  catsound2() {
    // a kitten's short, high mew
    return finish(
      meow(0.42, {
        pitch: expCurve([
          [0, 780],
          [0.15, 980],
          [0.42, 720],
        ]),
        scale: 1.45,
        seed: 72,
      }),
      0.75,
    );
  },

  clock1() {
    // a wall clock: tick, tock, tick, tock
    /** @type {Part[]} */
    const parts = [];
    for (let i = 0; i < 4; i++) {
      const f = i % 2 === 0 ? 3200 : 2300;
      const knock = shape(osc(0.06, { freq: f / 3 }), pluck(0.0005, 0.008));
      parts.push([click(0.05, f, 80 + i), i * 0.5], [knock, i * 0.5, 0.5]);
    }
    return finish(reverb(layer(parts), { wet: 0.15, tail: 0.2 }), 0.7);
  },

  dog() {
    // two barks: "wuf! wuf!"
    const bark = (seed) =>
      layer([
        [
          voice(0.22, {
            pitch: expCurve([
              [0, 260],
              [0.05, 330],
              [0.22, 200],
            ]),
            formants: vowelTrack(
              [
                [0, 'u'],
                [0.06, 'a'],
                [0.22, 'o'],
              ],
              0.9,
            ),
            amp: (t) => Math.min(1, t / 0.008) * Math.exp(-t / 0.08),
            breath: 0.3,
            seed,
          }),
        ],
        [shape(filter(noise(0.05, seed + 1), 'bandpass', 900, 1), pluck(0.001, 0.015)), 0, 0.5],
      ]);
    return finish(layer([[bark(91)], [bark(93), 0.3, 0.9]]), 0.85);
  },

  error() {
    // a low, two-step "nuh-uh"
    const tone = (f, len) =>
      filter(shape(osc(len, { freq: f, wave: 'square' }), ahr(0.005, len - 0.04, len)), 'lowpass', 1400);
    return finish(layer([[tone(330, 0.16)], [tone(220, 0.28), 0.18]]), 0.6);
  },

  girlDoubt() {
    // a young woman's questioning "hmm?": a hum rising at the end
    const d = 0.7;
    const hum = voice(d, {
      pitch: expCurve([
        [0, 250],
        [0.35, 240],
        [0.7, 380],
      ]),
      formants: vowelTrack(
        [
          [0, 'm'],
          [0.45, 'm'],
          [0.6, 'e'],
          [0.7, 'e'],
        ],
        1.1,
      ),
      amp: (t) => Math.min(1, t / 0.05) * Math.min(1, (d - t) / 0.15),
      breath: 0.03,
      seed: 101,
    });
    return finish(hum, 0.75);
  },

  grilAngry() {
    // an annoyed "hmph!": a short, pressed syllable falling hard
    const v = syllable(0.42, {
      pitch: expCurve([
        [0, 420],
        [0.08, 460],
        [0.42, 260],
      ]),
      vowels: [
        [0, 'm'],
        [0.25, 'e'],
        [0.6, 'a'],
        [1, 'u'],
      ],
      scale: 1.15,
      seed: 111,
      breath: 0.12,
      attack: 0.01,
    });
    const puff = shape(filter(noise(0.12, 112), 'bandpass', 1500, 0.7), pluck(0.005, 0.05));
    return finish(layer([[v], [puff, 0.33, 0.4]]), 0.85);
  },

  grilDrink() {
    // three gulps
    const gulp = (seed) =>
      layer([
        [
          shape(
            osc(0.14, {
              freq: expCurve([
                [0, 420],
                [0.14, 160],
              ]),
            }),
            pluck(0.004, 0.04),
          ),
        ],
        [shape(filter(noise(0.1, seed), 'bandpass', 700, 3), pluck(0.002, 0.025)), 0.01, 0.4],
      ]);
    return finish(layer([[gulp(121)], [gulp(122), 0.3, 0.9], [gulp(123), 0.6, 0.85]]), 0.8);
  },

  grilSigh() {
    // a long breathed-out sigh, falling
    const d = 1.1;
    const breath = voice(d, {
      pitch: expCurve([
        [0, 300],
        [1.1, 190],
      ]),
      formants: vowelTrack(
        [
          [0, 'a'],
          [0.7, 'a'],
          [1.1, 'o'],
        ],
        1.1,
      ),
      amp: (t) => Math.min(1, t / 0.15) * Math.min(1, (d - t) / 0.6),
      breath: curve([
        [0, 0.9],
        [0.3, 0.35],
        [1.1, 0.6],
      ]),
      seed: 131,
    });
    return finish(breath, 0.6);
  },

  grilSmile() {
    // a light giggle: "he-he-he"
    /** @type {Part[]} */
    const parts = [];
    for (let i = 0; i < 3; i++) {
      const v = syllable(0.13, {
        pitch: expCurve([
          [0, 470 - i * 25],
          [0.13, 420 - i * 25],
        ]),
        vowels: [
          [0, 'e'],
          [1, 'e'],
        ],
        scale: 1.15,
        seed: 141 + i,
        breath: curve([
          [0, 0.8],
          [0.03, 0.05],
        ]),
        attack: 0.02,
        release: 0.6,
      });
      parts.push([v, i * 0.16, 1 - i * 0.15]);
    }
    return finish(layer(parts), 0.75);
  },

  grilYa() {
    // a surprised "ya!": a glide from i to a, pitch leaping up
    const v = syllable(0.4, {
      pitch: expCurve([
        [0, 380],
        [0.1, 560],
        [0.4, 480],
      ]),
      vowels: [
        [0, 'i'],
        [0.25, 'a'],
        [1, 'a'],
      ],
      scale: 1.18,
      seed: 151,
      attack: 0.01,
      release: 0.45,
    });
    return finish(v, 0.85);
  },

  hangUpPhone() {
    // the receiver put down, then the busy tone: three beeps
    const clack = layer([
      [click(0.06, 1200, 161)],
      [shape(osc(0.08, { freq: 140 }), pluck(0.001, 0.02)), 0, 0.7],
    ]);
    /** @type {Part[]} */
    const parts = [[clack, 0, 1]];
    for (let i = 0; i < 3; i++)
      parts.push([shape(osc(0.2, { freq: 425 }), ahr(0.005, 0.18, 0.2)), 0.2 + i * 0.4, 0.5]);
    return finish(layer(parts), 0.75);
  },

  insect() {
    // a cricket: bursts of a high, pulsed chirp
    const burst = (seed) => {
      const len = 0.16;
      const pulses = (t) => Math.max(0, Math.sin(2 * Math.PI * 32 * t)) ** 2;
      return shape(
        osc(len, {
          freq: 4300 + seed * 3,
          partials: [
            [1, 1],
            [2, 0.15],
          ],
        }),
        (t) => pulses(t) * ahr(0.005, len - 0.03, len)(t),
      );
    };
    /** @type {Part[]} */
    const parts = [];
    for (let i = 0; i < 4; i++) parts.push([burst(i), i * 0.28, i % 2 ? 0.8 : 1]);
    return finish(reverb(layer(parts), { wet: 0.1, tail: 0.2 }), 0.55);
  },

  itemChange() {
    // a quick rising swish with a sparkle on top
    const swish = shape(
      filter(
        noise(0.3, 171),
        'bandpass',
        expCurve([
          [0, 600],
          [0.3, 4500],
        ]),
        2,
      ),
      ahr(0.03, 0.12, 0.3),
    );
    const sparkle = layer([
      [bell(note(88), 0.35, [1, 2.4], 0.1), 0.12, 0.35],
      [bell(note(93), 0.3, [1, 2.4], 0.08), 0.19, 0.3],
    ]);
    return finish(layer([[swish], [sparkle]]), 0.7);
  },

  light() {
    // a switch clicks and the light comes up with a soft shimmer
    const sw = click(0.04, 2600, 181);
    /** @type {Part[]} */
    const shimmer = [];
    for (const [i, n] of [84, 88, 91, 96].entries())
      shimmer.push([bell(note(n), 0.6, [1, 3], 0.25), 0.05 + i * 0.05, 0.3]);
    const hum = shape(
      osc(0.6, {
        freq: 1200,
        partials: [
          [1, 1],
          [1.5, 0.3],
        ],
      }),
      ahr(0.1, 0.2, 0.6),
    );
    return finish(reverb(layer([[sw], ...shimmer, [hum, 0.05, 0.08]]), { wet: 0.2, tail: 0.4 }), 0.7);
  },

  mice() {
    // a mouse: two tiny squeaks
    const squeak = (seed) =>
      voice(0.11, {
        pitch: expCurve([
          [0, 2300],
          [0.04, 3100],
          [0.11, 2500],
        ]),
        formants: [
          [3500, 700, 1],
          [6000, 900, 0.3],
        ],
        amp: ahr(0.008, 0.05, 0.11),
        breath: 0.02,
        seed,
        vibrato: [30, 0.03],
      });
    return finish(layer([[squeak(191)], [squeak(192), 0.17, 0.8]]), 0.6);
  },

  people() {
    // a small crowd murmuring: several voices babbling at once in a room
    const d = 1.6;
    const r = rng(201);
    /** @type {Part[]} */
    const parts = [];
    for (let k = 0; k < 7; k++) {
      let t = r() * 0.2;
      while (t < d - 0.15) {
        const len = 0.09 + r() * 0.14;
        const vs = /** @type {Vowel[]} */ (Object.keys(VOWELS)).filter((v) => v !== 'm');
        const a = vs[Math.floor(r() * vs.length)];
        const b = vs[Math.floor(r() * vs.length)];
        const base = k < 4 ? 130 + r() * 40 : 210 + r() * 60;
        const s = syllable(len, {
          pitch: expCurve([
            [0, base],
            [len, base * (0.85 + r() * 0.3)],
          ]),
          vowels: [
            [0, a],
            [1, b],
          ],
          seed: 300 + k * 50 + Math.floor(t * 100),
          breath: 0.06,
        });
        parts.push([s, t, 0.4 + r() * 0.4]);
        t += len + 0.03 + r() * 0.12;
      }
    }
    const crowd = filter(layer(parts), 'lowpass', 2500);
    return finish(
      shape(
        reverb(crowd, { wet: 0.35, tail: 0.4 }),
        (t) => Math.min(1, t / 0.2) * Math.min(1, (d + 0.3 - t) / 0.4),
      ),
      0.6,
    );
  },

  phoneUi() {
    // a phone's tap tone: two quick, clean notes
    const a = shape(
      osc(0.08, {
        freq: note(83),
        partials: [
          [1, 1],
          [2, 0.2],
        ],
      }),
      pluck(0.002, 0.03),
    );
    const b = shape(
      osc(0.12, {
        freq: note(88),
        partials: [
          [1, 1],
          [2, 0.2],
        ],
      }),
      pluck(0.002, 0.04),
    );
    return finish(layer([[a], [b, 0.07]]), 0.55);
  },

  sword3() {
    // a blade swung through the air, ringing as it stops
    const swish = shape(
      filter(
        noise(0.35, 211),
        'bandpass',
        expCurve([
          [0, 400],
          [0.18, 3000],
          [0.35, 1200],
        ]),
        1.8,
      ),
      (t) => Math.sin(Math.PI * Math.min(1, t / 0.3)) ** 2,
    );
    const ring = bell(2100, 0.8, [1, 1.52, 2.67, 3.9], 0.35);
    return finish(layer([[swish], [ring, 0.2, 0.25]]), 0.8);
  },

  ui_Ding() {
    // a clear ding
    return finish(reverb(bell(note(88), 1.0, [1, 2.0, 3.01, 4.2], 0.5), { wet: 0.15, tail: 0.3 }), 0.7);
  },

  watering() {
    // water poured from a can: a rushing stream with bubbling drops
    const d = 1.6;
    const stream = filter(filter(noise(d, 221), 'bandpass', 2200, 0.6), 'highpass', 500);
    const r = rng(222);
    const drops = buffer(d);
    for (let t = 0.02; t < d - 0.1; t += 0.015 + r() * 0.04) {
      const f = 700 + r() * 1500;
      const len = 0.03 + r() * 0.03;
      mixInto(
        drops,
        shape(
          osc(len, {
            freq: expCurve([
              [0, f],
              [len, f * 1.6],
            ]),
          }),
          pluck(0.002, len / 3),
        ),
        t,
        0.2 + r() * 0.3,
      );
    }
    const env = (t) => Math.min(1, t / 0.15) * Math.min(1, (d - t) / 0.35);
    return finish(shape(layer([[stream, 0, 0.5], [drops]]), env), 0.7);
  },
};

/** Short clicks, set by their peak rather than their RMS (see level.mjs). */
export const clicks = new Set(['button', 'clock1']);

/**
 * The voices of the story's people and animals: the kitten, its owner, the boy, the crowd. They
 * are levelled by one gain like every sound here; nothing squeezes or limits them.
 */
export const voices = new Set([
  'boyAa',
  'catBadSound1',
  'catsound1',
  'catsound2',
  'girlDoubt',
  'grilAngry',
  'grilSigh',
  'grilSmile',
  'grilYa',
  'people',
]);

export { SR };
