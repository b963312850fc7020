// Drawing one node: its components through the matrix of its box, at its opacity, and the clip of
// its box around its children. Shared by the screen's frames and by drawings into render textures,
// which learn here which of their pixels a drawing covered.
import { engineLog } from '../log';
import { Mat, Rect } from '../math';
import type { Node } from '../Node';
import { Renderable } from './Renderable';
import type { RenderTexture } from './RenderTexture';

const failed = new WeakSet<Renderable>();
const scratch = new Mat();

/**
 * Writes into `out` the node's box to surface pixels through `view` (world to surface), y down:
 * the matrix its components draw with. Returns `out`.
 */
export function boxMatrix(out: Mat, node: Node, view: Mat): Mat {
  const t = Mat.multiply(scratch, view, node.getWorldMatrix());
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

/**
 * Saves the context and clips it to the node's box, `m` being its box matrix (see boxMatrix); the
 * caller restores the context where the clip ends.
 */
export function clipToBox(ctx: CanvasRenderingContext2D, node: Node, m: Mat): void {
  ctx.save();
  ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  ctx.beginPath();
  ctx.rect(-node.anchorX * node.width, -(1 - node.anchorY) * node.height, node.width, node.height);
  ctx.clip();
}

/** Draws nodes' components, and counts them. */
export class ComponentPainter {
  /**
   * Opacity, 0 to 1, for the next `draw` (a field, not an argument: a fractional number handed to a
   * call is boxed, every frame).
   */
  alpha = 1;
  /** Components drawn since the count was last set to 0. */
  drawnComponents = 0;
  /** The render texture being drawn into, which learns what its drawings cover; null on screen. */
  texture: RenderTexture | null = null;
  private readonly drawn = new Rect();

  /**
   * Draws the node's enabled drawing components through `m` (box to surface pixels, y down) at the
   * opacity in `alpha`, when the node is of one of `groups`. A component that throws is left out of
   * the frame and told in the engine log once; nothing is thrown.
   */
  draw(ctx: CanvasRenderingContext2D, node: Node, m: Mat, groups: readonly string[]): void {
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
