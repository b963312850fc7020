/**
 * Turns MP3 bytes into samples and samples into a Level; targetOf names the Level field to hold
 * against its db.
 */
export type SoundKind = 'effect' | 'voice' | 'click' | 'music';
export interface Level {
  rmsDb: number;
  peakDb: number;
  seconds: number;
  /**
   * Counts whole 20 ms blocks, so a non-silent 5 ms sound gives 0.02.
   */
  soundingSeconds: number;
}
export const EFFECT_RMS_DB: number;
export const MUSIC_RMS_DB: number;
export const CLICK_PEAK_DB: number;
export const PEAK_CEILING_DB: number;
export const TOLERANCE_DB: number;
export function toDb(ratio: number): number;
export function fromDb(db: number): number;
export function measure(samples: Float32Array, rate?: number): Level;
export function targetOf(kind: SoundKind): { by: 'rmsDb' | 'peakDb'; db: number };
export function decodeMp3(bytes: Uint8Array): Promise<{ samples: Float32Array; rate: number }>;
