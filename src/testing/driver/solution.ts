// A level's solution: the player's actions from the level's start to its completion card.
import type { Driver, NodeInfo, Point, Target } from './Driver';

export type SolutionStep =
  | { tap: Target }
  | { drag: [Target, Target]; steps?: number }
  | { stroke: Target[] }
  /** One eraser stroke that sweeps the whole erasable picture of level N's overlay. */
  | { rubOut: number }
  | { wait: number };

/** The eraser's radius on an eraser level, in design units. */
const ERASER_RADIUS = 40;
/** Rows well inside the eraser's width, so that their circles overlap. */
const ROW_GAP = ERASER_RADIUS * 1.25;
/** A point every so many units along a row. */
const POINT_GAP = 30;
/** Kept away from the allowed area's edge, so a sweep never strays out of it. */
const EDGE = 10;

export async function playSolution(driver: Driver, steps: readonly SolutionStep[]): Promise<void> {
  for (const s of steps) {
    if ('tap' in s) await driver.tap(s.tap);
    else if ('drag' in s) await driver.drag(s.drag[0], s.drag[1], s.steps);
    else if ('stroke' in s) await driver.stroke(s.stroke);
    else if ('rubOut' in s) await driver.stroke(rubOutStroke(driver, s.rubOut));
    else await driver.wait(s.wait);
  }
}

/**
 * The stroke that rubs out level `level`'s erasable picture: rows to and fro across its box, each
 * row cut to the part of the allowed area it crosses. Built from the overlay as it is laid out, so
 * moving the picture never breaks the solution.
 */
export function rubOutStroke(driver: Driver, level: number): Point[] {
  const overlay = `Canvas/Newnode/No/pass${level}`;
  const names = driver.children(overlay);
  const picture = names?.length ? driver.node(`${overlay}/${names[names.length - 1]}`) : null;
  if (!picture?.polygon) throw new Error(`level ${level} has no erasable picture with an allowed area`);
  return sweep(picture);
}

function sweep(picture: NodeInfo): Point[] {
  const { x, y, width, height } = picture;
  const area = picture.polygon!;
  const rows: number[] = [];
  const top = y + height - ERASER_RADIUS / 2;
  for (let r = y + ERASER_RADIUS / 2; r < top; r += ROW_GAP) rows.push(r);
  rows.push(top);
  const points: Point[] = [];
  rows.forEach((row, i) => {
    const span = spanAt(area, row);
    if (!span) return;
    const from = Math.max(x, span[0] + EDGE);
    const to = Math.min(x + width, span[1] - EDGE);
    if (from > to) return;
    const n = Math.max(1, Math.ceil((to - from) / POINT_GAP));
    for (let k = 0; k <= n; k++) {
      const t = i % 2 === 0 ? k / n : 1 - k / n;
      points.push({ x: from + (to - from) * t, y: row });
    }
  });
  // The finger comes down on the first point; the eraser draws from the first move on.
  return points.length ? [points[0], ...points] : [];
}

/** Where a horizontal line at `y` crosses the polygon: its leftmost and rightmost crossing. */
function spanAt(polygon: readonly Point[], y: number): [number, number] | null {
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    if ((a.y <= y && b.y > y) || (b.y <= y && a.y > y)) {
      const cx = a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x);
      lo = Math.min(lo, cx);
      hi = Math.max(hi, cx);
    }
  }
  return lo <= hi ? [lo, hi] : null;
}
