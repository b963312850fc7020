/*
 * Plays level 28 and checks the branch, the worm and the moods of the bird. The branch has to be
 * shaken twice and then carried to the persimmon in the tree; that knock brings down the worm, and
 * the worm given to the bird solves the level. `knockTheWormLoose` plays the first half of this
 * for the tests that need the worm on the ground. Looks are compared by picture path, while places
 * and visibility come from the driver.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import type { Pass28 } from '../../src/game/UI/levels/Pass28';
import { findNode } from '../../src/testing/driver/Driver';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(28);
const { at } = level;
const BRANCH = 'shuzhi1';
const TREE_PERSIMMON = 'shuzhiGroup/shizhi2';
const WORM = 'shuzhiGroup/chong1';

/**
 * Goes to the engine node for its Sprite, because the picture is read from that component. A
 * missing node or component gives undefined, which equals none of the paths below.
 */
const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;
/**
 * The bird's picture comes first, then that of `chong2`; the three pairs below keep the same
 * order.
 */
const pictures = () => [frame('bird'), frame('chong2')];
const REST = ['Atlas/newNo28/bird_28', 'Atlas/newNo28/chong_28'];
/**
 * The bird's file has "happy" in its name, yet this is the picture expected while it is cross.
 */
const CROSS = ['Atlas/newNo28/happybirdfei_28', 'Atlas/newNo28/angry_ui'];
const PLEASED = ['Atlas/newNo28/happybird_28', 'Atlas/newNo28/jiantou_ui'];

/** Two shakes and the third touch that takes the branch to the persimmon, then the knock. */
async function knockTheWormLoose() {
  // Counts on a branch nobody has touched yet: the script counts touches, and only the third lets
  // the branch be carried.
  const d = level.game.driver;
  await d.tap(at(BRANCH));
  await d.wait(0.7);
  await d.tap(at(BRANCH));
  await d.wait(0.9);
  await d.drag(at(BRANCH), at(TREE_PERSIMMON));
}

describe('level 28, asking the bird', () => {
  it('only shakes the branch at the first two touches; the third breaks it and takes it at once', async () => {
    const game = await level.start();
    const d = game.driver;
    // The same drag is made three times, so the touch count alone decides whether the branch
    // shakes or comes along.
    await d.drag(at(BRANCH), at(TREE_PERSIMMON));
    await d.wait(0.7);
    await d.drag(at(BRANCH), at(TREE_PERSIMMON));
    await d.wait(0.9);
    expect([d.node(at(BRANCH))?.active, d.node(at('shuzhiGroup/shuzhi2'))?.active]).toEqual([true, false]);
    expect(levelScript<Pass28>(28)._touchTreeNum).toBe(2);

    await d.drag(at(BRANCH), at(TREE_PERSIMMON));
    expect([d.node(at(BRANCH))?.active, d.node(at('shuzhiGroup/shuzhi2'))?.active]).toEqual([false, true]);
  });

  it('sends the branch let go during its break back to where it grew, then it falls into the grass and stays there', async () => {
    const game = await level.start();
    const d = game.driver;
    // This reading must keep its values while the branch moves, as both the return and the later
    // fall are measured against it.
    const grew = d.node(at(BRANCH))!;
    const script = levelScript<Pass28>(28);
    const grewLocal = [script.shuzhi1.x, script.shuzhi1.y];
    await d.tap(at(BRANCH));
    await d.wait(0.7);
    await d.tap(at(BRANCH));
    await d.wait(0.9);
    // Ten moves take a sixth of a second: the break (0.6 s) is still playing at the release.
    await d.drag(at(BRANCH), { x: 200, y: 300 });
    // During the break the home is still the place of growth, which is why the early release
    // returns there.
    expect(script.homeOf(script.shuzhi1)).toEqual(grewLocal);
    expect([d.node(at(BRANCH))!.x, d.node(at(BRANCH))!.y]).toEqual([grew.x, grew.y]);
    expect(d.sounds()).toContain('beat');
    // Broken off, it drops into the grass; a miss from there brings it back there.
    await d.wait(1);
    const fell = d.node(at(BRANCH))!;
    expect(fell.y).toBeLessThan(grew.y - 50);
    // Once it has fallen, its home has moved to the landing place. Without that, the miss below
    // would put the branch back up in the tree.
    expect(script.homeOf(script.shuzhi1)).toEqual([script.shuzhi1.x, script.shuzhi1.y]);
    await d.drag(at(BRANCH), { x: 600, y: 900 });
    expect([d.node(at(BRANCH))!.x, d.node(at(BRANCH))!.y]).toEqual([fell.x, fell.y]);
    expect(d.state().isSelectWuti).toBe(false);
    await d.drag(at(BRANCH), at(TREE_PERSIMMON));
    expect(d.node(at('shuzhiGroup/shuzhi2'))?.active).toBe(true);
  });

  it('keeps the worm on the persimmon until the knock has shaken it down to the ground', async () => {
    const game = await level.start();
    const d = game.driver;
    const perch = d.node(at(WORM))!;
    await d.drag(at(WORM), at('bird'));
    await knockTheWormLoose();
    await d.wait(1);
    // A second after the knock the worm still cannot be given to the bird; it is free after the
    // further 0.7 s.
    await d.drag(at(WORM), at('bird'));
    expect(d.node(at(WORM))?.active).toBe(true);
    expect(d.state().gameisover).toBe(false);

    await d.wait(0.7);
    // Knocked loose, it lies on the ground below the tree, and a miss brings it back there.
    const fallen = d.node(at(WORM))!;
    expect(fallen.y).toBeLessThan(perch.y - 200);
    await d.drag(at(WORM), { x: 100, y: 200 });
    expect([d.node(at(WORM))!.x, d.node(at(WORM))!.y]).toEqual([fallen.x, fallen.y]);
    await d.drag(at(WORM), at('bird'));
    expect(d.node(at(WORM))?.active).toBe(false);
    expect(pictures()).toEqual(PLEASED);
    expect(d.state().gameisover).toBe(true);
    // "over" is due 3.6 s after the worm is given (2.6 + 1), between the checks at 3.5 s and 3.7
    // s.
    await d.wait(2.6 + 0.9);
    expect(level.count('over')).toBe(0);
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
  });

  it('flutters once for two touches within a second, and dreams once for two touches on the kitten', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(at('bird'));
    await d.wait(0.5);
    await d.tap(at('bird'));
    expect(d.sounds().filter((s) => s === 'bird')).toHaveLength(1);
    // Now 1.1 s after the first touch. A flutter begun by the second touch would be only 0.6 s
    // old, and the bird would not be at rest.
    await d.wait(0.6);
    expect(frame('bird')).toBe(REST[0]);

    await d.tap(at('cat'));
    await d.wait(1.5);
    await d.tap(at('cat'));
    // That makes 2.3 s since the first touch; a dream started by the second would be only 0.8 s
    // old and still showing.
    await d.wait(0.8);
    // The one daydream is over 2.2 s after the first touch; the second started nothing.
    expect(d.node(at('mucat'))?.active).toBe(false);
  });

  it('makes the bird cross for four seconds from the throw, and never spoils its pleased look', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('shizhi1'), at('bird'));
    await d.wait(1.1);
    expect(pictures()).toEqual(CROSS);
    // 1.1 + 2.8 = 3.9 s after the throw the bird is still cross; at 4.1 s it has calmed down.
    await d.wait(2.8);
    expect(pictures()).toEqual(CROSS);
    await d.wait(0.2);
    expect(pictures()).toEqual(REST);

    // A throw, then the worm before its four seconds are up, then a touch on the bird.
    await d.drag(at('shizhi1'), at('bird'));
    await knockTheWormLoose();
    await d.wait(1.7);
    await d.drag(at(WORM), at('bird'));
    expect(pictures()).toEqual(PLEASED);
    await d.tap(at('bird'));
    // Runs past the end of the throw's four seconds, so the return to the rest pictures would
    // happen in this time if the worm had not put a stop to it. It also passes the 3.6 s at which
    // "over" is due.
    await d.wait(3.8);
    expect(pictures()).toEqual(PLEASED);
    expect(level.count('over')).toBe(1);
  });
});
