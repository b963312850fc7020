// Keyframe clips as prefabs write them under `clips`: reading and checking the JSON into tracks the
// sampling can walk without allocating, and the prefab shorthand "animation" that gives a node its clips.
import { EASE_BEZIER, type Easing, readEasing } from './easing';
import type { Node } from './Node';
import { registerPrefabShorthand } from './prefabShorthands';

/** How a clip runs past its end: once, in laps, back and forth, or backwards. */
export enum WrapMode {
  Normal = 'normal',
  Loop = 'loop',
  PingPong = 'pingpong',
  Reverse = 'reverse',
  LoopReverse = 'loopReverse',
  PingPongReverse = 'pingpongReverse',
}
const WRAP_MODES = new Set<string>(Object.values(WrapMode));

/** Whether a clip in this mode repeats (for ever, unless its repeat count says otherwise). */
export function loops(mode: WrapMode): boolean {
  return mode !== WrapMode.Normal && mode !== WrapMode.Reverse;
}

// ---- properties

/** How a registered property reaches the node (sprite frames: the render side registers them). */
export interface AnimatableProperty {
  /** Writes a key's value (or an interpolated number) to the node. */
  apply(node: Node, value: unknown): void;
  /** Discrete values jump at keys instead of being interpolated. */
  discrete: boolean;
}

const custom = new Map<string, AnimatableProperty>();

/**
 * Lets clips animate a property the engine core does not know, by name (the drawing side registers
 * "spriteFrame"). Discrete properties (the default) jump at each key; others are interpolated numbers
 * handed to `apply`. A later registration of the same name replaces the earlier one.
 */
export function registerAnimatableProperty(
  name: string,
  apply: (node: Node, value: unknown) => void,
  options: { discrete?: boolean } = {},
): void {
  custom.set(name, { apply, discrete: options.discrete ?? true });
}

/** What a track writes, as the sampling switches on it; `custom` goes through a registered property. */
export const TrackProp = {
  position: 0,
  x: 1,
  y: 2,
  scale: 3,
  scaleX: 4,
  scaleY: 5,
  angle: 6,
  rotation: 7,
  opacity: 8,
  width: 9,
  height: 10,
  active: 11,
  custom: 12,
} as const;

const BUILT_IN: Record<string, { id: number; stride: number }> = {
  position: { id: TrackProp.position, stride: 2 },
  x: { id: TrackProp.x, stride: 1 },
  y: { id: TrackProp.y, stride: 1 },
  scale: { id: TrackProp.scale, stride: 2 },
  scaleX: { id: TrackProp.scaleX, stride: 1 },
  scaleY: { id: TrackProp.scaleY, stride: 1 },
  angle: { id: TrackProp.angle, stride: 1 },
  rotation: { id: TrackProp.rotation, stride: 1 },
  opacity: { id: TrackProp.opacity, stride: 1 },
  width: { id: TrackProp.width, stride: 1 },
  height: { id: TrackProp.height, stride: 1 },
  active: { id: TrackProp.active, stride: 0 },
};

/** One property's keyframes on one node of the clip. */
export interface Track {
  readonly path: string;
  readonly prop: string;
  readonly id: number;
  /** 0 for discrete values (kept in `items`), else numbers per key in `values`. */
  readonly stride: number;
  readonly times: Float64Array;
  readonly values: Float64Array;
  readonly items: unknown[];
  /** Easing of the segment that ends at key i: a number of NAMED_EASINGS, EASE_STEP or EASE_BEZIER. */
  readonly easeIds: Int8Array;
  /** The curve of each EASE_BEZIER segment; null for the others. */
  readonly beziers: Array<Easing | null>;
  readonly custom: AnimatableProperty | null;
}

/** A named clip: its length in seconds, how it wraps, and its tracks. Shared by every node that plays it. */
export class AnimationClip {
  speed = 1;
  wrapMode: WrapMode = WrapMode.Normal;
  /** Laps to play; loops repeat for ever unless set. */
  repeatCount = 1;

  constructor(
    readonly name: string,
    readonly duration: number,
    readonly tracks: readonly Track[],
  ) {}

  /** Reads a clip as a prefab stores it under `clips`; throws with the clip's name and the curve at fault. */
  static fromJSON(name: string, json: unknown): AnimationClip {
    const fail = (msg: string): never => {
      throw new Error(`clip "${name}": ${msg}`);
    };
    if (typeof json !== 'object' || json === null || Array.isArray(json)) fail('must be an object');
    const j = json as Record<string, unknown>;
    for (const key of Object.keys(j)) {
      if (!['duration', 'wrapMode', 'speed', 'repeatCount', 'curves', 'paths'].includes(key)) {
        fail(`unknown field "${key}"`);
      }
    }
    const duration = j.duration;
    if (typeof duration !== 'number' || !(duration >= 0)) fail('"duration" must be a number of seconds');
    const tracks: Track[] = [];
    const readCurves = (path: string, curves: unknown) => {
      if (typeof curves !== 'object' || curves === null || Array.isArray(curves)) {
        fail(`curves of "${path || '.'}" must be an object of property -> keyframes`);
      }
      for (const [prop, keys] of Object.entries(curves as Record<string, unknown>)) {
        tracks.push(readTrack(path, prop, keys, fail));
      }
    };
    if (j.curves !== undefined) readCurves('', j.curves);
    if (j.paths !== undefined) {
      if (typeof j.paths !== 'object' || j.paths === null)
        fail('"paths" must be an object of node path -> curves');
      for (const [path, curves] of Object.entries(j.paths as Record<string, unknown>))
        readCurves(path, curves);
    }
    const clip = new AnimationClip(name, duration as number, tracks);
    if (j.wrapMode !== undefined) {
      if (typeof j.wrapMode !== 'string' || !WRAP_MODES.has(j.wrapMode)) {
        fail(`"wrapMode" must be one of ${[...WRAP_MODES].join(', ')}`);
      }
      clip.wrapMode = j.wrapMode as WrapMode;
    }
    clip.repeatCount = loops(clip.wrapMode) ? Infinity : 1;
    if (j.repeatCount !== undefined) {
      if (typeof j.repeatCount !== 'number' || !(j.repeatCount >= 1)) fail('"repeatCount" must be 1 or more');
      clip.repeatCount = j.repeatCount as number;
    }
    if (j.speed !== undefined) {
      if (typeof j.speed !== 'number' || !(j.speed > 0)) fail('"speed" must be a positive number');
      clip.speed = j.speed as number;
    }
    return clip;
  }
}

function readTrack(path: string, prop: string, keys: unknown, fail: (msg: string) => never): Track {
  const where = `${path ? `${path} ` : ''}${prop}`;
  const builtIn = BUILT_IN[prop];
  const reg = builtIn ? null : custom.get(prop);
  if (!builtIn && !reg) fail(`unknown property "${prop}"`);
  if (!Array.isArray(keys) || keys.length === 0) fail(`${where}: keyframes must be a non-empty array`);
  const list = keys as unknown[];
  const stride = builtIn ? builtIn.stride : reg!.discrete ? 0 : 1;
  const times = new Float64Array(list.length);
  const values = new Float64Array(list.length * Math.max(stride, 1));
  const items: unknown[] = [];
  const easeIds = new Int8Array(list.length);
  const beziers: Array<Easing | null> = [];
  list.forEach((k, i) => {
    if (!Array.isArray(k) || k.length < 2 || k.length > 3)
      fail(`${where}: key ${i} must be [time, value, easing?]`);
    const [t, v, e] = k as [unknown, unknown, unknown];
    if (typeof t !== 'number' || !Number.isFinite(t)) fail(`${where}: key ${i} has no time`);
    if (i > 0 && (t as number) < times[i - 1]) fail(`${where}: key ${i} comes before key ${i - 1}`);
    times[i] = t as number;
    if (stride === 0) items.push(v);
    else if (stride === 1) {
      if (typeof v !== 'number') fail(`${where}: key ${i} must have a number`);
      values[i] = v as number;
    } else if (typeof v === 'number') {
      if (prop !== 'scale') fail(`${where}: key ${i} must have [x, y]`);
      values[2 * i] = v;
      values[2 * i + 1] = v;
    } else {
      if (!Array.isArray(v) || v.length !== 2 || typeof v[0] !== 'number' || typeof v[1] !== 'number') {
        fail(`${where}: key ${i} must have [x, y]`);
      }
      values[2 * i] = (v as number[])[0];
      values[2 * i + 1] = (v as number[])[1];
    }
    const ease = readEasing(e, `${where}: key ${i}`, fail);
    easeIds[i] = typeof ease === 'number' ? ease : EASE_BEZIER;
    beziers.push(typeof ease === 'number' ? null : ease);
  });
  if (prop === 'active') {
    for (const v of items) if (typeof v !== 'boolean') fail(`${where}: values must be true or false`);
  }
  return {
    path,
    prop,
    id: builtIn ? builtIn.id : TrackProp.custom,
    stride,
    times,
    values,
    items,
    easeIds,
    beziers,
    custom: reg ?? null,
  };
}

const parsedClips = new WeakMap<object, AnimationClip>();

// "animation": { "clips": ["name", ...], "default": "name", "playOnLoad": false }
registerPrefabShorthand('animation', (value, ctx) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    ctx.fail('must be { "clips": [...], "default": "...", "playOnLoad": false }');
  }
  const v = value as Record<string, unknown>;
  for (const key of Object.keys(v)) {
    if (key !== 'clips' && key !== 'default' && key !== 'playOnLoad') ctx.fail(`unknown field "${key}"`);
  }
  const names = v.clips ?? [];
  if (!Array.isArray(names) || !names.every((n) => typeof n === 'string'))
    ctx.fail('"clips" must list clip names');
  const def = v.default;
  if (def !== undefined && typeof def !== 'string') ctx.fail('"default" must be a clip name');
  if (v.playOnLoad !== undefined && typeof v.playOnLoad !== 'boolean')
    ctx.fail('"playOnLoad" must be true or false');
  const all: string[] = [...(names as string[])];
  if (typeof def === 'string' && def && !all.includes(def)) all.push(def);
  const clips = all.map((n) => {
    const raw = ctx.clips[n];
    if (raw === undefined) ctx.fail(`no clip "${n}" in this file's clips`);
    if (typeof raw !== 'object' || raw === null) ctx.fail(`clip "${n}" must be an object`);
    let clip = parsedClips.get(raw as object);
    if (!clip) {
      try {
        clip = AnimationClip.fromJSON(n, raw);
      } catch (e) {
        ctx.fail((e as Error).message);
      }
      parsedClips.set(raw as object, clip as AnimationClip);
    }
    return clip as AnimationClip;
  });
  return {
    type: 'Animation',
    props: { clips, defaultClip: def ?? '', playOnLoad: v.playOnLoad ?? false },
  };
});
