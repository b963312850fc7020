// The level list on the virtual clock: locks, the first scroll and the progress for several
// highest levels, cell taps, the sound toggle, the level-number box and the drifting background.
import { afterEach, describe, expect, it } from 'vitest';
import { Vec2 } from '../../src/engine/math';
import type { Node } from '../../src/engine/Node';
import { instantiate, type PrefabAsset } from '../../src/engine/prefab';
import { Sprite } from '../../src/engine/render/Sprite';
import { resources } from '../../src/engine/resources';
import { EditBox } from '../../src/engine/widgets/EditBox';
import { ScrollView } from '../../src/engine/widgets/ScrollView';
import { LevelSmallData } from '../../src/game/DataManager';
import { PlayerData } from '../../src/game/PlayerData';
import { SelectPassItem } from '../../src/game/UI/SelectPassItem';
import { UIMainGame } from '../../src/game/UI/UIMainGame';
import { findNode } from '../../src/testing/driver/Driver';
import { bootToGame, type TestGame } from '../harness/game';
import { LAST_LEVEL } from '../lastLevel';

/**
 * Set by `openList` and cleared after each test, so a game is stopped even when its test fails
 * halfway.
 */
let game: TestGame | null = null;
afterEach(() => {
  game?.stop();
  game = null;
});

const LIST = '//UIMainGame';
/**
 * Cells are named after their level number, counted from 1, so the number alone gives the path.
 */
const cellPath = (n: number) => `${LIST}/scrollview/content/${n}`;

/**
 * Finds the engine node itself, which is needed to reach components; `driver.node` gives a
 * description of the node. A wrong path fails here with its name and not later on a null.
 */
function must(path: string): Node {
  const n = findNode(path);
  if (!n) throw new Error(`no node at "${path}"`);
  return n;
}

/**
 * Shows the list with `m` levels unlocked: with all of them the game opens on it; otherwise the player
 * leaves level 1 with the back button (only the first levels have prefabs to start on).
 */
async function openList(m: number, before?: () => void): Promise<TestGame> {
  // With `m` = 4 the game is booted on a store of '1', so it starts on level 1, and the highest
  // level is raised to 4 in memory afterwards. Booting with '4' stored would open level 4 instead.
  game = await bootToGame({ store: { eNowMaxLevel: m < LAST_LEVEL ? '1' : String(LAST_LEVEL) } });
  PlayerData.inst.nowMaxLevel = m;
  // Runs after the boot but before the back button is tapped, so a list opened that way finds the
  // prepared state when it appears.
  before?.();
  if (m < LAST_LEVEL) await game.driver.tap('Canvas/backBtn');
  await game.driver.wait(0.3);
  return game;
}

function list(): UIMainGame {
  return must(LIST).getComponent(UIMainGame)!;
}

/**
 * The log also holds the events of booting and opening the list, so tests note its length first
 * and look at what came after.
 */
const newEvents = (g: TestGame, from: number) => g.driver.events().slice(from);

describe('opening the list', () => {
  it.each([
    { m: 1, offset: 0 },
    { m: 4, offset: 290 },
    { m: 5, offset: 290 },
    { m: LAST_LEVEL, offset: 290 * 20 },
  ])(
    'with $m unlocked: locks above it, opens scrolled by $offset (or to the end), progress "$m/N"',
    async ({ m, offset }) => {
      const g = await openList(m);
      const rows = LevelSmallData.mDicData.size;
      const cells = must(`${LIST}/scrollview/content`).children;
      // Compares names in child order, so a missing, repeated or misplaced cell fails.
      expect(cells.map((c) => c.name)).toEqual(Array.from({ length: rows }, (_, i) => String(i + 1)));
      const locked = cells.filter((c) => c.getChildByName('suo')!.active).map((c) => Number(c.name));
      // The locked numbers run from `m` + 1 to the last row: with `m` = 4 that is 5, 6 and so on.
      // When `m` equals the number of rows the list is empty.
      expect(locked).toEqual(Array.from({ length: rows - m }, (_, i) => m + 1 + i));
      const scroll = must(`${LIST}/scrollview`).getComponent(ScrollView)!;
      // The wanted offset may lie beyond the end of the list, as it can for the last level, and
      // the scroll view then stops at its maximum.
      expect(scroll.getScrollOffset().y).toBeCloseTo(Math.min(offset, scroll.getMaxScrollOffset().y), 5);
      expect(g.driver.node(`${LIST}/progress/passlab`)!.text).toBe(`${m}/${rows}`);
      expect(g.driver.node(`${LIST}/progress/progressTitle`)!.text).toBe('关卡进度:');
    },
  );

  it('gives each cell its number, its title and its own thumbnail', async () => {
    await openList(LAST_LEVEL);
    for (const n of [1, 9, LAST_LEVEL]) {
      const cell = must(cellPath(n));
      expect(cell.getChildByName('passLab')!.getComponent('Label')).toMatchObject({ string: String(n) });
      expect(cell.getChildByName('nameLab')!.getComponent('Label')).toMatchObject({
        string: LevelSmallData.getData(n)!.lvdec,
      });
      const thumb = cell.getChildByName('bg')!.getComponent(Sprite)!;
      // The number is padded to two digits, so cell 9 must use the frame ending in "09". Level 9
      // is in the loop for this case.
      expect(thumb.frame).toBe(`Atlas/newNopng/${String(n).padStart(2, '0')}`);
      // The frame name alone does not show that an image was found; this one needs the loaded
      // picture.
      expect(thumb.spriteFrame).not.toBeNull();
    }
  });
});

describe('tapping a cell', () => {
  it('starts an unlocked level', async () => {
    const g = await openList(3);
    const from = g.driver.events().length;
    await g.driver.tap(cellPath(2));
    await g.driver.wait(0.2);
    // The whole list of new events is compared, so a second start or a stray event fails too.
    expect(newEvents(g, from)).toEqual(['nextlevel']);
    expect(g.driver.state()).toMatchObject({ nowLevel: 2, nowLevelSmall: 1 });
    expect(g.driver.children('Canvas/no')).toEqual(['Pass2']);
    // The list has to be gone from the tree, not merely hidden.
    expect(findNode(LIST)).toBeNull();
    expect(g.driver.sounds()).toContain('button');
  });

  it('on a locked level only dispatches "passUnlock": the level stays, the list stays open', async () => {
    const g = await openList(1);
    const from = g.driver.events().length;
    // The position in the sound log before the tap, used below to show that the tap added no
    // sound.
    const sounds = g.driver.sounds().length;
    await g.driver.tap(cellPath(2));
    await g.driver.wait(0.2);
    expect(newEvents(g, from)).toEqual(['passUnlock']);
    expect(g.driver.state().nowLevel).toBe(1);
    expect(g.driver.node(LIST)?.activeInHierarchy).toBe(true);
    expect(g.driver.node('Canvas/pop')?.active).toBe(true);
    // the lock swallowed the touch: neither the cell's click nor the list's own touch sound
    expect(g.driver.sounds().slice(sounds)).toEqual([]);
  });

  it('keeps a locked level locked even when its cell is clicked before the lock is laid', async () => {
    const g = await openList(1);
    const content = must(`${LIST}/scrollview/content`);
    const fresh = instantiate(await resources.loadAsync<PrefabAsset>('Prefabs/UI/SelectPassItem', 'prefab'));
    // The name is the one thing here that ties the new cell to level 9, which is above the
    // unlocked level 1.
    fresh.name = '9';
    content.addChild(fresh);
    const from = g.driver.events().length;
    // Called directly and without a wait after `addChild`, so no frame passes in between and no
    // lock node can catch the touch. The cell's own check has to refuse the level.
    fresh.getComponent(SelectPassItem)!.onclick();
    expect(newEvents(g, from)).toEqual(['passUnlock']);
    expect(g.driver.state().nowLevel).toBe(1);
  });

  it('does not start a level when the finger drags the list instead', async () => {
    const g = await openList(LAST_LEVEL);
    const from = g.driver.events().length;
    const c = g.driver.node(cellPath(LAST_LEVEL))!;
    // The finger goes down on an unlocked cell and moves 200 units downwards, so a release treated
    // as a click would start the last level.
    await g.driver.drag({ x: c.x, y: c.y }, { x: c.x, y: c.y - 200 });
    await g.driver.wait(0.2);
    expect(newEvents(g, from)).toEqual([]);
    expect(g.driver.node(LIST)).not.toBeNull();
  });

  it.each([
    { m: LAST_LEVEL, cell: 'an unlocked', finger: -1 },
    { m: 1, cell: 'a locked', finger: 1 },
  ])('a tap that stops the gliding list on $cell cell only stops it', async ({ m, finger }) => {
    // The last level opens the list at its end, so the finger moves down (-1) to have room to
    // scroll; level 1 opens it at the top, so the finger moves up (1).
    const g = await openList(m);
    const content = must(`${LIST}/scrollview/content`);
    // Only the column's x is taken from cell 1. The height is fixed at 640, because cell 1 itself
    // may be scrolled out of view.
    const x = must(cellPath(1)).convertToWorldSpaceAR(new Vec2(0, 0)).x;
    // a quick flick: 80 units a frame
    await g.driver.drag({ x, y: 640 - finger * 200 }, { x, y: 640 + finger * 200 }, 5);
    const a = content.y;
    await g.driver.wait(1 / 60);
    // The finger is already up, so more than 10 units in one frame proves the list is still
    // gliding. Without this the tap below could land on a resting list and the test would say
    // nothing.
    expect(Math.abs(content.y - a)).toBeGreaterThan(10);
    const from = g.driver.events().length;
    await g.driver.tap({ x, y: 640 });
    const stopped = content.y;
    await g.driver.wait(0.5);
    // Zero digits of precision allows a difference of less than half a unit, enough for rounding
    // but not for a glide that goes on.
    expect(content.y).toBeCloseTo(stopped, 0);
    expect(newEvents(g, from)).toEqual([]);
    expect(g.driver.node(LIST)?.activeInHierarchy).toBe(true);
    // The pop-up node may not exist yet, which counts as not shown.
    expect(g.driver.node('Canvas/pop')?.active ?? false).toBe(false);
  });

  it('shows no locked card when the finger drags the list over a locked cell', async () => {
    const g = await openList(1);
    const from = g.driver.events().length;
    const c = g.driver.node(cellPath(5))!;
    // the list follows the finger, so the finger ends on the same lock it started on
    await g.driver.drag({ x: c.x, y: c.y }, { x: c.x, y: c.y + 100 });
    await g.driver.wait(0.2);
    // Makes sure the list did move, since a drag that scrolled nothing would leave the next two
    // checks without meaning.
    expect(g.driver.node(cellPath(5))!.y).not.toBeCloseTo(c.y, 0);
    expect(newEvents(g, from)).toEqual([]);
    expect(g.driver.node('Canvas/pop')?.active ?? false).toBe(false);
  });
});

describe('the sound toggle', () => {
  const audio = (g: TestGame) => g.audio;
  // The pair is ordered as sound-on button, silenced button; exactly one of them should be true.
  const shown = (g: TestGame) => [
    g.driver.node(`${LIST}/soundBtn`)!.active,
    g.driver.node(`${LIST}/closeSound`)!.active,
  ];

  it('from "only music off": one press silences both, the next turns both on with the music', async () => {
    const g = await openList(2, () => {
      PlayerData.inst.closeMusic = true;
    });
    await g.driver.wait(0.1);
    // With the music alone switched off the list still shows the sound-on button; the silenced one
    // needs both settings off.
    expect(shown(g)).toEqual([true, false]);

    await g.driver.tap(`${LIST}/soundBtn`);
    await g.driver.wait(0.1);
    // The press does not flip each setting by itself, which would have switched the music back on
    // here.
    expect(g.driver.state()).toMatchObject({ closeMusic: true, closeSoundeffects: true });
    expect(shown(g)).toEqual([false, true]);
    expect(audio(g).musicPlaying).toBeNull();

    await g.driver.tap(`${LIST}/closeSound`);
    await g.driver.wait(0.1);
    expect(g.driver.state()).toMatchObject({ closeMusic: false, closeSoundeffects: false });
    expect(shown(g)).toEqual([true, false]);
    // Clearing the settings is not enough: the music silenced before must be playing again.
    expect(audio(g).musicPlaying).not.toBeNull();
  });

  it('opens showing the silenced button when both were silenced elsewhere', async () => {
    const g = await openList(2, () => {
      PlayerData.inst.closeMusic = true;
      PlayerData.inst.closeSoundeffects = true;
    });
    // Read without pressing anything, so the button must follow the stored settings from the
    // moment the list opens.
    expect(shown(g)).toEqual([false, true]);
  });
});

describe('the level-number box', () => {
  // Puts the text straight into the box and ends the editing by hand, with no keyboard or touch
  // involved. The wait leaves time for the level to open or the toast to appear.
  async function type(g: TestGame, text: string): Promise<void> {
    const box = must(`${LIST}/numbox/editBox`).getComponent(EditBox)!;
    box.string = text;
    box.endEditing(true);
    await g.driver.wait(0.2);
  }

  it('has the placeholder "输入关卡" and starts a typed level even while it is locked', async () => {
    const g = await openList(1);
    expect(must(`${LIST}/numbox/editBox`).getComponent(EditBox)!.placeholder).toBe('输入关卡');
    const from = g.driver.events().length;
    await type(g, ' 4 ');
    expect(newEvents(g, from)).toEqual(['nextlevel']);
    // The spaces around the number are ignored, and `nowMaxLevel` stays 1: jumping to a level does
    // not unlock it.
    expect(g.driver.state()).toMatchObject({ nowLevel: 4, nowLevelSmall: 1, nowMaxLevel: 1 });
    expect(g.driver.children('Canvas/no')).toEqual(['Pass4']);
  });

  // Several of these would slip through a plain conversion: `Number('')` is 0, `Number('1e1')` is
  // 10 and `parseInt('3.5')` is 3. The last entry is written in full-width digits, and `LAST_LEVEL
  // + 1` is the first number past the upper bound.
  it.each(['', 'abc', '0', String(LAST_LEVEL + 1), '3.5', '-2', '1e1', '０３'])(
    'refuses %j with a toast and changes nothing',
    async (text) => {
      const g = await openList(1);
      const from = g.driver.events().length;
      await type(g, text);
      expect(newEvents(g, from)).toEqual([]);
      expect(g.driver.state().nowLevel).toBe(1);
      expect(g.driver.node(LIST)).not.toBeNull();
      // The upper limit in the message comes from the level data, so it follows the number of
      // levels.
      expect(g.driver.node('//tips/tips')?.text).toBe(
        `请输入1到${LevelSmallData.mDicData.size}之间的关卡数字`,
      );
    },
  );
});

describe('the background', () => {
  it('drifts upwards 0.2 a frame and wraps round without a gap over the whole screen', async () => {
    await openList(LAST_LEVEL);
    const panel = list();
    const [a, b] = [must(`${LIST}/bg1`), must(`${LIST}/bg2`)];
    const x = a.x;
    const y0 = a.y;
    // a little more than one full wrap of a piece, frame by frame
    const frames = Math.ceil((a.height * 1.2) / panel.far_speed);
    let wrapped = 0;
    for (let i = 0; i < frames; i++) {
      const first = panel.far_bg[0];
      // Called by hand, with no wait on the driver, so each round of the loop is exactly one step
      // of drift.
      panel.update();
      // A wrap swaps the two pieces in `far_bg`, so a different first entry marks one. This is
      // also why the pair is read again after each update.
      if (panel.far_bg[0] !== first) wrapped++;
      const [upper, lower] = panel.far_bg;
      // `y` is the lower edge of a piece, so the top of the lower one has to meet the bottom of
      // the upper one.
      expect(lower.y + lower.height).toBeCloseTo(upper.y, 6);
      // together the pieces always cover the design area and the margins of taller screens
      expect(lower.y).toBeLessThanOrEqual(-a.height / 2 + 1e-6);
      // With the check before it, this says the pair spans at least from minus half to plus half a
      // piece's height in every frame, the wrapping one included.
      expect(upper.y + upper.height).toBeGreaterThanOrEqual(a.height / 2 - 1e-6);
    }
    // The drift covers 1.2 piece heights, which leaves room for one wrap but not for two.
    expect(wrapped).toBe(1);
    expect([a.x, b.x]).toEqual([x, x]);
    expect(a.y).not.toBe(y0);
  });
});
