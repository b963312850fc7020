/**
 * Encodes mono samples to MP3 and walks MP3 frame headers.
 */
export const SAMPLE_RATE: number;
export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array;
export function readFrames(bytes: Uint8Array): {
  frames: Array<{ offset: number; bitrate: number; sampleRate: number; mono: boolean; length: number }>;
  /**
   * Where the walk stopped; past the input's length if the last frame is cut short.
   */
  end: number;
};
export function parseFrameHeader(
  bytes: Uint8Array,
  at: number,
): { bitrate: number; sampleRate: number; mono: boolean; length: number } | null;
