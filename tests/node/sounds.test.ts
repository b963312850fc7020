import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EFFECTS, MUSIC } from '../soundNames';

const dir = join(__dirname, '../../assets/sound');

const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

/** Walks an MPEG-1 Layer III stream frame by frame, the way a decoder finds its frames. */
function walkMp3(bytes: Uint8Array) {
  let at = 0;
  let frames = 0;
  const rates = new Set<number>();
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) break;
    const kbps = KBPS[bytes[at + 2] >> 4];
    const rate = RATES[(bytes[at + 2] >> 2) & 3];
    if (!kbps || !rate) break;
    rates.add(rate);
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
    const seconds = ((frames - 1) * 1152) / [...rates][0];
    expect(seconds).toBeGreaterThan(20);
    expect(seconds).toBeLessThan(40);
  });
});
