/*
 * Plays the third level through the driver and checks when it counts as solved: a stroke over the
 * whole sheet brings catAnimation3 and sets gameisover at once, and a single "over" follows some
 * seconds later. Each test begins with level.start(), acts by strokes, taps and waits, then reads
 * the outcome from node states, event counts and the saved progress. The waits are checkpoints on
 * the ending's timeline, so what matters is their sum since the stroke.
 */
import { describe, expect, it } from 'vitest';
import type { Animation } from '../../src/engine/Animation';
import { findNode, type Point } from '../../src/testing/driver/Driver';
import { rubOutStroke } from '../../src/testing/driver/solution';
import { cornersOf, expectAreaAround, expectSolvedOnce, levelTests, playLevel } from './levelPlay';

const SHEET = 'Canvas/Newnode/No/pass3/chuangdan';
/** The kitten's thought bubble stands in front of the bedsheet, so it is in the layer above the eraser. */
const BUBBLE = 'Canvas/front/front/biaoqing';
/**
 * A function rather than a ready array: level is declared further down, and reading it while the
 * module loads would throw.
 */
const rubOut = (): Point[] => rubOutStroke(level.game.driver, 3);

const level = levelTests(3);
const at = level.at;

/**
 * A missing node or component also reads as false, so a false answer alone does not show that the
 * node is there.
 */
const playing = (path: string) => findNode(path)?.getComponent<Animation>('Animation')?.isPlaying() ?? false;

describe('level 3, hide the kitten', () => {
  it('has an allowed area that holds the whole bedsheet and little more', async () => {
    const game = await level.start();
    const sheet = game.driver.node(SHEET)!;
    expectAreaAround(sheet, cornersOf(sheet));
  });

  it('does nothing for taps and drags on the kitten and the paper', async () => {
    const game = await level.start();
    const d = game.driver;
    const cat = d.node(at('cat'))!;
    await d.tap(at('cat'));
    await d.tap(at('zhi'));
    await d.drag(at('cat'), at('zhi'));
    // Long enough for an ending set off by mistake to reach its "over", so a late reaction is
    // caught as well as an immediate one.
    await d.wait(6);

    expect(level.count('catAnimation3')).toBe(0);
    expect(level.count('over')).toBe(0);
    expect(d.state().gameisover).toBe(false);
    expect(d.node(at('cat'))).toMatchObject({ active: true, x: cat.x, y: cat.y });
    expect(d.node(BUBBLE)?.active).toBe(true);
    expect(d.node('Canvas/Newnode/No/pass3')?.active).toBe(true);
  });

  it.each([
    ['misses the top of the sheet', (s: Point[]) => s.filter((p) => p.y < 500)],
    ['wanders off onto the kitten', (s: Point[]) => [...s, { x: 170, y: 275 }]],
  ])('keeps waiting after a stroke that %s, and the next full stroke still wins', async (_, spoil) => {
    const game = await level.start();
    const d = game.driver;
    // The spoiled stroke either loses its points at y 500 and above, or gains one last point on
    // the kitten after a full rub. Both must leave the level unsolved and still open to the proper
    // solution below.
    await d.stroke(spoil(rubOut()));
    await d.wait(6);
    expect(level.count('catAnimation3')).toBe(0);
    expect(d.node(at('cat'))?.active).toBe(true);

    await playLevel(game, 3);
    expectSolvedOnce(game, 3);
  });

  it('rubs the sheet out with a brisk stroke whose samples lie far apart', async () => {
    const game = await level.start();
    const { x, y, width: w, height: h } = game.driver.node(SHEET)!;
    // Four rows to and fro, a sample every 130 units: wider apart than the eraser's circle.
    const rows = [0, 1, 2, 3].map((r) => y + 25 + (r * (h - 50)) / 3);
    const stroke: Point[] = rows.flatMap((ry, r) => {
      const xs = [x, x + w / 3, x + (2 * w) / 3, x + w];
      // Odd rows run right to left, so each row starts on the side where the last one ended.
      // reverse() changes the array in place, which is why xs is built anew for each row.
      return (r % 2 ? xs.reverse() : xs).map((px) => ({ x: px, y: ry }));
    });
    await game.driver.stroke([stroke[0], ...stroke]);
    expect(level.count('catAnimation3')).toBe(1);
  });

  it("shows the kitten's thought in front of the bedsheet, and takes it away with the level", async () => {
    const game = await level.start();
    await game.driver.wait(0.1);
    const canvas = findNode('Canvas')!;
    const layers = canvas.children.map((c) => c.name);
    expect(layers.indexOf('front')).toBeGreaterThan(layers.indexOf('brush'));
    expect(game.driver.node(BUBBLE)?.activeInHierarchy).toBe(true);
    expect(game.driver.node(`${BUBBLE}/caption`)?.text).toBe('床单后面能藏猫吗？');
    await game.driver.tap('//backBtn');
    // An empty list, not null, is expected: the front layer itself has to outlive the level and
    // lose only its content.
    expect(game.driver.children('Canvas/front')).toEqual([]);
  });

  it('sends "over" once, after the dive under the bed and then the owner looking round', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.stroke(rubOut());
    expect(level.count('catAnimation3')).toBe(1);
    // The solved state is set as soon as the stroke counts, well before the "over" event goes out.
    expect(d.state().gameisover).toBe(true);
    expect(d.node(at('tishiAni'))?.active).toBe(false);
    expect(playing(at('cat'))).toBe(true);

    // The kitten is still diving: the closing scene has not begun.
    await d.wait(1);
    expect(d.node(at('cat'))?.active).toBe(true);
    expect(playing(at('overAni'))).toBe(false);

    await d.wait(0.5);
    // The change of scene falls between the checks at 1 s and 1.5 s after the stroke: kitten,
    // bubble and eraser go, and the closing scene starts.
    expect(d.node(at('cat'))?.active).toBe(false);
    expect(d.node(BUBBLE)?.active).toBe(false);
    expect(d.node(at('xiangpi'))?.active).toBe(false);
    expect(playing(at('overAni'))).toBe(true);

    // Strokes and taps during the ending change nothing.
    await d.stroke(rubOut().slice(0, 6));
    await d.tap(at('overAni/owner'));
    await d.wait(2.4);
    expect(playing(at('overAni'))).toBe(true);
    expect(level.count('over')).toBe(0);

    await d.wait(1.5);
    expect(level.count('over')).toBe(1);
    expect(level.count('catAnimation3')).toBe(1);
    // Further idle time after the first "over" would let a second one show up in the count.
    await d.wait(3);
    expectSolvedOnce(game, 3);
  });

  it('sends no "over" when the player goes back to the list during the closing scene, and counts the solve', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.stroke(rubOut());
    // Two seconds land inside the closing scene, which is already running after 1.5 s and has not
    // yet sent "over".
    await d.wait(2);
    await d.tap('//backBtn');
    await d.wait(6);

    expect(level.count('over')).toBe(0);
    expect(d.node('Canvas/no/Pass3')).toBeNull();
    // Progress is kept as a number in the state and as a string in the store. Both have moved on
    // to 4 although "over" was not sent, so saving does not depend on that event.
    expect(d.state().nowMaxLevel).toBe(4);
    expect(d.store().eNowMaxLevel).toBe('4');
  });
});
