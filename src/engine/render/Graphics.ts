// Filled and stroked shapes in node space (y up, the anchor at the origin). Each fill keeps the
// blend of the material at the moment it was made, so a layer may mix erase and brush shapes.
import type { Rect } from '../math';
import { registerComponent } from '../registry';
import { type ColorLike, cssColor, type Rgba, toRgba } from './color';
import { Renderable } from './Renderable';

/** Blend factor names as in OpenGL. */
export enum BlendFactor {
  ZERO = 0,
  ONE = 1,
  SRC_ALPHA = 0x0302,
  ONE_MINUS_SRC_ALPHA = 0x0303,
  DST_ALPHA = 0x0304,
  ONE_MINUS_DST_ALPHA = 0x0305,
}

const F = BlendFactor;

/** Colour and alpha blend factors, set separately; the equation is always add. */
export class Material {
  blendSrc = F.SRC_ALPHA;
  blendDst = F.ONE_MINUS_SRC_ALPHA;
  blendSrcAlpha = F.SRC_ALPHA;
  blendDstAlpha = F.ONE_MINUS_SRC_ALPHA;

  /** Sets the blend factors of colour and, separately, of alpha (the same as colour when omitted). */
  setBlend(
    src: BlendFactor,
    dst: BlendFactor,
    srcAlpha: BlendFactor = src,
    dstAlpha: BlendFactor = dst,
  ): void {
    this.blendSrc = src;
    this.blendDst = dst;
    this.blendSrcAlpha = srcAlpha;
    this.blendDstAlpha = dstAlpha;
  }
}

interface Blend {
  op: GlobalCompositeOperation;
  /** Colour to fill with instead of the shape's own, when the canvas operation needs another one. */
  fill: string | null;
}

const warned = new Set<string>();

/**
 * The canvas operation that gives the blend's result for a fill of alpha `a` (0 to 1).
 * Colour (src alpha, 1 - src alpha) with alpha (one, zero) leaves the destination's alpha at the
 * source's: with a transparent fill that is an exact cut-out, which destination-out gives.
 */
export function blendFor(m: Material, a: number): Blend {
  const normalColor = m.blendSrc === F.SRC_ALPHA && m.blendDst === F.ONE_MINUS_SRC_ALPHA;
  if (normalColor && m.blendSrcAlpha === F.ONE && m.blendDstAlpha === F.ZERO) {
    if (a === 0) return { op: 'destination-out', fill: '#000000' };
    if (a === 1) return { op: 'source-over', fill: null };
  }
  if (m.blendSrc === F.ZERO && m.blendDst === F.ONE_MINUS_SRC_ALPHA)
    return { op: 'destination-out', fill: null };
  if (
    (normalColor || (m.blendSrc === F.ONE && m.blendDst === F.ONE_MINUS_SRC_ALPHA)) &&
    (m.blendDstAlpha === F.ONE_MINUS_SRC_ALPHA || (a === 1 && m.blendDstAlpha === F.ZERO))
  ) {
    return { op: 'source-over', fill: null };
  }
  const key = `${m.blendSrc}/${m.blendDst}/${m.blendSrcAlpha}/${m.blendDstAlpha}/${a}`;
  if (!warned.has(key)) {
    warned.add(key);
    console.warn(`graphics: blend ${key} is drawn as normal alpha blending`);
  }
  return { op: 'source-over', fill: null };
}

type PathItem =
  | { kind: 'circle'; x: number; y: number; r: number }
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'move'; x: number; y: number }
  | { kind: 'line'; x: number; y: number };

interface Shape {
  items: PathItem[];
  style: string;
  op: GlobalCompositeOperation;
  stroke: boolean;
  lineWidth: number;
}

export class Graphics extends Renderable {
  lineWidth = 1;
  private _fill: Rgba = { r: 255, g: 255, b: 255, a: 255 };
  private _stroke: Rgba = { r: 0, g: 0, b: 0, a: 255 };
  private readonly materials = [new Material()];
  private path: PathItem[] = [];
  private shapes: Shape[] = [];
  // What the kept shapes cover in node space, grown as shapes are kept.
  private minX = Infinity;
  private minY = Infinity;
  private maxX = -Infinity;
  private maxY = -Infinity;

  get fillColor(): Rgba {
    return this._fill;
  }
  set fillColor(c: ColorLike) {
    this._fill = toRgba(c);
  }
  get strokeColor(): Rgba {
    return this._stroke;
  }
  set strokeColor(c: ColorLike) {
    this._stroke = toRgba(c);
  }

  /** The material that blends the drawing (index 0), or null for another index. */
  getMaterial(index = 0): Material | null {
    return this.materials[index] ?? null;
  }

  /** Shapes kept so far (filled or stroked paths). */
  get shapeCount(): number {
    return this.shapes.length;
  }

  /** Starts a new part of the path at (x, y) in node space (y up, from the anchor point). */
  moveTo(x: number, y: number): void {
    this.path.push({ kind: 'move', x, y });
  }
  /** Adds a straight line to (x, y) in node space. */
  lineTo(x: number, y: number): void {
    this.path.push({ kind: 'line', x, y });
  }
  /** Adds a circle of radius `r` about (x, y) in node space; a radius of 0 or less adds nothing. */
  circle(x: number, y: number, r: number): void {
    // A negative radius would throw inside the canvas; it draws nothing, like a zero one.
    if (!(r > 0)) return;
    this.path.push({ kind: 'circle', x, y, r });
  }
  /** Adds a rectangle from its lower-left corner (x, y) in node space. */
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ kind: 'rect', x, y, w, h });
  }

  /** Keeps the path built so far as a shape filled in fillColor, and starts a new path. */
  fill(): void {
    this.keep(false, this._fill);
  }
  /** Keeps the path built so far as a shape outlined in strokeColor at lineWidth, and starts a new path. */
  stroke(): void {
    this.keep(true, this._stroke);
  }

  /** Removes every shape and the path being built. */
  clear(): void {
    const had = this.shapes.length > 0;
    this.path = [];
    this.shapes.length = 0;
    this.minX = Infinity;
    this.minY = Infinity;
    this.maxX = -Infinity;
    this.maxY = -Infinity;
    if (had) this.changed();
  }

  override drawnRect(out: Rect): boolean {
    if (this.minX > this.maxX) {
      // No shape: nothing is drawn at all.
      out.x = 0;
      out.y = 0;
      out.width = 0;
      out.height = 0;
      return true;
    }
    out.x = this.minX;
    out.y = this.minY;
    out.width = this.maxX - this.minX;
    out.height = this.maxY - this.minY;
    return true;
  }

  private cover(x0: number, y0: number, x1: number, y1: number, pad: number): void {
    this.minX = Math.min(this.minX, x0 - pad, x1 - pad);
    this.minY = Math.min(this.minY, y0 - pad, y1 - pad);
    this.maxX = Math.max(this.maxX, x0 + pad, x1 + pad);
    this.maxY = Math.max(this.maxY, y0 + pad, y1 + pad);
  }

  private keep(stroke: boolean, color: Rgba): void {
    const drawable = this.path.filter((p) => p.kind !== 'move' || stroke);
    if (drawable.length === 0) return;
    // A stroke reaches half its width past the path, and a mitred corner up to five widths.
    const pad = stroke ? this.lineWidth * 5 : 0;
    for (const p of this.path) {
      if (p.kind === 'circle') this.cover(p.x - p.r, p.y - p.r, p.x + p.r, p.y + p.r, pad);
      else if (p.kind === 'rect') this.cover(p.x, p.y, p.x + p.w, p.y + p.h, pad);
      else this.cover(p.x, p.y, p.x, p.y, pad);
    }
    const blend = blendFor(this.materials[0], color.a / 255);
    this.shapes.push({
      items: this.path,
      style: blend.fill ?? cssColor(color),
      op: blend.op,
      stroke,
      lineWidth: this.lineWidth,
    });
    this.path = [];
    this.changed();
  }

  /** Draws the kept shapes with the material's blend. */
  draw(ctx: CanvasRenderingContext2D): void {
    const shapes = this.shapes;
    for (let s = 0; s < shapes.length; s++) {
      const shape = shapes[s];
      ctx.globalCompositeOperation = shape.op;
      ctx.beginPath();
      const items = shape.items;
      for (let i = 0; i < items.length; i++) {
        const p = items[i];
        // Node space is y up; the context is y down.
        if (p.kind === 'circle') {
          ctx.moveTo(p.x + p.r, -p.y);
          ctx.arc(p.x, -p.y, p.r, 0, Math.PI * 2);
        } else if (p.kind === 'rect') ctx.rect(p.x, -p.y - p.h, p.w, p.h);
        else if (p.kind === 'move') ctx.moveTo(p.x, -p.y);
        else ctx.lineTo(p.x, -p.y);
      }
      if (shape.stroke) {
        ctx.lineWidth = shape.lineWidth;
        ctx.strokeStyle = shape.style;
        ctx.stroke();
      } else {
        ctx.fillStyle = shape.style;
        ctx.fill();
      }
    }
    ctx.globalCompositeOperation = 'source-over';
  }
}

registerComponent('Graphics', Graphics);
