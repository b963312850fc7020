// Web Audio back end. Mobile browsers keep the context suspended until a touch, so unlock() is
// called from the first touch's handler; a hidden page suspends the context and a visible one
// resumes it (only once unlocked).
import { type AudioBackend, AudioClip } from './AudioEngine';

/** Sounds through the browser's Web Audio context, one gain for the music and one for the effects. */
export class WebAudio implements AudioBackend {
  readonly ctx: AudioContext;
  private readonly musicGain: GainNode;
  private readonly effectGain: GainNode;
  private music: AudioBufferSourceNode | null = null;
  private readonly effects = new Set<AudioBufferSourceNode>();
  private isUnlocked = false;
  private hidden = false;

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
    return true;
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
