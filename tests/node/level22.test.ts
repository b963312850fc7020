/*
 * Plays level 22 through the test driver and checks when the pin shows, how it outlasts the phone
 * view once moved, and how putting it on the kitten solves the level. Each test awaits
 * `level.start()` first, since `active` reads from `level.game`. Gestures go in as points, and the
 * results are read back from node flags, sounds and the count of "over".
 */
import { describe, expect, it } from 'vitest';
import { expectSolvedOnce, levelTests } from './levelPlay';

const level = levelTests(22);
const PIN = level.at('star');
/**
 * Gives undefined when no node is found, so a wrong name fails `toBe(false)` and cannot pass for a
 * hidden node.
 */
const active = (name: string) => level.game.driver.node(level.at(name))?.active;
/** A point on the floor, clear of the kitten, the phone and the boxes (world units). */
const FLOOR = { x: 420, y: 440 };
/** A point of an open view's backdrop, beside the view itself. */
const BACKDROP = { x: 40, y: 560 };

describe('level 22, the location pin', () => {
  it('hides the pin again with the phone until it has been moved; a moved pin stays out', async () => {
    const game = await level.start();
    const d = game.driver;
    expect(active('star')).toBe(false);
    await d.tap(level.at('phone'));
    expect([active('phoneGroup'), active('star')]).toEqual([true, true]);
    await d.tap(BACKDROP);
    expect([active('phoneGroup'), active('star')]).toEqual([false, false]);

    await d.tap(level.at('phone'));
    await d.drag(PIN, FLOOR);
    const pin = d.node(PIN)!;
    expect(Math.hypot(pin.x - FLOOR.x, pin.y - FLOOR.y)).toBeLessThan(2);
    await d.tap(BACKDROP);
    expect([active('phoneGroup'), active('star')]).toEqual([false, true]);
    expect(d.state().gameisover).toBe(false);

    // Left on the floor, the pin can be taken up again and put on the kitten.
    await d.drag(PIN, level.at('cat'));
    expect(d.state().gameisover).toBe(true);
  });

  it('opens and closes the map and the boxes any number of times without a change to the riddle', async () => {
    const game = await level.start();
    const d = game.driver;
    // The second round starts from whatever the first one left, so a view or box that did not
    // return to its first state shows up here.
    for (let i = 0; i < 2; i++) {
      await d.tap(level.at('map'));
      expect(active('mapGroup')).toBe(true);
      await d.tap(BACKDROP);
      expect(active('mapGroup')).toBe(false);
      await d.tap(level.at('hezi'));
      expect([active('hezi1'), active('hezi2'), active('hezi3')]).toEqual([true, true, false]);
      await d.tap(level.at('hezi'));
      expect([active('hezi1'), active('hezi2'), active('hezi3')]).toEqual([false, false, true]);
    }
    // Touching the kitten without bringing the pin must not solve the level, not even after a
    // delay.
    await d.tap(level.at('cat'));
    await d.wait(3);
    expect(d.state().gameisover).toBe(false);
    expect(level.count('over')).toBe(0);
    expect(active('star')).toBe(false);
  });

  it('closes the phone as the pin lands, plays the landing, then the mark, and sends "over" a second after the mark; late taps do nothing', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(level.at('phone'));
    await d.drag(PIN, level.at('cat'));
    expect([active('star'), active('over'), active('true_ui')]).toEqual([false, true, false]);
    expect(active('phoneGroup')).toBe(false);
    expect(d.sounds().filter((s) => s === 'ui_Ding')).toHaveLength(1);
    // The landing runs 1.2 s, the mark 1.2 s more, then a second passes.
    await d.wait(1.1);
    expect(active('true_ui')).toBe(false);
    await d.wait(0.2);
    expect(active('true_ui')).toBe(true);
    await d.tap(level.at('hezi'));
    await d.tap(BACKDROP);
    expect([active('hezi1'), active('phoneGroup')]).toEqual([false, false]);
    // The waits add up to 1.1 + 0.2 + 1.7 = 3.0 s, short of the 3.4 s (1.2 + 1.2 + 1) at which
    // "over" is due; the next 0.6 s go past it.
    await d.wait(1.7);
    expect(level.count('over')).toBe(0);
    await d.wait(0.6);
    expect(level.count('over')).toBe(1);
    expectSolvedOnce(game, 22);
  });
});
