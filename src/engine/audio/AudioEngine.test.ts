/*
 * Checks music and effect playback against a recording backend instead of real sound, then clip
 * loading from an in-memory source. The engine's own log of what played is compared with the
 * backend's current state, since the two differ once something is stopped or locked. Each playback
 * test builds a fresh pair, while the clips are shared.
 */
import { describe, expect, it } from 'vitest';
import { MemorySource, resources } from '../resources';
import { AudioClip, AudioEngine, installAudio, RecordingAudio } from './AudioEngine';

const bgm = new AudioClip('sound/BGM');
const ding = new AudioClip('sound/ui_Ding');

describe('audio engine', () => {
  it('plays one music track, overlapping effects, and stops each kind on its own', () => {
    const rec = new RecordingAudio();
    const audio = new AudioEngine(rec);
    audio.playMusic(bgm);
    audio.playMusic(bgm);
    audio.playEffect(ding);
    audio.playEffect(ding);
    expect(rec.musicPlaying?.name).toBe('BGM');
    expect(rec.musicLoop).toBe(true);
    expect(rec.effectsPlaying).toHaveLength(2);
    audio.stopAllEffects();
    expect([rec.effectsPlaying.length, rec.musicPlaying?.name]).toEqual([0, 'BGM']);
    audio.stopMusic();
    expect(rec.musicPlaying).toBeNull();
    // The log keeps both music requests although one track plays, and stopping removes nothing
    // from it.
    expect(audio.played).toEqual([
      { name: 'BGM', kind: 'music' },
      { name: 'BGM', kind: 'music' },
      { name: 'ui_Ding', kind: 'effect' },
      { name: 'ui_Ding', kind: 'effect' },
    ]);
  });

  it('drops effects while locked and starts the asked-for music on unlock', () => {
    const rec = new RecordingAudio();
    rec.locked = true;
    const audio = new AudioEngine(rec);
    audio.playMusic(bgm);
    audio.playEffect(ding);
    expect(audio.played).toEqual([]);
    // The backend must be open before the engine is told, so that the held music can start; the
    // effect is not held and stays lost.
    rec.locked = false;
    audio.unlocked();
    expect(audio.played).toEqual([{ name: 'BGM', kind: 'music' }]);
    expect(rec.effectsPlaying).toEqual([]);
  });

  it('does not start music on unlock that was stopped meanwhile', () => {
    const rec = new RecordingAudio();
    rec.locked = true;
    const audio = new AudioEngine(rec);
    audio.playMusic(bgm);
    audio.stopMusic();
    rec.locked = false;
    audio.unlocked();
    expect(rec.musicPlaying).toBeNull();
  });

  it('loads clips by path through the loader', async () => {
    installAudio();
    // The source key carries the extension, the requested path does not; the clip's name is the
    // last path segment.
    resources.setSource(new MemorySource({ 'sound/button.mp3': new Uint8Array([1, 2, 3]) }));
    const clip = await resources.loadAsync<AudioClip>('sound/button', 'audio');
    expect(clip.name).toBe('button');
    await expect(resources.loadAsync('sound/none', 'audio')).rejects.toThrow();
  });
});
