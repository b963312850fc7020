import { describe, expect, it } from 'vitest';
import { pointInPolygon, Vec2 } from './math';
import { Node } from './Node';
import { PolygonCollider } from './PolygonCollider';

function dropArea(): { node: Node; collider: PolygonCollider } {
  const canvas = new Node('Canvas');
  canvas.setPosition(360, 640);
  const node = new Node('panduan');
  node.setPosition(100, 0);
  node.angle = 90;
  canvas.addChild(node);
  const collider = node.addComponent(PolygonCollider);
  // A triangle in node space, relative to the anchor.
  collider.points = [new Vec2(0, 0), new Vec2(100, 0), new Vec2(0, 50)];
  return { node, collider };
}

describe('polygon collider', () => {
  it.each([
    // world point, inside: the triangle turned a quarter left sits above and left of (460, 640)
    [455, 660, true],
    [430, 650, true],
    [465, 660, false],
    [455, 630, false],
  ])('tests the world point (%s, %s) in node space: %s', (x, y, inside) => {
    const { node, collider } = dropArea();
    expect(collider.contains(new Vec2(x, y))).toBe(inside);
    // The levels' own drop test gives the same answer.
    expect(pointInPolygon(node.convertToNodeSpaceAR(new Vec2(x, y)), collider.points)).toBe(inside);
  });

  it('ignores visibility and applies the offset', () => {
    const { node, collider } = dropArea();
    node.active = false;
    node.opacity = 0;
    expect(collider.contains(new Vec2(455, 660))).toBe(true);
    collider.offset = new Vec2(0, 1000);
    expect(collider.contains(new Vec2(455, 660))).toBe(false);
    collider.offset = new Vec2();
    expect(collider.worldPoints().map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [460, 640],
      [460, 740],
      [410, 640],
    ]);
  });
});
