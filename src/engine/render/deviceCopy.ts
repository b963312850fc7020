// Drawings kept as bitmaps at the size they are drawn on the screen. A picture that is not turned
// is filtered once into a bitmap of its drawn size, and a text that does not change is set once;
// each frame then copies the bitmap 1:1 onto whole surface pixels, unfiltered: the cheapest draw
// there is, and one that a clip cuts cleanly, so a rectangle drawn again never has to grow over it.
// The bitmap stands at whole surface pixels: what moves by a fraction of a pixel lands on the
// nearest whole one (at most half a surface pixel away, inside the margin its drawn rectangle holds).
//
// Whether a drawing is drawn from its bitmap depends only on where it lands and what it shows, so
// every renderer that draws it (the screen, a full redraw beside it in the tests) draws it alike.
import type { Mat } from '../math';
import { graphicsBackend, type Surface } from './backend';

/** Drawn again this often (a new size, a new picture, a new text), a drawing is drawn as it is instead. */
const MAX_RENDERS = 8;
/** Drawn as it is this many times in a row where it stands, such a drawing gets a bitmap again. */
const SETTLED_DRAWS = 30;
/**
 * Bitmaps held at once, in screens' worth of pixels: past it, those not drawn for a while are let go
 * (and made again if they are drawn again).
 */
const BUDGET_SCREENS = 3;
/**
 * What may be held when all of them were drawn lately: a drawing that would need more is drawn as
 * it is, for as long as it stands there (so every renderer draws it alike).
 */
const LIMIT_SCREENS = 6;
/** Frames in which a bitmap counts as drawn lately, and is not let go for room. */
const LATELY = 60;

let targetWidth = 0;
let targetHeight = 0;
let budget = 0;
let limit = 0;
let held = 0;
/** Counts the renderers' frames. */
let frameCount = 0;
/** The copies holding a bitmap, the one drawn least lately first. */
const holding = new Set<DeviceCopy>();

/**
 * The surface that drawings are planned for (the renderer says so before each frame): what lies
 * outside it is left out of the bitmaps, and they hold a few of its screens' worth at most.
 */
export function setCopyTarget(width: number, height: number): void {
  targetWidth = width;
  targetHeight = height;
  budget = BUDGET_SCREENS * width * height;
  limit = LIMIT_SCREENS * width * height;
  frameCount++;
}

/** Where a drawing lands: its drawn size, the part of it on the surface and where that part stands. */
class Placement {
  dw = 0;
  dh = 0;
  ox = 0;
  oy = 0;
  w = 0;
  h = 0;
  x = 0;
  y = 0;
  flips = 0;
  content: unknown = null;
  valid = false;

  /** Sets it for the y-down box through `t`; false when `t` turns or nothing of it is on the surface. */
  measure(t: Readonly<Mat>, bx: number, by: number, bw: number, bh: number, content: unknown): boolean {
    this.valid = false;
    if (t.b !== 0 || t.c !== 0 || !(bw > 0) || !(bh > 0) || targetWidth === 0) return false;
    const left = t.a * (t.a >= 0 ? bx : bx + bw) + t.tx;
    const top = t.d * (t.d >= 0 ? by : by + bh) + t.ty;
    const dw = Math.max(1, Math.round(Math.abs(t.a) * bw));
    const dh = Math.max(1, Math.round(Math.abs(t.d) * bh));
    const dx = Math.round(left);
    const dy = Math.round(top);
    // Only the part on the surface is kept.
    const x0 = Math.max(0, dx);
    const y0 = Math.max(0, dy);
    const x1 = Math.min(targetWidth, dx + dw);
    const y1 = Math.min(targetHeight, dy + dh);
    if (x1 <= x0 || y1 <= y0 || !Number.isFinite(x0 + y0 + x1 + y1)) return false;
    this.dw = dw;
    this.dh = dh;
    this.ox = x0 - dx;
    this.oy = y0 - dy;
    this.w = x1 - x0;
    this.h = y1 - y0;
    this.x = x0;
    this.y = y0;
    this.flips = (t.a < 0 ? 1 : 0) + (t.d < 0 ? 2 : 0);
    this.content = content;
    this.valid = true;
    return true;
  }

  equals(p: Placement): boolean {
    return (
      this.valid &&
      p.valid &&
      this.content === p.content &&
      this.dw === p.dw &&
      this.dh === p.dh &&
      this.ox === p.ox &&
      this.oy === p.oy &&
      this.w === p.w &&
      this.h === p.h &&
      this.x === p.x &&
      this.y === p.y &&
      this.flips === p.flips
    );
  }

  copyFrom(p: Placement): void {
    this.dw = p.dw;
    this.dh = p.dh;
    this.ox = p.ox;
    this.oy = p.oy;
    this.w = p.w;
    this.h = p.h;
    this.x = p.x;
    this.y = p.y;
    this.flips = p.flips;
    this.content = p.content;
    this.valid = p.valid;
  }

  /** Same bitmap (the position on the surface aside). */
  sameBitmap(p: Placement): boolean {
    return (
      this.valid &&
      p.valid &&
      this.content === p.content &&
      this.dw === p.dw &&
      this.dh === p.dh &&
      this.ox === p.ox &&
      this.oy === p.oy &&
      this.w === p.w &&
      this.h === p.h &&
      this.flips === p.flips
    );
  }
}

const here = new Placement();
const matrix = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** One drawing's bitmap: what it shows, and the placement planned for it. */
export class DeviceCopy {
  private surface: Surface | null = null;
  private pixels = 0;
  private renders = 0;
  /** What the bitmap holds. */
  private readonly shown = new Placement();
  /** The last placement planned, which a draw may render. */
  private readonly planned = new Placement();
  private bx = 0;
  private by = 0;
  private bw = 0;
  private bh = 0;
  /** A placement that found no room: drawn as it is while it stands there. */
  private readonly refused = new Placement();
  /** The frame it was last copied in. */
  private lastCopied = 0;
  /** Where it was last drawn as it is, and how many times in a row there. */
  private readonly direct = new Placement();
  private directDraws = 0;
  /**
   * Set by `copy` when a drawing that was drawn as it is (made too often) has stood still long
   * enough: at the next step its component calls `allowAgain` and tells its node it changed.
   */
  settled = false;

  /**
   * Whether the y-down box (bx, by, bw, bh) drawn through `t` will be drawn from the bitmap: the
   * matrix must not turn, the part on the surface must be a screen at most, and a drawing that
   * would need its bitmap made again must not have been made too often. `content` names what it shows.
   */
  plan(t: Readonly<Mat>, bx: number, by: number, bw: number, bh: number, content: unknown): boolean {
    if (!here.measure(t, bx, by, bw, bh, content)) return false;
    if (here.sameBitmap(this.shown) || here.sameBitmap(this.planned)) {
      this.keepBox(bx, by, bw, bh);
      this.planned.copyFrom(here);
      return true;
    }
    if (this.renders >= MAX_RENDERS) {
      // Drawn as it is until it stands still (see `settled`).
      this.keepBox(bx, by, bw, bh);
      this.release();
      return false;
    }
    const area = here.w * here.h;
    if (area > targetWidth * targetHeight || here.sameBitmap(this.refused)) return false;
    if (held - this.pixels + area > limit && !this.makeRoom(area - this.pixels, limit)) {
      this.refused.copyFrom(here);
      return false;
    }
    this.keepBox(bx, by, bw, bh);
    this.planned.copyFrom(here);
    return true;
  }

  private keepBox(bx: number, by: number, bw: number, bh: number): void {
    this.bx = bx;
    this.by = by;
    this.bw = bw;
    this.bh = bh;
  }

  /**
   * Copies the bitmap onto `ctx` (whose transform is `t`) when the drawing lands as planned,
   * making it first with `paint` if it shows something else; false otherwise, and the caller
   * draws as it would.
   */
  copy(
    ctx: CanvasRenderingContext2D,
    t: Readonly<Mat>,
    content: unknown,
    paint: (into: CanvasRenderingContext2D, m: Readonly<Mat>) => void,
  ): boolean {
    if (!this.planned.valid || !here.measure(t, this.bx, this.by, this.bw, this.bh, content)) {
      this.drawnDirect(t, content);
      return false;
    }
    if (!here.sameBitmap(this.shown) || !this.surface) {
      if (!here.sameBitmap(this.planned)) {
        this.drawnDirect(t, content);
        return false;
      }
      this.render(paint);
    }
    const s = this.surface;
    if (!s) return false;
    holding.delete(this);
    holding.add(this);
    this.lastCopied = frameCount;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(s.canvas as unknown as CanvasImageSource, here.x, here.y);
    ctx.restore();
    return true;
  }

  /** Counts the draws as it is at one place, for a drawing made too often; see `settled`. */
  private drawnDirect(t: Readonly<Mat>, content: unknown): void {
    if (this.renders < MAX_RENDERS) return;
    if (!here.measure(t, this.bx, this.by, this.bw, this.bh, content) || !here.equals(this.direct)) {
      this.direct.copyFrom(here);
      this.directDraws = 0;
      return;
    }
    if (++this.directDraws < SETTLED_DRAWS) return;
    this.directDraws = 0;
    this.direct.valid = false;
    this.settled = true;
  }

  /**
   * A settled drawing may have its bitmap made again: called between frames, with a change told
   * to its node, so that every renderer plans it anew alike.
   */
  allowAgain(): void {
    this.renders = 0;
  }

  private render(paint: (into: CanvasRenderingContext2D, m: Readonly<Mat>) => void): void {
    const p = this.planned;
    // The same bitmap again after it was let go for room is no new drawing.
    if (!p.sameBitmap(this.shown)) this.renders++;
    let s = this.surface;
    if (!s || s.canvas.width !== p.w || s.canvas.height !== p.h) {
      this.dropSurface();
      const area = p.w * p.h;
      this.makeRoom(area, budget);
      s = graphicsBackend().createSurface(p.w, p.h);
      this.surface = s;
      this.pixels = area;
      held += area;
      holding.add(this);
    } else {
      s.ctx.setTransform(1, 0, 0, 1, 0, 0);
      s.ctx.clearRect(0, 0, p.w, p.h);
    }
    // The box onto the bitmap at its rounded size, less the part off the surface.
    const flipX = (p.flips & 1) !== 0;
    const flipY = (p.flips & 2) !== 0;
    const a = ((flipX ? -1 : 1) * p.dw) / this.bw;
    const d = ((flipY ? -1 : 1) * p.dh) / this.bh;
    matrix.a = a;
    matrix.d = d;
    matrix.tx = -p.ox - a * (flipX ? this.bx + this.bw : this.bx);
    matrix.ty = -p.oy - d * (flipY ? this.by + this.bh : this.by);
    const ctx = s.ctx;
    ctx.save();
    ctx.setTransform(matrix.a, 0, 0, matrix.d, matrix.tx, matrix.ty);
    ctx.globalAlpha = 1;
    paint(ctx, matrix as Mat);
    ctx.restore();
    this.shown.copyFrom(p);
  }

  /** Lets the bitmap go (the component is gone, or draws as it is from now on). */
  release(): void {
    this.dropSurface();
    this.planned.valid = false;
  }

  /**
   * Lets bitmaps not drawn lately go, the least lately drawn first, until `more` pixels fit under
   * `cap`; whether they do.
   */
  private makeRoom(more: number, cap: number): boolean {
    for (const other of holding) {
      if (held + more <= cap) break;
      if (frameCount - other.lastCopied <= LATELY) break;
      if (other !== this) other.dropSurface();
    }
    return held + more <= cap;
  }

  /** Lets the bitmap go; what it showed is made again when next drawn. */
  private dropSurface(): void {
    if (this.surface) holding.delete(this);
    held -= this.pixels;
    this.pixels = 0;
    this.surface = null;
  }
}
