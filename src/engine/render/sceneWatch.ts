// Tells whether anything that a pass over some groups would draw changed since it was last looked
// at: which nodes draw, in what order, where, how opaque, and what their components draw. A camera
// uses it to draw its texture again only when the nodes it sees changed.
import { Mat } from '../math';
import { drawClockNow, type Node, sortedChildren as sortedOf } from '../Node';
import { drawingStamp } from './Renderable';

/**
 * Remembers what a pass over some groups of a scene would draw, and tells whether it changed since the last
 * look.
 */
export class SceneWatch {
  private nodes: Node[] = [];
  /** Per node: world stamp, drawing stamp, inherited opacity, parent's order stamp. */
  private values: number[] = [];
  private count = 0;
  private changedNow = false;
  private readonly view = new Mat();
  private root: Node | null = null;
  private groups: readonly string[] = [];
  /** The drawing clock at the last look. */
  private lookedAt = -1;

  /** Looks at the subtree now; true when it differs from the last look (and on the first). */
  changed(root: Node, view: Mat, groups: readonly string[]): boolean {
    const v = this.view;
    this.changedNow =
      this.root !== root ||
      v.a !== view.a ||
      v.b !== view.b ||
      v.c !== view.c ||
      v.d !== view.d ||
      v.tx !== view.tx ||
      v.ty !== view.ty ||
      !sameGroups(groups, this.groups);
    // The drawing clock standing still since the last look: nothing drawn changed.
    const clock = drawClockNow();
    if (!this.changedNow && clock === this.lookedAt) return false;
    this.lookedAt = clock;
    if (this.changedNow) this.groups = [...groups];
    this.root = root;
    v.copyFrom(view);
    this.count = 0;
    this.visit(root, groups, 1);
    if (this.count !== this.nodes.length) {
      this.changedNow = true;
      this.nodes.length = this.count;
      this.values.length = this.count * 4;
    }
    return this.changedNow;
  }

  /** Forgets what was seen: the next look counts as a change. */
  reset(): void {
    this.root = null;
  }

  private visit(node: Node, groups: readonly string[], parentAlpha: number): void {
    if (!node.active) return;
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0) return;
    const stamp = drawingStamp(node, groups);
    if (stamp >= 0 || node.clipChildren) {
      node.getWorldMatrix();
      // Written here rather than handed to a helper: a fractional opacity passed to a call is boxed.
      const i = this.count++;
      const k = i * 4;
      const vals = this.values;
      const drawn = Math.max(stamp, node.drawStamp);
      const order = node.parent?.orderStamp ?? 0;
      if (
        this.nodes[i] !== node ||
        vals[k] !== node.worldStamp ||
        vals[k + 1] !== drawn ||
        vals[k + 2] !== alpha ||
        vals[k + 3] !== order
      ) {
        this.changedNow = true;
        this.nodes[i] = node;
        vals[k] = node.worldStamp;
        vals[k + 1] = drawn;
        vals[k + 2] = alpha;
        vals[k + 3] = order;
      }
    }
    const children = node.children;
    if (children.length === 0) return;
    // Drawing order (zIndex, then child order) is part of what is compared.
    const sorted = sortedOf(node);
    for (let i = 0; i < sorted.length; i++) this.visit(sorted[i], groups, alpha);
  }
}

function sameGroups(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
