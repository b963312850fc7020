/*
 * Catches bees in level 8 from three sources: those free from the start, those of the blue flower
 * after watering, and the one shaken out of the red flower. A caught bee lights the next free
 * place, and the fourth one ends the level. Catching, shaking and blooming all take time, so the
 * helpers catchBee and water wait them out, while the tests about lost taps call the driver
 * directly and act in between.
 */
import { describe, expect, it } from 'vitest';
import { expectSolvedOnce, levelTests } from './levelPlay';

const level = levelTests(8);
const bee = (k: number) => level.at(`fly${k}/bee${k}`);
const beeSounds = () => level.game.driver.sounds().filter((s) => s === 'beeSound').length;
/**
 * Takes a full path, so callers wrap names in level.at or use bee().
 */
const shown = (path: string) => level.game.driver.node(path)?.active;
/** The places of the caught bees, lit or not. */
const lit = () => [1, 2, 3, 4].map((k) => level.game.driver.node(level.at(`success/m${k}/lit`))!.opacity > 0);

/** Taps a bee and waits until its place is lit. */
async function catchBee(k: number): Promise<void> {
  await level.game.driver.tap(bee(k));
  // The pause is part of the catch. A bee tapped before the current one has finished is ignored,
  // so calls without it would lose bees.
  await level.game.driver.wait(1.3);
}

/** Waters the bud and waits for the bloom. */
async function water(): Promise<void> {
  await level.game.driver.drag(level.at('huasa'), level.at('huabao'));
  // The bloom has ended after 3 s; bees 3 and 4 cannot be tapped earlier.
  await level.game.driver.wait(3);
}

describe('level 8, catching the bees', () => {
  it('is solved by any four bees from any source, the places lighting in the order of catching', async () => {
    const game = await level.start();
    const d = game.driver;
    await water();
    // Bee 4 goes first and lights place 1, so the place follows the count and not the bee's
    // number.
    await catchBee(4);
    expect(lit()).toEqual([true, false, false, false]);
    await d.tap(level.at('redhua'));
    // Bee 5 needs this time to come out of the red flower before it can be tapped.
    await d.wait(2);
    await catchBee(5);
    await catchBee(2);
    expect(lit()).toEqual([true, true, true, false]);
    expect(level.count('over')).toBe(0);
    await catchBee(3);
    expect(lit()).toEqual([true, true, true, true]);
    expect(d.state().gameisover).toBe(true);
    expect(shown(level.at('jingzhi'))).toBe(true);
    expect(shown(level.at('jingzhi/allSuccess'))).toBe(true);
    expect(shown(level.at('jingzhi/zhaojinzhi'))).toBe(false);
    await d.wait(2.5);
    expectSolvedOnce(game, 8);
    // Bee 1 was not among the four caught, and the ending leaves it where it is.
    expect(shown(bee(1))).toBe(true);
  });

  it('hears no bee once the fourth is caught: no fifth place, no second "over"', async () => {
    const game = await level.start();
    const d = game.driver;
    await water();
    for (const k of [1, 2, 3]) await catchBee(k);
    // Tapped without catchBee so that the sound is checked at once; the 1.2 s after it let the
    // fourth place light up.
    await d.tap(bee(4));
    expect(beeSounds()).toBe(4);
    await d.wait(1.2);
    // A fifth bee, shaken out of the red flower after the jar is full, cannot be caught.
    await d.tap(level.at('redhua'));
    await d.wait(2);
    await d.tap(bee(5));
    // Still 4 sounds: the tap on bee 5 is not even heard, and the bee stays in view.
    expect(beeSounds()).toBe(4);
    expect(lit()).toEqual([true, true, true, true]);
    await d.wait(1);
    expect(level.count('over')).toBe(1);
    expect(shown(bee(5))).toBe(true);
  });

  it('loses a tap on a bee while another is being caught; that bee can be caught later', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(bee(1));
    await d.tap(bee(2));
    expect(beeSounds()).toBe(1);
    // The first catch is over. Bee 2 is still shown, as its tap was dropped and not saved up, and
    // a new tap catches it.
    await d.wait(1.3);
    expect(shown(bee(1))).toBe(false);
    expect(shown(bee(2))).toBe(true);
    expect(lit()).toEqual([true, false, false, false]);
    await catchBee(2);
    expect(lit()).toEqual([true, true, false, false]);
  });

  it('shakes the red flower at the first tap only', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(level.at('redhua'));
    await d.wait(0.4);
    // A second tap would start the shake again and keep the bee in a little longer.
    await d.tap(level.at('redhua'));
    // 1.9 s after the first tap but 1.5 s after the second. If the second had restarted the shake,
    // bee 5 would not yet be at full opacity here.
    await d.wait(1.5);
    expect(d.node(bee(5))!.opacity).toBe(255);
    await catchBee(5);
    expect(lit()).toEqual([true, false, false, false]);
  });

  it('shows the two bees of the blue flower when it has bloomed, not when the can is let go', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(level.at('huasa'), level.at('huabao'));
    expect(shown(level.at('huasashui'))).toBe(true);
    expect(shown(level.at('huasa'))).toBe(false);
    expect([shown(bee(3)), shown(bee(4))]).toEqual([false, false]);
    // Halfway through: the can is back from pouring, the bees are not there yet. They come with
    // the bloom by 3 s, when bluehua has taken the place of huabao.
    await d.wait(1.5);
    expect(shown(level.at('huasa'))).toBe(true);
    expect([shown(bee(3)), shown(bee(4))]).toEqual([false, false]);
    await d.wait(1.5);
    expect([shown(bee(3)), shown(bee(4))]).toEqual([true, true]);
    expect(shown(level.at('huabao'))).toBe(false);
    expect(shown(level.at('bluehua'))).toBe(true);
  });

  it('pours again at a second watering, but nothing blooms twice and no more bees come', async () => {
    const game = await level.start();
    const d = game.driver;
    await water();
    // Both bees of the blue flower are caught first, so that if the second watering brought them
    // out again they would show as active.
    await catchBee(3);
    await catchBee(4);
    // The sounds so far are counted first, so the check asks for one more pour and does not depend
    // on how often watering has already played.
    const sounds = d.sounds().filter((s) => s === 'watering').length;
    await water();
    expect(d.sounds().filter((s) => s === 'watering')).toHaveLength(sounds + 1);
    expect([shown(bee(3)), shown(bee(4))]).toEqual([false, false]);
    expect(shown(level.at('huabao'))).toBe(false);
    expect(shown(level.at('bluehua'))).toBe(true);
    expect(lit()).toEqual([true, true, false, false]);
  });

  it('sends the can back to the floor when it is let go away from the blue flower', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = d.node(level.at('huasa'))!;
    // The red flower reacts to taps but is no target for the can: no pour starts, and the can is
    // back at its old place with nothing selected.
    await d.drag(level.at('huasa'), level.at('redhua'));
    const can = d.node(level.at('huasa'))!;
    expect([can.x, can.y]).toEqual([home.x, home.y]);
    expect(shown(level.at('huasashui'))).toBe(false);
    expect(d.state().isSelectWuti).toBe(false);
  });
});
