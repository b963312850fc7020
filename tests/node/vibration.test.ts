// The vibration switch: with it on, the phone buzzes briefly on a solved level and more briefly on
// a refused action (a drop that goes back home, a locked level); off, or where the browser has no
// vibration API, nothing buzzes and nothing breaks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REFUSED_BUZZ, SOLVED_BUZZ } from '../../src/game/misc/Vibration';
import { PlayerData } from '../../src/game/PlayerData';
import { findNode } from '../../src/testing/driver/Driver';
import type { TestGame } from '../harness/game';
import { freshStartOn, playLevel } from './levelPlay';

let game: TestGame | null = null;
afterEach(() => {
  game?.stop();
  game = null;
  vi.unstubAllGlobals();
});

/** Level 2 played as a player might: one toy dropped on the floor (it goes back), then solved. */
async function playLevel2(switchedOff = false): Promise<void> {
  game = await freshStartOn(2);
  if (switchedOff) PlayerData.inst.settingArr[0] = 1;
  const d = game.driver;
  const toy = d.node('Canvas/no/Pass2/laji1')!;
  await d.drag('Canvas/no/Pass2/laji1', { x: toy.x + 150, y: toy.y - 200 });
  expect(d.node('Canvas/no/Pass2/laji1')).toMatchObject({ x: toy.x, y: toy.y });
  await playLevel(game, 2);
  expect(findNode('Canvas/pop')?.activeInHierarchy).toBe(true);
}

describe('the vibration switch', () => {
  it('on: a shorter buzz for a refused drop and a locked level, a short one for the solve', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await playLevel2();
    PlayerData.inst.GlobalEvent.emit('passUnlock');
    expect(vibrate.mock.calls).toEqual([[REFUSED_BUZZ], [SOLVED_BUZZ], [REFUSED_BUZZ]]);
    expect(REFUSED_BUZZ).toBeLessThan(SOLVED_BUZZ);
  });

  it('off: nothing buzzes', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await playLevel2(true);
    PlayerData.inst.GlobalEvent.emit('passUnlock');
    expect(vibrate).not.toHaveBeenCalled();
  });

  it.each([
    ['has no vibration API', {}],
    [
      'throws',
      {
        vibrate: () => {
          throw new Error('not allowed');
        },
      },
    ],
  ])('where the browser %s, the game plays on', async (_what, navigator) => {
    vi.stubGlobal('navigator', navigator);
    await playLevel2();
    expect(game?.driver.logs().filter((l) => l.includes('vibration'))).toHaveLength(
      'vibrate' in navigator ? 1 : 0,
    );
  });
});
