/*
 * Plays level 27 through the driver: one test for the area the eraser may touch, one for the chain
 * from stroke to "over". The chain is followed by waits that add up from the stroke, with a check
 * shortly before and shortly after each change, so a scene that starts too early fails as well as
 * one that never starts.
 */
import { describe, expect, it } from 'vitest';
import { cornersOf, expectAreaAround, levelTests } from './levelPlay';

const level = levelTests(27);
const { at } = level;
const RED = 'Canvas/Newnode/No/pass27/hongdeng';

describe('level 27, crossing the street', () => {
  it('has an allowed area that holds the red light and little more', async () => {
    const game = await level.start();
    const red = game.driver.node(RED)!;
    expectAreaAround(red, cornersOf(red));
  });

  it('lets the kitten go only once the cars have stopped, and says "over" a second after it is across', async () => {
    const game = await level.start();
    const d = game.driver;
    expect([d.node(at('grenn'))?.active, d.node(at('carGroup/car1'))?.active]).toEqual([false, false]);
    // This keeps the position from before the stroke. The later not.toBe on y works only because
    // the values held here don't follow the kitten.
    const start = d.node(at('cat'))!;
    await d.play([{ rubOut: 27 }]);
    expect([d.node(at('grenn'))?.active, d.node(at('carGroup/car1'))?.active]).toEqual([true, true]);
    expect(d.sounds()).toContain('carSound');
    expect(d.state().gameisover).toBe(true);

    // The cars' clip runs 2 s; the kitten stays on the pavement until it ends.
    await d.wait(1.9);
    expect([d.node(at('cat'))!.x, d.node(at('cat'))!.y]).toEqual([start.x, start.y]);
    await d.wait(0.4);
    expect(d.node(at('cat'))!.y).not.toBe(start.y);

    // The crossing takes 3.2 s, then one second.
    await d.wait(3.2 + 0.6);
    expect(level.count('over')).toBe(0);
    // The cars, the crossing and the last second make 2 + 3.2 + 1 = 6.2 s; the checks stand at 6.1
    // s and 6.4 s.
    await d.wait(0.3);
    expect(level.count('over')).toBe(1);
  });
});
