// Easing curves of clip segments: map how far through a segment (0..1) to how far its value has moved.

/** An easing as a function of the segment's progress, 0 to 1. */
export type Easing = (t: number) => number;

/**
 * The named easings, each with a number the sampling switches on. The numbers are only labels: the
 * switch in `easeNamed` names each case, so adding a curve means one entry here and one case there.
 */
export const NAMED_EASINGS = {
  linear: 0,
  quadIn: 1,
  quadOut: 2,
  quadInOut: 3,
  cubicIn: 4,
  cubicOut: 5,
  cubicInOut: 6,
  sineIn: 7,
  sineOut: 8,
  sineInOut: 9,
  backOut: 10,
} as const;

export type EasingName = keyof typeof NAMED_EASINGS;

/** A segment that holds its start value until the next key. */
export const EASE_STEP = -1;
/** A segment eased by its own cubic Bezier curve. */
export const EASE_BEZIER = -2;

const E = NAMED_EASINGS;

/**
 * A named easing's value at `t` (0..1) by its number in NAMED_EASINGS; an unknown number is linear.
 * One function with a switch rather than a table of closures: the sampling calls it inline, where a
 * call through a closure would hand every eased value back boxed in a new heap number, for every curve
 * of every clip on every step.
 */
export function easeNamed(id: number, t: number): number {
  switch (id) {
    case E.quadIn:
      return t * t;
    case E.quadOut:
      return t * (2 - t);
    case E.quadInOut:
      return t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t;
    case E.cubicIn:
      return t * t * t;
    case E.cubicOut: {
      const u = t - 1;
      return u * u * u + 1;
    }
    case E.cubicInOut:
      return t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1;
    case E.sineIn:
      return 1 - Math.cos((t * Math.PI) / 2);
    case E.sineOut:
      return Math.sin((t * Math.PI) / 2);
    case E.sineInOut:
      return -(Math.cos(Math.PI * t) - 1) / 2;
    case E.backOut: {
      const s = 1.70158;
      const u = t - 1;
      return u * u * ((s + 1) * u + s) + 1;
    }
    default:
      return t;
  }
}

// How close the Bezier solver gets to the asked x before it stops, and the slope below which Newton's
// steps give way to bisection.
const SOLVE_TOLERANCE = 1e-6;

/** A CSS-style cubic Bezier easing from (0, 0) to (1, 1) through the control points (x1, y1), (x2, y2). */
export function bezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  return (t) => {
    // Newton steps, then bisection where the slope is flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = x(s) - t;
      if (Math.abs(err) < SOLVE_TOLERANCE) return ((ay * s + by) * s + cy) * s;
      const d = (3 * ax * s + 2 * bx) * s + cx;
      if (Math.abs(d) < SOLVE_TOLERANCE) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 30; i++) {
      if (x(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return ((ay * s + by) * s + cy) * s;
  };
}

/**
 * Reads a key's easing as a prefab writes it: nothing (linear), "step" or "constant", a name of
 * NAMED_EASINGS, or [x1, y1, x2, y2] for a Bezier curve. Answers the easing's number or the curve;
 * calls `fail` (which throws) for anything else.
 */
export function readEasing(e: unknown, where: string, fail: (msg: string) => never): number | Easing {
  if (e === undefined) return E.linear;
  if (e === 'step' || e === 'constant') return EASE_STEP;
  if (typeof e === 'string') {
    if (!Object.hasOwn(E, e)) fail(`${where}: unknown easing "${e}"`);
    return E[e as EasingName];
  }
  if (Array.isArray(e) && e.length === 4 && e.every((n) => typeof n === 'number')) {
    return bezier(e[0], e[1], e[2], e[3]);
  }
  return fail(`${where}: an easing is a name or [x1, y1, x2, y2]`);
}
