// Widgets that stop touches (buttons, input blockers) still let an enclosing scroll view see them,
// so a list of buttons can be dragged. The dispatcher has no capture phase; this stands in for it.
import type { Node } from '../Node';

/** Something above the widgets that sees their touches before they stop them (a scroll view). */
export interface TouchWatcher {
  /** Sees a touch event that a widget below it is about to stop. */
  watchChildTouch(type: string, e: unknown): void;
  /** True once the current touch has become a drag of the watcher: widgets below do not click. */
  readonly dragging: boolean;
}

const watchers = new WeakMap<Node, TouchWatcher>();

/** Makes `w` the watcher of touches below `node` (null removes it). */
export function setTouchWatcher(node: Node, w: TouchWatcher | null): void {
  if (w) watchers.set(node, w);
  else watchers.delete(node);
}

/** The nearest ancestor's watcher, above `node`. */
export function enclosingWatcher(node: Node): TouchWatcher | null {
  for (let n = node.parent; n; n = n.parent) {
    const w = watchers.get(n);
    if (w) return w;
  }
  return null;
}
