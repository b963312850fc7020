/*
 * Plays level 21 in its two steps: the paw must be dropped on the button to close the call screen,
 * and then a tap on the ragdoll solves the level. The tests try the steps out of order, with wrong
 * targets and twice over, and count sounds and "over" to catch anything that fires when it should
 * not. The plush can be reached only once the screen is gone, so its test hangs up first.
 */
import { describe, expect, it } from 'vitest';
import { expectSolvedOnce, levelTests } from './levelPlay';

const level = levelTests(21);
const PAW = level.at('cathand');
const BUTTON = level.at('panel1/jiesuBtn');
/**
 * Counts all plays since the start of the game, so tests compare totals such as 1 and then 2.
 */
const sounds = (name: string) => level.game.driver.sounds().filter((s) => s === name).length;
const where = (path: string) => {
  const n = level.game.driver.node(path)!;
  return [n.x, n.y];
};

describe('level 21, hang up and look', () => {
  it('keeps the ragdoll out of reach behind the call screen until the call is hung up', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(level.at('cat'));
    // Longer than the 2.2 s from a winning tap to "over", so an ending started behind the screen
    // would show up here.
    await d.wait(3);
    expect(d.node(level.at('true_ui'))?.active).toBe(false);
    expect(d.state().gameisover).toBe(false);
    expect(level.count('over')).toBe(0);

    await d.drag(PAW, BUTTON);
    expect(d.node(level.at('panel1'))?.active).toBe(false);
    await d.tap(level.at('cat'));
    expect(d.state().gameisover).toBe(true);
  });

  it('sends the paw back from anywhere but the button, and the plush back from everywhere', async () => {
    const game = await level.start();
    const d = game.driver;
    const paw = where(PAW);
    // The avatar is on the same call screen as the button, so this shows that the drop must hit
    // the button and not just the screen.
    await d.drag(PAW, level.at('panel1/avatar'));
    expect(where(PAW)).toEqual(paw);
    expect(d.node(level.at('panel1'))?.active).toBe(true);
    expect(sounds('hangUpPhone')).toBe(0);

    await d.drag(PAW, BUTTON);
    const plush = where(level.at('jiacat'));
    // The button's screen is closed by now, but its place still serves as a target, and the plush
    // must not be accepted there either.
    for (const to of [BUTTON, level.at('cat'), { x: 100, y: 200 }]) {
      await d.drag(level.at('jiacat'), to);
      expect(where(level.at('jiacat'))).toEqual(plush);
    }
    expect(d.state().isSelectWuti).toBe(false);
    expect(d.state().gameisover).toBe(false);
    // A tap on the plush is answered: it squeaks, and nothing is found.
    expect(sounds('mice')).toBe(0);
    await d.tap(level.at('jiacat'));
    expect(sounds('mice')).toBe(1);
    expect([d.node(level.at('true_ui'))?.active, d.state().gameisover]).toEqual([false, false]);
  });

  it('leaves the paw on the button after hanging up; dropping it there again only rings the sound', async () => {
    const game = await level.start();
    const d = game.driver;
    const button = d.node(BUTTON)!;
    await d.drag(PAW, BUTTON);
    expect(sounds('hangUpPhone')).toBe(1);
    const paw = d.node(PAW)!;
    // The paw stays where the finger let go, with up to 2 units allowed between it and the
    // button's centre.
    expect(Math.hypot(paw.x - button.x, paw.y - button.y)).toBeLessThan(2);

    await d.drag(PAW, BUTTON);
    // The target still answers although its screen is hidden, so the sound count goes from 1 to 2
    // while the screen stays closed.
    expect(sounds('hangUpPhone')).toBe(2);
    expect(d.node(level.at('panel1'))?.active).toBe(false);
  });

  it('plays the found mark to its end, then waits a second for the card; a second tap adds nothing', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(PAW, BUTTON);
    await d.tap(level.at('cat'));
    expect(d.node(level.at('true_ui'))?.active).toBe(true);
    // Comes while the mark is still playing. If it started the ending again, "over" would be late
    // or sent twice.
    await d.tap(level.at('cat'));
    // The mark's clip runs 1.2 s, then a second passes.
    await d.wait(2.1);
    expect(level.count('over')).toBe(0);
    // Passes 2.2 s, the 1.2 s of the clip and the 1 s after it, so "over" must have been sent
    // exactly once.
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
    expectSolvedOnce(game, 21);
    // The card is up now: the tap lands on its backdrop, which closes it, and solves nothing again.
    await d.tap(level.at('cat'));
    await d.wait(3);
    expect(level.count('over')).toBe(1);
  });
});
