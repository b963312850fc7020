// Keyframe clips played by name on a node and the nodes below it. A clip's curves are shared data;
// each play keeps its own time, so one clip serves any number of nodes. Nothing here allocates per
// step once a clip is playing: events are queued in reused slots and sent after the step's sampling.
import { type AnimationClip, type Track, TrackProp } from './AnimationClip';
import { AnimationState, type OneShot } from './AnimationState';
import { Component } from './Component';
import { TIME_EPSILON } from './config';
import { EventTarget, type Listener } from './EventTarget';
import { EASE_BEZIER, easeNamed } from './easing';
import { engineLog } from './log';
import type { Node } from './Node';
import { registerComponent } from './registry';

export {
  type AnimatableProperty,
  AnimationClip,
  registerAnimatableProperty,
  type Track,
  TrackProp,
  WrapMode,
} from './AnimationClip';
export { AnimationState } from './AnimationState';
export * from './easing';

function ownerGone(owner: unknown): boolean {
  return (owner as { isValid?: boolean } | null)?.isValid === false;
}

const EV_LASTFRAME = 0;
const EV_FINISHED = 1;

/**
 * Plays keyframe clips by name on its node and the nodes below it, sending "play", "stop", "pause", "resume",
 * "finished" and "lastframe" to its listeners with (type, state).
 */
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

  /** Adds a clip, replacing one of the same name (which stops if it plays). */
  addClip(clip: AnimationClip): void {
    this.removeClip(clip.name);
    this.clips.push(clip);
  }

  /** Stops and forgets a clip. */
  removeClip(name: string): void {
    const s = this.states.get(name);
    if (s?.isPlaying) this.stop(name);
    this.states.delete(name);
    this.clips = this.clips.filter((c) => c.name !== name);
  }

  /** The clips this animation can play. */
  getClips(): readonly AnimationClip[] {
    return this.clips;
  }

  /** The state of a clip's play on this animation (made on first ask), or null for an unknown clip. */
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

  /** Whether the named clip plays, or without a name whether any does. */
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

  /** Pauses one clip, or every playing clip without a name. */
  pause(name?: string): void {
    for (const s of this.select(name)) {
      if (s.isPlaying && !s.isPaused) {
        s._setPaused(true);
        this.events.emit('pause', 'pause', s);
      }
    }
  }

  /** Resumes one paused clip, or every paused clip without a name. */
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

  /** Listens to an animation event; `fn` gets (type, state). */
  on(type: string, fn: Listener, owner?: unknown): Listener {
    return this.events.on(type, fn, owner);
  }

  /** Removes listeners of an animation event. */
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

  /** Removes every listener and one-shot of `owner`. */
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
    let laps = Math.floor(end / d + TIME_EPSILON) - Math.floor(before / d + TIME_EPSILON);
    if (laps > 8) laps = 8;
    for (let k = 0; k < laps; k++) this.queue(s, EV_LASTFRAME);
    if (s.time + TIME_EPSILON >= total) {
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
      if (!node?.isValid) continue;
      applyTrack(tracks[k], node, s, k);
    }
  }
}

function applyTrack(t: Track, node: Node, s: AnimationState, k: number): void {
  const time = s._sampleTime;
  const cursors = s._cursors;
  const times = t.times;
  const last = times.length - 1;
  // A key counts as reached within a hair of its time.
  const at = time + TIME_EPSILON;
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
    if (t.id === TrackProp.active) node.active = v as boolean;
    else t.custom!.apply(node, v);
    return;
  }
  if (t.stride === 1) {
    const v = t.values[i] + (t.values[j] - t.values[i]) * f;
    switch (t.id) {
      case TrackProp.x:
        node.x = v;
        break;
      case TrackProp.y:
        node.y = v;
        break;
      case TrackProp.scaleX:
        node.scaleX = v;
        break;
      case TrackProp.scaleY:
        node.scaleY = v;
        break;
      case TrackProp.angle:
        node.angle = v;
        break;
      case TrackProp.rotation:
        node.rotation = v;
        break;
      case TrackProp.opacity:
        // biome-ignore lint/complexity/useMathMinMax: run for every key of every clip each step
        node.opacity = v < 0 ? 0 : v > 255 ? 255 : v;
        break;
      case TrackProp.width:
        node.width = v;
        break;
      case TrackProp.height:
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
  if (t.id === TrackProp.position) {
    node.x = a;
    node.y = b;
  } else {
    node.scaleX = a;
    node.scaleY = b;
  }
}

registerComponent('Animation', Animation);
