// Base of every component that draws. The renderer sets the context's transform to the node's box
// before calling draw: x to the right, y downwards, the node's anchor at (0, 0).
import { Component } from '../Component';
import type { Rect } from '../math';
import type { Node } from '../Node';

export abstract class Renderable extends Component {
  abstract draw(ctx: CanvasRenderingContext2D): void;

  /**
   * Writes the rectangle that draw() stays inside, in node space (y up, relative to the anchor),
   * and returns true; false when it cannot tell. A render texture clears and shows only what its
   * drawings covered, so a wrong answer here would cut a picture short.
   */
  drawnRect(_out: Rect): boolean {
    return false;
  }
}

/** The node's content box in the y-down space that draw() uses. */
export function boxLeft(node: Node): number {
  return -node.anchorX * node.width;
}
export function boxTop(node: Node): number {
  return -(1 - node.anchorY) * node.height;
}
