/*
 * Checks the sound service against a recording backend and an in-memory set of clips, so nothing
 * is really played. Playing goes through an asynchronous load, so a test asks for a sound, awaits
 * resources.whenIdle() and then looks at the recorder. The service and the player's switches are
 * singletons shared by the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { audioEngine, RecordingAudio } from '../engine/audio/AudioEngine';
import { MemorySource, resources } from '../engine/resources';
import { AudioManager } from './AudioManager';
import { clearLog, logLines, setLogSink } from './misc/Log';
import { PlayerData } from './PlayerData';

// Keeps log lines out of the test output; logLines() still collects them for the checks below.
setLogSink(() => {});

let rec: RecordingAudio;
const sounds = new MemorySource({ 'sound/BGM.mp3': 'm', 'sound/button.mp3': 'b', 'sound/dog.mp3': 'd' });

// The switches live in the shared player state, so both are put back to "on" here, or a test that
// turns one off would silence the next.
beforeEach(() => {
  rec = new RecordingAudio();
  audioEngine.setBackend(rec);
  resources.setSource(sounds);
  PlayerData.inst.closeSoundeffects = false;
  PlayerData.inst.closeMusic = false;
  clearLog();
});

const audio = AudioManager.Instance;
/**
 * A function rather than a value, because `rec` is replaced before each test and its list changes
 * as clips load.
 */
const playing = () => rec.effectsPlaying.map((c) => c.name);

describe('sound effects', () => {
  it('overlap, and switched off they silence what still plays instead of playing', async () => {
    audio.playSound('button');
    audio.playSound('dog');
    await resources.whenIdle();
    expect(playing()).toEqual(['button', 'dog']);
    PlayerData.inst.closeSoundeffects = true;
    // This request loads its clip as usual, but the callback finds effects switched off and stops
    // the two already playing.
    audio.playSound('button');
    await resources.whenIdle();
    expect(playing()).toEqual([]);
  });

  // The switch is flipped between the request and the end of the load, in both directions. Each
  // time the later value decides.
  it('read the switch when the clip has loaded, not when asked', async () => {
    audio.playSound('dog');
    PlayerData.inst.closeSoundeffects = true;
    await resources.whenIdle();
    expect(playing()).toEqual([]);
    audio.playSound('dog');
    PlayerData.inst.closeSoundeffects = false;
    await resources.whenIdle();
    expect(playing()).toEqual(['dog']);
  });

  // The failure reaches the load callback, not the caller, so playSound() returns normally and the
  // log line with the full path is the only trace.
  it.each(['nothere', '../secret'])('log a sound that cannot load (%s) and play nothing', async (name) => {
    expect(() => audio.playSound(name)).not.toThrow();
    await resources.whenIdle();
    expect(playing()).toEqual([]);
    expect(logLines().join('\n')).toContain(`sound/${name}`);
  });
});

describe('music', () => {
  it('loops BGM, stops when switched off, and starts again from its beginning when back on', async () => {
    audio.playMusic();
    await resources.whenIdle();
    expect([rec.musicPlaying?.name, rec.musicLoop]).toEqual(['BGM', true]);
    PlayerData.inst.closeMusic = true;
    // The switch takes effect through another playMusic() call, whose callback stops the music
    // instead of starting it.
    audio.playMusic();
    await resources.whenIdle();
    expect(rec.musicPlaying).toBeNull();
    PlayerData.inst.closeMusic = false;
    audio.playMusic();
    await resources.whenIdle();
    expect(rec.musicPlaying?.name).toBe('BGM');
    // Three requests but two entries, since the one made while switched off starts nothing.
    expect(audioEngine.played).toEqual([
      { name: 'BGM', kind: 'music' },
      { name: 'BGM', kind: 'music' },
    ]);
  });

  it('logs a missing track and leaves the music as it was', async () => {
    resources.setSource(new MemorySource({}));
    audio.playMusic();
    await resources.whenIdle();
    expect(rec.musicPlaying).toBeNull();
    expect(logLines().join('\n')).toContain('sound/BGM');
  });
});

describe('requests', () => {
  // Taps are told before the load begins, so no wait is needed, and they get the bare name without
  // the folder. The returned function takes the listener off the shared service again.
  it('are heard by taps in the order asked, music included', () => {
    const asked: string[] = [];
    const off = audio.addTap((n) => asked.push(n));
    audio.playSound('button');
    audio.playMusic();
    off();
    expect(asked).toEqual(['button', 'BGM']);
  });
});
