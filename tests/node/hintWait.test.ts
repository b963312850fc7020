// Hints in a plain browser, on the virtual clock: a locked hint opens after a wait counted on its
// row, is saved as a video's unlock is, and the wait belongs to its level.
import { afterEach, describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import { getText, TextScheme, textId } from '../../src/game/misc/Texts';
import { StringFormat } from '../../src/game/misc/Utils';
import { PlayerData } from '../../src/game/PlayerData';
import { findNode } from '../../src/testing/driver/Driver';
import { bootToGame, type TestGame } from '../harness/game';

let game: TestGame | null = null;
afterEach(() => {
  game?.stop();
  game = null;
});

const POPUP = '//tips';
const CLOSE = `${POPUP}/panel/关闭`;
const slotPath = (k: number) => `${POPUP}/panel/tip${k}`;
const offer = (s: number) => StringFormat.formatString(getText(1040), '\n', s);
const left = (s: number) => StringFormat.formatString(getText(1041), '\n', s);

async function boot(n: number, platform: 'web' | 'debug' = 'web'): Promise<TestGame> {
  game = await bootToGame({ store: { eNowMaxLevel: String(n) }, platform });
  return game;
}

async function openHints(g: TestGame): Promise<void> {
  await g.driver.tap('Canvas/tishiBtn');
  await g.driver.wait(0.2);
  expect(g.driver.node(POPUP)?.activeInHierarchy).toBe(true);
}

/** What slot k's row shows: its hint text when open, else its wait line (null when none is shown). */
function row(g: TestGame, k: number): string | null {
  const d = g.driver;
  if (d.node(`${slotPath(k)}/1`)?.activeInHierarchy) return `open: ${d.node(`${slotPath(k)}/1`)?.text}`;
  const wait = d.node(`${slotPath(k)}/suo/wait`);
  return wait?.activeInHierarchy ? (wait.text ?? '') : null;
}

const hintText = (level: number, k: number) => `open: ${getText(textId(TextScheme.Hint, level, k))}`;
/** The lock picture on slot k's row. */
const lock = (k: number) => findNode(`${slotPath(k)}/suo/suo_ui`)?.getComponent(Sprite)?.frame;
const saved = (g: TestGame) => g.driver.store().eTipsUnlocking;
const waitsStarted = (g: TestGame) => g.driver.logs().filter((l) => l.startsWith('hint wait: '));

describe('a locked hint in a plain browser', () => {
  it('counts down on its row after a tap, opens after 15 s and is saved; the next one waits 30 s', async () => {
    const g = await boot(2);
    await openHints(g);
    expect([row(g, 1), row(g, 2)]).toEqual([offer(15), null]);
    // a clock on the lock, not the video's play badge
    expect([lock(1), lock(2)]).toEqual(['Atlas/tips/suo_wait_ui', 'Atlas/tips/kaisuo_ui']);

    await g.driver.tap(slotPath(1));
    expect(row(g, 1)).toBe(left(15));
    await g.driver.wait(5);
    expect(row(g, 1)).toBe(left(10));
    // a second tap during the wait starts nothing: the count goes on from where it was
    await g.driver.tap(slotPath(1));
    await g.driver.wait(9.5);
    expect(row(g, 1)).toBe(left(1));
    expect(saved(g)).toBeUndefined();
    await g.driver.wait(0.5);
    expect([row(g, 1), row(g, 2)]).toEqual([hintText(2, 1), offer(30)]);
    expect(lock(2)).toBe('Atlas/tips/suo_wait_ui');
    expect(JSON.parse(saved(g))).toEqual({ 2: { maxStep: 1 } });
    expect(waitsStarted(g)).toEqual(['hint wait: level 2 hint 1, 15 s']);

    await g.driver.tap(slotPath(2));
    expect(row(g, 2)).toBe(left(30));
    await g.driver.wait(30.1);
    expect(row(g, 2)).toBe(hintText(2, 2));
    expect(JSON.parse(saved(g))).toEqual({ 2: { maxStep: 2 } });
    // nothing was asked of a host: no video, no banner of the adapter, no interstitial
    const asked = g.driver.hostEvents().map((e) => `${e.type} ${e.payload}`);
    expect(asked.filter((e) => /RewardVoide|Interstitial|Banner \{\}/.test(e))).toEqual([]);
  });

  it('goes on with the popup closed; a reopened popup shows where it stands and opens the hint', async () => {
    const g = await boot(4);
    await openHints(g);
    await g.driver.tap(slotPath(1));
    await g.driver.wait(4);
    await g.driver.tap(CLOSE);
    await g.driver.wait(4);
    await openHints(g);
    expect([left(7), left(6)]).toContain(row(g, 1));
    // the wait asked by the closed popup ends in this one
    await g.driver.wait(7.5);
    expect([row(g, 1), row(g, 2)]).toEqual([hintText(4, 1), offer(30)]);
    expect(lock(2)).toBe('Atlas/tips/suo_wait_ui');
    expect(JSON.parse(saved(g))).toEqual({ 4: { maxStep: 1 } });

    // a tap in the reopened popup joins the running wait
    await g.driver.tap(slotPath(2));
    await g.driver.tap(CLOSE);
    await g.driver.wait(10);
    await openHints(g);
    await g.driver.tap(slotPath(2));
    expect([left(20), left(19)]).toContain(row(g, 2));
    await g.driver.wait(20.1);
    expect([row(g, 2), row(g, 3)]).toEqual([hintText(4, 2), offer(30)]);
    expect(waitsStarted(g)).toEqual(['hint wait: level 4 hint 1, 15 s', 'hint wait: level 4 hint 2, 30 s']);

    // the whole wait with the popup closed: saved all the same, and open at the next opening
    await g.driver.tap(slotPath(3));
    await g.driver.tap(CLOSE);
    await g.driver.wait(30.1);
    expect(JSON.parse(saved(g))).toEqual({ 4: { maxStep: 3 } });
    await openHints(g);
    expect(row(g, 3)).toBe(hintText(4, 3));
  });

  it.each([
    [
      'back to the list',
      true,
      async (g: TestGame) => {
        await g.driver.tap('Canvas/backBtn');
        await g.driver.wait(0.5);
        PlayerData.inst.nowLevel = 2;
        PlayerData.inst.GlobalEvent.emit('nextlevel');
      },
    ],
    [
      'another level started',
      true,
      async () => {
        PlayerData.inst.nowLevel = 1;
        PlayerData.inst.GlobalEvent.emit('nextlevel');
      },
    ],
    [
      'its own level restarted',
      false,
      async () => {
        PlayerData.inst.GlobalEvent.emit('nextlevel');
      },
    ],
  ])('after %s, the wait is cancelled: %s', async (_what, cancelled, leave) => {
    const g = await boot(2);
    await openHints(g);
    await g.driver.tap(slotPath(1));
    await g.driver.tap(CLOSE);
    await g.driver.wait(2);
    await leave(g);
    await g.driver.wait(15);
    expect(saved(g) === undefined).toBe(cancelled);
    if (!cancelled) return;
    expect(g.driver.logs().some((l) => l.startsWith('hint wait cancelled: level 2 hint 1'))).toBe(true);
    // back on level 2 the hint waits anew, from the start
    if (PlayerData.inst.nowLevel !== 2) {
      PlayerData.inst.nowLevel = 2;
      PlayerData.inst.GlobalEvent.emit('nextlevel');
    }
    await g.driver.wait(0.5);
    await openHints(g);
    expect(row(g, 1)).toBe(offer(15));
  });
});

describe('with ?debug', () => {
  it('a locked hint does nothing: no count, no unlock', async () => {
    const g = await boot(2, 'debug');
    await openHints(g);
    expect([row(g, 1), lock(1)]).toEqual([null, 'Atlas/tips/suo_ui']);
    await g.driver.tap(slotPath(1));
    await g.driver.wait(20);
    expect(row(g, 1)).toBeNull();
    expect(saved(g)).toBeUndefined();
    expect(waitsStarted(g)).toEqual([]);
  });
});
