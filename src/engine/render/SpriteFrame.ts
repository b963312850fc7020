// A rectangle of a decoded picture with its size in design units. Pictures come from packed atlas
// sheets (see frameAtlas.ts) or from render textures.
import { type Mat, Rect } from '../math';
import type { Picture } from './backend';
import type { RenderTexture } from './RenderTexture';

const used = new Rect();

/**
 * @internal Who keeps an atlas frame's pixels: told which sprites show the frame, so that pixels no
 * sprite shows can be given back, and asked to decode them again when one does once more.
 */
export interface FrameKeeper {
  hold(frame: SpriteFrame, by: FrameHolder): void;
  unhold(frame: SpriteFrame, by: FrameHolder): void;
}

/** @internal A sprite as a keeper sees it. */
export interface FrameHolder {
  /** Whether what it shows is part of something open: a living prefab that is shown. */
  readonly keepsPictures: boolean;
  /** Whether it could be on screen now (its node active, the sprite enabled). */
  readonly mayBeOnScreen: boolean;
}

/** A picture and the rectangle of it that a frame shows, in its pixels. */
interface FrameSource {
  readonly source: Picture | { width: number; height: number };
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
}

/**
 * A rectangle of a decoded picture (an atlas sheet or a render texture) and the size it is drawn at, in
 * design units.
 */
export class SpriteFrame {
  /** Show the rows upside down: needed for render textures, whose rows run from the bottom. */
  flipY = false;
  flipX = false;
  /** Every pixel of the picture is fully opaque (the asset build tells): what it covers is hidden. */
  opaque = false;
  /** The texture this frame shows, whose drawn part is all that needs drawing. */
  private texture: RenderTexture | null = null;
  /** @internal The atlas that keeps the pixels, for frames of the atlas. */
  _keeper: FrameKeeper | null = null;
  private _released = false;
  private _source: Picture | { width: number; height: number };
  /** Copies made from this frame's pixels (tints), freed with them. */
  private derived: Map<string, SpriteFrame> | null = null;

  constructor(
    /** The decoded sheet, or a render texture's canvas. */
    source: Picture | { width: number; height: number },
    /** Source rectangle in sheet pixels. */
    readonly sx: number,
    readonly sy: number,
    readonly sw: number,
    readonly sh: number,
    /** Size in design units. */
    readonly width: number,
    readonly height: number,
    readonly name = '',
  ) {
    this._source = source;
  }

  /** The decoded picture (a sheet, the frame's own bitmap, a render texture's canvas). */
  get source(): Picture | { width: number; height: number } {
    return this._source;
  }

  /**
   * Whether the pixels were given back (no sprite showed the frame); it draws nothing until it is loaded
   * again by its path, which decodes them again.
   */
  get released(): boolean {
    return this._released;
  }

  /** @internal The pixels are gone: draw nothing, drop the copies made from them. */
  _release(): void {
    this._released = true;
    this.half = null;
    const copies = this.derived;
    this.derived = null;
    if (copies) for (const c of copies.values()) c._dropCopy();
  }

  /** @internal The pixels decoded again, in a new picture laid out as before. */
  _refill(source: Picture): void {
    this._source = source;
    this._released = false;
    this._fills++;
  }

  /** How many times the pixels were decoded again after being given back. */
  get fills(): number {
    return this._fills;
  }
  private _fills = 0;

  /** @internal A copy made from this frame (`make` runs once per key while the pixels live). */
  _derived(key: string, make: () => SpriteFrame): SpriteFrame {
    let copies = this.derived;
    if (!copies) {
      copies = new Map();
      this.derived = copies;
    }
    let c = copies.get(key);
    if (!c) {
      c = make();
      copies.set(key, c);
    }
    return c;
  }

  /** @internal Copies (tints) count and free their own pixels. */
  _onDropCopy: (() => void) | null = null;
  private _dropCopy(): void {
    this._released = true;
    this._onDropCopy?.();
    this._onDropCopy = null;
  }

  /** A frame that shows a render texture, upright, at the texture's size. */
  static fromRenderTexture(rt: RenderTexture): SpriteFrame {
    const c = rt.surface.canvas;
    const f = new SpriteFrame(c, 0, 0, c.width, c.height, rt.width, rt.height, 'renderTexture');
    f.texture = rt;
    return f;
  }

  /** The render texture this frame shows, if any. */
  get renderTexture(): RenderTexture | null {
    return this.texture;
  }

  /**
   * @internal A copy of the frame at half its pixels (made at load on a screen that shows it at
   * half its pixels or less): drawn from when the box maps it at half or less, which spares
   * filtering the full picture down on every draw.
   */
  _setHalf(source: Picture, sx: number, sy: number, sw: number, sh: number): void {
    this.half = { source, sx, sy, sw, sh };
  }
  private half: FrameSource | null = null;

  /**
   * Draws the frame into the y-down box (x, y, w, h) of the current transform. With `transform`
   * (the context's matrix) a frame shown at half its pixels is drawn from its half copy, and a
   * frame whose pixels land 1:1 on whole surface pixels, flipped or not, is copied without
   * filtering, which gives the same pixels at a fraction of the cost.
   */
  drawInto(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    w: number,
    h: number,
    transform?: Readonly<Mat>,
  ): void {
    if (w === 0 || h === 0 || this.sw <= 0 || this.sh <= 0 || this._released) return;
    // The rest of a render texture is transparent, and a full-screen texture costs a full screen.
    if (this.texture && !this.texture._usedRect(used)) return;
    const p = this.pick(transform, w, h);
    const src = p.source as CanvasImageSource;
    const { sx, sy, sw, sh } = p;
    const exact = transform !== undefined && landsOnPixels(transform, x, y, w, h, sx, sy, sw, sh);
    if (exact) ctx.imageSmoothingEnabled = false;
    if (!this.flipX && !this.flipY) {
      this.drawSource(ctx, src, sx, sy, sw, sh, x, y, w, h);
    } else {
      const fx = this.flipX ? -1 : 1;
      const fy = this.flipY ? -1 : 1;
      ctx.save();
      ctx.transform(fx, 0, 0, fy, fx < 0 ? 2 * x + w : 0, fy < 0 ? 2 * y + h : 0);
      this.drawSource(ctx, src, sx, sy, sw, sh, x, y, w, h);
      ctx.restore();
    }
    if (exact) ctx.imageSmoothingEnabled = true;
  }

  /**
   * Narrows `box` (the node's box in node space, y up) to the part that shows what the texture
   * holds; empty when it holds nothing. The rest of a texture is transparent and is not drawn.
   */
  textureShare(box: Rect): void {
    if (!this.texture) return;
    if (!this.texture._usedRect(used)) {
      box.width = 0;
      return;
    }
    const kx = box.width / this.sw;
    const ky = box.height / this.sh;
    // Offsets into the box from its left and from its top (y down), mirrored by a flip.
    let x0 = used.x * kx;
    let x1 = (used.x + used.width) * kx;
    let y0 = used.y * ky;
    let y1 = (used.y + used.height) * ky;
    if (this.flipX) [x0, x1] = [box.width - x1, box.width - x0];
    if (this.flipY) [y0, y1] = [box.height - y1, box.height - y0];
    const top = box.y + box.height;
    box.x += x0;
    box.width = x1 - x0;
    box.y = top - y1;
    box.height = y1 - y0;
  }

  /**
   * Whether drawing into the box (x, y, w, h) through `transform` copies the pixels unfiltered,
   * 1:1 onto whole surface pixels; such a copy gives the same pixels whether a clip cuts it or not.
   */
  copiesWhole(transform: Readonly<Mat>, x: number, y: number, w: number, h: number): boolean {
    if (w === 0 || h === 0 || this.sw <= 0 || this.sh <= 0) return true;
    const p = this.pick(transform, w, h);
    return landsOnPixels(transform, x, y, w, h, p.sx, p.sy, p.sw, p.sh);
  }

  /** The half copy when the box shows the frame at half its pixels or less, else the frame itself. */
  private pick(transform: Readonly<Mat> | undefined, w: number, h: number): FrameSource {
    const half = this.half;
    if (half && transform) {
      const t = transform;
      const kx = (Math.hypot(t.a, t.b) * w) / this.sw;
      const ky = (Math.hypot(t.c, t.d) * h) / this.sh;
      if (kx <= 0.5 + EPSILON && ky <= 0.5 + EPSILON) return half;
    }
    return this;
  }

  /** The source rectangle into the box, or for a texture only its used part (in `used`) into its share of the box. */
  private drawSource(
    ctx: CanvasRenderingContext2D,
    src: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    if (!this.texture) {
      ctx.drawImage(src, sx, sy, sw, sh, x, y, w, h);
      return;
    }
    const kx = w / sw;
    const ky = h / sh;
    ctx.drawImage(
      src,
      sx + used.x,
      sy + used.y,
      used.width,
      used.height,
      x + used.x * kx,
      y + used.y * ky,
      used.width * kx,
      used.height * ky,
    );
  }
}

/** Whether the box maps each source pixel onto exactly one whole surface pixel. */
function landsOnPixels(
  t: Readonly<Mat>,
  x: number,
  y: number,
  w: number,
  h: number,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
): boolean {
  if (!isZero(t.b) || !isZero(t.c)) return false;
  if (!isZero(Math.abs((t.a * w) / sw) - 1) || !isZero(Math.abs((t.d * h) / sh) - 1)) return false;
  if (!isWhole(sx) || !isWhole(sy) || !isWhole(sw) || !isWhole(sh)) return false;
  return isWhole(t.a * x + t.tx) && isWhole(t.d * y + t.ty);
}

const EPSILON = 1e-4;

function isZero(v: number): boolean {
  return v > -EPSILON && v < EPSILON;
}

function isWhole(v: number): boolean {
  return isZero(v - Math.round(v));
}
