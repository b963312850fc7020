// The eraser's count of the overlay's opaque pixels: kept while a stroke punches circles into it,
// so judging a stroke reads the picture back only when it may be complete.

/**
 * Keeps count of the overlay's opaque pixels while a stroke punches circles into it, so judging a
 * stroke needs no read-back unless it may be complete.
 *
 * The count errs towards fewer pixels left: a circle takes every pixel it touches at all, also the
 * edge pixels that antialiasing only thins. So a stroke that leaves more pixels than the tolerance
 * here leaves at least as many in the texture, and a stroke that may be complete is confirmed by
 * reading the texture back.
 */
export class OpaqueCoverage {
  private mask: Uint8Array = new Uint8Array(0);
  /** The stroke that last took each pixel; a new stroke needs no clearing. */
  private taken: Uint32Array = new Uint32Array(0);
  private stroke = 1;
  private width = 0;
  private height = 0;
  private opaque = 0;
  private left = 0;
  private measured = false;

  get isMeasured(): boolean {
    return this.measured;
  }
  /** Opaque pixels of the whole overlay, as measured. */
  get opaqueCount(): number {
    return this.opaque;
  }
  /** Opaque pixels that the current stroke has not touched. */
  get remaining(): number {
    return this.left;
  }

  /**
   * Takes the overlay as it is now from RGBA bytes of the coverage rectangle, rows from the bottom
   * as the render texture reads back.
   * Returns the number of pixels whose alpha is not 0.
   */
  measure(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): number {
    const n = width * height;
    if (this.mask.length !== n) {
      this.mask = new Uint8Array(n);
      this.taken = new Uint32Array(n);
    } else {
      this.taken.fill(0);
    }
    let count = 0;
    for (let i = 0, a = 3; i < n; i++, a += 4) {
      const on = rgba[a] !== 0 ? 1 : 0;
      this.mask[i] = on;
      count += on;
    }
    this.width = width;
    this.height = height;
    this.opaque = count;
    this.left = count;
    this.stroke = 1;
    this.measured = true;
    return count;
  }

  /** Forgets the overlay; the next stroke has to measure it again. */
  drop(): void {
    this.measured = false;
    this.opaque = 0;
    this.left = 0;
  }

  /** The stroke is undone: the overlay is whole again. */
  restore(): void {
    this.stroke++;
    this.left = this.opaque;
  }

  /**
   * A circle of radius `r` centred at (cx, cy) in the rectangle's pixel units, x to the right and y
   * upwards from its lower-left corner.
   */
  punch(cx: number, cy: number, r: number): void {
    if (!this.measured || r <= 0 || this.left === 0) return;
    // A pixel is touched when the circle reaches into its square: within r plus half its diagonal.
    const reach = r + Math.SQRT1_2;
    const reach2 = reach * reach;
    const w = this.width;
    const h = this.height;
    const y0 = Math.max(0, Math.floor(cy - reach));
    const y1 = Math.min(h - 1, Math.ceil(cy + reach));
    const mask = this.mask;
    const taken = this.taken;
    const stroke = this.stroke;
    let left = this.left;
    for (let py = y0; py <= y1; py++) {
      const dy = py + 0.5 - cy;
      const span2 = reach2 - dy * dy;
      if (span2 < 0) continue;
      const span = Math.sqrt(span2);
      const x0 = Math.max(0, Math.ceil(cx - span - 0.5));
      const x1 = Math.min(w - 1, Math.floor(cx + span - 0.5));
      let i = py * w + x0;
      for (let px = x0; px <= x1; px++, i++) {
        if (mask[i] === 1 && taken[i] !== stroke) {
          taken[i] = stroke;
          left--;
        }
      }
    }
    this.left = left;
  }
}

/** Counts pixels whose alpha is not 0, stopping once the count exceeds `limit`. */
export function countOpaque(rgba: Uint8Array | Uint8ClampedArray, limit = Infinity): number {
  let count = 0;
  for (let a = 3; a < rgba.length; a += 4) {
    if (rgba[a] !== 0 && ++count > limit) return count;
  }
  return count;
}
