// What the engine holds in decoded pixels, counted by kind, and the byte budget they are kept in.
// Every bitmap the drawing side makes or decodes reports here when it is made and when it is freed,
// so the figure is the engine's own count, not a guess from the browser's.
import { currentFit } from './fit';

/** The kinds of decoded pixels the engine holds. */
export type PictureGroup =
  /** Atlas sheets as decoded, while their frames are cut out of them (or drawn from them). */
  | 'sheets'
  /** Frames cut out of their sheets, each a bitmap of its own. */
  | 'frames'
  /** The half-size copies of frames, on a screen that shows them at half their pixels. */
  | 'halves'
  /** Tinted copies of frames (a sprite with a colour). */
  | 'tints'
  /** Render textures (the eraser's). */
  | 'renderTextures'
  /** Canvases that hold text; labels draw straight onto the screen, so only the measuring one. */
  | 'texts';

const GROUPS: readonly PictureGroup[] = ['sheets', 'frames', 'halves', 'tints', 'renderTextures', 'texts'];

/** Live decoded bytes by group, with their total. */
export type PictureBytes = Record<PictureGroup | 'total', number>;

const MB = 1024 * 1024;
/**
 * The budget on a phone at pixel ratio 2 (about one screen pixel per design unit). Besides the
 * level's sheets and the shell's, it holds what is on screen as bitmaps of its drawn size (about
 * three screens, see deviceCopy.ts) and the list's thumbnails while the list is open.
 */
export const BASE_BUDGET_BYTES = 112 * MB;

const live: Record<PictureGroup, number> = {
  sheets: 0,
  frames: 0,
  halves: 0,
  tints: 0,
  renderTextures: 0,
  texts: 0,
};
let total = 0;
let peak = 0;
let budgetOverride: number | null = null;

/** The bytes of a width x height RGBA bitmap. */
export function bitmapBytes(width: number, height: number): number {
  return Math.max(0, Math.ceil(width)) * Math.max(0, Math.ceil(height)) * 4;
}

/** Counts `bytes` more (or fewer, when negative) in `group`. */
export function countPixels(group: PictureGroup, bytes: number): void {
  live[group] += bytes;
  total += bytes;
  if (total > peak) peak = total;
}

/** The live decoded bytes by group now. */
export function liveBytes(): PictureBytes {
  return { ...live, total };
}

/** The highest total since start or since `resetPeak`. */
export function peakBytes(): number {
  return peak;
}

/** Starts the peak again from what is live now. */
export function resetPeak(): void {
  peak = total;
}

/**
 * The bytes of decoded pixels kept at most: 112 MB on a screen of up to 1 px per design unit (a phone at
 * pixel ratio 2), growing with the screen's pixels per unit up to twice that, since the text and the
 * textures drawn for a bigger screen are bigger too. Pictures on screen are kept whatever it says.
 */
export function pictureBudget(): number {
  if (budgetOverride !== null) return budgetOverride;
  const fit = currentFit();
  const screen = fit.scale * fit.pixelRatio;
  return Math.round(BASE_BUDGET_BYTES * Math.min(2, Math.max(1, screen)));
}

/**
 * What making room for a sheet leaves free under the budget the screen gives: tinted and half copies
 * and text canvases come after a sheet is cut, without a check of their own. None under a budget
 * set by a test, which counts its bytes exactly.
 */
export function pictureHeadroom(): number {
  return budgetOverride !== null ? 0 : Math.min(HEADROOM_BYTES, pictureBudget() / 8);
}
const HEADROOM_BYTES = 8 * MB;

/** Sets the budget in bytes (tests); null goes back to the one the screen gives. */
export function setPictureBudget(bytes: number | null): void {
  budgetOverride = bytes;
}

/**
 * Gives a bitmap's pixels back to the browser: a canvas shrunk to 0 x 0 drops its backing store, an
 * ImageBitmap is closed. A picture the engine no longer draws must not wait for the collector, which
 * does not see how big it is.
 */
export function freeBitmap(picture: unknown): void {
  const p = picture as {
    close?: () => void;
    getContext?: unknown;
    width: number;
    height: number;
    src?: string;
  } | null;
  if (!p) return;
  if (typeof p.getContext === 'function') {
    p.width = 0;
    p.height = 0;
  } else if (typeof p.close === 'function') {
    p.close();
  } else if (typeof p.src === 'string' && typeof document !== 'undefined') {
    p.src = '';
  }
}

/** @internal Every group at zero, for a fresh engine in tests. */
export function _resetPictureCount(): void {
  for (const g of GROUPS) live[g] = 0;
  total = 0;
  peak = 0;
}
