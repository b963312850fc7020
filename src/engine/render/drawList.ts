// What the screen holds between frames: for every node that draws, where it drew in the last frame
// and the stamps of what it drew, and the drawing list of a frame in drawing order with the clips
// around its entries. Where an opaque picture covers a rectangle, nothing before it is drawn there.
// Everything here is in surface pixels, y down.
import { Mat, Rect } from '../math';
import { Node } from '../Node';
import { Renderable } from './Renderable';

/** Surface pixels added around what a node draws: antialiased edges and filtered pictures reach this far. */
const EDGE = 2;

/** Kind of a drawing list entry: the node's components draw. */
export const DRAW = 0;
/** Kind of a drawing list entry: the node's box clips what follows, up to its CLOSE_CLIP. */
export const OPEN_CLIP = 1;
/** Kind of a drawing list entry: the clip of the matching OPEN_CLIP ends. */
export const CLOSE_CLIP = 2;

/** What a node drew in the last frame, and where. */
export class Drawn {
  /** Node box to surface pixels, y down: the matrix its components draw with. */
  readonly m = new Mat();
  /** Opacity it drew at, 0 to 1, its ancestors' included. */
  alpha = 1;
  /** The node's world-matrix stamp when it was drawn. */
  worldStamp = -1;
  /** Drawing-clock time of what it drew (see `drawingStamp`). */
  drawStamp = -1;
  /** Its parent's order stamp when it was drawn. */
  orderStamp = -1;
  /** Its parent when it was drawn. */
  parent: Node | null = null;
  /** The frame in which it was last drawn; an earlier one means it was not drawn in the last frame. */
  frame = -1;
  /** It has components that draw in this pass. */
  draws = false;
  /** It clips its children. */
  clips = false;
  /** Surface pixels it may cover; `everywhere` when one of its components cannot tell. */
  everywhere = false;
  /** Left edge of the pixels it may cover. */
  x0 = 0;
  /** Top edge of the pixels it may cover. */
  y0 = 0;
  /** Right edge (exclusive) of the pixels it may cover. */
  x1 = 0;
  /** Bottom edge (exclusive) of the pixels it may cover. */
  y1 = 0;
  /** Whole surface pixels it covers with opaque pixels; none when ox0 >= ox1. */
  ox0 = 0;
  /** Top edge of its opaque pixels. */
  oy0 = 0;
  /** Right edge (exclusive) of its opaque pixels. */
  ox1 = 0;
  /** Bottom edge (exclusive) of its opaque pixels. */
  oy1 = 0;
  /** Clipping nodes around it. */
  clipDepth = 0;
  /** Drawn with a clip through it, it gives the same pixels as drawn whole (see Renderable.cutsExactly). */
  exact = true;

  constructor(readonly node: Node) {}

  /** Whether it may cover any pixel at all. */
  get covers(): boolean {
    return this.everywhere || (this.x1 > this.x0 && this.y1 > this.y0);
  }
}

/** Fills the unused end of a drawing list, so that it holds no node that is gone. */
const PLACEHOLDER = new Drawn(new Node('unused'));

const drawnRect = new Rect();
const opaqueRect = new Rect();

/**
 * Sets where the node's components draw (grown by EDGE) and what they cover opaquely, from the
 * record's matrix `m` and opacity `alpha`. Only an unturned node at full opacity covers opaquely.
 */
export function measureDrawn(d: Drawn): void {
  const alpha = d.alpha;
  const comps = d.node.components;
  const m = d.m;
  const r = drawnRect;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  let everywhere = false;
  let exact = true;
  const straight = m.b === 0 && m.c === 0;
  d.ox0 = d.ox1 = d.oy0 = d.oy1 = 0;
  for (let i = 0; i < comps.length; i++) {
    const comp = comps[i];
    if (!(comp instanceof Renderable) || !comp.enabled) continue;
    if (!comp.cutsExactly(m)) exact = false;
    if (!comp.drawnRect(r)) {
      everywhere = true;
      continue;
    }
    if (!(r.width > 0 && r.height > 0)) continue;
    // Node space is y up; the matrix takes y down.
    const px = m.a * r.x - m.c * (r.y + r.height) + m.tx;
    const py = m.b * r.x - m.d * (r.y + r.height) + m.ty;
    const ux = m.a * r.width;
    const uy = m.b * r.width;
    const vx = m.c * r.height;
    const vy = m.d * r.height;
    x0 = Math.min(x0, px + Math.min(0, ux) + Math.min(0, vx));
    y0 = Math.min(y0, py + Math.min(0, uy) + Math.min(0, vy));
    x1 = Math.max(x1, px + Math.max(0, ux) + Math.max(0, vx));
    y1 = Math.max(y1, py + Math.max(0, uy) + Math.max(0, vy));
    if (alpha >= 1 && straight && comp.opaqueRect(opaqueRect)) {
      const o = opaqueRect;
      const ax = m.a * o.x + m.tx;
      const bx = m.a * (o.x + o.width) + m.tx;
      const ay = -m.d * o.y + m.ty;
      const by = -m.d * (o.y + o.height) + m.ty;
      // Only whole pixels inside it are sure to be opaque; an edge on a pixel boundary counts whole.
      d.ox0 = Math.ceil(Math.min(ax, bx) - 1e-3);
      d.ox1 = Math.floor(Math.max(ax, bx) + 1e-3);
      d.oy0 = Math.ceil(Math.min(ay, by) - 1e-3);
      d.oy1 = Math.floor(Math.max(ay, by) + 1e-3);
    }
  }
  d.everywhere = everywhere;
  d.exact = exact;
  if (x1 < x0 || !Number.isFinite(x0 + y0 + x1 + y1)) {
    d.x0 = d.y0 = d.x1 = d.y1 = 0;
    return;
  }
  d.x0 = Math.floor(x0) - EDGE;
  d.y0 = Math.floor(y0) - EDGE;
  d.x1 = Math.ceil(x1) + EDGE;
  d.y1 = Math.ceil(y1) + EDGE;
}

/**
 * The drawing list of this frame and of the last, kept at their longest (emptying an array would
 * drop its storage, and a frame would allocate it again): the counts say how much is used.
 */
export class DrawList {
  /** This frame's entries; those from `count` on are unused. */
  items: Drawn[] = [];
  /** The kind of each of this frame's entries: DRAW, OPEN_CLIP or CLOSE_CLIP. */
  readonly kinds: number[] = [];
  /** Entries used this frame. */
  count = 0;
  /** The last frame's entries, up to `previousCount`: kinds are kept for this frame's only. */
  previous: Drawn[] = [];
  /** Entries the last frame used. */
  previousCount = 0;

  /** Starts this frame's list; the one being built becomes the last frame's. */
  begin(): void {
    const previous = this.items;
    this.items = this.previous;
    this.previous = previous;
    this.previousCount = this.count;
    this.count = 0;
  }

  /** Adds an entry of the kind (DRAW, OPEN_CLIP or CLOSE_CLIP) at the end of this frame's list. */
  push(d: Drawn, kind: number): void {
    const i = this.count++;
    if (i < this.items.length) this.items[i] = d;
    else this.items.push(d);
    if (i < this.kinds.length) this.kinds[i] = kind;
    else this.kinds.push(kind);
  }

  /** Ends this frame's list: nodes no longer drawn are not held on to. */
  end(): void {
    const items = this.items;
    for (let i = this.count; i < items.length && items[i] !== PLACEHOLDER; i++) items[i] = PLACEHOLDER;
  }

  /**
   * The index of the last entry whose opaque pixels cover the rectangle (surface pixels, end
   * exclusive) outside any clip, or -1: nothing before it shows there.
   */
  coverOf(x0: number, y0: number, x1: number, y1: number): number {
    const items = this.items;
    for (let i = this.count - 1; i >= 0; i--) {
      if (this.kinds[i] === DRAW && coversAll(items[i], x0, y0, x1, y1)) return i;
    }
    return -1;
  }
}

/** Whether the item's opaque pixels cover the rectangle. */
function coversAll(d: Drawn, ax: number, ay: number, bx: number, by: number): boolean {
  return d.clipDepth === 0 && d.ox0 <= ax && d.oy0 <= ay && d.ox1 >= bx && d.oy1 >= by;
}
