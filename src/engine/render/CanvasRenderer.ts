// Draws the running scene with the Canvas 2D API: z-order and child order, inherited opacity,
// transforms, clipping, groups. Cameras with a render texture draw their groups first, so a sprite
// showing the texture sees this frame's picture.
//
// The screen keeps its pixels from frame to frame, so a frame draws only what changed: every node
// that draws remembers where it drew and the stamps of what it drew (world matrix, own drawing,
// opacity, order); the rectangles of those that changed, moved, came or went are cleared and drawn
// again, clipped to them, and a frame in which nothing changed draws nothing. Under an opaque
// picture that covers all that is drawn again, nothing is drawn, not even the clear.
import type { SceneRenderer } from '../Director';
import { engineLog } from '../log';
import { Mat, Rect } from '../math';
import { Node, type Scene, sortedChildren } from '../Node';
import type { Surface } from './backend';
import { activeCameras, setCameraPainter } from './Camera';
import type { ViewFit } from './fit';
import { drawingStamp, Renderable } from './Renderable';
import { type RenderTexture, textureOfContext } from './RenderTexture';

const failed = new WeakSet<Renderable>();

const MAIN_GROUPS: readonly string[] = ['default'];

/** Surface pixels added around what a node draws: antialiased edges and filtered pictures reach this far. */
const EDGE = 2;
/** More changed rectangles than this are drawn again as the one rectangle around them all. */
const MAX_RECTS = 8;
/** Kinds of entries in the drawing list. */
const DRAW = 0;
const OPEN_CLIP = 1;
const CLOSE_CLIP = 2;

/** Paints render textures for cameras asked to draw between frames. */
let texturePainter: CanvasRenderer | null = null;
setCameraPainter((ctx, root, view, groups) => {
  if (!texturePainter) texturePainter = new CanvasRenderer({ canvas: { width: 1, height: 1 }, ctx });
  texturePainter.drawTree(ctx, root, view, groups, 1);
});

/** What a node drew in the last frame, and where. */
class Drawn {
  /** Node box to surface pixels, y down: the matrix its components draw with. */
  readonly m = new Mat();
  alpha = 1;
  worldStamp = -1;
  drawStamp = -1;
  orderStamp = -1;
  parent: Node | null = null;
  /** The frame in which it was last drawn; an earlier one means it was not drawn in the last frame. */
  frame = -1;
  /** It has components that draw in this pass. */
  draws = false;
  clips = false;
  /** Surface pixels it may cover; `everywhere` when one of its components cannot tell. */
  everywhere = false;
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  /** Whole surface pixels it covers with opaque pixels; none when ox0 >= ox1. */
  ox0 = 0;
  oy0 = 0;
  ox1 = 0;
  oy1 = 0;
  /** Clipping nodes around it. */
  clipDepth = 0;
  /** Drawn with a clip through it, it gives the same pixels as drawn whole (see Renderable.cutsExactly). */
  exact = true;

  constructor(readonly node: Node) {}

  get covers(): boolean {
    return this.everywhere || (this.x1 > this.x0 && this.y1 > this.y0);
  }
}

const localRect = new Rect();

/** Fills the unused end of a drawing list, so that it holds no node that is gone. */
const PLACEHOLDER = new Drawn(new Node('unused'));

export class CanvasRenderer implements SceneRenderer {
  /** Frames drawn so far. */
  frames = 0;
  /** Components drawn by the last frame; 0 when nothing changed. */
  drawnComponents = 0;
  /** Surface pixels drawn again by the last frame. */
  redrawnPixels = 0;
  private _clearColor: string | null = '#000000';
  private readonly view = new Mat();
  private readonly scratch = new Mat();
  private alpha = 1;
  private readonly drawn = new Rect();
  /** The render texture being drawn into, which learns what its drawings cover. */
  private texture: RenderTexture | null = null;

  // ---- what the screen holds
  private readonly records = new WeakMap<Node, Drawn>();
  // The drawing list of this frame and of the last, kept at their longest (emptying an array would
  // drop its storage, and a frame would allocate it again): `count` says how much is used.
  private items: Drawn[] = [];
  private kinds: number[] = [];
  private count = 0;
  private spare: Drawn[] = [];
  private whole = true;
  private scene: Scene | null = null;
  // Changed rectangles of this frame, in whole surface pixels.
  private rx0: number[] = [];
  private ry0: number[] = [];
  private rx1: number[] = [];
  private ry1: number[] = [];
  private rects = 0;

  constructor(readonly surface: Surface) {
    this.setViewRect(0, 0, surface.canvas.width, surface.canvas.height);
  }

  /** Colour under everything; null leaves the surface transparent. */
  get clearColor(): string | null {
    return this._clearColor;
  }
  set clearColor(c: string | null) {
    if (c === this._clearColor) return;
    this._clearColor = c;
    this.whole = true;
  }

  /** The next frame draws the whole surface again (after its pixels were lost or drawn over by hand). */
  invalidate(): void {
    this.whole = true;
  }

  /** Sizes the backing store for the fit (CSS size times pixel ratio) and shows its visible area. */
  setFit(fit: ViewFit): void {
    const c = this.surface.canvas;
    const w = Math.round(fit.cssWidth * fit.pixelRatio);
    const h = Math.round(fit.cssHeight * fit.pixelRatio);
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
    const v = fit.visible;
    this.setViewRect(v.x, v.y, v.width, v.height);
  }

  /** Maps the world rectangle (y up) onto the whole surface. */
  setViewRect(x: number, y: number, width: number, height: number): void {
    const c = this.surface.canvas;
    const sx = c.width / width;
    const sy = c.height / height;
    const m = this.view;
    m.a = sx;
    m.b = 0;
    m.c = 0;
    m.d = -sy;
    m.tx = -x * sx;
    m.ty = c.height + y * sy;
    this.whole = true;
  }

  render(scene: Scene): void {
    this.frames++;
    const cams = activeCameras();
    for (let i = 0; i < cams.length; i++) cams[i].render(scene);
    const c = this.surface.canvas;
    if (scene !== this.scene) {
      this.scene = scene;
      this.whole = true;
    }
    const whole = this.whole;
    this.whole = false;
    this.rects = 0;
    this.list(scene, whole);
    if (whole) {
      this.rects = 0;
      this.addRect(0, 0, c.width, c.height);
    }
    this.drawnComponents = 0;
    this.redrawnPixels = 0;
    if (this.rects > 0) this.paint();
  }

  // ---- the list of what draws, and what changed

  /** Lists what draws in drawing order, and collects the rectangles of what changed since the last frame. */
  private list(scene: Scene, whole: boolean): void {
    const previous = this.items;
    const previousCount = this.count;
    this.items = this.spare;
    this.spare = previous;
    this.count = 0;
    this.visit(scene, 1, whole, 0);
    // What was drawn in the last frame and is not drawn now leaves its rectangle to be drawn again.
    const frame = this.frames;
    for (let i = 0; i < previousCount; i++) {
      const d = previous[i];
      if (d.frame !== frame && d.draws) {
        this.damage(d);
        d.draws = false;
      }
    }
    // Nodes no longer drawn are not held on to.
    for (let i = this.count; i < this.items.length && this.items[i] !== PLACEHOLDER; i++)
      this.items[i] = PLACEHOLDER;
  }

  private push(d: Drawn, kind: number): void {
    const i = this.count++;
    if (i < this.items.length) this.items[i] = d;
    else this.items.push(d);
    // One kinds list serves both drawing lists: it always holds this frame's.
    if (i < this.kinds.length) this.kinds[i] = kind;
    else this.kinds.push(kind);
  }

  private visit(node: Node, parentAlpha: number, forced: boolean, clipDepth: number): void {
    if (!node.active) return;
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0) return;
    let d = this.records.get(node);
    if (!d) {
      d = new Drawn(node);
      this.records.set(node, d);
    }
    const seen = d.frame === this.frames - 1;
    const drawing = drawingStamp(node, MAIN_GROUPS);
    const draws = drawing >= 0;
    node.getWorldMatrix();
    const stamp = draws ? drawing : node.drawStamp;
    const parent = node.parent;
    const order = parent ? parent.orderStamp : 0;
    const clips = node.clipChildren;
    const wasClip = d.clips;
    const reordered = !seen || d.orderStamp !== order || d.parent !== parent;
    const changed =
      forced ||
      reordered ||
      d.worldStamp !== node.worldStamp ||
      d.alpha !== alpha ||
      d.drawStamp !== stamp ||
      d.draws !== draws ||
      d.clips !== clips;
    if (changed) {
      if (seen && d.draws) this.damage(d);
      d.worldStamp = node.worldStamp;
      d.alpha = alpha;
      d.drawStamp = stamp;
      d.orderStamp = order;
      d.parent = parent;
      this.boxMatrix(d.m, node, this.view);
      d.draws = draws;
      if (draws) this.measure(d);
    }
    d.clips = clips;
    d.clipDepth = clipDepth;
    d.frame = this.frames;
    if (draws) {
      if (changed) this.damage(d);
      this.push(d, DRAW);
    }
    const children = node.children;
    if (children.length === 0) return;
    // A change of order or of the clip changes how everything below is drawn.
    const force = forced || (seen && reordered) || (changed && (clips || wasClip));
    if (clips) {
      this.push(d, OPEN_CLIP);
    }
    const sorted = sortedChildren(node);
    const depth = clips ? clipDepth + 1 : clipDepth;
    for (let i = 0; i < sorted.length; i++) this.visit(sorted[i], alpha, force, depth);
    if (clips) {
      this.push(d, CLOSE_CLIP);
    }
  }

  /** Where the node's components draw, and what they cover opaquely, in surface pixels. */
  private measure(d: Drawn): void {
    const alpha = d.alpha;
    const comps = d.node.components;
    const m = d.m;
    const r = this.drawn;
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
      if (alpha >= 1 && straight && comp.opaqueRect(localRect)) {
        const ax = m.a * localRect.x + m.tx;
        const bx = m.a * (localRect.x + localRect.width) + m.tx;
        const ay = -m.d * localRect.y + m.ty;
        const by = -m.d * (localRect.y + localRect.height) + m.ty;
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

  /** The node's rectangle must be drawn again. */
  private damage(d: Drawn): void {
    if (d.everywhere) {
      const c = this.surface.canvas;
      this.addRect(0, 0, c.width, c.height);
    } else if (d.x1 > d.x0 && d.y1 > d.y0) this.addRect(d.x0, d.y0, d.x1, d.y1);
  }

  private addRect(x0: number, y0: number, x1: number, y1: number): void {
    const c = this.surface.canvas;
    x0 = Math.max(0, x0);
    y0 = Math.max(0, y0);
    x1 = Math.min(c.width, x1);
    y1 = Math.min(c.height, y1);
    if (x1 <= x0 || y1 <= y0) return;
    const n = this.rects;
    for (let i = 0; i < n; i++) {
      // Inside one already: nothing to add.
      if (x0 >= this.rx0[i] && y0 >= this.ry0[i] && x1 <= this.rx1[i] && y1 <= this.ry1[i]) return;
    }
    if (n >= MAX_RECTS) {
      let ax = x0;
      let ay = y0;
      let bx = x1;
      let by = y1;
      for (let i = 0; i < n; i++) {
        ax = Math.min(ax, this.rx0[i]);
        ay = Math.min(ay, this.ry0[i]);
        bx = Math.max(bx, this.rx1[i]);
        by = Math.max(by, this.ry1[i]);
      }
      this.rects = 1;
      this.rx0[0] = ax;
      this.ry0[0] = ay;
      this.rx1[0] = bx;
      this.ry1[0] = by;
      return;
    }
    this.rx0[n] = x0;
    this.ry0[n] = y0;
    this.rx1[n] = x1;
    this.ry1[n] = y1;
    this.rects = n + 1;
  }

  // ---- drawing what changed

  /**
   * Skia antialiases a path, and a turned picture, a little differently when a clip cuts through
   * it; a picture drawn again in part would then not match one drawn whole. So each rectangle grows
   * until no such drawing crosses its edge, and rectangles that come to overlap are joined.
   */
  private growOverCuts(): void {
    const c = this.surface.canvas;
    const items = this.items;
    for (let pass = 0; pass < 16; pass++) {
      let grew = false;
      for (let k = 0; k < this.rects; k++) {
        // What lies under the rectangle's opaque cover is not drawn, so it cannot be cut.
        const first = this.coverOf(this.rx0[k], this.ry0[k], this.rx1[k], this.ry1[k]);
        for (let i = Math.max(0, first); i < this.count; i++) {
          const d = items[i];
          if (this.kinds[i] !== DRAW || d.exact || !d.covers) continue;
          const x0 = d.everywhere ? 0 : Math.max(0, d.x0);
          const y0 = d.everywhere ? 0 : Math.max(0, d.y0);
          const x1 = d.everywhere ? c.width : Math.min(c.width, d.x1);
          const y1 = d.everywhere ? c.height : Math.min(c.height, d.y1);
          if (x1 <= x0 || y1 <= y0) continue;
          const inside = x0 >= this.rx0[k] && y0 >= this.ry0[k] && x1 <= this.rx1[k] && y1 <= this.ry1[k];
          if (inside || x0 >= this.rx1[k] || this.rx0[k] >= x1 || y0 >= this.ry1[k] || this.ry0[k] >= y1)
            continue;
          this.rx0[k] = Math.min(this.rx0[k], x0);
          this.ry0[k] = Math.min(this.ry0[k], y0);
          this.rx1[k] = Math.max(this.rx1[k], x1);
          this.ry1[k] = Math.max(this.ry1[k], y1);
          grew = true;
        }
      }
      if (!grew) return;
      this.joinOverlaps();
    }
    // Still growing after many passes: one rectangle around them all.
    this.joinAll();
  }

  /** The index of the last opaque cover of the rectangle outside any clip, or -1. */
  private coverOf(x0: number, y0: number, x1: number, y1: number): number {
    const items = this.items;
    for (let i = this.count - 1; i >= 0; i--) {
      if (this.kinds[i] === DRAW && coversAll(items[i], x0, y0, x1, y1)) return i;
    }
    return -1;
  }

  /** Joins rectangles that overlap, so that no pixel is drawn twice. */
  private joinOverlaps(): void {
    for (let i = 0; i < this.rects; i++) {
      for (let k = i + 1; k < this.rects; k++) {
        if (
          this.rx0[i] >= this.rx1[k] ||
          this.rx0[k] >= this.rx1[i] ||
          this.ry0[i] >= this.ry1[k] ||
          this.ry0[k] >= this.ry1[i]
        )
          continue;
        this.rx0[i] = Math.min(this.rx0[i], this.rx0[k]);
        this.ry0[i] = Math.min(this.ry0[i], this.ry0[k]);
        this.rx1[i] = Math.max(this.rx1[i], this.rx1[k]);
        this.ry1[i] = Math.max(this.ry1[i], this.ry1[k]);
        const last = --this.rects;
        this.rx0[k] = this.rx0[last];
        this.ry0[k] = this.ry0[last];
        this.rx1[k] = this.rx1[last];
        this.ry1[k] = this.ry1[last];
        // The grown one may now overlap one already passed.
        i = -1;
        break;
      }
    }
  }

  private joinAll(): void {
    for (let i = 1; i < this.rects; i++) {
      this.rx0[0] = Math.min(this.rx0[0], this.rx0[i]);
      this.ry0[0] = Math.min(this.ry0[0], this.ry0[i]);
      this.rx1[0] = Math.max(this.rx1[0], this.rx1[i]);
      this.ry1[0] = Math.max(this.ry1[0], this.ry1[i]);
    }
    this.rects = Math.min(this.rects, 1);
  }

  private paint(): void {
    this.joinOverlaps();
    this.growOverCuts();
    const ctx = this.surface.ctx;
    const c = this.surface.canvas;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    for (let k = 0; k < this.rects; k++) {
      const x0 = this.rx0[k];
      const y0 = this.ry0[k];
      const x1 = this.rx1[k];
      const y1 = this.ry1[k];
      this.redrawnPixels += (x1 - x0) * (y1 - y0);
      const full = x0 === 0 && y0 === 0 && x1 === c.width && y1 === c.height;
      this.paintRect(ctx, x0, y0, x1, y1, full);
    }
    ctx.restore();
  }

  /** Draws the rectangle again: what touches it, clipped to it, from the last opaque cover of it on. */
  private paintRect(
    ctx: CanvasRenderingContext2D,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    full: boolean,
  ): void {
    const items = this.items;
    const kinds = this.kinds;
    const cover = this.coverOf(x0, y0, x1, y1);
    const hidden = cover >= 0;
    const first = Math.max(0, cover);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (!full) {
      ctx.beginPath();
      ctx.rect(x0, y0, x1 - x0, y1 - y0);
      ctx.clip();
    }
    // Under an opaque cover the old pixels are all painted over: no clear.
    if (!hidden) {
      if (this._clearColor) {
        ctx.fillStyle = this._clearColor;
        ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
      } else ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
    }
    for (let i = first; i < this.count; i++) {
      const d = items[i];
      const kind = kinds[i];
      if (kind === DRAW) {
        if (d.everywhere || (d.x0 < x1 && x0 < d.x1 && d.y0 < y1 && y0 < d.y1)) {
          this.alpha = d.alpha;
          this.drawComponents(ctx, d.node, d.m, MAIN_GROUPS);
        }
      } else if (kind === OPEN_CLIP) {
        const n = d.node;
        ctx.save();
        const m = d.m;
        ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
        ctx.beginPath();
        ctx.rect(-n.anchorX * n.width, -(1 - n.anchorY) * n.height, n.width, n.height);
        ctx.clip();
      } else ctx.restore();
    }
    ctx.restore();
  }

  /**
   * Draws the node's components through `m` at the opacity in `this.alpha` (a field, not an
   * argument: a fractional number handed to a call is boxed, every frame).
   */
  private drawComponents(ctx: CanvasRenderingContext2D, node: Node, m: Mat, groups: readonly string[]): void {
    const alpha = this.alpha;
    const comps = node.components;
    if (comps.length === 0 || !groups.includes(node.group)) return;
    let transformSet = false;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      if (!(comp instanceof Renderable) || !comp.enabled) continue;
      if (!transformSet) {
        ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
        transformSet = true;
      }
      if (this.texture) this.noteDrawn(comp, this.texture, m);
      ctx.globalAlpha = alpha;
      this.drawnComponents++;
      try {
        comp.draw(ctx, m);
      } catch (e) {
        // One broken component must not stop the frame; say so once.
        if (!failed.has(comp)) {
          failed.add(comp);
          engineLog(`drawing "${node.path}" failed: ${(e as Error)?.message ?? e}`);
        }
      }
      ctx.globalCompositeOperation = 'source-over';
    }
  }

  // ---- drawing a whole subtree (render textures)

  /** Draws `node` and its subtree through `view`, only nodes of the given groups. */
  drawTree(
    ctx: CanvasRenderingContext2D,
    node: Node,
    view: Mat,
    groups: readonly string[],
    parentAlpha: number,
  ): void {
    this.texture = textureOfContext(ctx);
    try {
      this.drawNode(ctx, node, view, groups, parentAlpha);
    } finally {
      this.texture?._changed();
      this.texture = null;
    }
  }

  private readonly treeMatrix = new Mat();

  private drawNode(
    ctx: CanvasRenderingContext2D,
    node: Node,
    view: Mat,
    groups: readonly string[],
    parentAlpha: number,
  ): void {
    if (!node.active) return;
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0) return;
    const comps = node.components;
    if (comps.length > 0 && groups.includes(node.group)) {
      this.alpha = alpha;
      this.drawComponents(ctx, node, this.boxMatrix(this.treeMatrix, node, view), groups);
    }
    const children = sortedChildren(node);
    if (children.length === 0) return;
    const clip = node.clipChildren;
    if (clip) {
      ctx.save();
      const m = this.boxMatrix(this.treeMatrix, node, view);
      ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
      ctx.beginPath();
      ctx.rect(-node.anchorX * node.width, -(1 - node.anchorY) * node.height, node.width, node.height);
      ctx.clip();
    }
    for (let i = 0; i < children.length; i++) this.drawNode(ctx, children[i], view, groups, alpha);
    if (clip) ctx.restore();
  }

  /** The node's box to surface pixels through `view`, y down: the matrix its components draw with. */
  private boxMatrix(out: Mat, node: Node, view: Mat): Mat {
    const t = Mat.multiply(this.scratch, view, node.getWorldMatrix());
    // Components draw with y downwards, so the node's y axis is flipped here. 0 - c, not -c: an
    // unturned node has c = 0, and a negative zero handed to the native canvas is boxed every frame.
    out.a = t.a;
    out.b = t.b;
    out.c = 0 - t.c;
    out.d = -t.d;
    out.tx = t.tx;
    out.ty = t.ty;
    return out;
  }

  /** Tells the texture which pixels the component covers, through the y-down matrix `t`. */
  private noteDrawn(comp: Renderable, texture: RenderTexture, t: Mat): void {
    const r = this.drawn;
    if (!comp.drawnRect(r)) {
      texture._useAll();
      return;
    }
    if (!(r.width > 0 && r.height > 0)) return;
    // Node space is y up; the matrix takes y down, so the rectangle's top is at -(y + height).
    const top = -(r.y + r.height);
    const x0 = t.a * r.x + t.c * top + t.tx;
    const y0 = t.b * r.x + t.d * top + t.ty;
    const dxw = t.a * r.width;
    const dyw = t.b * r.width;
    const dxh = t.c * r.height;
    const dyh = t.d * r.height;
    texture._addUsed(
      x0 + Math.min(0, dxw) + Math.min(0, dxh),
      y0 + Math.min(0, dyw) + Math.min(0, dyh),
      x0 + Math.max(0, dxw) + Math.max(0, dxh),
      y0 + Math.max(0, dyw) + Math.max(0, dyh),
    );
  }
}

/** Whether the item's opaque pixels cover the rectangle. */
function coversAll(d: Drawn, ax: number, ay: number, bx: number, by: number): boolean {
  return d.clipDepth === 0 && d.ox0 <= ax && d.oy0 <= ay && d.ox1 >= bx && d.oy1 >= by;
}
