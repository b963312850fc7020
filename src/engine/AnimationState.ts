// One clip's play on one animation: its own time, wrap mode and speed, the nodes its tracks reach, and
// the one-shot "finished" listeners of this play.
import type { Animation } from './Animation';
import { type AnimationClip, WrapMode } from './AnimationClip';
import type { Listener } from './EventTarget';
import { engineLog } from './log';
import type { Node } from './Node';

/** @internal A "finished" listener that runs once, for one play. */
export interface OneShot {
  fn: Listener;
  owner: unknown;
}

/**
 * One clip's play on one animation: its own time, speed and wrap mode (taken from the clip, changeable per
 * play), and the one-shot listeners of this play.
 */
export class AnimationState {
  /** Multiplies the clip's own speed for this play. */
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

  /** The clip's name. */
  get name(): string {
    return this.clip.name;
  }
  /** The clip's length of one lap, in seconds. */
  get duration(): number {
    return this.clip.duration;
  }
  /** Whether this play runs (paused counts as running). */
  get isPlaying(): boolean {
    return this._playing;
  }
  /** Whether this play is paused. */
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
