// What drawing needs from the platform: surfaces, picture decoding and font loading. The browser
// and Node (Skia) provide the same 2D context, so every drawing routine runs unchanged on both.

/** A drawable bitmap with a 2D context. */
export interface Surface {
  readonly canvas: { width: number; height: number };
  readonly ctx: CanvasRenderingContext2D;
}

/** A decoded picture, ready to be drawn with drawImage. */
export type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

export interface GraphicsBackend {
  /** `readable` asks for a surface whose pixels are read back often (render textures). */
  createSurface(width: number, height: number, readable?: boolean): Surface;
  decodePicture(bytes: Uint8Array, path: string): Promise<Picture>;
  loadFont(family: string, bytes: Uint8Array): Promise<void>;
  /** Whether loadFont takes WOFF2 (smaller to download) as well as TTF. */
  readonly readsWoff2: boolean;
}

/** Used for labels when the bundled font is missing or still loading. */
export const FALLBACK_FONTS = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

let current: GraphicsBackend | null = null;

export function setGraphicsBackend(b: GraphicsBackend): void {
  current = b;
  measureSurface = null;
}

export function graphicsBackend(): GraphicsBackend {
  if (!current) throw new Error('no graphics back end: call setGraphicsBackend first');
  return current;
}

export function hasGraphicsBackend(): boolean {
  return current !== null;
}

let measureSurface: Surface | null = null;

/** A small shared context for measuring text. */
export function measureContext(): CanvasRenderingContext2D {
  if (!measureSurface) measureSurface = graphicsBackend().createSurface(4, 4);
  return measureSurface.ctx;
}
