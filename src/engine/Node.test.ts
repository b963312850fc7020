/*
 * Checks how nodes switch on and off with the running scene, how destroying and re-parenting
 * change the tree, and how points convert between node and world space. The activation and
 * destruction tests run a Scene through the shared director, so it is reset after each test to
 * keep a running scene from reaching the next. The tree and conversion tests use nodes outside any
 * scene, since neither needs activation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Vec2 } from './math';
import { Node, Scene } from './Node';

afterEach(() => director.reset());

/**
 * Rounds to six decimals, because rotation leaves floating-point noise that an exact toEqual would
 * reject.
 */
function near(p: { x: number; y: number }): number[] {
  return [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6];
}

describe('activation', () => {
  it('loads and enables top-down, disables bottom-up, and only inside a running scene', () => {
    const log: string[] = [];
    class Probe extends Component {
      override onLoad() {
        log.push(`load ${this.node.name}`);
      }
      override onEnable() {
        log.push(`enable ${this.node.name}`);
      }
      override onDisable() {
        log.push(`disable ${this.node.name}`);
      }
    }
    const root = new Node('root');
    const child = new Node('child');
    const leaf = new Node('leaf');
    root.addChild(child);
    child.addChild(leaf);
    // Added in an order that differs from the tree's, so the log below can only come out right if
    // activation walks from parent to child.
    for (const n of [leaf, root, child]) n.addComponent(Probe);
    const scene = new Scene('s');
    scene.addChild(root);
    expect(log).toEqual([]); // the scene is not running yet

    director.runScene(scene);
    expect(log).toEqual([
      'load root',
      'enable root',
      'load child',
      'enable child',
      'load leaf',
      'enable leaf',
    ]);
    log.length = 0;
    // Only the subtree under the switch changes: root logs nothing, and switching back on enables
    // again without a second load.
    child.active = false;
    child.active = true;
    expect(log).toEqual(['disable leaf', 'disable child', 'enable child', 'enable leaf']);
  });

  it('keeps a child inactive under an inactive parent, whatever its own flag', () => {
    const scene = new Scene('s');
    director.runScene(scene);
    const parent = new Node('p');
    const child = new Node('c');
    parent.active = false;
    parent.addChild(child);
    // The parent stays inactive here, so updateActivation returns early and never reaches the
    // child, whose own flag remains true.
    scene.addChild(parent);
    expect([child.active, child.activeInHierarchy]).toEqual([true, false]);
    parent.active = true;
    expect(child.activeInHierarchy).toBe(true);
    child.removeFromParent();
    expect(child.activeInHierarchy).toBe(false);
  });

  it('destroys a subtree at once: onDestroy below, and the node leaves its parent', () => {
    const log: string[] = [];
    class Probe extends Component {
      override onDestroy() {
        log.push(this.node.name);
      }
    }
    const scene = new Scene('s');
    director.runScene(scene);
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    scene.addChild(a);
    a.addComponent(Probe);
    b.addComponent(Probe);
    a.destroy();
    // destroyTree reaches the children's components before the node's own; sorting leaves that
    // order out of the check.
    expect(log.sort()).toEqual(['a', 'b']);
    expect([a.isValid, b.isValid, scene.childrenCount]).toEqual([false, false, 0]);
  });
});

describe('the tree stays a tree', () => {
  it.each([
    ['itself', (a: Node) => a],
    ['its parent', (a: Node) => a.parent as Node],
    ['its grandparent', (a: Node) => a.parent?.parent as Node],
  ])('refuses a node as the child of %s, and leaves the tree as it was', (_, pick) => {
    const root = new Node('root');
    const mid = new Node('mid');
    const leaf = new Node('leaf');
    root.addChild(mid);
    mid.addChild(leaf);
    const ancestor = pick(leaf);
    // The first check in addChild catches leaf itself; the walk up the parents finds mid on its
    // first step and root on its second. Both come before any detaching, so a refusal changes
    // nothing.
    expect(() => leaf.addChild(ancestor)).toThrow();
    expect(root.children).toEqual([mid]);
    expect(mid.children).toEqual([leaf]);
    expect(leaf.children).toEqual([]);
  });
});

describe('space conversion', () => {
  function chain(): { outer: Node; inner: Node } {
    const outer = new Node('outer');
    outer.setPosition(360, 640);
    outer.angle = 30;
    // Unequal scales above a rotated child produce skew, which adding angles and multiplying
    // scales could not reproduce.
    outer.setScale(2, 0.5);
    const inner = new Node('inner');
    inner.setPosition(-40, 25);
    inner.angle = -75;
    inner.setScale(1.5);
    outer.addChild(inner);
    return { outer, inner };
  }

  it.each([
    [0, 0],
    [123.5, -77],
    [-360, 1280],
  ])('round-trips the world point (%s, %s) through a rotated, scaled chain', (x, y) => {
    const { inner } = chain();
    const local = inner.convertToNodeSpaceAR(new Vec2(x, y));
    expect(near(inner.convertToWorldSpaceAR(local))).toEqual([x, y]);
  });

  it('places the canvas origin at the design centre and follows a parent that moves', () => {
    const canvas = new Node('Canvas');
    canvas.setPosition(360, 640);
    const item = new Node('item');
    item.setPosition(-360, -640);
    canvas.addChild(item);
    expect(near(item.convertToWorldSpaceAR(new Vec2()))).toEqual([0, 0]);
    // The item was already converted once, so a stale matrix would still give 0 instead of 400 -
    // 360 = 40.
    canvas.x = 400;
    expect(near(item.convertToWorldSpaceAR(new Vec2()))).toEqual([40, 0]);
    const other = new Node('other');
    other.setPosition(10, 10);
    // Moving to another parent keeps the local position: 10 - 360 = -350 and 10 - 640 = -630.
    other.addChild(item);
    expect(near(item.convertToWorldSpaceAR(new Vec2()))).toEqual([-350, -630]);
  });

  it('gives the bounding box in the parent space, by size and anchor', () => {
    const n = new Node('n');
    n.setContentSize(100, 40);
    n.setAnchorPoint(0, 1);
    n.setPosition(10, 20);
    n.angle = 90;
    // With anchor (0, 1) the box spans x 0..100 and y -40..0; a quarter turn makes that x 0..40
    // and y 0..100, then the position shifts its corner to (10, 20).
    const b = n.getBoundingBox();
    expect(near({ x: b.x, y: b.y }).concat(near({ x: b.width, y: b.height }))).toEqual([10, 20, 40, 100]);
  });

  it('hits nothing while scaled to zero', () => {
    const n = new Node('n');
    n.setContentSize(100, 100);
    // A zero scale has no inverse to bring the point into node space, and the point tested is the
    // very spot the box shrinks to.
    n.setScale(0);
    expect(n.hitTest(new Vec2(0, 0))).toBe(false);
    n.setScale(1);
    expect(n.hitTest(new Vec2(0, 0))).toBe(true);
  });
});
