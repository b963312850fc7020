// Keyframe clips played by name on a node and the nodes below it. A clip's curves are shared data;
// each play keeps its own time, so one clip serves any number of nodes. Nothing here allocates per
// step once a clip is playing: events are queued in reused slots and sent after the step's sampling.
import { Component } from './Component';
import { EventTarget, type Listener } from './EventTarget';
import { engineLog } from './log';
import type { Node } from './Node';
import { registerPrefabShorthand } from './prefabShorthands';
import { registerComponent } from './registry';

export enum WrapMode {
  Normal = 'normal',
  Loop = 'loop',
  PingPong = 'pingpong',
  Reverse = 'reverse',
  LoopReverse = 'loopReverse',
  PingPongReverse = 'pingpongReverse',
}
const WRAP_MODES = new Set<string>(Object.values(WrapMode));

function loops(mode: WrapMode): boolean {
  return mode !== WrapMode.Normal && mode !== WrapMode.Reverse;
}

// ---- easings

type Easing = (t: number) => number;

const EASING_NAMES = [
  'linear',
  'quadIn',
  'quadOut',
  'quadInOut',
  'cubicIn',
  'cubicOut',
  'cubicInOut',
  'sineIn',
  'sineOut',
  'sineInOut',
  'backOut',
] as const;
const EASE_STEP = -1;
const EASE_BEZIER = -2;

/**
 * The named easings by their index in EASING_NAMES. One function with a switch rather than a table
 * of closures: the sampling calls it inline, where a call through a closure would hand every eased
 * value back boxed in a new heap number, for every curve of every clip on every step.
 */
function easeNamed(id: number, t: number): number {
  switch (id) {
    case 1:
      return t * t;
    case 2:
      return t * (2 - t);
    case 3:
      return t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t;
    case 4:
      return t * t * t;
    case 5: {
      const u = t - 1;
      return u * u * u + 1;
    }
    case 6:
      return t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1;
    case 7:
      return 1 - Math.cos((t * Math.PI) / 2);
    case 8:
      return Math.sin((t * Math.PI) / 2);
    case 9:
      return -(Math.cos(Math.PI * t) - 1) / 2;
    case 10: {
      const s = 1.70158;
      const u = t - 1;
      return u * u * ((s + 1) * u + s) + 1;
    }
    default:
      return t;
  }
}

/** A CSS-style cubic Bezier easing from (0, 0) to (1, 1) through two control points. */
function bezier(x1: number, y1: number, x2: number, y2: number): Easing {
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
      if (Math.abs(err) < 1e-6) return ((ay * s + by) * s + cy) * s;
      const d = (3 * ax * s + 2 * bx) * s + cx;
      if (Math.abs(d) < 1e-6) break;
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

// ---- properties

/** How a registered property reaches the node (sprite frames: the render side registers them). */
export interface AnimatableProperty {
  apply(node: Node, value: unknown): void;
  /** Discrete values jump at keys instead of being interpolated. */
  discrete: boolean;
}

const custom = new Map<string, AnimatableProperty>();

export function registerAnimatableProperty(
  name: string,
  apply: (node: Node, value: unknown) => void,
  options: { discrete?: boolean } = {},
): void {
  custom.set(name, { apply, discrete: options.discrete ?? true });
}

const P_POSITION = 0;
const P_X = 1;
const P_Y = 2;
const P_SCALE = 3;
const P_SCALE_X = 4;
const P_SCALE_Y = 5;
const P_ANGLE = 6;
const P_ROTATION = 7;
const P_OPACITY = 8;
const P_WIDTH = 9;
const P_HEIGHT = 10;
const P_ACTIVE = 11;
const P_CUSTOM = 12;

const BUILT_IN: Record<string, { id: number; stride: number }> = {
  position: { id: P_POSITION, stride: 2 },
  x: { id: P_X, stride: 1 },
  y: { id: P_Y, stride: 1 },
  scale: { id: P_SCALE, stride: 2 },
  scaleX: { id: P_SCALE_X, stride: 1 },
  scaleY: { id: P_SCALE_Y, stride: 1 },
  angle: { id: P_ANGLE, stride: 1 },
  rotation: { id: P_ROTATION, stride: 1 },
  opacity: { id: P_OPACITY, stride: 1 },
  width: { id: P_WIDTH, stride: 1 },
  height: { id: P_HEIGHT, stride: 1 },
  active: { id: P_ACTIVE, stride: 0 },
};

/** One property's keyframes on one node of the clip. */
interface Track {
  readonly path: string;
  readonly prop: string;
  readonly id: number;
  /** 0 for discrete values (kept in `items`), else numbers per key in `values`. */
  readonly stride: number;
  readonly times: Float64Array;
  readonly values: Float64Array;
  readonly items: unknown[];
  /** Easing of the segment that ends at key i: an index into EASING_NAMES, EASE_STEP or EASE_BEZIER. */
  readonly easeIds: Int8Array;
  /** The curve of each EASE_BEZIER segment; null for the others. */
  readonly beziers: Array<Easing | null>;
  readonly custom: AnimatableProperty | null;
}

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
    id: builtIn ? builtIn.id : P_CUSTOM,
    stride,
    times,
    values,
    items,
    easeIds,
    beziers,
    custom: reg ?? null,
  };
}

/** A named easing's index, EASE_STEP, or the curve of a Bezier easing. */
function readEasing(e: unknown, where: string, fail: (msg: string) => never): number | Easing {
  if (e === undefined) return 0;
  if (e === 'step' || e === 'constant') return EASE_STEP;
  if (typeof e === 'string') {
    const id = (EASING_NAMES as readonly string[]).indexOf(e);
    if (id < 0) fail(`${where}: unknown easing "${e}"`);
    return id;
  }
  if (Array.isArray(e) && e.length === 4 && e.every((n) => typeof n === 'number')) {
    return bezier(e[0], e[1], e[2], e[3]);
  }
  return fail(`${where}: an easing is a name or [x1, y1, x2, y2]`);
}

// ---- playing

interface OneShot {
  fn: Listener;
  owner: unknown;
}

function ownerGone(owner: unknown): boolean {
  return (owner as { isValid?: boolean } | null)?.isValid === false;
}

export class AnimationState {
  speed = 1;
  wrapMode: WrapMode;
  repeatCount: number;
  /** Seconds played since the play began, laps included. */
  time = 0;
  private _playing = false;
  private _paused = false;
  /** @internal */
  _oneShots: OneShot[] = [];
  /** @internal Nodes of the tracks, resolved once per animation. */
  readonly _targets: Array<Node | null>;
  /** @internal Last segment used per track, where the next search starts. */
  readonly _cursors: Int32Array;
  /**
   * @internal The clip time being sampled. Handed to applyTrack here rather than as an argument:
   * a fractional number passed to a call that is not inlined is boxed, once per curve per step.
   */
  _sampleTime = 0;

  constructor(
    readonly clip: AnimationClip,
    readonly animation: Animation,
    root: Node,
  ) {
    this.wrapMode = clip.wrapMode;
    this.repeatCount = clip.repeatCount;
    this._targets = clip.tracks.map((t) => {
      const n = t.path ? root.getChildByPath(t.path) : root;
      if (!n) engineLog(`clip "${clip.name}" on "${root.name}": no node "${t.path}"`);
      return n;
    });
    this._cursors = new Int32Array(clip.tracks.length);
  }

  get name(): string {
    return this.clip.name;
  }
  get duration(): number {
    return this.clip.duration;
  }
  get isPlaying(): boolean {
    return this._playing;
  }
  get isPaused(): boolean {
    return this._paused;
  }

  /**
   * Runs `fn` once when this play reaches its end. Stopping the clip, playing it again or playing
   * another clip on the same animation drops it, and so does the end of its owner.
   */
  onFinished(fn: Listener, owner?: unknown): this {
    if (!this._playing) {
      engineLog(`clip "${this.name}": a "finished" listener on a clip that is not playing is dropped`);
      return this;
    }
    for (const s of this._oneShots) if (s.fn === fn && s.owner === owner) return this;
    this._oneShots.push({ fn, owner });
    return this;
  }

  /** @internal */
  _begin(startTime: number): void {
    this._oneShots.length = 0;
    this._playing = true;
    this._paused = false;
    this.time = Math.max(0, startTime);
    this._cursors.fill(0);
  }
  /** @internal */
  _end(): void {
    this._playing = false;
    this._paused = false;
    this._oneShots.length = 0;
  }
  /** @internal */
  _setPaused(p: boolean): void {
    this._paused = p;
  }
  /** @internal Stops playing but hands over the one-shots of the play that just finished. */
  _finish(out: OneShot[]): void {
    this._playing = false;
    for (const s of this._oneShots) out.push(s);
    this._oneShots.length = 0;
  }

  /** The clip time to sample for a total play time. */
  _clipTime(total: number): number {
    const d = this.clip.duration;
    if (d <= 0) return 0;
    const lap = Math.floor(total / d);
    let u = total - lap * d;
    // The very end of a lap samples the last key, not the first of the next lap.
    if (u === 0 && lap > 0 && total >= this.repeatCount * d) u = d;
    const lapIndex = u === d ? lap - 1 : lap;
    let forward: boolean;
    switch (this.wrapMode) {
      case WrapMode.Reverse:
      case WrapMode.LoopReverse:
        forward = false;
        break;
      case WrapMode.PingPong:
        forward = lapIndex % 2 === 0;
        break;
      case WrapMode.PingPongReverse:
        forward = lapIndex % 2 === 1;
        break;
      default:
        forward = true;
    }
    return forward ? u : d - u;
  }
}

const EV_LASTFRAME = 0;
const EV_FINISHED = 1;

export class Animation extends Component {
  /** Clips this animation can play by name. */
  clips: AnimationClip[] = [];
  /** Played by play() without a name. */
  defaultClip = '';
  /** Plays the default clip when the component loads. */
  playOnLoad = false;

  readonly events = new EventTarget();
  private states = new Map<string, AnimationState>();
  private playing: AnimationState[] = [];
  private current: AnimationState | null = null;
  // Events found while sampling, sent once the step's sampling is done.
  private evStates: AnimationState[] = [];
  private evTypes: number[] = [];
  /** For a "finished" slot: where its play's one-shots end in finishedShots. */
  private evShotEnd: number[] = [];
  private evCount = 0;
  private finishedShots: OneShot[] = [];

  override onLoad(): void {
    if (this.playOnLoad) this.play();
  }

  override onDestroy(): void {
    for (const s of this.states.values()) s._end();
    this.playing.length = 0;
    this.events.clear();
  }

  // ---- clips

  addClip(clip: AnimationClip): void {
    this.removeClip(clip.name);
    this.clips.push(clip);
  }

  removeClip(name: string): void {
    const s = this.states.get(name);
    if (s?.isPlaying) this.stop(name);
    this.states.delete(name);
    this.clips = this.clips.filter((c) => c.name !== name);
  }

  getClips(): readonly AnimationClip[] {
    return this.clips;
  }

  getAnimationState(name: string): AnimationState | null {
    let s = this.states.get(name);
    if (!s) {
      const clip = this.clips.find((c) => c.name === name);
      if (!clip) return null;
      s = new AnimationState(clip, this, this.node);
      this.states.set(name, s);
    }
    return s;
  }

  /** The clip of the last play(), while it plays. */
  get currentClip(): AnimationClip | null {
    return this.current?.isPlaying ? this.current.clip : null;
  }

  isPlaying(name?: string): boolean {
    if (name === undefined) return this.playing.length > 0;
    return this.states.get(name)?.isPlaying ?? false;
  }

  // ---- playing

  /** Plays a clip (the default clip without a name) from its start, stopping every other clip here. */
  play(name?: string, startTime = 0): AnimationState | null {
    const state = this.stateFor(name);
    if (!state) return null;
    for (let i = this.playing.length - 1; i >= 0; i--) {
      const s = this.playing[i];
      if (s !== state) this.stopState(s);
    }
    this.current = state;
    return this.startState(state, startTime);
  }

  /** Plays a clip on top of the ones playing. */
  playAdditive(name: string, startTime = 0): AnimationState | null {
    const state = this.stateFor(name);
    if (!state) return null;
    return this.startState(state, startTime);
  }

  /** Stops one clip, or every clip without a name. Values stay where they are. */
  stop(name?: string): void {
    if (name === undefined) {
      for (let i = this.playing.length - 1; i >= 0; i--) this.stopState(this.playing[i]);
      return;
    }
    const s = this.states.get(name);
    if (s?.isPlaying) this.stopState(s);
  }

  pause(name?: string): void {
    for (const s of this.select(name)) {
      if (s.isPlaying && !s.isPaused) {
        s._setPaused(true);
        this.events.emit('pause', 'pause', s);
      }
    }
  }

  resume(name?: string): void {
    for (const s of this.select(name)) {
      if (s.isPlaying && s.isPaused) {
        s._setPaused(false);
        this.events.emit('resume', 'resume', s);
      }
    }
  }

  /** Moves a clip to a time and shows it there. */
  setCurrentTime(time: number, name?: string): void {
    for (const s of this.select(name)) {
      s.time = Math.max(0, time);
      this.sample(s);
    }
  }

  // ---- events

  on(type: string, fn: Listener, owner?: unknown): Listener {
    return this.events.on(type, fn, owner);
  }

  off(type: string, fn?: Listener, owner?: unknown): void {
    this.events.off(type, fn, owner);
  }

  /**
   * For "finished", a one-shot on the current play (see AnimationState.onFinished); for the other
   * events, a listener that runs once.
   */
  once(type: string, fn: Listener, owner?: unknown): Listener {
    if (type === 'finished') {
      if (this.current?.isPlaying) this.current.onFinished(fn, owner);
      else engineLog(`animation on "${this.node.name}": "finished" asked with no clip playing; dropped`);
      return fn;
    }
    return this.events.once(type, fn, owner);
  }

  targetOff(owner: unknown): void {
    this.events.targetOff(owner);
    for (const s of this.states.values()) s._oneShots = s._oneShots.filter((o) => o.owner !== owner);
  }

  // ---- the step

  override update(dt: number): void {
    const list = this.playing;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (!s.isPaused) this.advance(s, dt);
    }
    // Finished plays leave the list; then the step's events go out in the order they happened.
    let w = 0;
    for (let r = 0; r < list.length; r++) if (list[r].isPlaying) list[w++] = list[r];
    list.length = w;
    if (this.evCount > 0) this.sendEvents();
  }

  private advance(s: AnimationState, dt: number): void {
    const d = s.clip.duration;
    const before = s.time;
    s.time += dt * s.speed * s.clip.speed;
    const total = s.repeatCount * d;
    if (d <= 0) {
      this.sample(s);
      if (s.repeatCount !== Infinity) this.queue(s, EV_FINISHED);
      return;
    }
    // Every lap end crossed in this step is a last frame.
    const end = Math.min(s.time, total);
    let laps = Math.floor(end / d + 1e-9) - Math.floor(before / d + 1e-9);
    if (laps > 8) laps = 8;
    for (let k = 0; k < laps; k++) this.queue(s, EV_LASTFRAME);
    if (s.time + 1e-9 >= total) {
      s.time = total;
      this.sample(s);
      this.queue(s, EV_FINISHED);
    } else this.sample(s);
  }

  private queue(s: AnimationState, type: number): void {
    if (type === EV_FINISHED) s._finish(this.finishedShots);
    const i = this.evCount++;
    this.evStates[i] = s;
    this.evTypes[i] = type;
    this.evShotEnd[i] = this.finishedShots.length;
  }

  private sendEvents(): void {
    const n = this.evCount;
    this.evCount = 0;
    let shot = 0;
    for (let i = 0; i < n; i++) {
      const s = this.evStates[i];
      this.evStates[i] = null as unknown as AnimationState;
      if (this.evTypes[i] === EV_LASTFRAME) {
        // Looping clips pass here every lap: no argument list unless someone listens.
        if (this.events.hasListener('lastframe')) this.events.emit('lastframe', 'lastframe', s);
        continue;
      }
      // The one-shots of this play, in the order they were given, before the standing listeners.
      const shotEnd = this.evShotEnd[i];
      while (shot < shotEnd) {
        const o = this.finishedShots[shot++];
        if (!ownerGone(o.owner)) o.fn.call(o.owner, 'finished', s);
        if (!this.isValid) break;
      }
      if (!this.isValid) break;
      if (this.events.hasListener('finished')) this.events.emit('finished', 'finished', s);
    }
    this.finishedShots.length = 0;
  }

  private stateFor(name?: string): AnimationState | null {
    const n = name ?? this.defaultClip;
    if (!n) {
      engineLog(`animation on "${this._nodeName()}": no default clip to play`);
      return null;
    }
    const s = this.getAnimationState(n);
    if (!s) engineLog(`animation on "${this._nodeName()}": no clip "${n}"`);
    return s;
  }

  private _nodeName(): string {
    return this.isValid ? this.node.name : '(destroyed)';
  }

  private select(name?: string): AnimationState[] {
    if (name === undefined) return [...this.playing];
    const s = this.states.get(name);
    return s ? [s] : [];
  }

  private startState(state: AnimationState, startTime: number): AnimationState {
    if (state.isPlaying) this.stopState(state);
    state._begin(startTime);
    if (!this.playing.includes(state)) this.playing.push(state);
    this.sample(state);
    this.events.emit('play', 'play', state);
    return state;
  }

  private stopState(s: AnimationState): void {
    s._end();
    const i = this.playing.indexOf(s);
    if (i >= 0) this.playing.splice(i, 1);
    this.events.emit('stop', 'stop', s);
  }

  /** Writes every curve of the play at its current time. */
  private sample(s: AnimationState): void {
    s._sampleTime = s._clipTime(s.time);
    const tracks = s.clip.tracks;
    for (let k = 0; k < tracks.length; k++) {
      const node = s._targets[k];
      if (!node || !node.isValid) continue;
      applyTrack(tracks[k], node, s, k);
    }
  }
}

function applyTrack(t: Track, node: Node, s: AnimationState, k: number): void {
  const time = s._sampleTime;
  const cursors = s._cursors;
  const times = t.times;
  const last = times.length - 1;
  // A key counts as reached within a hair of its time: 30 steps of 1/60 s sum to just under 0.5.
  const at = time + 1e-9;
  // i: the key at or before `time`; f: how far towards key j = i + 1.
  let i = cursors[k];
  if (i > last) i = last;
  while (i > 0 && times[i] > at) i--;
  while (i < last && times[i + 1] <= at) i++;
  cursors[k] = i;
  let f = 0;
  let j = i;
  if (i < last && time > times[i]) {
    j = i + 1;
    const ease = t.easeIds[j];
    const u = (time - times[i]) / (times[j] - times[i]);
    if (ease >= 0) f = easeNamed(ease, u);
    else if (ease === EASE_BEZIER) f = t.beziers[j]!(u);
  }
  if (t.stride === 0) {
    const v = t.items[i];
    if (t.id === P_ACTIVE) node.active = v as boolean;
    else t.custom!.apply(node, v);
    return;
  }
  if (t.stride === 1) {
    const v = t.values[i] + (t.values[j] - t.values[i]) * f;
    switch (t.id) {
      case P_X:
        node.x = v;
        break;
      case P_Y:
        node.y = v;
        break;
      case P_SCALE_X:
        node.scaleX = v;
        break;
      case P_SCALE_Y:
        node.scaleY = v;
        break;
      case P_ANGLE:
        node.angle = v;
        break;
      case P_ROTATION:
        node.rotation = v;
        break;
      case P_OPACITY:
        node.opacity = v < 0 ? 0 : v > 255 ? 255 : v;
        break;
      case P_WIDTH:
        node.width = v;
        break;
      case P_HEIGHT:
        node.height = v;
        break;
      default:
        t.custom!.apply(node, v);
    }
    return;
  }
  const vs = t.values;
  const a = vs[2 * i] + (vs[2 * j] - vs[2 * i]) * f;
  const b = vs[2 * i + 1] + (vs[2 * j + 1] - vs[2 * i + 1]) * f;
  if (t.id === P_POSITION) {
    node.x = a;
    node.y = b;
  } else {
    node.scaleX = a;
    node.scaleY = b;
  }
}

registerComponent('Animation', Animation);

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
