// Children in drawing order: by zIndex, then by child order. Cached per node until its order stamp
// changes, so a built scene sorts nothing per frame.
import type { Node } from '../Node';

interface Cached {
  stamp: number;
  list: Node[];
}

const cache = new WeakMap<Node, Cached>();

function byZ(a: Node, b: Node): number {
  return a.zIndex - b.zIndex;
}

export function drawOrder(node: Node): readonly Node[] {
  const children = node.children;
  let c = cache.get(node);
  if (c && c.stamp === node.orderStamp) return c.list;
  if (!c) {
    c = { stamp: -1, list: [] };
    cache.set(node, c);
  }
  c.stamp = node.orderStamp;
  c.list.length = 0;
  for (let i = 0; i < children.length; i++) c.list.push(children[i]);
  // Array.prototype.sort is stable, so equal zIndex keeps child order.
  c.list.sort(byZ);
  return c.list;
}
