// Draws the running scene with the Canvas 2D API: z-order and child order, inherited opacity,
// transforms, clipping, groups. Cameras with a render texture draw their groups first, so a sprite
// showing the texture sees this frame's picture.
//
// The screen keeps its pixels from frame to frame, so a frame draws only what changed: every node
// that draws remembers where it drew and the stamps of what it drew (world matrix, own drawing,
// opacity, order); the rectangles of those that changed, moved, came or went are cleared and drawn
// again, clipped to them, and a frame in which nothing changed draws nothing. Under an opaque
// picture that covers all that is drawn again, nothing is drawn, not even the clear.
//
// The records and the drawing list are in drawList.ts, the changed rectangles in dirtyRects.ts,
// the drawing of one node in componentPainter.ts and of whole subtrees in treePainter.ts.
import type { SceneRenderer } from '../Director';
import { Mat } from '../math';
import type { Node, Scene } from '../Node';
import { drawClockNow, sortedChildren } from '../Node';
import type { Surface } from './backend';
import { activeCameras } from './Camera';
import { boxMatrix, ComponentPainter, clipToBox } from './componentPainter';
import { setCopyTarget } from './deviceCopy';
import { DirtyRects } from './dirtyRects';
import { CLOSE_CLIP, DRAW, DrawList, Drawn, measureDrawn, OPEN_CLIP } from './drawList';
import type { ViewFit } from './fit';
import { drawingStamp } from './Renderable';
import { TreePainter } from './treePainter';

const MAIN_GROUPS: readonly string[] = ['default'];

/** Draws scenes onto a surface, each frame only what changed since the last. */
export class CanvasRenderer implements SceneRenderer {
  /** Frames in which the scene was looked at (a frame in which nothing changed is not counted). */
  frames = 0;
  /** Surface pixels drawn again by the last frame. */
  redrawnPixels = 0;
  private _clearColor: string | null = '#000000';
  private readonly view = new Mat();
  private readonly painter = new ComponentPainter();
  private readonly tree = new TreePainter(this.painter);

  // ---- what the screen holds
  private readonly records = new WeakMap<Node, Drawn>();
  private readonly list = new DrawList();
  private readonly rects = new DirtyRects();
  private whole = true;
  private scene: Scene | null = null;
  /** The drawing clock when the scene was last looked at. */
  private lookedAt = -1;

  /** Draws onto `surface`, one world unit to a surface pixel from the origin until setFit or setViewRect says otherwise. */
  constructor(readonly surface: Surface) {
    this.setViewRect(0, 0, surface.canvas.width, surface.canvas.height);
  }

  /** Components drawn by the last frame (and by drawTree since); 0 when nothing changed. */
  get drawnComponents(): number {
    return this.painter.drawnComponents;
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

  /** Maps the world rectangle (design units, y up) onto the whole surface. */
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

  /** Draws a frame of the scene: the cameras' textures first, then what changed on the surface. */
  render(scene: Scene): void {
    const cams = activeCameras();
    for (let i = 0; i < cams.length; i++) cams[i].render(scene);
    this.painter.drawnComponents = 0;
    this.redrawnPixels = 0;
    // Nothing drawn changed since the last look: the screen holds this frame already, and the
    // records stay those of the last frame looked at.
    const clock = drawClockNow();
    if (clock === this.lookedAt && scene === this.scene && !this.whole) return;
    this.lookedAt = clock;
    this.frames++;
    const c = this.surface.canvas;
    if (scene !== this.scene) {
      this.scene = scene;
      this.whole = true;
    }
    const whole = this.whole;
    this.whole = false;
    this.rects.reset(c.width, c.height);
    setCopyTarget(c.width, c.height);
    this.listDrawing(scene, whole);
    if (whole) {
      this.rects.reset(c.width, c.height);
      this.rects.addAll();
    }
    if (this.rects.count > 0) this.paint();
  }

  /**
   * Draws `node` and its subtree through `view` (world to surface pixels, y down), only nodes of
   * the given groups, at `parentAlpha` (0 to 1) times their own opacity, all of it and at once.
   */
  drawTree(
    ctx: CanvasRenderingContext2D,
    node: Node,
    view: Mat,
    groups: readonly string[],
    parentAlpha: number,
  ): void {
    this.tree.drawTree(ctx, node, view, groups, parentAlpha);
  }

  // ---- the list of what draws, and what changed

  /** Lists what draws in drawing order, and collects the rectangles of what changed since the last frame. */
  private listDrawing(scene: Scene, whole: boolean): void {
    const list = this.list;
    list.begin();
    this.visit(scene, 1, whole, 0);
    // What was drawn in the last frame and is not drawn now leaves its rectangle to be drawn again.
    const frame = this.frames;
    const previous = list.previous;
    for (let i = 0; i < list.previousCount; i++) {
      const d = previous[i];
      if (d.frame !== frame && d.draws) {
        this.damage(d);
        d.draws = false;
      }
    }
    list.end();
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
      boxMatrix(d.m, node, this.view);
      d.draws = draws;
      if (draws) measureDrawn(d);
    }
    d.clips = clips;
    d.clipDepth = clipDepth;
    d.frame = this.frames;
    if (draws) {
      if (changed) this.damage(d);
      this.list.push(d, DRAW);
    }
    const children = node.children;
    if (children.length === 0) return;
    // A change of order or of the clip changes how everything below is drawn.
    const force = forced || (seen && reordered) || (changed && (clips || wasClip));
    if (clips) this.list.push(d, OPEN_CLIP);
    const sorted = sortedChildren(node);
    const depth = clips ? clipDepth + 1 : clipDepth;
    for (let i = 0; i < sorted.length; i++) this.visit(sorted[i], alpha, force, depth);
    if (clips) this.list.push(d, CLOSE_CLIP);
  }

  /** The node's rectangle must be drawn again. */
  private damage(d: Drawn): void {
    if (d.everywhere) this.rects.addAll();
    else if (d.x1 > d.x0 && d.y1 > d.y0) this.rects.add(d.x0, d.y0, d.x1, d.y1);
  }

  // ---- drawing what changed

  private paint(): void {
    const rects = this.rects;
    rects.joinOverlaps();
    rects.growOverCuts(this.list);
    const ctx = this.surface.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    for (let k = 0; k < rects.count; k++) {
      const x0 = rects.x0[k];
      const y0 = rects.y0[k];
      const x1 = rects.x1[k];
      const y1 = rects.y1[k];
      this.redrawnPixels += (x1 - x0) * (y1 - y0);
      this.paintRect(ctx, x0, y0, x1, y1, rects.isWhole(k));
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
    const list = this.list;
    const items = list.items;
    const kinds = list.kinds;
    const cover = list.coverOf(x0, y0, x1, y1);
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
    for (let i = first; i < list.count; i++) {
      const d = items[i];
      const kind = kinds[i];
      if (kind === DRAW) {
        if (d.everywhere || (d.x0 < x1 && x0 < d.x1 && d.y0 < y1 && y0 < d.y1)) {
          this.painter.alpha = d.alpha;
          this.painter.draw(ctx, d.node, d.m, MAIN_GROUPS);
        }
      } else if (kind === OPEN_CLIP) clipToBox(ctx, d.node, d.m);
      else ctx.restore();
    }
    ctx.restore();
  }
}
