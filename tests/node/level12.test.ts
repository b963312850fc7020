/*
 * Takes level 12 through its two stages: tapping the paws in turn, then rubbing out the claws on
 * an overlay that lies outside the level's own node. The flag `isCachuSpecial` holds the eraser
 * back until the second paw is tapped. Strokes are therefore tried before, between and after the
 * taps, with the count of `catAnimation12` telling whether one was accepted. The last test follows
 * the accepted stroke through to "over".
 */
import { describe, expect, it } from 'vitest';
import { playSolution } from '../../src/testing/driver/solution';
import type { TestGame } from '../harness/game';
import { cornersOf, expectAreaAround, expectSolvedOnce, levelTests } from './levelPlay';

const level = levelTests(12);
const { at } = level;
const OVERLAY = 'Canvas/Newnode/No/pass12';
const CLAWS = `${OVERLAY}/zhijia`;

const rubOut = (g: TestGame) => playSolution(g.driver, [{ rubOut: 12 }]);
/** A rub across the claws that comes down in the allowed area just above the paw, so that it touches neither paw. */
const rubFromAside = (g: TestGame) => {
  const c = g.driver.node(CLAWS)!;
  // Nine points from the left edge to the right, an eighth of the width apart. The middle row is
  // reversed below, so the finger zigzags over the claws without jumping back across them.
  const row = (y: number) => [0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => ({ x: c.x + (c.width * k) / 8, y }));
  return g.driver.stroke([
    { x: c.x + 60, y: c.y + c.height + 25 },
    ...row(c.y + 20),
    ...row(c.y + 60).reverse(),
    ...row(c.y + 100),
  ]);
};
const overlayShown = (g: TestGame) => g.driver.node(OVERLAY)?.active;
const middleOfClaws = (g: TestGame) => {
  const c = g.driver.node(CLAWS)!;
  // The node's position is used as its lower left corner here, so half the size is added to reach
  // the middle.
  return { x: c.x + c.width / 2, y: c.y + c.height / 2 };
};

/**
 * The order counts: the second paw's tap is what clears `isCachuSpecial` and shows the overlay.
 * Stroke tests that skip this would find the eraser shut.
 */
async function openAndArm(g: TestGame): Promise<void> {
  await g.driver.tap(at('hand1'));
  await g.driver.tap(at('hand2'));
}

describe('level 12, trimming the claws', () => {
  it('has an allowed area that holds all four claws and little more', async () => {
    const game = await level.start();
    const claws = game.driver.node(CLAWS)!;
    expectAreaAround(claws, cornersOf(claws));
  });

  it('ignores strokes until both paws are tapped, then opens the eraser once', async () => {
    const game = await level.start();
    const d = game.driver;
    expect(d.state().isCachuSpecial).toBe(true);
    await rubFromAside(game);
    expect(level.count('catAnimation12')).toBe(0);
    expect(overlayShown(game)).toBe(false);
    expect(d.node(at('hand1'))?.active).toBe(true);

    await d.tap(at('hand1'));
    expect(d.node(at('hand1'))?.active).toBe(false);
    expect(d.node(at('hand2'))?.active).toBe(true);
    expect(d.node(at('hand2/claws'))?.active).toBe(true);
    // The same stroke again with one paw done, since half of the preparation must not open the
    // eraser either.
    await rubFromAside(game);
    expect(level.count('catAnimation12')).toBe(0);
    expect(overlayShown(game)).toBe(false);
    expect(d.state().isCachuSpecial).toBe(true);

    await d.tap(at('hand2'));
    expect(d.state().isCachuSpecial).toBe(false);
    // Handing over the eraser is a stage of the level and not its end, so the game must still be
    // running.
    expect(d.state().gameisover).toBe(false);
    expect(overlayShown(game)).toBe(true);
    await d.wait(0.2);
    // The eraser's claws have taken over from the paw's own drawing of them.
    expect(d.node(at('hand2/claws'))?.active).toBe(false);

    // Each paw answers once.
    await d.tap(at('hand2'));
    await d.tap(at('hand2'));
    // The paw has been tapped three times in all, yet the event came just once.
    expect(level.count('overSmall')).toBe(1);
    expect(d.node(at('hand1'))?.active).toBe(false);
    expect(level.count('catAnimation12')).toBe(0);
  });

  it('is not solved by the tap that hands the eraser over, nor by a quick tap on the claws after it', async () => {
    const game = await level.start();
    const d = game.driver;
    await openAndArm(game);
    // This tap comes straight after the handover and the next one half a second later, so both an
    // eraser just opened and one that has settled are tried.
    await d.tap(middleOfClaws(game));
    await d.wait(0.5);
    await d.tap(middleOfClaws(game));
    await d.wait(2);
    expect(level.count('catAnimation12')).toBe(0);
    expect(level.count('over')).toBe(0);
    expect(overlayShown(game)).toBe(true);

    // One full stroke still trims them.
    await rubOut(game);
    // The earlier taps must not have used up the eraser: the count goes from 0 to 1 with this
    // stroke.
    expect(level.count('catAnimation12')).toBe(1);
  });

  it('ends with the sparkle: "over" when it has played, not when the eraser is done', async () => {
    const game = await level.start();
    const d = game.driver;
    await openAndArm(game);
    await d.wait(0.2);
    await rubOut(game);
    expect(level.count('catAnimation12')).toBe(1);
    expect(d.state().gameisover).toBe(true);
    expect(d.sounds()).toContain('ui_Ding');
    // The sparkle is still visible at 1.2 seconds and "over" has not been sent; by 1.6 seconds it
    // has, which places the end between the two.
    await d.wait(1.2);
    expect(d.node(at('star'))?.opacity).toBeGreaterThan(0);
    expect(level.count('over')).toBe(0);
    await d.wait(0.4);
    expectSolvedOnce(game, 12);
  });
});
