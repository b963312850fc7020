/*
 * Plays level 5 on the driver's virtual clock and reads the outcome from the event log, the sound
 * log and the state of the nodes. Every test calls `level.start()` first, because `rubOut` and
 * `sounds` reach the game through `level.game`, which throws while none is running. The erasing
 * stroke alone solves the level. The other tests try the moon and the kitten around that stroke
 * and check that neither solves the level or disturbs the erasing.
 */
import { describe, expect, it } from 'vitest';
import { pointInPolygon } from '../../src/engine/math';
import { rubOutStroke } from '../../src/testing/driver/solution';
import { cornersOf, expectAreaAround, expectSolvedOnce, levelTests } from './levelPlay';

const level = levelTests(5);
// The moon stands in the layer in front of the erasable picture, so it is found by name.
const MOON = '//moon';
const NIGHT = 'Canvas/Newnode/No/pass5/yese';
/**
 * Kept as a function because the stroke is worked out from the running game's driver, which does
 * not exist while the module loads.
 */
const rubOut = () => rubOutStroke(level.game.driver, 5);
const sounds = (name: string) => level.game.driver.sounds().filter((s) => s === name).length;

describe('level 5, letting time pass', () => {
  it('wakes the computer, the phone and the kitten, and sends "over" only when the kitten is up', async () => {
    const game = await level.start();
    const d = game.driver;
    expect(d.node(level.at('computer'))?.active).toBe(false);
    expect(d.node(level.at('computer2'))?.active).toBe(false);

    await d.stroke(rubOut());
    expect(level.count('catAnimation5')).toBe(1);
    expect(d.state().gameisover).toBe(true);
    expect(d.node(level.at('computer'))?.active).toBe(true);
    expect(d.node(level.at('computer2'))?.active).toBe(true);
    expect(sounds('catsound1')).toBe(1);

    await d.wait(2);
    expect(level.count('over')).toBe(0);
    // Together with the wait before it this brackets the event: nothing 2 s after the stroke,
    // exactly one "over" by 2.4 s.
    await d.wait(0.4);
    expect(level.count('over')).toBe(1);
    // The extra time would bring out a second "over", which `expectSolvedOnce` rejects.
    await d.wait(2);
    expectSolvedOnce(game, 5);
  });

  it('has an allowed area that holds the night on the window and keeps clear of the moon', async () => {
    const game = await level.start();
    const night = game.driver.node(NIGHT)!;
    expectAreaAround(night, cornersOf(night));
    const moon = game.driver.node(MOON)!;
    // The moon's position is its centre while the night's is its lower-left corner, so `cornersOf`
    // would give wrong points here and half the size is taken off instead.
    const [left, bottom] = [moon.x - moon.width / 2, moon.y - moon.height / 2];
    for (const corner of [
      { x: left, y: bottom },
      { x: left + moon.width, y: bottom },
      { x: moon.x, y: bottom },
    ]) {
      expect(pointInPolygon(corner, night.polygon!)).toBe(false);
    }
  });

  it('springs the moon back wherever it is let go, and never lets the day come that way', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = d.node(MOON)!;
    for (const to of [level.at('panduan'), NIGHT, level.at('catNode'), { x: 600, y: 100 }]) {
      // There is no wait after the drag, so the moon has to be back by the time the drag resolves,
      // at exactly the same coordinates.
      await d.drag(MOON, to);
      const moon = d.node(MOON)!;
      expect([moon.x, moon.y]).toEqual([home.x, home.y]);
      expect(d.state().isSelectWuti).toBe(false);
    }
    // Longer than the 2.4 s within which a real solve sends "over", so a delayed one would be
    // seen.
    await d.wait(3);
    expect(level.count('catAnimation5')).toBe(0);
    expect(level.count('over')).toBe(0);
    expect(d.state().gameisover).toBe(false);
  });

  it('erases nothing with a stroke that starts on the moon; the next stroke starts clean', async () => {
    const game = await level.start();
    const d = game.driver;
    const moon = d.node(MOON)!;
    // The erasing points are the full solution; only the extra first point, the moon's centre,
    // makes the touch go down on the moon and the stroke count for nothing.
    await d.stroke([{ x: moon.x, y: moon.y }, ...rubOut()]);
    expect(level.count('catAnimation5')).toBe(0);
    expect(d.node('Canvas/Newnode/No/pass5')?.active).toBe(true);
    expect(d.state().isSelectWuti).toBe(false);

    await d.stroke(rubOut());
    expect(level.count('catAnimation5')).toBe(1);
  });

  it('lets the kitten turn over once per clip, and no more once the morning has come', async () => {
    const game = await level.start();
    const d = game.driver;
    const cat = level.at('catNode');
    await d.tap(cat);
    await d.tap(cat);
    expect(sounds('catsound2')).toBe(1);
    await d.wait(1);
    await d.tap(cat);
    expect(sounds('catsound2')).toBe(2);

    // The morning cuts the tap clip short; the kitten and the moon ignore the finger from then on.
    await d.stroke(rubOut());
    // One tap comes straight after the stroke and one a second later, so the silence of the second
    // cannot be put down to a clip still playing.
    await d.tap(cat);
    await d.wait(1);
    await d.tap(cat);
    await d.tap(MOON);
    expect(sounds('catsound2')).toBe(2);
    expect(d.state().isSelectWuti).toBe(false);
    await d.wait(2);
    expect(level.count('over')).toBe(1);
  });
});
