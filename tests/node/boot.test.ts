/*
 * Boots the game through the harness and checks which screen it settles on: level 1 when no store
 * is given, the level list when the saved highest level is the last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame, type TestGame } from '../harness/game';
import { LAST_LEVEL } from '../lastLevel';

let game: TestGame | null = null;
// Runs after a failed expectation too, so no game stays running into the next test.
afterEach(() => {
  game?.stop();
  game = null;
});

describe('a fresh start', () => {
  it('goes from the loading screen to level 1 and tells the host', async () => {
    const sent: string[] = [];
    game = await bootGame({
      platform: 'android',
      // Joined as "type payload", so the last check pins the payload's exact JSON text.
      onHostEvent: (type, payload) => sent.push(`${type} ${payload}`),
    });
    const d = game.driver;
    await d.ready(20);
    expect(d.state()).toMatchObject({ nowLevel: 1, nowMaxLevel: 1, gameisover: false });
    expect(d.node('//title/titleLab')?.text).toBe('1.逃离牢笼');
    expect(d.hostEvents().map((e) => e.type)).toContain('LevelBegin');
    expect(sent).toContain('LevelBegin {"Level":1}');
  });

  it('opens the level list when every level is unlocked', async () => {
    game = await bootGame({ store: { eNowMaxLevel: String(LAST_LEVEL) } });
    await game.driver.ready(20);
    expect(game.driver.node('Canvas/mainpanel/UIMainGame')?.activeInHierarchy).toBe(true);
  });
});
