// Small value types for 2D geometry. World space is y-up, angles in degrees counter-clockwise.

/** A point or vector in 2D. The arithmetic methods answer new vectors; set changes this one. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  /** A new vector with the same coordinates. */
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /** Changes this vector and returns it. */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  /** This plus `o`, as a new vector. */
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  /** This minus `o`, as a new vector. */
  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  /** This scaled by `k`, as a new vector. */
  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }
  /** The length. */
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  /** Whether both coordinates are exactly equal. */
  equals(o: { x: number; y: number }): boolean {
    return this.x === o.x && this.y === o.y;
  }
}

/** A new vector (shorthand for new Vec2). */
export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

/** A width and a height. */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
}

/** An axis-aligned rectangle from its lower-left corner (x, y), y up. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  /** The left edge. */
  get xMin(): number {
    return this.x;
  }
  /** The bottom edge. */
  get yMin(): number {
    return this.y;
  }
  /** The right edge. */
  get xMax(): number {
    return this.x + this.width;
  }
  /** The top edge. */
  get yMax(): number {
    return this.y + this.height;
  }
  /** Whether the point lies inside or on the edge. */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  /** Whether the two rectangles overlap by more than an edge. */
  intersects(o: Rect): boolean {
    return this.x < o.xMax && o.x < this.xMax && this.y < o.yMax && o.y < this.yMax;
  }
}

/** Affine matrix [a c tx; b d ty]: x' = a x + c y + tx, y' = b x + d y + ty. */
export class Mat {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  /** Resets to the identity and returns this matrix. */
  setIdentity(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.tx = 0;
    this.ty = 0;
    return this;
  }

  /** Copies `m` into this matrix and returns it. */
  copyFrom(m: Mat): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /** this = p * l (apply l first, then p). `out` may be this. */
  static multiply(out: Mat, p: Mat, l: Mat): Mat {
    const a = p.a * l.a + p.c * l.b;
    const b = p.b * l.a + p.d * l.b;
    const c = p.a * l.c + p.c * l.d;
    const d = p.b * l.c + p.d * l.d;
    const tx = p.a * l.tx + p.c * l.ty + p.tx;
    const ty = p.b * l.tx + p.d * l.ty + p.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  /** Inverse into `out`; a singular matrix (scale 0) inverts to the identity's translation-free zero map. */
  static invert(out: Mat, m: Mat): Mat {
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) {
      out.a = out.b = out.c = out.d = 0;
      out.tx = out.ty = 0;
      return out;
    }
    const inv = 1 / det;
    const a = m.d * inv;
    const b = -m.b * inv;
    const c = -m.c * inv;
    const d = m.a * inv;
    out.tx = -(a * m.tx + c * m.ty);
    out.ty = -(b * m.tx + d * m.ty);
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    return out;
  }

  /** The point (x, y) transformed, written into `out`. */
  apply(x: number, y: number, out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }
}

/** Even-odd test of a point against a closed polygon. */
export function pointInPolygon(
  p: { x: number; y: number },
  poly: ReadonlyArray<{ x: number; y: number }>,
): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** `v` held within lo..hi. */
export function clamp(v: number, lo: number, hi: number): number {
  // biome-ignore lint/complexity/useMathMinMax: called per node and key; two compares, no calls
  return v < lo ? lo : v > hi ? hi : v;
}
