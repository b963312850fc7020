// A rectangle of a decoded picture with its size in design units. Pictures come from packed atlas
// sheets (see frameAtlas.ts) or from render textures.
import { type Mat, Rect } from '../math';
import type { Picture } from './backend';
import type { RenderTexture } from './RenderTexture';

const used = new Rect();

export class SpriteFrame {
  /** Show the rows upside down: needed for render textures, whose rows run from the bottom. */
  flipY = false;
  flipX = false;
  /** Every pixel of the picture is fully opaque (the asset build tells): what it covers is hidden. */
  opaque = false;
  /** The texture this frame shows, whose drawn part is all that needs drawing. */
  private texture: RenderTexture | null = null;

  constructor(
    /** The decoded sheet, or a render texture's canvas. */
    readonly source: Picture | { width: number; height: number },
    /** Source rectangle in sheet pixels. */
    readonly sx: number,
    readonly sy: number,
    readonly sw: number,
    readonly sh: number,
    /** Size in design units. */
    readonly width: number,
    readonly height: number,
    readonly name = '',
  ) {}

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
   * Draws the frame into the y-down box (x, y, w, h) of the current transform. With `transform`
   * (the context's matrix) a frame whose pixels land 1:1 on whole surface pixels, flipped or not,
   * is copied without filtering, which gives the same pixels at a fraction of the cost.
   */
  drawInto(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    w: number,
    h: number,
    transform?: Readonly<Mat>,
  ): void {
    if (w === 0 || h === 0 || this.sw <= 0 || this.sh <= 0) return;
    // The rest of a render texture is transparent, and a full-screen texture costs a full screen.
    if (this.texture && !this.texture._usedRect(used)) return;
    const exact = transform !== undefined && this.landsOnPixels(transform, x, y, w, h);
    if (exact) ctx.imageSmoothingEnabled = false;
    if (!this.flipX && !this.flipY) {
      this.drawSource(ctx, x, y, w, h);
    } else {
      const fx = this.flipX ? -1 : 1;
      const fy = this.flipY ? -1 : 1;
      ctx.save();
      ctx.transform(fx, 0, 0, fy, fx < 0 ? 2 * x + w : 0, fy < 0 ? 2 * y + h : 0);
      this.drawSource(ctx, x, y, w, h);
      ctx.restore();
    }
    if (exact) ctx.imageSmoothingEnabled = true;
  }

  /** Whether the box maps each source pixel onto exactly one whole surface pixel. */
  private landsOnPixels(t: Readonly<Mat>, x: number, y: number, w: number, h: number): boolean {
    if (!isZero(t.b) || !isZero(t.c)) return false;
    if (!isZero(Math.abs((t.a * w) / this.sw) - 1) || !isZero(Math.abs((t.d * h) / this.sh) - 1))
      return false;
    if (!isWhole(this.sx) || !isWhole(this.sy) || !isWhole(this.sw) || !isWhole(this.sh)) return false;
    return isWhole(t.a * x + t.tx) && isWhole(t.d * y + t.ty);
  }

  /** The source rectangle into the box, or for a texture only its used part (in `used`) into its share of the box. */
  private drawSource(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
    const src = this.source as CanvasImageSource;
    if (!this.texture) {
      ctx.drawImage(src, this.sx, this.sy, this.sw, this.sh, x, y, w, h);
      return;
    }
    const kx = w / this.sw;
    const ky = h / this.sh;
    ctx.drawImage(
      src,
      this.sx + used.x,
      this.sy + used.y,
      used.width,
      used.height,
      x + used.x * kx,
      y + used.y * ky,
      used.width * kx,
      used.height * ky,
    );
  }
}

const EPSILON = 1e-4;

function isZero(v: number): boolean {
  return v > -EPSILON && v < EPSILON;
}

function isWhole(v: number): boolean {
  return isZero(v - Math.round(v));
}
