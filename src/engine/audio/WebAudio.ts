// Web Audio back end. Mobile browsers keep the context suspended until a touch, so unlock() is
// called from the first touch's handler; a hidden page suspends the context and a visible one
// resumes it (only once unlocked). While an effect plays, the music dips a few dB so that the effect
// is heard over it on a phone's speaker; the dip moves along short ramps, never in a step, so it
// cannot click.
import { type AudioBackend, AudioClip } from './AudioEngine';

/** The music's gain while an effect plays: 4 dB down. */
export const DUCK_GAIN = 10 ** (-4 / 20);
/** Seconds the music takes to dip. */
export const DUCK_ATTACK = 0.05;
/** Seconds the music takes to come back after the last effect ends. */
export const DUCK_RELEASE = 0.3;
/** Effects shorter than this (a tap's click) leave the music alone: dipping on every tap would make it pump. */
export const DUCK_MIN_SECONDS = 0.2;

/** Sounds through the browser's Web Audio context, one gain for the music and one for the effects. */
export class WebAudio implements AudioBackend {
  readonly ctx: AudioContext;
  private readonly musicGain: GainNode;
  private readonly effectGain: GainNode;
  private music: AudioBufferSourceNode | null = null;
  private readonly effects = new Set<AudioBufferSourceNode>();
  private isUnlocked = false;
  private hidden = false;
  /** Audio-clock time until which the music stays dipped; 0 when it is not dipped. */
  private duckUntil = 0;
  /** What is scheduled on the music's gain, as [time, value] points joined by straight ramps. */
  private musicEnvelope: Array<[time: number, value: number]> = [];

  constructor(ctx: AudioContext = new AudioContext()) {
    this.ctx = ctx;
    this.musicGain = ctx.createGain();
    this.musicGain.connect(ctx.destination);
    this.effectGain = ctx.createGain();
    this.effectGain.connect(ctx.destination);
  }

  /** Whether a touch has unlocked the context and it runs. */
  get unlockedNow(): boolean {
    return this.isUnlocked && this.ctx.state === 'running';
  }

  /** Call inside a touch handler. Resolves true once the context runs. */
  async unlock(): Promise<boolean> {
    if (this.ctx.state !== 'running' && !this.hidden) {
      try {
        await this.ctx.resume();
      } catch {
        return false;
      }
    }
    this.isUnlocked = this.ctx.state === 'running';
    return this.isUnlocked;
  }

  async decode(path: string, bytes: Uint8Array): Promise<AudioClip> {
    // decodeAudioData takes (and detaches) its buffer, so it gets a copy.
    const copy = bytes.slice().buffer;
    return new AudioClip(path, await this.ctx.decodeAudioData(copy));
  }

  startMusic(clip: AudioClip, loop: boolean): boolean {
    this.stopMusic();
    if (!this.unlockedNow || !clip.buffer) return false;
    const src = this.ctx.createBufferSource();
    src.buffer = clip.buffer;
    src.loop = loop;
    src.connect(this.musicGain);
    src.start();
    this.music = src;
    return true;
  }

  stopMusic(): void {
    if (!this.music) return;
    try {
      this.music.stop();
    } catch {
      // never started
    }
    this.music.disconnect();
    this.music = null;
  }

  playEffect(clip: AudioClip): boolean {
    if (!this.unlockedNow || !clip.buffer) return false;
    const src = this.ctx.createBufferSource();
    src.buffer = clip.buffer;
    src.connect(this.effectGain);
    src.onended = () => {
      this.effects.delete(src);
      src.disconnect();
    };
    this.effects.add(src);
    src.start();
    this.duck(clip.buffer.duration);
    return true;
  }

  /** Dips the music for an effect of so many seconds that starts now, or keeps it dipped longer. */
  private duck(seconds: number): void {
    if (seconds < DUCK_MIN_SECONDS) return;
    const now = this.ctx.currentTime;
    const until = now + seconds;
    if (until <= this.duckUntil) return; // dipped already for at least as long
    const release = Math.max(until, now + DUCK_ATTACK);
    this.musicTo(now, [
      [now + DUCK_ATTACK, DUCK_GAIN],
      [release, DUCK_GAIN],
      [release + DUCK_RELEASE, 1],
    ]);
    this.duckUntil = until;
  }

  /** The effects stopped: the music comes back from where its dip stands. */
  private endDuck(): void {
    if (this.duckUntil === 0) return;
    const now = this.ctx.currentTime;
    this.musicTo(now, [[now + DUCK_RELEASE, 1]]);
    this.duckUntil = 0;
  }

  /**
   * Replaces what is scheduled on the music's gain from `now` with straight ramps through the
   * points, starting from the value the old schedule has at `now`. The schedule is kept here rather
   * than read back from the gain, whose reading lags and whose cancel-and-hold does not hold a
   * value between two ramps in every browser.
   */
  private musicTo(now: number, points: Array<[time: number, value: number]>): void {
    const from = valueAt(this.musicEnvelope, now);
    const gain = this.musicGain.gain;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(from, now);
    for (const [t, v] of points) gain.linearRampToValueAtTime(v, t);
    this.musicEnvelope = [[now, from], ...points];
  }

  stopAllEffects(): void {
    for (const src of this.effects) {
      try {
        src.stop();
      } catch {
        // already ended
      }
      src.disconnect();
    }
    this.effects.clear();
    this.endDuck();
  }

  suspend(): void {
    this.hidden = true;
    if (this.ctx.state === 'running') void this.ctx.suspend();
  }

  resume(): void {
    this.hidden = false;
    if (this.isUnlocked && this.ctx.state !== 'running') void this.ctx.resume();
  }
}

/** The value of a schedule of straight ramps at `time`; held flat before and after it. */
function valueAt(points: ReadonlyArray<readonly [number, number]>, time: number): number {
  if (points.length === 0) return 1;
  if (time <= points[0][0]) return points[0][1];
  for (let i = 1; i < points.length; i++) {
    const [t1, v1] = points[i];
    if (time < t1) {
      const [t0, v0] = points[i - 1];
      return v0 + ((v1 - v0) * (time - t0)) / (t1 - t0);
    }
  }
  return points[points.length - 1][1];
}
