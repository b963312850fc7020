// MP3 output for the sound generator: CBR MPEG-1 Layer III through lamejs, with an "Info" frame
// carrying the LAME delay and padding fields, so decoders that honour them (Chromium's among them)
// drop the encoder's lead-in and tail: effects start at once and the music loops on the sample.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Every sound is made and stored at this rate: plenty for effects on a phone, and smaller files. */
export const SAMPLE_RATE = 32000;
const RATES = [44100, 48000, 32000];
const SAMPLES_PER_FRAME = 1152;
const ENCODER_DELAY = 576;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Float samples in [-1, 1], mono, at SAMPLE_RATE; kbps one of the MPEG-1 Layer III rates. */
export function encodeMp3(samples, kbps) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(s * 32767);
  }
  const enc = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const parts = [];
  const step = SAMPLES_PER_FRAME * 8;
  // lamejs hands back signed bytes; the file wants them as they are on disk
  const bytes = (a) => new Uint8Array(a.buffer, a.byteOffset, a.length);
  for (let i = 0; i < pcm.length; i += step) parts.push(bytes(enc.encodeBuffer(pcm.subarray(i, i + step))));
  parts.push(bytes(enc.flush()));
  const audio = concat(parts);
  const frames = countFrames(audio);
  const padding = frames * SAMPLES_PER_FRAME - samples.length - ENCODER_DELAY;
  const info = infoFrame(kbps, frames, audio.length, ENCODER_DELAY, Math.max(0, padding));
  return concat([info, audio]);
}

function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Walks the frame headers of an MPEG-1 Layer III stream; returns the frames it found. */
export function readFrames(bytes) {
  const frames = [];
  let at = 0;
  while (at + 4 <= bytes.length) {
    const h = parseFrameHeader(bytes, at);
    if (!h) break;
    frames.push({ offset: at, ...h });
    at += h.length;
  }
  return { frames, end: at };
}

export function parseFrameHeader(bytes, at) {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) return null; // sync, MPEG-1, Layer III
  const bitrate = BITRATES[bytes[at + 2] >> 4];
  const sampleRate = RATES[(bytes[at + 2] >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padded = (bytes[at + 2] >> 1) & 1;
  const mono = bytes[at + 3] >> 6 === 3;
  const length = Math.floor((144 * bitrate * 1000) / sampleRate) + padded;
  return { bitrate, sampleRate, mono, length };
}

function countFrames(audio) {
  const { frames, end } = readFrames(audio);
  if (end !== audio.length) throw new Error(`encoder output has stray bytes at ${end} of ${audio.length}`);
  return frames.length;
}

function infoFrame(kbps, frames, audioBytes, delay, padding) {
  const index = BITRATES.indexOf(kbps);
  if (index < 1) throw new Error(`no MPEG-1 Layer III bitrate ${kbps}`);
  const length = Math.floor((144 * kbps * 1000) / SAMPLE_RATE);
  const f = new Uint8Array(length);
  f.set([0xff, 0xfb, (index << 4) | (RATES.indexOf(SAMPLE_RATE) << 2), 0xc4]); // no CRC, unpadded, mono
  const dv = new DataView(f.buffer);
  let at = 4 + 17; // after the mono side information, which stays zero: the frame holds no audio
  const put = (text) => {
    for (const ch of text) f[at++] = ch.charCodeAt(0);
  };
  put('Info');
  dv.setUint32(at, 0x0f);
  at += 4;
  dv.setUint32(at, frames + 1);
  at += 4;
  dv.setUint32(at, audioBytes + length);
  at += 4;
  for (let i = 0; i < 100; i++) f[at++] = Math.floor((i * 256) / 100);
  dv.setUint32(at, 50);
  at += 4;
  put('LAME3.100');
  f[at++] = 0x00; // tag revision 0, CBR
  f[at++] = 0xa0; // lowpass 16 kHz, in hundreds of hertz
  at += 4 + 2 + 2; // peak and replay gains left unset
  f[at++] = 0x00;
  f[at++] = Math.min(255, kbps);
  f[at++] = delay >> 4;
  f[at++] = ((delay & 0x0f) << 4) | (padding >> 8);
  f[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, mp3 gain, preset
  dv.setUint32(at, audioBytes + length);
  at += 4;
  at += 2; // music CRC, unchecked by players
  dv.setUint16(at, crc16(f.subarray(0, at)));
  return f;
}

function crc16(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}
