/*
 * Plays level 7, where rubbing out the wrong flowers is the whole solution and the watering can is
 * a side activity that must not affect it. The first two tests cover the erase and its allowed
 * area. The others drop the can on pots or on the floor and compare its position with the pouring
 * places and with its home, using waits that fall before or after the end of a pour.
 */
import { describe, expect, it } from 'vitest';
import { rubOutStroke } from '../../src/testing/driver/solution';
import { cornersOf, expectAreaAround, expectSolvedOnce, levelTests } from './levelPlay';

const level = levelTests(7);
// The can stands in the layer in front of the erasable picture, so it is found by name.
const CAN = '//huasa';
const WRONG = 'Canvas/Newnode/No/pass7/cuohua';
const FLOWERS = ['hua1', 'hua2', 'hua3', 'huachu'];
/** Where the can pours over pot 1, 2 and 3, in world units (the canvas's centre is at 360, 640). */
const POURING = [
  [290, 505],
  [474, 540],
  [670, 535],
];
const rubOut = () => rubOutStroke(level.game.driver, 7);
/**
 * Returns plain numbers read at the moment of the call, so a `home` saved at the start stays fixed
 * while the can moves.
 */
const can = () => {
  const n = level.game.driver.node(CAN)!;
  return [n.x, n.y];
};
const waterings = () => level.game.driver.sounds().filter((s) => s === 'watering').length;

describe('level 7, tidying the potted plants', () => {
  it('puts the right flowers back and sends "over" 2 s after the erase, whatever the owner does', async () => {
    const game = await level.start();
    const d = game.driver;
    expect(FLOWERS.map((f) => d.node(level.at(f))?.active)).toEqual([false, false, false, false]);
    await d.stroke(rubOut());
    expect(level.count('catAnimation7')).toBe(1);
    expect(d.state().gameisover).toBe(true);
    expect(FLOWERS.map((f) => d.node(level.at(f))?.active)).toEqual([true, true, true, true]);
    expect(d.sounds()).toContain('grilSmile');
    // Stops 0.05 s short of the 2 s mark; the next wait ends 0.05 s past it, so the event has to
    // fall within that 0.1 s.
    await d.wait(1.95);
    expect(level.count('over')).toBe(0);
    await d.wait(0.1);
    expect(level.count('over')).toBe(1);
    await d.wait(1);
    expectSolvedOnce(game, 7);
  });

  it('has an allowed area round the wrong flowers, clear of the can on the floor', async () => {
    const game = await level.start();
    const d = game.driver;
    const wrong = d.node(WRONG)!;
    expectAreaAround(wrong, cornersOf(wrong));
    const home = d.node(CAN)!;
    // The can is placed by its centre, so this is its top edge, which must lie below the lowest
    // vertex of the area.
    expect(home.y + home.height / 2).toBeLessThan(Math.min(...wrong.polygon!.map((p) => p.y)));
  });

  it('waters any pot, in any order, as often as wanted, and the can always comes back', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = can();
    // `i` counts the pours and `k` is the pot. On the third round `i` is 2 and `k` is 2, so the
    // can must stand at `POURING[1]`, [474, 540], after three waterings. Pot 1 comes twice to show
    // that a watered pot can be watered again.
    for (const [i, k] of [3, 1, 2, 1].entries()) {
      await d.drag(CAN, level.at(`huapeng${k}`));
      expect(can()).toEqual(POURING[k - 1]);
      expect(waterings()).toBe(i + 1);
      await d.wait(1.7);
      expect(can()).toEqual(home);
    }
    // A drop away from the pots sends the can home without a wait and without a fifth pour.
    await d.drag(CAN, { x: 360, y: 1000 });
    expect(can()).toEqual(home);
    expect(waterings()).toBe(4);
    await d.wait(3);
    expect(level.count('over')).toBe(0);
    expect(d.state().gameisover).toBe(false);
  });

  it('waters the lower-numbered pot where two pots overlap', async () => {
    const game = await level.start();
    const d = game.driver;
    const [one, two] = [d.node(level.at('huapeng1'))!, d.node(level.at('huapeng2'))!];
    // Halfway between the two pots at the height of the first. The test relies on this point lying
    // inside both of them.
    const between = { x: (one.x + two.x) / 2, y: one.y };
    await d.drag(CAN, between);
    expect(can()).toEqual(POURING[0]);
  });

  it('keeps the put-back right when the can is taken again while it pours', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = can();
    await d.drag(CAN, level.at('huapeng1'));
    await d.wait(0.3);
    await d.drag(CAN, level.at('huapeng3'));
    // The first pour would have ended by now; only the second one sends the can home.
    await d.wait(1.4);
    // 1.7 s have passed since the first drop, enough for a single pour to end, but only 1.4 s
    // since the second. A put-back left over from the first pour would already have taken the can
    // away from pot 3.
    expect(can()).toEqual(POURING[2]);
    await d.wait(0.4);
    expect(can()).toEqual(home);

    // Taken while it pours and let go on the floor, it is home at once and stays there.
    await d.drag(CAN, level.at('huapeng2'));
    await d.wait(0.3);
    await d.drag(CAN, { x: 360, y: 1000 });
    expect(can()).toEqual(home);
    // Outlasts the interrupted pour, so anything it still had scheduled would have moved the can
    // by now.
    await d.wait(2);
    expect(can()).toEqual(home);
    expect(d.state().isSelectWuti).toBe(false);
  });
});
