// What drawing needs from the platform: surfaces, picture decoding and font loading. The browser
// and Node (Skia) provide the same 2D context, so every drawing routine runs unchanged on both.
import { bitmapBytes, countPixels } from './pictureMemory';

/** A drawable bitmap with a 2D context. */
export interface Surface {
  readonly canvas: { width: number; height: number };
  readonly ctx: CanvasRenderingContext2D;
}

/** A decoded picture, ready to be drawn with drawImage. */
export type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

/** What drawing needs from the platform: the browser's canvas, or Skia in Node. */
export interface GraphicsBackend {
  /** `readable` asks for a surface whose pixels are read back often (render textures). */
  createSurface(width: number, height: number, readable?: boolean): Surface;
  /** Decodes a picture file (WebP, PNG, SVG); rejects when the bytes are no picture. */
  decodePicture(bytes: Uint8Array, path: string): Promise<Picture>;
  /** Makes a font file usable as `family`; rejects when the bytes are no font. */
  loadFont(family: string, bytes: Uint8Array): Promise<void>;
  /** Whether loadFont takes WOFF2 (smaller to download) as well as TTF. */
  readonly readsWoff2: boolean;
}

/** Used for labels when the bundled font is missing or still loading. */
export const FALLBACK_FONTS = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

let current: GraphicsBackend | null = null;

/** Chooses the back end for all drawing from now on. */
export function setGraphicsBackend(b: GraphicsBackend): void {
  current = b;
  if (measureSurface) countPixels('texts', -bitmapBytes(4, 4));
  measureSurface = null;
}

/** The back end in use. Throws before setGraphicsBackend. */
export function graphicsBackend(): GraphicsBackend {
  if (!current) throw new Error('no graphics back end: call setGraphicsBackend first');
  return current;
}

/** Whether a back end has been chosen. */
export function hasGraphicsBackend(): boolean {
  return current !== null;
}

let measureSurface: Surface | null = null;

/** A small shared context for measuring text. */
export function measureContext(): CanvasRenderingContext2D {
  if (!measureSurface) {
    measureSurface = graphicsBackend().createSurface(4, 4);
    countPixels('texts', bitmapBytes(4, 4));
  }
  return measureSurface.ctx;
}
