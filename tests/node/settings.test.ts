// The settings popup over a running level, on the virtual clock: the switches and their pictures,
// music and effects, and the four ways out with what the host hears.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioEngine } from '../../src/engine/audio/AudioEngine';
import { Sprite } from '../../src/engine/render/Sprite';
import { AudioManager } from '../../src/game/AudioManager';
import { PlayerData } from '../../src/game/PlayerData';
import { Brush } from '../../src/game/UI/Brush';
import { findNode } from '../../src/testing/driver/Driver';
import { bootToGame, type TestGame } from '../harness/game';

/**
 * Kept at file level so that afterEach can stop the game even when a test fails halfway. A test
 * that boots without openSettings has to assign it too, or its game would run on.
 */
let game: TestGame | null = null;
afterEach(() => {
  // The spies sit on Brush.prototype, which all tests here share, so they must come off before the
  // next test.
  vi.restoreAllMocks();
  game?.stop();
  game = null;
});

const POPUP = '//setting';
const SWITCH = {
  vibration: `${POPUP}/panel/rowVibrate/zhengdong`,
  music: `${POPUP}/panel/rowMusic/shengying`,
  effects: `${POPUP}/panel/rowSound/yingxiao`,
};
/**
 * The host gets its payload as JSON text and the tests compare that exact string: level(2) is
 * {"Level":2}, with no spaces.
 */
const level = (n: number) => `{"Level":${n}}`;

/** Level `n` (1 to 4) runs and the player opens the settings popup over it. */
async function openSettings(n = 1, before?: () => void): Promise<TestGame> {
  game = await bootToGame({ store: { eNowMaxLevel: String(n) } });
  // This runs after the boot but before the popup opens, so whatever it sets in PlayerData is
  // already there when the switches first choose their pictures.
  before?.();
  await game.driver.tap('Canvas/setBtn');
  await game.driver.wait(0.3);
  // Checked here so that a popup that never opened fails at once, not later as a puzzling missing
  // switch.
  expect(game.driver.node(POPUP)?.activeInHierarchy).toBe(true);
  return game;
}

/**
 * Returns the picture's path, but only after comparing it with the name of the loaded frame. A
 * picture that has not loaded gives '' there and fails against its path.
 */
function picture(path: string): string {
  const sprite = findNode(path)?.getComponent(Sprite);
  if (!sprite) throw new Error(`no sprite at "${path}"`);
  // the picture arrived, not only its path
  expect(sprite.spriteFrame?.name ?? '').toBe(sprite.frame);
  return sprite.frame;
}

/**
 * Counts the music starts logged so far. Tests compare two counts, so starts from the boot don't
 * matter.
 */
const musicStarts = () => audioEngine.played.filter((p) => p.kind === 'music').length;

describe('the switches', () => {
  it('show the state the popup opens in: silenced music, playing effects, vibration off', async () => {
    await openSettings(1, () => {
      PlayerData.inst.closeMusic = true;
      // Entry 0 works in reverse: 1 means vibration is off, 0 means it is on.
      PlayerData.inst.settingArr[0] = 1;
    });
    // For music and effects ON_ui is the silenced picture and OFF_ui the playing one. Vibration
    // has its own pair, close_ui for off and open_ui for on.
    expect(picture(SWITCH.music)).toBe('Atlas/setting/ON_ui');
    expect(picture(SWITCH.effects)).toBe('Atlas/setting/OFF_ui');
    expect(picture(SWITCH.vibration)).toBe('Atlas/setting/close_ui');
  });

  it('music: silenced at once with the ON_ui picture, then started again from the top', async () => {
    const g = await openSettings();
    // Music has to be playing before the press, or the null after it would prove nothing.
    expect(g.audio.musicPlaying).not.toBeNull();
    const starts = musicStarts();

    await g.driver.tap(SWITCH.music);
    await g.driver.wait(0.1);
    expect(g.driver.state().closeMusic).toBe(true);
    expect(g.audio.musicPlaying).toBeNull();
    expect(picture(SWITCH.music)).toBe('Atlas/setting/ON_ui');

    await g.driver.tap(SWITCH.music);
    await g.driver.wait(0.1);
    expect(g.driver.state().closeMusic).toBe(false);
    expect(picture(SWITCH.music)).toBe('Atlas/setting/OFF_ui');
    expect(g.audio.musicPlaying?.name).toBe('BGM');
    // Exactly one more start: resuming the old playback would leave the count as it was, and a
    // double start would add two.
    expect(musicStarts()).toBe(starts + 1);
  });

  it('effects: an effect already playing plays on; the next one is not played', async () => {
    const g = await openSettings();
    AudioManager.Instance.playSound('catsound1');
    await g.driver.wait(0.1);
    const playing = g.audio.effectsPlaying.map((c) => c.name);
    expect(playing).toContain('catsound1');

    await g.driver.tap(SWITCH.effects);
    await g.driver.wait(0.1);
    expect(g.driver.state().closeSoundeffects).toBe(true);
    expect(picture(SWITCH.effects)).toBe('Atlas/setting/ON_ui');
    // The whole list is compared, so the press may neither cut catsound1 off nor add an effect
    // that is still sounding 0.1 s later.
    expect(g.audio.effectsPlaying.map((c) => c.name)).toEqual(playing);

    // A different sound from the first, so that catsound1, which may still be sounding, can't be
    // mistaken for it.
    AudioManager.Instance.playSound('dog');
    await g.driver.wait(0.1);
    expect(g.audio.effectsPlaying.map((c) => c.name)).not.toContain('dog');
  });

  it('vibration: two presses bring back open_ui and entry 0, and change nothing else', async () => {
    const g = await openSettings();
    // State and event counts are taken with the popup already open, so what opening it caused is
    // left out and only the two presses are measured.
    const before = g.driver.state();
    const [events, host] = [g.driver.events().length, g.driver.hostEvents().length];

    await g.driver.tap(SWITCH.vibration);
    await g.driver.wait(0.1);
    expect(g.driver.state().settingArr).toEqual([1, 0, 0]);
    expect(picture(SWITCH.vibration)).toBe('Atlas/setting/close_ui');

    await g.driver.tap(SWITCH.vibration);
    await g.driver.wait(0.1);
    expect(picture(SWITCH.vibration)).toBe('Atlas/setting/open_ui');
    expect(g.driver.state()).toEqual(before);
    expect(g.driver.events().length).toBe(events);
    expect(g.driver.hostEvents().length).toBe(host);
    expect(g.driver.node(POPUP)).not.toBeNull();
  });
});

describe('the ways out', () => {
  it('the backdrop: the popup closes, the level goes on, and no part of the touch reaches it', async () => {
    // Level 3 is the eraser level, so a touch that leaked through the popup would reach Brush and
    // show up in the spies below.
    const g = await openSettings(3);
    const [events, host, sounds] = [
      g.driver.events().length,
      g.driver.hostEvents().length,
      g.driver.sounds().length,
    ];
    // spyOn still runs the real method, so a leaked stroke would really erase as well as be
    // counted.
    const erased = vi.spyOn(Brush.prototype, 'drawTo');
    const judged = vi.spyOn(Brush.prototype, 'Finish');
    // over the eraser level's picture, outside the panel
    await g.driver.stroke([
      { x: 360, y: 130 },
      { x: 380, y: 140 },
      { x: 400, y: 150 },
    ]);
    await g.driver.wait(0.1);
    expect(g.driver.node(POPUP)).toBeNull();
    expect(g.driver.children('Canvas/no')).toEqual(['Pass3']);
    // The list must match in full: the banner goes, and neither LevelBegin nor LevelFailed
    // follows, because the level simply continues.
    expect(g.driver.hostEvents().slice(host)).toEqual([{ type: 'hideBanner', payload: level(3) }]);
    expect(g.driver.events().slice(events)).toEqual([]);
    // the host's canvas plays "button" for every touch it hears
    expect(g.driver.sounds().slice(sounds)).toEqual([]);
    expect(erased).not.toHaveBeenCalled();
    expect(judged).not.toHaveBeenCalled();
    expect(g.driver.state().gameisover).toBe(false);
  });

  it('back: the level is left for the level list', async () => {
    const g = await openSettings(2);
    const host = g.driver.hostEvents().length;
    await g.driver.tap(`${POPUP}/panel/返回`);
    await g.driver.wait(0.3);
    expect(g.driver.node(POPUP)).toBeNull();
    expect(g.driver.events()).toContain('settingback');
    expect(g.driver.children('Canvas/no')).toEqual([]);
    expect(g.driver.children('Canvas/mainpanel')).toEqual(['UIMainGame']);
    // Only types and order are compared. Leaving by this button counts as a failed level for the
    // host, reported after the banner is hidden.
    expect(
      g.driver
        .hostEvents()
        .slice(host)
        .map((e) => e.type),
    ).toEqual(['hideBanner', 'LevelFailed']);
  });

  it('the buttons take a thumb that lands just under their pills', async () => {
    const g = await openSettings(2);
    const back = g.driver.node(`${POPUP}/panel/返回`)!;
    const pill = g.driver.node(`${POPUP}/panel/返回/pill`)!;
    // Aims 8 units below the pill's lower edge, with y growing upwards. For a pill 60 high centred
    // on the button that is 38 under the centre, so the touch area has to reach further than the
    // picture.
    await g.driver.tap({ x: back.x, y: back.y - pill.height / 2 - 8 });
    await g.driver.wait(0.3);
    expect(g.driver.events()).toContain('settingback');
    expect(g.driver.children('Canvas/mainpanel')).toEqual(['UIMainGame']);
  });

  it('silencing music and effects here shows the list its sound-off button', async () => {
    const g = await openSettings(2);
    await g.driver.tap(SWITCH.music);
    await g.driver.tap(SWITCH.effects);
    await g.driver.tap(`${POPUP}/panel/返回`);
    await g.driver.wait(0.3);
    // Both buttons are checked, because the list must swap one for the other and not show the two
    // together.
    expect(g.driver.node('//UIMainGame/soundBtn')?.active).toBe(false);
    expect(g.driver.node('//UIMainGame/closeSound')?.active).toBe(true);
  });

  it('close: the level starts again', async () => {
    const g = await openSettings(2);
    const host = g.driver.hostEvents().length;
    // The node object itself is kept. The restarted level has the same name, so only comparing
    // identity can tell a rebuilt level from the old one left standing.
    const before = findNode('Canvas/no/Pass2');
    await g.driver.tap(`${POPUP}/panel/close`);
    await g.driver.wait(0.3);
    expect(g.driver.node(POPUP)).toBeNull();
    const now = findNode('Canvas/no/Pass2');
    expect(now).not.toBeNull();
    expect(now).not.toBe(before);
    // One entry only, so the old level was removed and not just covered by the new one.
    expect(g.driver.children('Canvas/no')).toEqual(['Pass2']);
    expect(g.driver.hostEvents().slice(host)).toEqual([
      { type: 'hideBanner', payload: level(2) },
      { type: 'LevelBegin', payload: level(2) },
    ]);
  });

  it('close after a level was solved, before the next one: the solved level starts again', async () => {
    game = await bootToGame({ store: { eNowMaxLevel: '2' } });
    const g = game;
    // The solve is simulated with the flag and the event, without playing the level. It has to
    // happen before the popup opens, which is why openSettings isn't used here.
    PlayerData.inst.gameisover = true;
    PlayerData.inst.GlobalEvent.emit('over');
    await g.driver.wait(0.1);
    // Solving moves nowLevel on to 3 while settingLevel stays at 2. Closing the popup must bring
    // nowLevel back to 2, not start level 3.
    expect(g.driver.state()).toMatchObject({ nowLevel: 3, settingLevel: 2 });
    // the card covers the buttons; once it is closed the next-level button waits beside them
    await g.driver.tap('//pop/card/popClose');
    await g.driver.wait(0.1);
    expect(g.driver.node('Canvas/nextBtn')?.active).toBe(true);

    await g.driver.tap('Canvas/setBtn');
    await g.driver.wait(0.3);
    await g.driver.tap(`${POPUP}/panel/close`);
    await g.driver.wait(0.3);
    expect(g.driver.state().nowLevel).toBe(2);
    expect(g.driver.children('Canvas/no')).toEqual(['Pass2']);
    expect(
      g.driver
        .hostEvents()
        .filter((e) => e.type === 'LevelBegin')
        .pop(),
    ).toEqual({
      type: 'LevelBegin',
      payload: level(2),
    });
  });

  it('hints: the popup gives way to the hints popup, with the banner events in order', async () => {
    const g = await openSettings(2);
    const host = g.driver.hostEvents().length;
    await g.driver.tap(`${POPUP}/panel/提示`);
    await g.driver.wait(0.3);
    expect(g.driver.node(POPUP)).toBeNull();
    expect(g.driver.children('Canvas/mainpanel')).toEqual(['tips']);
    // The order matters: hideBanner belongs to the popup that goes and showBanner to the one that
    // comes. The other way round, the host would end with the banner hidden while the hints are
    // open.
    expect(g.driver.hostEvents().slice(host)).toEqual([
      { type: 'hideBanner', payload: level(2) },
      { type: 'showBanner', payload: level(2) },
      { type: 'ButtonClick', payload: level(2) },
    ]);
  });
});

describe('a quick finger on the popup buttons', () => {
  // With gap 0 the taps follow each other without an extra wait; with 0.04 the clock moves on
  // between them, so a later tap can land while the first opening is still under way.
  it.each([
    ['settings', 0, 'Canvas/setBtn', 'setting'],
    ['settings', 0.04, 'Canvas/setBtn', 'setting'],
    ['hints', 0, 'Canvas/tishiBtn', 'tips'],
    ['hints', 0.04, 'Canvas/tishiBtn', 'tips'],
  ])(
    'opens the %s popup once for three taps %s s apart on its first opening',
    async (_, gap, button, popup) => {
      game = await bootToGame({ store: { eNowMaxLevel: '2' } });
      const d = game.driver;
      for (let i = 0; i < 3; i++) {
        await d.tap(button);
        if (gap) await d.wait(gap);
      }
      await d.wait(0.5);
      // All children are listed by name because looking up a path would give one node and hide a
      // second copy.
      const names = (findNode('Canvas/mainpanel')?.children ?? []).map((w) => w.name);
      expect(names.filter((n) => n === popup)).toHaveLength(1);
    },
  );

  it('leaves nothing behind the list after a double tap and "back to the list"', async () => {
    game = await bootToGame({ store: { eNowMaxLevel: '2' } });
    const d = game.driver;
    await d.tap('Canvas/setBtn');
    await d.tap('Canvas/setBtn');
    await d.wait(0.5);
    await d.tap(`${POPUP}/panel/返回`);
    await d.wait(0.5);
    // The full list is compared, so a second popup left over from the double tap would show up
    // beside the level list.
    expect((findNode('Canvas/mainpanel')?.children ?? []).map((w) => w.name)).toEqual(['UIMainGame']);
    expect(findNode('Canvas/no')?.children).toEqual([]);
  });
});
