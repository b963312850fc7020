// Base of every component that draws. The renderer sets the context's transform to the node's box
// before calling draw: x to the right, y downwards, the node's anchor at (0, 0).
import { Component } from '../Component';
import type { Mat, Rect } from '../math';
import type { Node } from '../Node';

/** Base of every component that draws in its node's box. */
export abstract class Renderable extends Component {
  /**
   * Draws in the node's box. `transform` is the matrix the context holds (box to surface pixels,
   * y down): a picture that it maps onto whole pixels may be copied without filtering.
   */
  abstract draw(ctx: CanvasRenderingContext2D, transform: Readonly<Mat>): void;

  /**
   * Writes the rectangle that draw() stays inside, in node space (y up, relative to the anchor),
   * and returns true; false when it cannot tell. An empty rectangle (no width or no height) means
   * that draw() draws nothing. The renderer redraws only what changed and a render texture clears
   * and shows only what its drawings covered, so a rectangle too small here would cut a picture short.
   */
  drawnRect(_out: Rect): boolean {
    return false;
  }

  /**
   * Writes the rectangle of node space that draw() covers with fully opaque pixels when drawn at
   * full opacity, and returns true; false when there is none. What lies wholly under it is not drawn.
   */
  opaqueRect(_out: Rect): boolean {
    return false;
  }

  /**
   * Drawing-clock time of a change the component cannot tell its node about (a render texture it
   * shows was drawn again); 0 for none. See `nextDrawStamp`.
   */
  contentStamp(): number {
    return 0;
  }

  /**
   * Whether draw() through `transform` (as in draw) gives the same pixels inside a clip that cuts
   * through it as without the clip. Skia antialiases paths and glyphs, and filters pictures, a
   * little differently when cut, so the renderer redraws such a drawing whole; only pictures
   * copied 1:1 onto whole pixels are cut cleanly.
   */
  cutsExactly(_transform: Readonly<Mat>): boolean {
    return false;
  }

  /** Called before the renderer asks drawnRect, so that a component may lay itself out first. */
  prepare(): void {}

  /** Whether the component has nothing to show yet because its picture is still loading. */
  awaitingPicture(): boolean {
    return false;
  }

  /**
   * Whether the node's parent is a plate whose picture is still loading (a speech bubble): a text
   * on it waits, so that it never stands on the screen without its plate.
   */
  protected onLoadingPlate(): boolean {
    const parent = this._nodeOrNull?.parent;
    if (!parent) return false;
    for (const c of parent.components) if (c instanceof Renderable && c.awaitingPicture()) return true;
    return false;
  }

  /** @internal The parent's picture arrived: what waited for it is drawn now. */
  _plateShown(): void {
    this.changed();
  }

  /** Tells the renderer that what draw() draws changed: the node is drawn again. */
  protected changed(): void {
    this._nodeOrNull?._drawingChanged();
  }
}

/**
 * Readies the node's drawing components for a pass over `groups` (see `prepare`) and returns the
 * latest drawing-clock time of what they and the node draw; -1 when none of them draws in the pass.
 */
export function drawingStamp(node: Node, groups: readonly string[]): number {
  const comps = node.components;
  if (comps.length === 0 || !groups.includes(node.group)) return -1;
  let stamp = -1;
  for (let i = 0; i < comps.length; i++) {
    const comp = comps[i];
    if (!(comp instanceof Renderable) || !comp.enabled) continue;
    comp.prepare();
    stamp = Math.max(stamp, comp.contentStamp());
  }
  return stamp < 0 ? -1 : Math.max(stamp, node.drawStamp);
}

/** The node's content box in the y-down space that draw() uses. */
export function boxLeft(node: Node): number {
  return -node.anchorX * node.width;
}
/** The top edge of the node's content box in the y-down space that draw() uses. */
export function boxTop(node: Node): number {
  return -(1 - node.anchorY) * node.height;
}
