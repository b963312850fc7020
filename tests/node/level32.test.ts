/*
 * Checks that level 32 is solved by two digits only, n3 in the age box and n7 in the weight box,
 * in either order. A right digit hides its tile and shows its succ node, while a wrong one sends
 * the tile home and sparkles over the title. When both stand, gameisover is set at once and "over"
 * follows a second later.
 */
import { describe, expect, it } from 'vitest';
import { levelTests } from './levelPlay';

const level = levelTests(32);
const { at } = level;
const AGE_BOX = 'zhi/kuang1';
const WEIGHT_BOX = 'zhi/kuang2';
const info = (path: string) => level.game.driver.node(at(path))!;
const xy = (path: string) => [info(path).x, info(path).y];

describe('level 32, the missing digits', () => {
  it('takes the unseen 3 from over the title, and sends back every digit off its own box', async () => {
    const game = await level.start();
    const d = game.driver;
    const three = xy('n3');
    expect(info('n3').opacity).toBe(0);
    // A precision of -2 allows a difference of just under 50 units, so this only says that the
    // tile lies at about the title's height.
    expect(d.node('//title')!.y).toBeCloseTo(three[1], -2);

    // The 3 and the 7 are tried in each other's box, the 5 and the 8 in one box each.
    for (const [tile, box] of [
      ['n3', WEIGHT_BOX],
      ['n7', AGE_BOX],
      ['n5', AGE_BOX],
      ['n8', WEIGHT_BOX],
    ]) {
      const home = xy(tile);
      await d.drag(at(tile), at(box));
      // The tile's name is passed as the message, so a failure in the loop tells which digit it
      // was.
      expect(xy(tile), tile).toEqual(home);
      expect(info(tile).active).toBe(true);
    }
    expect(info('n3').opacity).toBe(0);
    // A wrong try shines a sparkle on the title's 3, over the hidden tile, for a moment.
    const sparkles = () => d.children('//title')!.filter((name) => name === 'sparkle').length;
    // The loop's wrong tries left sparkles behind; they must fade first, or the count of one below
    // would include them.
    await d.wait(1);
    expect(sparkles()).toBe(0);
    await d.drag(at('n5'), at(AGE_BOX));
    expect(sparkles()).toBe(1);
    const shine = d.node('//title/sparkle')!;
    expect(Math.hypot(shine.x - three[0], shine.y - three[1])).toBeLessThan(1);
    await d.wait(1);
    expect(sparkles()).toBe(0);
    expect([info('zhi/succ3').active, info('zhi/succ7').active]).toEqual([false, false]);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('is not solved by one box however often the boxes are touched; either order solves it a second after', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('n7'), at(WEIGHT_BOX));
    expect([info('n7').active, info('zhi/succ7').active]).toEqual([false, true]);
    for (let i = 0; i < 3; i++) {
      await d.tap(at(AGE_BOX));
      await d.tap(at(WEIGHT_BOX));
    }
    // Longer than the one second between solving and "over", so a solve wrongly counted from one
    // box would show.
    await d.wait(1.5);
    expect(d.state().gameisover).toBe(false);
    expect(info('gril').active).toBe(false);

    await d.drag(at('n3'), at(AGE_BOX));
    expect([info('n3').active, info('zhi/succ3').active, info('gril').active]).toEqual([false, true, true]);
    expect(d.state().gameisover).toBe(true);
    await d.wait(0.9);
    expect(level.count('over')).toBe(0);
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
  });

  it('leaves the other tiles where they lie once the notice is complete', async () => {
    const game = await level.start();
    const d = game.driver;
    // The other order from the test above: first the 3, then the 7.
    await d.drag(at('n3'), at(AGE_BOX));
    await d.drag(at('n7'), at(WEIGHT_BOX));
    const five = xy('n5');
    await d.drag(at('n5'), { x: 360, y: 640 });
    expect(xy('n5')).toEqual(five);
    expect(d.state().isSelectWuti).toBe(false);
    await d.wait(1.5);
    expect(level.count('over')).toBe(1);
  });
});
