// The game's sound service: effects and the one music track from "sound/", under the two audio
// switches of the player's state. The switches are read when the clip has loaded, not when asked.
import { type AudioClip, audioEngine, installAudio } from '../engine/audio/AudioEngine';
import { resources } from '../engine/resources';
import { log } from './misc/Log';
import { Taps } from './misc/Taps';
import { PlayerData } from './PlayerData';

export class AudioManager {
  private static instance: AudioManager | null = null;

  static get Instance(): AudioManager {
    AudioManager.instance ??= new AudioManager();
    return AudioManager.instance;
  }

  /** The folder of every sound. */
  readonly url = 'sound/';
  private readonly taps = new Taps<[name: string]>();

  private constructor() {
    installAudio();
  }

  /** Plays "sound/<name>" once; with effects switched off it silences those still playing instead. */
  playSound(name: string): void {
    this.taps.hear(name);
    this.load(name, (clip) => {
      if (PlayerData.inst.closeSoundeffects) audioEngine.stopAllEffects();
      else audioEngine.playEffect(clip);
    });
  }

  /** Starts "BGM" as looping music from its beginning, or stops the music while it is switched off. */
  playMusic(): void {
    this.taps.hear('BGM');
    this.load('BGM', (clip) => {
      if (PlayerData.inst.closeMusic) audioEngine.stopMusic();
      else audioEngine.playMusic(clip, true);
    });
  }

  /** Hears every sound asked for, in order (the test driver records them). */
  addTap(fn: (name: string) => void): () => void {
    return this.taps.add(fn);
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
