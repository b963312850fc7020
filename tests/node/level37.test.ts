/*
 * Follows level 37 from the opening stars to the end: no touch counts until they are gone, then
 * two pokes with the branch bring out first the hat and then maopigu, and a tap on maopigu ends
 * the level. The shrub also answers plain taps, and taps and pokes shut each other out while they
 * play. Besides the visible nodes, the tests read the level script's own fields to see whether it
 * is busy and how many pokes it has counted.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import type { Pass37 } from '../../src/game/UI/levels/Pass37';
import { findNode } from '../../src/testing/driver/Driver';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(37);
const { at } = level;
/** A point of the level's picture given from its centre, in the world units the driver takes. */
const pt = (x: number, y: number) => ({ x: x + 360, y: y + 640 });
const BESIDE = pt(-250, 200);
const STARS = 1.7;
/** The poke, the rustle after it, and after the first poke the hat's clip. */
const FIRST_POKE = 1.1 + 0.8 + 1.2 + 0.2;
/**
 * 2.1 s against the 3.3 s of the first poke: the hat's 1.2 s are missing, and both sums end with
 * 0.2 s to spare.
 */
const SECOND_POKE = 1.1 + 0.8 + 0.2;

const where = (path: string) => {
  const n = level.game.driver.node(at(path))!;
  return [n.x - 360, n.y - 640];
};
const active = (path: string) => level.game.driver.node(at(path))?.active;
const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;
/**
 * Looked up anew at each call, so a test reads the fields as they are at that moment.
 */
const script = () => levelScript<Pass37>(37);

/**
 * Waits out the stars, since touches before that are ignored; tests of the play itself start here.
 */
async function startPlaying() {
  const d = (await level.start()).driver;
  await d.wait(STARS);
  return d;
}

describe('level 37, poking the shrub', () => {
  it('takes no touch before the stars are gone, and shows the boy only then', async () => {
    const d = (await level.start()).driver;
    expect(['boy', 'maopigu', 'shuzhi2', 'maozhua', 'gantanhao', 'buou'].map(active)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    const home = where('shuzhi1');
    await d.tap(at('guanmu'));
    await d.drag(at('shuzhi1'), at('guanmu'));
    // Still within the 1.7 s of the stars; this wait and the 1.2 s below add up to exactly that
    // time.
    await d.wait(0.5);
    expect([active('maozhua'), active('shuzhi2'), where('shuzhi1'), script()._guanmuAni]).toEqual([
      false,
      false,
      home,
      false,
    ]);
    await d.wait(1.2);
    expect([active('boy'), active('starGroup')]).toEqual([true, false]);
  });

  it('answers a tap on the shrub with the paw, and takes no branch or second tap until it is back', async () => {
    const d = await startPlaying();
    await d.tap(at('guanmu'));
    await d.wait(0.9);
    expect([active('maozhua'), active('boy')]).toEqual([true, false]);
    const home = where('shuzhi1');
    await d.drag(at('shuzhi1'), at('guanmu'));
    expect([where('shuzhi1'), active('shuzhi2'), d.state().isSelectWuti]).toEqual([home, false, false]);
    // Together with the 0.9 s before and the drag this is more than 2.2 s after the tap, by when
    // the paw is in, the boy is back and the busy flag is cleared.
    await d.wait(1.3);
    expect([active('maozhua'), active('boy'), script()._guanmuAni]).toEqual([false, true, false]);
    await d.tap(at('guanmu'));
    expect(script()._guanmuAni).toBe(true);
  });

  it('sends a branch dropped beside the shrub home, and the shrub takes taps again', async () => {
    const d = await startPlaying();
    const home = where('shuzhi1');
    await d.drag(at('shuzhi1'), BESIDE);
    // The poke count is still 0 and nothing is marked as held, so a miss does not use up the first
    // poke.
    expect([where('shuzhi1'), script()._daoguguanmu, script()._ontouchWho]).toEqual([home, 0, 0]);
    await d.tap(at('guanmu'));
    expect(script()._guanmuAni).toBe(true);
  });

  it('knocks the hat out with the first poke only, and the rear out with the second only', async () => {
    const d = await startPlaying();
    const hatBefore = where('maozi');
    const home = where('shuzhi1');
    await d.drag(at('shuzhi1'), at('guanmu'));
    // The branch that was dragged is hidden and already back in its place while shuzhi2 plays the
    // poke, so it can simply be shown again afterwards.
    expect([active('shuzhi1'), active('shuzhi2'), where('shuzhi1')]).toEqual([false, true, home]);
    // No taps on the shrub while the poke plays.
    await d.tap(at('guanmu'));
    // The flag belongs to taps on the shrub and not to pokes, so false here means that the tap was
    // refused.
    expect(script()._guanmuAni).toBe(false);
    await d.wait(FIRST_POKE);
    expect(script()._daoguguanmu).toBe(1);
    expect(where('maozi')).not.toEqual(hatBefore);
    expect([active('maopigu'), active('shuzhi1'), active('shuzhi2')]).toEqual([false, true, false]);

    const hatOut = where('maozi');
    await d.drag(at('shuzhi1'), at('guanmu'));
    await d.wait(SECOND_POKE);
    expect(script()._daoguguanmu).toBe(2);
    expect(where('maozi')).toEqual(hatOut);
    // After the second poke neither branch comes back, so a third poke is not possible.
    expect([active('maopigu'), active('shuzhi1'), active('shuzhi2')]).toEqual([true, false, false]);
  });

  it('sends the hat back from anywhere, the shrub included, and the shrub answers a tap at once', async () => {
    const d = await startPlaying();
    await d.drag(at('shuzhi1'), at('guanmu'));
    await d.wait(FIRST_POKE);
    const hatOut = where('maozi');
    // The shrub and the boy are tried as well as open ground, as neither of them may accept the
    // hat.
    for (const to of [BESIDE, at('guanmu'), at('boy')]) {
      await d.drag(at('maozi'), to);
      expect(where('maozi')).toEqual(hatOut);
    }
    await d.tap(at('guanmu'));
    expect(script()._guanmuAni).toBe(true);
    // Held while the tap plays, the hat stays where it is let go.
    await d.drag(at('maozi'), BESIDE);
    // The tap's animation is still running, so the drop does not send the hat home, but it does
    // clear the held mark.
    expect(where('maozi')).toEqual([-250, 200]);
    expect(script()._ontouchWho).toBe(0);
  });

  it('ends with the scratch, the couple astonished two seconds on, and "over" once four seconds after the tap', async () => {
    const d = await startPlaying();
    await d.drag(at('shuzhi1'), at('guanmu'));
    await d.wait(FIRST_POKE);
    await d.drag(at('shuzhi1'), at('guanmu'));
    await d.wait(SECOND_POKE);
    // Both pokes had to come first, for maopigu is hidden until the second one has played.
    await d.tap(at('maopigu'));
    expect([active('maopigu'), frame('boy'), d.state().gameisover]).toEqual([
      false,
      'Atlas/newNo37/nanzhu2_371',
      true,
    ]);
    expect(d.sounds()).toContain('boyAa');
    await d.wait(2.05);
    expect([frame('boy'), frame('gril')]).toEqual([
      'Atlas/newNo37/nanzhujingya_37',
      'Atlas/newNo37/nvjingya_37',
    ]);
    expect(d.sounds()).toContain('girlDoubt');
    expect(level.count('over')).toBe(0);
    await d.wait(2);
    // 2.05 + 2 = 4.05 s after the tap, just past the four seconds; unlike the frames, the
    // exclamation marks are checked only here.
    expect([active('gantanhao'), level.count('over')]).toEqual([true, 1]);
  });
});
