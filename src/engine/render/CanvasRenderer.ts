// Draws the running scene with the Canvas 2D API: z-order and child order, inherited opacity,
// transforms, clipping, groups. Cameras with a render texture draw their groups first, so a sprite
// showing the texture sees this frame's picture.
import type { SceneRenderer } from '../Director';
import { sortedChildren } from '../input/TouchDispatcher';
import { engineLog } from '../log';
import { Mat, Rect } from '../math';
import type { Node, Scene } from '../Node';
import type { Surface } from './backend';
import { activeCameras, setCameraPainter } from './Camera';
import type { ViewFit } from './fit';
import { Renderable } from './Renderable';
import { type RenderTexture, textureOfContext } from './RenderTexture';

const failed = new WeakSet<Renderable>();

const MAIN_GROUPS: readonly string[] = ['default'];

interface ClipNode {
  clipChildren?: boolean;
}

/** Paints render textures for cameras asked to draw between frames. */
let texturePainter: CanvasRenderer | null = null;
setCameraPainter((ctx, root, view, groups) => {
  if (!texturePainter) texturePainter = new CanvasRenderer({ canvas: { width: 1, height: 1 }, ctx });
  texturePainter.drawTree(ctx, root, view, groups, 1);
});

export class CanvasRenderer implements SceneRenderer {
  /** Colour under everything; null leaves the surface transparent. */
  clearColor: string | null = '#000000';
  /** Frames drawn so far. */
  frames = 0;
  private readonly view = new Mat();
  private readonly scratch = new Mat();
  private readonly drawn = new Rect();
  /** The render texture being drawn into, which learns what its drawings cover. */
  private texture: RenderTexture | null = null;

  constructor(readonly surface: Surface) {
    this.setViewRect(0, 0, surface.canvas.width, surface.canvas.height);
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
  }

  render(scene: Scene): void {
    this.frames++;
    const cams = activeCameras();
    for (let i = 0; i < cams.length; i++) cams[i].render(scene);
    const ctx = this.surface.ctx;
    const c = this.surface.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    if (this.clearColor) {
      ctx.fillStyle = this.clearColor;
      ctx.fillRect(0, 0, c.width, c.height);
    } else ctx.clearRect(0, 0, c.width, c.height);
    this.drawTree(ctx, scene, this.view, MAIN_GROUPS, 1);
  }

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
      this.texture = null;
    }
  }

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
      let transformSet = false;
      for (let i = 0; i < comps.length; i++) {
        const comp = comps[i];
        if (!(comp instanceof Renderable) || !comp.enabled) continue;
        if (!transformSet) {
          this.setNodeTransform(ctx, node, view);
          transformSet = true;
        }
        if (this.texture) this.noteDrawn(comp, this.texture);
        ctx.globalAlpha = alpha;
        try {
          comp.draw(ctx);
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
    const children = sortedChildren(node);
    if (children.length === 0) return;
    const clip = (node as ClipNode).clipChildren === true;
    if (clip) {
      ctx.save();
      this.setNodeTransform(ctx, node, view);
      ctx.beginPath();
      ctx.rect(-node.anchorX * node.width, -(1 - node.anchorY) * node.height, node.width, node.height);
      ctx.clip();
    }
    for (let i = 0; i < children.length; i++) this.drawNode(ctx, children[i], view, groups, alpha);
    if (clip) ctx.restore();
  }

  /** Tells the texture which pixels the component covers, through the node's transform in `scratch`. */
  private noteDrawn(comp: Renderable, texture: RenderTexture): void {
    const r = this.drawn;
    if (!comp.drawnRect(r)) {
      texture._useAll();
      return;
    }
    const t = this.scratch;
    const x0 = t.a * r.x + t.c * r.y + t.tx;
    const y0 = t.b * r.x + t.d * r.y + t.ty;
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

  private setNodeTransform(ctx: CanvasRenderingContext2D, node: Node, view: Mat): void {
    const t = Mat.multiply(this.scratch, view, node.getWorldMatrix());
    // Components draw with y downwards, so the node's y axis is flipped here. 0 - c, not -c: an
    // unturned node has c = 0, and a negative zero handed to the native canvas is boxed every frame.
    ctx.setTransform(t.a, t.b, 0 - t.c, -t.d, t.tx, t.ty);
  }
}
