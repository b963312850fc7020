// One looping music track and one-shot effects that may overlap. Clips are loaded by path through
// the resource loader ('audio' kind). The back end is Web Audio in the browser and a recorder in
// Node, which keeps the list of what was played for tests.
import { engineLog } from '../log';
import { type KindContext, resources } from '../resources';

/** A sound loaded by path, ready for its back end. */
export class AudioClip {
  constructor(
    /** The resource path, "sound/button". */
    readonly path: string,
    /** The decoded sound, or null in back ends that do not decode. */
    readonly buffer: AudioBuffer | null = null,
  ) {}

  /** The last part of the path: "button". */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/** What sounds: Web Audio in the browser, a recorder in Node. */
export interface AudioBackend {
  /** Makes a clip from a file's bytes; rejects when they are no sound. */
  decode(path: string, bytes: Uint8Array): Promise<AudioClip>;
  /** Starts the clip as music (replacing any), looping when asked. Returns false if it could not start now. */
  startMusic(clip: AudioClip, loop: boolean): boolean;
  /** Stops the music track. */
  stopMusic(): void;
  /** Returns false if the effect could not play (audio still locked). */
  playEffect(clip: AudioClip): boolean;
  /** Stops every effect that plays. */
  stopAllEffects(): void;
  /** A hidden page: everything holds; resume() continues where it stopped. */
  suspend(): void;
  /** Continues after suspend(). */
  resume(): void;
}

/** One sound that started, by name. */
export interface Played {
  name: string;
  kind: 'music' | 'effect';
}

/**
 * One looping music track and overlapping one-shot effects, through a back end; remembers the music asked for
 * while audio is locked. The engine has one, `audioEngine`.
 */
export class AudioEngine {
  /** What actually started, in order. */
  readonly played: Played[] = [];
  private backend: AudioBackend;
  private music: { clip: AudioClip; loop: boolean } | null = null;
  private musicStarted = false;

  constructor(backend: AudioBackend = new RecordingAudio()) {
    this.backend = backend;
  }

  /**
   * Sounds through `b` from now on: what played on the old back end stops, and the music asked for is
   * forgotten.
   */
  setBackend(b: AudioBackend): void {
    this.backend.stopMusic();
    this.backend.stopAllEffects();
    this.backend = b;
    this.music = null;
    this.musicStarted = false;
    this.played.length = 0;
  }

  /** The current back end. */
  getBackend(): AudioBackend {
    return this.backend;
  }

  /** Makes a clip through the back end; rejects when the bytes are no sound. */
  decode(path: string, bytes: Uint8Array): Promise<AudioClip> {
    return this.backend.decode(path, bytes);
  }

  /** Plays the clip as the one music track, from its beginning. While audio is locked it starts on unlock. */
  playMusic(clip: AudioClip, loop = true): void {
    this.music = { clip, loop };
    this.musicStarted = this.backend.startMusic(clip, loop);
    if (this.musicStarted) this.played.push({ name: clip.name, kind: 'music' });
  }

  /** Stops the music and forgets it, so an unlock does not start it. */
  stopMusic(): void {
    this.music = null;
    this.musicStarted = false;
    this.backend.stopMusic();
  }

  /** The music asked for (playing, or waiting for the unlock), or null. */
  get musicClip(): AudioClip | null {
    return this.music?.clip ?? null;
  }

  /** Plays the clip once. An effect asked for while audio is locked is dropped, not saved for later. */
  playEffect(clip: AudioClip): void {
    if (this.backend.playEffect(clip)) this.played.push({ name: clip.name, kind: 'effect' });
  }

  /** Stops every effect that plays. */
  stopAllEffects(): void {
    this.backend.stopAllEffects();
  }

  /** Audio became available (the first touch): music asked for earlier starts now. */
  unlocked(): void {
    if (this.music && !this.musicStarted) this.playMusic(this.music.clip, this.music.loop);
  }

  /** Holds all sound (a hidden page). */
  pause(): void {
    this.backend.suspend();
  }

  /** Continues the sound held by pause(). */
  resume(): void {
    this.backend.resume();
  }
}

/** Records instead of sounding, for Node. `locked` stands in for a browser before the first touch. */
export class RecordingAudio implements AudioBackend {
  locked = false;
  suspended = false;
  musicPlaying: AudioClip | null = null;
  musicLoop = false;
  readonly effectsPlaying: AudioClip[] = [];

  async decode(path: string): Promise<AudioClip> {
    return new AudioClip(path);
  }
  startMusic(clip: AudioClip, loop: boolean): boolean {
    if (this.locked) return false;
    this.musicPlaying = clip;
    this.musicLoop = loop;
    return true;
  }
  stopMusic(): void {
    this.musicPlaying = null;
  }
  playEffect(clip: AudioClip): boolean {
    if (this.locked) return false;
    this.effectsPlaying.push(clip);
    return true;
  }
  stopAllEffects(): void {
    this.effectsPlaying.length = 0;
  }
  suspend(): void {
    this.suspended = true;
  }
  resume(): void {
    this.suspended = false;
  }
}

/** The engine's audio. */
export const audioEngine = new AudioEngine();

let kindInstalled = false;

/** Registers the 'audio' resource kind: clips decoded by the current back end. */
export function installAudio(): void {
  if (kindInstalled) return;
  kindInstalled = true;
  resources.registerKind('audio', async (ctx: KindContext) => {
    try {
      return await audioEngine.decode(ctx.path, await ctx.bytes());
    } catch (e) {
      engineLog(`audio: "${ctx.path}" could not be decoded: ${(e as Error).message}`);
      throw e;
    }
  });
}
