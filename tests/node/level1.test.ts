/*
 * Solves the first level's door by tapping one node, and checks after the taps which clip the door
 * runs, how far it hangs and when "over" is sent. Three counted taps open it, and a tap that falls
 * within a rattle is lost, so the waits between taps decide the outcome. The shared `level` starts
 * a new game for each test and counts that game's events.
 */
import { describe, expect, it } from 'vitest';
import type { Animation } from '../../src/engine/Animation';
import type { Pass1 } from '../../src/game/UI/levels/Pass1';
import { findNode } from '../../src/testing/driver/Driver';
import { expectSolvedOnce, levelScript, levelTests, playLevel } from './levelPlay';

const DOOR = 'Canvas/no/Pass1/meng';

const level = levelTests(1);

/**
 * Gives null when the door has no current clip, and also when the node or its animation is not
 * found.
 */
const doorClip = () => findNode(DOOR)?.getComponent<Animation>('Animation')?.currentClip?.name ?? null;

describe('level 1, out of the cage', () => {
  it('meows once as the door swings open, on the way to the card', async () => {
    const game = await level.start();
    await playLevel(game, 1);
    expectSolvedOnce(game, 1);
    expect(game.driver.sounds().filter((s) => s === 'catsound1')).toHaveLength(1);
  });

  it('counts taps made while the door still rattles as nothing', async () => {
    const game = await level.start();
    const d = game.driver;
    for (let i = 0; i < 3; i++) await d.tap(DOOR);
    expect(doorClip()).toBe('01_meng2');
    await d.wait(1);
    expect(levelScript<Pass1>(1).touchMenNum).toBe(1);
    // Each counted tap leaves the door hanging a little looser.
    const askew = [findNode(DOOR)!.angle];

    await d.tap(DOOR);
    expect(doorClip()).toBe('01_meng');
    await d.wait(1);
    askew.push(findNode(DOOR)!.angle);
    expect(askew[0]).toBeLessThan(-1);
    // Angles of -3 and then -5 would pass; -3 and then -3.5 would not, as each step must exceed
    // one degree.
    expect(askew[1]).toBeLessThan(askew[0] - 1);
    expect(d.state().gameisover).toBe(false);
    expect(d.sounds()).not.toContain('catsound1');

    await d.tap(DOOR);
    expect(doorClip()).toBe('01_meng3');
    await d.wait(4);
    expect(level.count('over')).toBe(1);
  });

  it('sends "over" only after the kitten has walked out, and ignores the door from the third tap on', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(DOOR);
    await d.wait(1);
    await d.tap(DOOR);
    await d.wait(1);
    await d.tap(DOOR);
    expect(d.node('Canvas/no/Pass1/hand')?.active).toBe(false);
    expect(d.node('Canvas/no/Pass1/tishiAni')?.active).toBe(false);

    // Taps while the door swings open and while the kitten walks out.
    await d.tap(DOOR);
    await d.wait(0.9);
    expect(level.count('over')).toBe(0);
    await d.tap(DOOR);
    // The swing has run out by now, and this fifth tap must not start another clip.
    expect(doorClip()).toBeNull();
    await d.wait(1);
    expect(level.count('over')).toBe(0);
    await d.wait(3);

    expect(level.count('over')).toBe(1);
    // Five taps were made, but the counter stops at the third.
    expect(levelScript<Pass1>(1).touchMenNum).toBe(3);
    expect(d.sounds().filter((s) => s === 'catsound1')).toHaveLength(1);
  });
});
