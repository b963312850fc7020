// Saving in the running game, on the virtual clock, with a phone whose store is nearly full: a
// write that the store refuses is tried again at the next change, and the player hears of it once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getText } from '../../src/game/misc/Texts';
import { type KeyValueStore, MemoryStore, StringFormat } from '../../src/game/misc/Utils';
import { PlayerData } from '../../src/game/PlayerData';
import type { AndroidCallbacks } from '../../src/game/platform/PlatformAndroid';
import { TEXT_NOT_SAVED } from '../../src/game/UI/Game';
import { UIManager } from '../../src/game/UI/UIManager';
import { bootToGame, type TestGame } from '../harness/game';

/** The toast's text, its "{0}" a line break. */
const notSaved = () => StringFormat.formatString(getText(TEXT_NOT_SAVED), '\n');

let game: TestGame | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  game?.stop();
  game = null;
});

/** A store that refuses the next `refusals` writes, as a full quota does, and then takes them again. */
function nearlyFull(saved: Record<string, string>): KeyValueStore & { refusals: number; real: MemoryStore } {
  const real = new MemoryStore(saved);
  return {
    real,
    refusals: 0,
    getItem: (k) => real.getItem(k),
    setItem(k, v) {
      if (this.refusals > 0) {
        this.refusals--;
        throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
      }
      real.setItem(k, v);
    },
    removeItem: (k) => real.removeItem(k),
  };
}

describe('a store that refuses a write', () => {
  it('keeps saving at the next change, and tells the player once a run', async () => {
    const store = nearlyFull({ eNowMaxLevel: '2' });
    game = await bootToGame({ store, platform: 'android' });
    const d = game.driver;
    const toasts = vi.spyOn(UIManager, 'showTips');

    store.refusals = 1;
    await d.tap('Canvas/tishiBtn');
    await d.wait(0.3);
    await d.tap('Canvas/mainpanel/tips/panel/tip1');
    (game.scope.AndroidInteractive as AndroidCallbacks).onReward('done');
    await d.wait(0.1);
    expect(store.real.contents()).toEqual({ eNowMaxLevel: '2' });
    expect(d.node('//tips/tips')?.text).toBe(notSaved());

    await d.tap('Canvas/mainpanel/tips/panel/关闭');
    PlayerData.inst.GlobalEvent.emit('over');
    await d.wait(0.1);
    expect(store.real.contents()).toEqual({ eNowMaxLevel: '3', eTipsUnlocking: '{"2":{"maxStep":1}}' });

    store.refusals = 1;
    await d.tap('//popClose');
    await d.tap('Canvas/nextBtn');
    await d.wait(0.3);
    PlayerData.inst.GlobalEvent.emit('over');
    await d.wait(0.1);
    expect(toasts.mock.calls).toEqual([[notSaved()]]);
    expect(store.real.getItem('eNowMaxLevel')).toBe('3');
    expect(d.logs().filter((l) => l.includes('QuotaExceededError'))).toHaveLength(1);
  });
});
