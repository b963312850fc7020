// The game's sound service: effects and the one music track from "sound/", under the two audio
// switches of the player's state. The switches are read when the clip has loaded, not when asked.
import { type AudioClip, audioEngine, installAudio } from '../engine/audio/AudioEngine';
import { resources } from '../engine/resources';
import { log } from './misc/Log';
import { PlayerData } from './PlayerData';

type Tap = (name: string) => void;

export class AudioManager {
  private static instance: AudioManager | null = null;

  static get Instance(): AudioManager {
    AudioManager.instance ??= new AudioManager();
    return AudioManager.instance;
  }

  /** The folder of every sound. */
  readonly url = 'sound/';
  private taps: Tap[] = [];

  private constructor() {
    installAudio();
  }

  /** Plays "sound/<name>" once; with effects switched off it silences those still playing instead. */
  playSound(name: string): void {
    this.heard(name);
    this.load(name, (clip) => {
      if (PlayerData.inst.closeSoundeffects) audioEngine.stopAllEffects();
      else audioEngine.playEffect(clip);
    });
  }

  /** Starts "BGM" as looping music from its beginning, or stops the music while it is switched off. */
  playMusic(): void {
    this.heard('BGM');
    this.load('BGM', (clip) => {
      if (PlayerData.inst.closeMusic) audioEngine.stopMusic();
      else audioEngine.playMusic(clip, true);
    });
  }

  /** Hears every sound asked for, in order (the test driver records them). */
  addTap(fn: Tap): () => void {
    this.taps.push(fn);
    return () => {
      this.taps = this.taps.filter((t) => t !== fn);
    };
  }

  private heard(name: string): void {
    for (const t of this.taps) t(name);
  }

  private load(name: string, then: (clip: AudioClip) => void): void {
    const path = this.url + name;
    resources.load<AudioClip>(path, 'audio', (err, clip) => {
      if (err || !clip) {
        log(`sound ${path} not played: ${err?.message ?? 'nothing loaded'}`);
        return;
      }
      try {
        then(clip);
      } catch (e) {
        log(`sound ${path} not played: ${(e as Error).message}`);
      }
    });
  }
}
