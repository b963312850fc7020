// A frame as the engine reads it from the atlas index.
export type { FrameEntry as Frame } from '../../src/engine/render/frameAtlas';

/**
 * Every field is optional to the compiler, but checkManifest wants exactly one of svg and icon,
 * and an `at` for each member of an entry's `layers`.
 */
export interface Layer {
  svg?: string;
  icon?: string;
  at?: [number, number, number, number];
  /**
   * In the source's own units, taken after the flip: the mirror turns the whole source box first,
   * then this window is cut from it.
   */
  crop?: [number, number, number, number];
  flip?: 'x' | 'y' | 'xy';
  colors?: Record<string, string>;
  /**
   * Fills `at` exactly, even out of proportion; otherwise the source is fitted inside it and
   * centred.
   */
  stretch?: boolean;
  opacity?: number;
}
export interface Entry extends Layer {
  size: [number, number];
  /**
   * Wanted pixels per design unit, above 0 and at most SCALE, which is also the default.
   */
  scale?: number;
  round?: number;
  /** Also cut four edge strips for the margins of taller or wider screens. */
  frame?: boolean | 'edge';
  layers?: Layer[];
}
export interface Sheet {
  file: string;
  group: string;
  bytes: number;
  width: number;
  height: number;
}
/**
 * Sheet pixels of the picture alone; the padding round it is not counted in w and h.
 */
export interface Place {
  key: string;
  x: number;
  y: number;
  w: number;
  h: number;
}
export const SCALE: number;
export const MAX_SIDE: number;
export const PAD: number;
export const FRAME_REACH_Y: number;
export const FRAME_REACH_X: number;
export function manifestFile(assetsDir: string): string;
export function manifestFiles(assetsDir: string): string[];
export function framePath(path: string, edge: 'Top' | 'Bottom' | 'Left' | 'Right'): string;
export function readManifest(assetsDir: string): Record<string, Entry>;
export function groupOf(path: string): string;
export function loadIcons(): Map<string, { body: string; width: number; height: number }>;
export function checkManifest(
  pictures: Record<string, unknown>,
  ctx: { assetsDir: string; icons?: Map<string, unknown> },
): string[];
export function recolor(markup: string, colors: Record<string, string>): string;
export function pictureSvg(
  entry: Entry,
  pw: number,
  ph: number,
  ctx: { assetsDir: string; icons: Map<string, unknown> },
): string;
/**
 * A 720 x 1280 picture would be 1440 x 2560 at scale 2; with 2032 pixels of room it becomes 1143 x
 * 2032.
 */
export function pixelSize(size: [number, number], wanted?: number): [number, number];
export function pack(
  items: { key: string; w: number; h: number }[],
  maxSide?: number,
  pad?: number,
): { width: number; height: number; places: Place[] }[];
/** Repeats a frame's edge pixels out into the padding around it. */
export function extrude<Pixels>(
  g: {
    getImageData(x: number, y: number, w: number, h: number): Pixels;
    putImageData(p: Pixels, x: number, y: number): void;
  },
  frame: { x: number; y: number; w: number; h: number },
): void;
export function buildHash(assetsDir: string): string;
/**
 * Entries with faults are skipped and reported in `faults`, while an unreadable or doubly listed
 * manifest rejects.
 */
export function buildAtlas(opts: {
  assetsDir: string;
  outDir: string;
  log?: (line: string) => void;
}): Promise<{ frames: Record<string, Frame>; sheets: Sheet[]; faults: string[] }>;
export default function atlas(opts: {
  root: string;
  assetsDir: string;
  outDir: string;
  quiet?: boolean;
}): Promise<void>;
