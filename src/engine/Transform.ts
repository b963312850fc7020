// Where a node is: position, scale and angle relative to its parent's anchor point (y up), its content
// box and anchor, its z-order among its siblings, and the matrices that follow from them. Node extends
// this with the hierarchy, components and events.
import { Mat, Rect, Vec2 } from './math';
import type { Node } from './Node';

let stampCounter = 0;
const IDENTITY = new Mat();

// One clock for every change that alters what a node draws: a node remembers the time of its last
// change, so the renderer tells whether anything changed since it last drew by comparing times.
// Moves, order changes and activations move the clock on too, without a stamp of their own, so
// that a clock standing still since a look at the scene says that nothing drawn changed since.
let drawClock = 0;
// Set by a move; the clock moves on for it when it is next read. A setter that did more than set
// two flags would no longer be inlined where a clip or an action moves nodes, and each fractional
// position handed to it would be boxed.
let moved = false;

/** @internal A new time on the drawing clock, later than every time handed out before. */
export function nextDrawStamp(): number {
  return ++drawClock;
}

/** @internal The drawing clock now: when it reads as at an earlier look, nothing drawn changed since. */
export function drawClockNow(): number {
  if (moved) {
    moved = false;
    drawClock++;
  }
  return drawClock;
}

/** @internal A node moved, was reordered, or came or went: the clock moves on. */
export function noteMoved(): void {
  moved = true;
}

/**
 * Where a node is: position, scale and angle relative to its parent's anchor point (design units, y up), its
 * content box and anchor, its z-order, and the local and world matrices that follow.
 */
export abstract class Transform {
  /** Set by the hierarchy (Node); the transform reads it for the world matrix and z-order. */
  protected _parent: Node | null = null;
  /** Bumped whenever children order or z-order changes, so the renderer can cache its sort. */
  protected _orderStamp = 0;
  /** Drawing-clock time of the last change to what this node draws (see nextDrawStamp). */
  protected _drawStamp = nextDrawStamp();

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  protected _zIndex = 0;

  private _localDirty = true;
  private _local = new Mat();
  private _world = new Mat();
  private _worldStamp = 0;
  private _parentStampSeen = -1;

  /**
   * @internal Drawing-clock time of the last change to this node's own drawing: its box, anchor,
   * opacity, group, clipping, components or what they draw. Moves are told by the world matrix's stamp.
   */
  get drawStamp(): number {
    return this._drawStamp;
  }
  /** @internal What a component draws changed. */
  _drawingChanged(): void {
    this._drawStamp = nextDrawStamp();
  }
  /** @internal Changes whenever the world matrix is recomputed; read after getWorldMatrix(). */
  get worldStamp(): number {
    return this._worldStamp;
  }

  /** Position in the parent's space, relative to the parent's anchor point, in design units. */
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this._localDirty = true;
      moved = true;
    }
  }
  /** Position in the parent's space, in design units, y up. */
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this._localDirty = true;
      moved = true;
    }
  }
  /** A copy; assign a new value (or call setPosition) to move the node. */
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }
  /** Moves the node to (x, y) or to a point; a missing y keeps the current one. */
  setPosition(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y ?? this._y;
    }
  }
  /** The position, written into `out` (a new vector without one). */
  getPosition(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this._x, this._y);
  }

  /** Horizontal scale factor (1: as designed; negative mirrors). */
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v !== this._scaleX) {
      this._scaleX = v;
      this._localDirty = true;
      moved = true;
    }
  }
  /** Vertical scale factor (1: as designed; negative mirrors). */
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v !== this._scaleY) {
      this._scaleY = v;
      this._localDirty = true;
      moved = true;
    }
  }
  /** Reads scaleX; writing sets both axes. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }
  /** Sets both scale factors (one number scales both axes alike). */
  setScale(sx: number, sy: number = sx): void {
    this.scaleX = sx;
    this.scaleY = sy;
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v !== this._angle) {
      this._angle = v;
      this._localDirty = true;
      moved = true;
    }
  }
  /** Degrees, clockwise (the negative of angle). */
  get rotation(): number {
    return -this._angle;
  }
  set rotation(v: number) {
    this.angle = -v;
  }

  /** Content box width in node units (before scale); it does not scale the children. */
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v !== this._width) {
      this._width = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  /** Content box height in node units (before scale). */
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v !== this._height) {
      this._height = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  /** Sets the content box from (w, h) or a size; a missing h keeps the current one. */
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') {
      this.width = w.width;
      this.height = w.height;
    } else {
      this.width = w;
      this.height = h ?? this._height;
    }
  }
  /** The content box as a new { width, height }. */
  getContentSize(): { width: number; height: number } {
    return { width: this._width, height: this._height };
  }

  /** Where the position sits in the box, 0 (left) to 1 (right); 0.5 is the middle. */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (v !== this._anchorX) {
      this._anchorX = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  /** Where the position sits in the box, 0 (bottom) to 1 (top); 0.5 is the middle. */
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (v !== this._anchorY) {
      this._anchorY = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  /** Sets both anchor fractions. */
  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }

  /**
   * Drawing and touch order among siblings: higher draws later and is hit first; equal values keep child
   * order.
   */
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v !== this._zIndex) {
      this._zIndex = v;
      if (this._parent) this._parent._orderStamp++;
      moved = true;
    }
  }

  /** Local matrix: translate, then rotate, then scale. */
  getLocalMatrix(): Mat {
    if (this._localDirty) {
      const r = (this._angle * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const m = this._local;
      m.a = cos * this._scaleX;
      m.b = sin * this._scaleX;
      m.c = -sin * this._scaleY;
      m.d = cos * this._scaleY;
      m.tx = this._x;
      m.ty = this._y;
      this._localDirty = false;
      this._worldStamp = -1; // forces the world matrix to follow
    }
    return this._local;
  }

  /** World matrix, recomputed only when this node or an ancestor changed. */
  getWorldMatrix(): Mat {
    const p = this._parent;
    const pm = p ? p.getWorldMatrix() : IDENTITY;
    const pStamp = p ? p._worldStamp : 0;
    const local = this.getLocalMatrix();
    if (this._worldStamp === -1 || this._parentStampSeen !== pStamp || this._parentStampNode !== p) {
      Mat.multiply(this._world, pm, local);
      this._parentStampSeen = pStamp;
      this._parentStampNode = p;
      this._worldStamp = ++stampCounter;
    }
    return this._world;
  }
  private _parentStampNode: Node | null = null;

  /** A point of node space (relative to the anchor point) in world space, written into `out`. */
  convertToWorldSpaceAR(p: { x: number; y: number }, out: Vec2 = new Vec2()): Vec2 {
    return this.getWorldMatrix().apply(p.x, p.y, out);
  }

  /** A world point in node space (relative to the anchor point), written into `out`. */
  convertToNodeSpaceAR(p: { x: number; y: number }, out: Vec2 = new Vec2()): Vec2 {
    const inv = Mat.invert(scratch, this.getWorldMatrix());
    return inv.apply(p.x, p.y, out);
  }

  /** The content box in node space (relative to the anchor point). */
  getLocalRect(out: Rect = new Rect()): Rect {
    out.x = -this._anchorX * this._width;
    out.y = -this._anchorY * this._height;
    out.width = this._width;
    out.height = this._height;
    return out;
  }

  /** The content box transformed into the parent's space (axis-aligned). */
  getBoundingBox(): Rect {
    return transformRect(this.getLocalMatrix(), this.getLocalRect());
  }

  /** The content box transformed into world space (axis-aligned, a new Rect). */
  getBoundingBoxToWorld(): Rect {
    return transformRect(this.getWorldMatrix(), this.getLocalRect());
  }

  /** Whether a world point falls in this node's content box. */
  hitTest(worldPoint: { x: number; y: number }): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    // A node scaled to nothing covers nothing (its inverse would map every point to its anchor).
    const m = this.getWorldMatrix();
    if (m.a * m.d - m.b * m.c === 0) return false;
    const p = this.convertToNodeSpaceAR(worldPoint, scratchVec);
    const r = this.getLocalRect(scratchRect);
    return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  }
}

const scratch = new Mat();
const scratchVec = new Vec2();
const scratchRect = new Rect();

function transformRect(m: Mat, r: Rect): Rect {
  const xs = [r.x, r.x + r.width];
  const ys = [r.y, r.y + r.height];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const x of xs) {
    for (const y of ys) {
      const px = m.a * x + m.c * y + m.tx;
      const py = m.b * x + m.d * y + m.ty;
      if (px < minX) minX = px;
      if (px > maxX) maxX = px;
      if (py < minY) minY = py;
      if (py > maxY) maxY = py;
    }
  }
  return new Rect(minX, minY, maxX - minX, maxY - minY);
}
