// Drawing a whole subtree at once, with no memory of earlier frames: what cameras draw into their
// render textures, and what a renderer's drawTree draws on any context. A texture drawn into this
// way learns which of its pixels the drawing covered.
import { Mat } from '../math';
import { type Node, sortedChildren } from '../Node';
import { setCameraPainter } from './Camera';
import { boxMatrix, ComponentPainter, clipToBox } from './componentPainter';
import { textureOfContext } from './RenderTexture';

/** Draws subtrees through a view, in drawing order, with inherited opacity and clipping. */
export class TreePainter {
  private readonly matrix = new Mat();

  /** Draws with `painter`, which counts what it drew. */
  constructor(private readonly painter: ComponentPainter = new ComponentPainter()) {}

  /**
   * Draws `node` and its subtree onto `ctx` through `view` (world to surface pixels, y down), only
   * nodes of the given groups, at `parentAlpha` (0 to 1) times their own opacity. When `ctx` is a
   * render texture's, the texture is told what was drawn, even when a drawing throws.
   */
  drawTree(
    ctx: CanvasRenderingContext2D,
    node: Node,
    view: Mat,
    groups: readonly string[],
    parentAlpha: number,
  ): void {
    const painter = this.painter;
    painter.texture = textureOfContext(ctx);
    try {
      this.drawNode(ctx, node, view, groups, parentAlpha);
    } finally {
      painter.texture?._changed();
      painter.texture = null;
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
      this.painter.alpha = alpha;
      this.painter.draw(ctx, node, boxMatrix(this.matrix, node, view), groups);
    }
    const children = sortedChildren(node);
    if (children.length === 0) return;
    const clip = node.clipChildren;
    if (clip) clipToBox(ctx, node, boxMatrix(this.matrix, node, view));
    for (let i = 0; i < children.length; i++) this.drawNode(ctx, children[i], view, groups, alpha);
    if (clip) ctx.restore();
  }
}

/** Paints render textures for cameras asked to draw between frames. */
let cameraPainter: TreePainter | null = null;
setCameraPainter((ctx, root, view, groups) => {
  if (!cameraPainter) cameraPainter = new TreePainter();
  cameraPainter.drawTree(ctx, root, view, groups, 1);
});
