// The order in which a node's children are drawn and touched, kept beside the scene graph.
import type { Node } from './Node';

interface SortEntry {
  stamp: number;
  list: Node[];
}
const sortCache = new WeakMap<Node, SortEntry>();

function byZ(a: Node, b: Node): number {
  return a.zIndex - b.zIndex;
}

/**
 * Children in drawing order: by zIndex, then child order (the sort is stable). The renderer draws
 * in this order and the hit test walks it backwards, so what is drawn on top is touched first.
 * Cached per node until its children or their z-order change, so a built scene sorts nothing per frame.
 */
export function sortedChildren(node: Node): readonly Node[] {
  const children = node.children;
  let entry = sortCache.get(node);
  if (entry && entry.stamp === node.orderStamp) return entry.list;
  if (!entry) {
    entry = { stamp: -1, list: [] };
    sortCache.set(node, entry);
  }
  entry.stamp = node.orderStamp;
  entry.list.length = 0;
  for (let i = 0; i < children.length; i++) entry.list.push(children[i]);
  entry.list.sort(byZ);
  return entry.list;
}
