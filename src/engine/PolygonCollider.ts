// A polygon in node space for hit and drop tests. Nothing physical: it only answers whether a
// point is inside, whatever the node's visibility.
import { Component } from './Component';
import { pointInPolygon, Vec2 } from './math';
import { registerPrefabShorthand } from './prefabShorthands';
import { registerComponent } from './registry';

export class PolygonCollider extends Component {
  /** Corners in node space, relative to the anchor point. */
  points: Vec2[] = [];
  offset: Vec2 = new Vec2();
  private readonly scratch = new Vec2();

  /** Whether a world point lies inside the polygon (even-odd rule). */
  contains(worldPoint: { x: number; y: number }): boolean {
    const p = this.node.convertToNodeSpaceAR(worldPoint, this.scratch);
    p.x -= this.offset.x;
    p.y -= this.offset.y;
    return pointInPolygon(p, this.points);
  }

  /** The corners in world space. */
  worldPoints(): Vec2[] {
    const m = this.node.getWorldMatrix();
    return this.points.map((p) => m.apply(p.x + this.offset.x, p.y + this.offset.y));
  }
}
registerComponent('PolygonCollider', PolygonCollider);

function toPoint(v: unknown): Vec2 | null {
  if (Array.isArray(v) && v.length === 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]))
    return new Vec2(v[0], v[1]);
  return null;
}

// "polygon": [[x, y], ...] or { "points": [[x, y], ...], "offset": [x, y] }
registerPrefabShorthand('polygon', (value, ctx) => {
  const form = Array.isArray(value) ? { points: value } : (value as { points?: unknown; offset?: unknown });
  if (typeof form !== 'object' || form === null || !Array.isArray(form.points)) {
    ctx.fail('must be [[x, y], ...] or { "points": [[x, y], ...], "offset": [x, y] }');
  }
  const points = (form.points as unknown[]).map(
    (p, i) => toPoint(p) ?? ctx.fail(`point ${i} must be [x, y]`),
  );
  if (points.length < 3) ctx.fail('a polygon needs at least three points');
  const offset =
    form.offset === undefined ? new Vec2() : (toPoint(form.offset) ?? ctx.fail('"offset" must be [x, y]'));
  return { type: 'PolygonCollider', props: { points, offset } };
});
