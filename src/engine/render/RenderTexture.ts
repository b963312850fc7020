// A bitmap that a camera draws into. One pixel per design unit; row 0 is the bottom row of the
// world area it covers, as in GL textures, so read-back rows run from the bottom and a sprite shows
// the texture upright only when its frame is flipped vertically.
import type { Rect } from '../math';
import { nextDrawStamp } from '../Node';
import { graphicsBackend, type Surface } from './backend';
import { bitmapBytes, countPixels, freeBitmap } from './pictureMemory';

/** Transparent pixels kept around the drawn rectangle, for antialiased and smoothed edges. */
const MARGIN = 2;

const byContext = new WeakMap<CanvasRenderingContext2D, RenderTexture>();

/** @internal The texture whose context this is, if any: the renderer tracks what it draws there. */
export function textureOfContext(ctx: CanvasRenderingContext2D): RenderTexture | null {
  return byContext.get(ctx) ?? null;
}

/**
 * An offscreen picture that cameras draw into and sprites show (through SpriteFrame.fromRenderTexture); its
 * pixels can be read back. Size in design units.
 */
export class RenderTexture {
  readonly surface: Surface;
  // What was drawn since the last clear, in canvas pixels; everything else is transparent. Clearing
  // and showing the texture cover only this: an overlay is often a fraction of a full-screen texture.
  private minX = Infinity;
  private minY = Infinity;
  private maxX = -Infinity;
  private maxY = -Infinity;
  private _stamp = nextDrawStamp();

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.surface = graphicsBackend().createSurface(width, height, true);
    byContext.set(this.surface.ctx, this);
    this.bytes = bitmapBytes(this.surface.canvas.width, this.surface.canvas.height);
    countPixels('renderTextures', this.bytes);
  }

  private bytes: number;

  /** Gives the pixels back to the browser; the texture is not drawn into or shown after. */
  release(): void {
    if (this.bytes === 0) return;
    countPixels('renderTextures', -this.bytes);
    this.bytes = 0;
    freeBitmap(this.surface.canvas);
    this.forgetUsed(); // nothing drawn in it is shown any more
    this._changed();
  }

  /** Makes every pixel transparent. */
  clear(): void {
    const ctx = this.surface.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.surface.canvas.width, this.surface.canvas.height);
    this.forgetUsed();
    this._changed();
  }

  /** Drawing-clock time of the last change to the pixels (see `nextDrawStamp`). */
  get stamp(): number {
    return this._stamp;
  }

  /** @internal The pixels changed: sprites showing the texture are drawn again. */
  _changed(): void {
    this._stamp = nextDrawStamp();
  }

  /** @internal Clears only what was drawn since the last clear, which leaves the same texture. */
  _clearUsed(out: Rect): void {
    if (!this._usedRect(out)) return;
    const ctx = this.surface.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(out.x, out.y, out.width, out.height);
    this.forgetUsed();
    this._changed();
  }

  /** @internal Something was drawn inside these canvas pixels. */
  _addUsed(minX: number, minY: number, maxX: number, maxY: number): void {
    if (minX < this.minX) this.minX = minX;
    if (minY < this.minY) this.minY = minY;
    if (maxX > this.maxX) this.maxX = maxX;
    if (maxY > this.maxY) this.maxY = maxY;
  }

  /** @internal Something was drawn whose extent is not known. */
  _useAll(): void {
    this.minX = -Infinity;
    this.minY = -Infinity;
    this.maxX = Infinity;
    this.maxY = Infinity;
  }

  /**
   * @internal The canvas pixels that may hold something, with a transparent margin, inside the
   * canvas; false when nothing was drawn since the last clear.
   */
  _usedRect(out: Rect): boolean {
    if (this.minX > this.maxX || this.minY > this.maxY) return false;
    const c = this.surface.canvas;
    const x0 = Math.max(0, Math.floor(this.minX) - MARGIN);
    const y0 = Math.max(0, Math.floor(this.minY) - MARGIN);
    const x1 = Math.min(c.width, Math.ceil(this.maxX) + MARGIN);
    const y1 = Math.min(c.height, Math.ceil(this.maxY) + MARGIN);
    if (x1 <= x0 || y1 <= y0) return false;
    out.x = x0;
    out.y = y0;
    out.width = x1 - x0;
    out.height = y1 - y0;
    return true;
  }

  private forgetUsed(): void {
    this.minX = Infinity;
    this.minY = Infinity;
    this.maxX = -Infinity;
    this.maxY = -Infinity;
  }

  /**
   * RGBA bytes of the rectangle whose lower-left pixel is (x, y), rows from the bottom. Pixels
   * outside the texture read as transparent black.
   */
  readPixels(x = 0, y = 0, width = this.width, height = this.height): Uint8Array {
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    if (w === 0 || h === 0) return new Uint8Array(0);
    const data = this.surface.ctx.getImageData(Math.floor(x), Math.floor(y), w, h).data;
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
}
