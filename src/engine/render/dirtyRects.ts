// The rectangles of the surface that a frame draws again: what changed, moved, came or went. They
// are whole surface pixels (y down, ends exclusive), kept inside the surface, never overlapping once
// joined, and grown over drawings that a clip could not cut cleanly. Each is drawn through a clip of
// its own: Skia filters and antialiases inside a clip of several rectangles a little differently
// from inside one, so the rectangles are not drawn as one region.
import { DRAW, type DrawList } from './drawList';

/**
 * Rectangles kept apart at most; past this a new one is joined to the one it grows least, so
 * changes spread over the screen stay a few small rectangles, not the one around them all.
 */
const MAX_RECTS = 24;

/** The changed rectangles of one frame, in parallel arrays so that a frame allocates nothing. */
export class DirtyRects {
  /** Left edges, for indices below `count`. */
  readonly x0: number[] = [];
  /** Top edges. */
  readonly y0: number[] = [];
  /** Right edges (exclusive). */
  readonly x1: number[] = [];
  /** Bottom edges (exclusive). */
  readonly y1: number[] = [];
  /** Rectangles in use. */
  count = 0;
  private width = 0;
  private height = 0;

  /** Forgets every rectangle; new ones are kept inside a surface of this many pixels. */
  reset(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.count = 0;
  }

  /**
   * Adds a rectangle, cut to the surface; nothing when it is empty or inside one already. Past
   * MAX_RECTS it is joined to the one that the join grows least (`joinOverlaps` keeps them apart).
   */
  add(x0: number, y0: number, x1: number, y1: number): void {
    x0 = Math.max(0, x0);
    y0 = Math.max(0, y0);
    x1 = Math.min(this.width, x1);
    y1 = Math.min(this.height, y1);
    if (x1 <= x0 || y1 <= y0) return;
    const n = this.count;
    let best = 0;
    let bestCost = Infinity;
    for (let i = 0; i < n; i++) {
      const ax = this.x0[i];
      const ay = this.y0[i];
      const bx = this.x1[i];
      const by = this.y1[i];
      // Inside one already: nothing to add.
      if (x0 >= ax && y0 >= ay && x1 <= bx && y1 <= by) return;
      const cost =
        (Math.max(bx, x1) - Math.min(ax, x0)) * (Math.max(by, y1) - Math.min(ay, y0)) - (bx - ax) * (by - ay);
      if (cost < bestCost) {
        bestCost = cost;
        best = i;
      }
    }
    if (n >= MAX_RECTS) {
      this.x0[best] = Math.min(this.x0[best], x0);
      this.y0[best] = Math.min(this.y0[best], y0);
      this.x1[best] = Math.max(this.x1[best], x1);
      this.y1[best] = Math.max(this.y1[best], y1);
      return;
    }
    this.x0[n] = x0;
    this.y0[n] = y0;
    this.x1[n] = x1;
    this.y1[n] = y1;
    this.count = n + 1;
  }

  /** Adds the whole surface. */
  addAll(): void {
    this.add(0, 0, this.width, this.height);
  }

  /** Whether rectangle k is the whole surface. */
  isWhole(k: number): boolean {
    return this.x0[k] === 0 && this.y0[k] === 0 && this.x1[k] === this.width && this.y1[k] === this.height;
  }

  /**
   * Skia antialiases a path, and filters a picture, a little differently where a clip cuts through
   * its edge; a drawing drawn again in part would then not match one drawn whole. So each rectangle
   * grows until no such drawing of the list crosses its edge, and rectangles that come to overlap
   * are joined. (A picture that is not turned is drawn from a bitmap of its drawn size, which cuts
   * cleanly: see deviceCopy.ts. Drawn filtered, it would not cut cleanly even through its inside,
   * since Skia's filtering depends on where a clip starts each row.)
   */
  growOverCuts(list: DrawList): void {
    const w = this.width;
    const h = this.height;
    const items = list.items;
    for (let pass = 0; pass < 16; pass++) {
      let grew = false;
      for (let k = 0; k < this.count; k++) {
        // What lies under the rectangle's opaque cover is not drawn, so it cannot be cut.
        const first = list.coverOf(this.x0[k], this.y0[k], this.x1[k], this.y1[k]);
        for (let i = Math.max(0, first); i < list.count; i++) {
          const d = items[i];
          if (list.kinds[i] !== DRAW || d.exact || !d.covers) continue;
          const x0 = d.everywhere ? 0 : Math.max(0, d.x0);
          const y0 = d.everywhere ? 0 : Math.max(0, d.y0);
          const x1 = d.everywhere ? w : Math.min(w, d.x1);
          const y1 = d.everywhere ? h : Math.min(h, d.y1);
          if (x1 <= x0 || y1 <= y0) continue;
          const inside = x0 >= this.x0[k] && y0 >= this.y0[k] && x1 <= this.x1[k] && y1 <= this.y1[k];
          if (inside || x0 >= this.x1[k] || this.x0[k] >= x1 || y0 >= this.y1[k] || this.y0[k] >= y1)
            continue;
          this.x0[k] = Math.min(this.x0[k], x0);
          this.y0[k] = Math.min(this.y0[k], y0);
          this.x1[k] = Math.max(this.x1[k], x1);
          this.y1[k] = Math.max(this.y1[k], y1);
          grew = true;
        }
      }
      if (!grew) return;
      this.joinOverlaps();
    }
    // Still growing after many passes: one rectangle around them all.
    this.joinAll();
  }

  /** Joins rectangles that overlap, so that no pixel is drawn twice. */
  joinOverlaps(): void {
    for (let i = 0; i < this.count; i++) {
      for (let k = i + 1; k < this.count; k++) {
        if (
          this.x0[i] >= this.x1[k] ||
          this.x0[k] >= this.x1[i] ||
          this.y0[i] >= this.y1[k] ||
          this.y0[k] >= this.y1[i]
        )
          continue;
        this.x0[i] = Math.min(this.x0[i], this.x0[k]);
        this.y0[i] = Math.min(this.y0[i], this.y0[k]);
        this.x1[i] = Math.max(this.x1[i], this.x1[k]);
        this.y1[i] = Math.max(this.y1[i], this.y1[k]);
        const last = --this.count;
        this.x0[k] = this.x0[last];
        this.y0[k] = this.y0[last];
        this.x1[k] = this.x1[last];
        this.y1[k] = this.y1[last];
        // The grown one may now overlap one already passed.
        i = -1;
        break;
      }
    }
  }

  /** Makes all rectangles the one rectangle around them. */
  private joinAll(): void {
    for (let i = 1; i < this.count; i++) {
      this.x0[0] = Math.min(this.x0[0], this.x0[i]);
      this.y0[0] = Math.min(this.y0[0], this.y0[i]);
      this.x1[0] = Math.max(this.x1[0], this.x1[i]);
      this.y1[0] = Math.max(this.y1[0], this.y1[i]);
    }
    this.count = Math.min(this.count, 1);
  }
}
