/*
 * Types the thumbnails step: when the input hash differs from the stamp or outputs are gone, built
 * levels are drawn, packed and merged into frames.json.
 */
import type { Frame } from './atlas.d.mts';

export const THUMB_ROUND: number;
export const THUMB_SCALE: number;
export function thumbPath(n: number): string;
export function builtLevels(assetsDir: string): number[];
export function eraserLevels(assetsDir: string): Set<number>;
export function thumbSize(assetsDir: string): [number, number];
export function inputHash(assetsDir: string, atlasDir: string): string;
export function drawThumbnail(
  n: number,
  opts: {
    assetsDir: string;
    atlasDir: string;
    frames: Record<string, Frame>;
    size: [number, number];
    eraser: boolean;
    /**
     * Loaded images by sheet path; drawThumbnail fills it, so sharing one map between calls loads
     * a sheet once.
     */
    sheets: Map<string, unknown>;
  },
): Promise<{
  canvas: { width: number; height: number };
  /**
   * World units with y up, so y0 is the lower edge.
   */
  band: { y0: number; y1: number };
  missing: string[];
  overlayMissing: boolean;
  focusFaults: string[];
}>;
export function buildThumbnails(opts: {
  assetsDir: string;
  outDir: string;
  log?: (line: string) => void;
}): Promise<{ frames: Record<string, Frame>; faults: string[]; bytes: number }>;
export default function thumbnails(opts: {
  root: string;
  assetsDir: string;
  outDir: string;
  quiet?: boolean;
}): Promise<void>;
