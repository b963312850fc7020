// The hints popup on the virtual clock, with a scripted Android host that reports rewarded videos:
// which slots show, which one opens next, the rewards and what is saved, per level.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine/Node';
import { Label } from '../../src/engine/render/Label';
import { Sprite } from '../../src/engine/render/Sprite';
import { LangData, TipsData } from '../../src/game/DataManager';
import { getText, TextScheme, textId } from '../../src/game/misc/Texts';
import { PlayerData } from '../../src/game/PlayerData';
import type { AndroidCallbacks } from '../../src/game/platform/PlatformAndroid';
import { Brush } from '../../src/game/UI/Brush';
import { Tips } from '../../src/game/UI/Tips';
import { findNode } from '../../src/testing/driver/Driver';
import { bootToGame, type TestGame } from '../harness/game';

let game: TestGame | null = null;
afterEach(() => {
  // The closing tests spy on Brush.prototype, which every brush shares, so the spy has to be taken
  // off again after each test.
  vi.restoreAllMocks();
  game?.stop();
  game = null;
});

const POPUP = '//tips';
const slotPath = (k: number) => `${POPUP}/panel/tip${k}`;
const level = (n: number) => `{"Level":${n}}`;
/** The text id of hint k of a level. */
const hint = (level: number, k: number) => textId(TextScheme.Hint, level, k);

/** Level 3 with four hints instead of its one, for the cases that need them all. */
function fourHintsOnLevel3(): void {
  // "$#" separates the columns and ";" the items in one: level 3, hints 1 to 4, then their text
  // ids. Call it after the boot and before the popup opens. Text 4031 already exists, so only 4032
  // to 4034 are added.
  TipsData.loadRows('3$#1;2;3;4$#4031;4032;4033;4034$#');
  for (const k of [2, 3, 4]) LangData.loadRows(`403${k}$#第${k}条提示$#`);
}

/** Boots on level `n` in the Android app, with these unlocks saved. */
async function boot(n: number, unlocks?: Record<number, { maxStep: number }>): Promise<TestGame> {
  const store: Record<string, string> = { eNowMaxLevel: String(n) };
  // The key is left out when nothing is unlocked, as in a first run. maxStep is the number of
  // hints opened so far; since they open in order, 2 means hints 1 and 2.
  if (unlocks) store.eTipsUnlocking = JSON.stringify(unlocks);
  game = await bootToGame({ store, platform: 'android' });
  return game;
}

async function openHints(g: TestGame): Promise<void> {
  await g.driver.tap('Canvas/tishiBtn');
  await g.driver.wait(0.3);
  expect(g.driver.node(POPUP)?.activeInHierarchy).toBe(true);
}

/** What the host reports when the video has been watched to the end. */
async function reward(g: TestGame): Promise<void> {
  // The game puts its callbacks on the scope for the host to call, so the test plays the host's
  // part here. The call names no hint: the game has to know which one was asked for.
  (g.scope.AndroidInteractive as AndroidCallbacks).onReward('done');
  await g.driver.wait(0.1);
}

/**
 * Throws with the slot and path, so a renamed node in the layout fails with a clear message
 * instead of a null error further on.
 */
function child(k: number, path: string): Node {
  const n = findNode(`${slotPath(k)}/${path}`);
  if (!n) throw new Error(`slot ${k} has no "${path}"`);
  return n;
}

/** How a slot looks: hidden, open with its text, or locked as the next one or as a later one. */
function slot(k: number): string {
  // The order of the checks matters: a hidden slot is told apart first, then an open one by its
  // inactive "suo" node, and only then is the kind of lock examined.
  if (!findNode(slotPath(k))?.active) return 'hidden';
  if (!child(k, 'suo').active) {
    expect(child(k, '1').active).toBe(true);
    return `open: ${child(k, '1').getComponent(Label)?.string}`;
  }
  expect(child(k, '1').active).toBe(false);
  expect(child(k, 'suo/title').getComponent(Label)?.string).toBe(`提示${k}`);
  const lock = child(k, 'suo/suo_ui').getComponent(Sprite)!;
  const marker = child(k, 'suo/weijiesuo_ui').active;
  if (lock.frame === 'Atlas/tips/suo_ui' && !marker) return 'next';
  if (lock.frame === 'Atlas/tips/kaisuo_ui' && marker) return 'later';
  // Any other mix of picture and marker is returned as text, so a failing comparison shows what
  // the slot really looked like.
  return `odd lock ${lock.frame} with marker ${marker}`;
}

const slots = () => [1, 2, 3, 4].map(slot);
const videoAsks = (g: TestGame) => g.driver.hostEvents().filter((e) => e.type === 'RewardVoide');
/**
 * Looked up at each call because closing removes the popup's node; it must be open when this is
 * used.
 */
const tips = () => findNode(POPUP)!.getComponent(Tips)!;

describe('opening the popup', () => {
  it('for a level with two hints: both locked, the first one next, the second one veiled', async () => {
    const g = await boot(2);
    await openHints(g);
    expect(slots()).toEqual(['next', 'later', 'hidden', 'hidden']);
    // _canlockTips holds the name of the one slot that may be unlocked now, and is empty when none
    // is left.
    expect(tips()._canlockTips).toBe('tip1');
    // Slot 2 is locked behind slot 1, so tapping it must not ask for a video.
    await g.driver.tap(slotPath(2));
    expect(videoAsks(g)).toEqual([]);
  });

  it('for a level with one hint: a single slot', async () => {
    const g = await boot(1);
    await openHints(g);
    expect(slots()).toEqual(['next', 'hidden', 'hidden', 'hidden']);
  });

  it('after hints 1 and 2 of four were unlocked: their texts, hint 3 next, hint 4 veiled', async () => {
    // maxStep 2 of four hints gives slots 1 and 2 open, slot 3 as the next one and slot 4 as a
    // later one.
    const g = await boot(3, { 3: { maxStep: 2 } });
    fourHintsOnLevel3();
    await openHints(g);
    expect(slots()).toEqual([`open: ${getText(hint(3, 1))}`, 'open: 第2条提示', 'next', 'later']);
    expect(tips()._canlockTips).toBe('tip3');
  });

  it('with every hint unlocked: nothing is next, and no tap asks for a video', async () => {
    const g = await boot(2, { 2: { maxStep: 2 } });
    await openHints(g);
    expect(slots()).toEqual([
      `open: ${getText(hint(2, 1))}`,
      `open: ${getText(hint(2, 2))}`,
      'hidden',
      'hidden',
    ]);
    expect(tips()._canlockTips).toBe('');
    await g.driver.tap(slotPath(1));
    await g.driver.tap(slotPath(2));
    expect(videoAsks(g)).toEqual([]);
  });

  it('for a level without a hints row: an empty popup that still closes', async () => {
    const g = await boot(3);
    // Removed after the boot, when the table is filled, so that the popup finds no row for the
    // level it opens on.
    TipsData.mDicData.delete(3);
    await openHints(g);
    expect(slots()).toEqual(['hidden', 'hidden', 'hidden', 'hidden']);
    expect(g.driver.logs()).toContain('tips: level 3 has no hints');
    await g.driver.tap(`${POPUP}/panel/关闭`);
    expect(g.driver.node(POPUP)).toBeNull();
  });
});

describe('unlocking', () => {
  it('a tap on the next slot asks for a video; its reward opens the hint, saves it, and moves on', async () => {
    const g = await boot(2);
    await openHints(g);
    // Opening the popup already sends events to the host, so only those after this count belong to
    // the tap.
    const host = g.driver.hostEvents().length;
    await g.driver.tap(slotPath(1));
    expect(g.driver.hostEvents().slice(host)).toEqual([
      { type: 'hideBanner', payload: '{}' },
      { type: 'RewardVoide', payload: level(2) },
    ]);
    // Asking for the video opens nothing; the slot changes only once the reward is reported.
    expect(slots()[0]).toBe('next');

    await reward(g);
    expect(slots()).toEqual([`open: ${getText(hint(2, 1))}`, 'next', 'hidden', 'hidden']);
    expect(JSON.parse(g.driver.store().eTipsUnlocking)).toEqual({ 2: { maxStep: 1 } });
    expect(tips()._canlockTips).toBe('tip2');

    // the host reporting the same reward again pays nothing more
    await reward(g);
    expect(slots()[1]).toBe('next');
    expect(JSON.parse(g.driver.store().eTipsUnlocking)).toEqual({ 2: { maxStep: 1 } });
  });

  it('all four in order, one video each; the last leaves nothing to unlock', async () => {
    const g = await boot(3);
    fourHintsOnLevel3();
    await openHints(g);
    for (let k = 1; k <= 4; k++) {
      await g.driver.tap(slotPath(k));
      await reward(g);
    }
    expect(slots().every((s) => s.startsWith('open: '))).toBe(true);
    expect(g.driver.state().tipsUnlocking).toEqual({ 3: { maxStep: 4 } });
    expect(videoAsks(g)).toHaveLength(4);
    // Every slot is open now, so tapping them all again must leave the number of requests at four.
    for (let k = 1; k <= 4; k++) await g.driver.tap(slotPath(k));
    expect(videoAsks(g)).toHaveLength(4);
  });

  it('belongs to one level: the next level opens with its own hints locked', async () => {
    const g = await boot(2);
    await openHints(g);
    await g.driver.tap(slotPath(1));
    await reward(g);
    await g.driver.tap(`${POPUP}/panel/关闭`);

    PlayerData.inst.nowLevel = 4;
    PlayerData.inst.GlobalEvent.emit('nextlevel');
    await g.driver.wait(0.3);
    await openHints(g);
    // Level 4 has three hints, so the fourth slot stays hidden. The unlock made on level 2 opens
    // none of them, and its saved entry stays under its own level.
    expect(slots()).toEqual(['next', 'later', 'later', 'hidden']);
    expect(g.driver.state().tipsUnlocking).toEqual({ 2: { maxStep: 1 } });
  });

  it('a reward that arrives after the popup was closed is still saved', async () => {
    const g = await boot(2);
    await openHints(g);
    await g.driver.tap(slotPath(1));
    await g.driver.tap(`${POPUP}/panel/关闭`);
    expect(g.driver.node(POPUP)).toBeNull();

    await reward(g);
    expect(JSON.parse(g.driver.store().eTipsUnlocking)).toEqual({ 2: { maxStep: 1 } });
    // The late reward has to be saved without the popup's nodes, and must not bring the popup
    // back.
    expect(g.driver.children('Canvas/mainpanel')).toEqual([]);
    await openHints(g);
    expect(slots()).toEqual([`open: ${getText(hint(2, 1))}`, 'next', 'hidden', 'hidden']);
  });

  it('a video that fails leaves the popup as it was, and the slot can ask again', async () => {
    const g = await boot(2);
    await openHints(g);
    await g.driver.tap(slotPath(1));
    // The failure uses up the request without a reward, so nothing is unlocked and slot 1 remains
    // the next one.
    (g.scope.AndroidInteractive as AndroidCallbacks).onLoadErr('no fill');
    await g.driver.wait(0.1);
    expect(g.driver.events()).toContain('videoErr');
    expect(slots()).toEqual(['next', 'later', 'hidden', 'hidden']);
    // the host's card about the failure comes first
    await g.driver.tap('//pop/card/popClose');
    await g.driver.tap(slotPath(1));
    // One request is the failed one, the other comes from the new tap: a failure must not leave
    // the slot waiting for an answer.
    expect(videoAsks(g)).toHaveLength(2);
  });
});

describe('closing', () => {
  it.each([
    ['the close button', `${POPUP}/panel/关闭`],
    ['the backdrop', { x: 360, y: 1220 }],
  ])('by %s: the popup goes, the banner with it, and the touch stops there', async (_, target) => {
    const g = await boot(3);
    await openHints(g);
    const host = g.driver.hostEvents().length;
    // Finish would be called if the closing touch also reached the level below as a stroke. The
    // spy has to be in place before the tap.
    const judged = vi.spyOn(Brush.prototype, 'Finish');
    await g.driver.tap(target);
    await g.driver.wait(0.1);
    expect(g.driver.node(POPUP)).toBeNull();
    expect(g.driver.children('Canvas/no')).toEqual(['Pass3']);
    // Exactly one event may follow the tap: a ButtonClick or a second hideBanner would fail this
    // as well.
    expect(g.driver.hostEvents().slice(host)).toEqual([{ type: 'hideBanner', payload: level(3) }]);
    expect(judged).not.toHaveBeenCalled();
  });
});
