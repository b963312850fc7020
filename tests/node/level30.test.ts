/*
 * Checks the order and timing in which the thirtieth level accepts touches: a hesitation or the
 * wash blocks further input, and after the wash one touch ends the level. Most steps are read from
 * which of the paired nodes is active, cat1 or cat2 and water or water2, and from the sprite frame
 * on the kittens. The bottle must be fetched before anything can be dropped on cat1, so the tests
 * that use the water call bottle() right after level.start().
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import { findNode } from '../../src/testing/driver/Driver';
import { levelTests } from './levelPlay';

const level = levelTests(30);
const { at } = level;
const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;
const shown = (...paths: string[]) => paths.map((p) => level.game.driver.node(at(p))?.active);

/** A bottle out of the machine, lying where its drop left it. */
async function bottle() {
  await level.game.driver.tap(at('fanmaiji'));
  await level.game.driver.wait(1.1);
}

describe('level 30, a drink for courage', () => {
  it('hesitates with "30_cat1" first, then in the other pose, and takes no touch while one plays', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(at('cat1'));
    // 0.3 s in, the first hesitation still runs and the next tap is ignored. Another 1.2 s ends
    // it, and the tap after that brings the second pose.
    await d.wait(0.3);
    await d.tap(at('mucat'));
    expect(shown('cat1', 'cat2')).toEqual([true, false]);
    await d.wait(1.2);
    await d.tap(at('mucat'));
    expect(shown('cat1', 'cat2')).toEqual([false, true]);
    await d.wait(1.5);
    expect(shown('cat1', 'cat2')).toEqual([true, false]);
    expect(d.state().gameisover).toBe(false);
  });

  it('gives one bottle; the water missing the kitten goes back to where it dropped', async () => {
    const game = await level.start();
    const d = game.driver;
    await bottle();
    const lying = d.node(at('water'))!;
    // A second tap on the machine must not drop the bottle again; 0.3 s would be enough to see it
    // move.
    await d.tap(at('fanmaiji'));
    await d.wait(0.3);
    expect([d.node(at('water'))!.x, d.node(at('water'))!.y]).toEqual([lying.x, lying.y]);
    await d.drag(at('water'), { x: 600, y: 900 });
    expect([d.node(at('water'))!.x, d.node(at('water'))!.y]).toEqual([lying.x, lying.y]);
    expect(shown('water', 'water2')).toEqual([true, false]);
  });

  it('ignores touches during the wash, then one touch on the ragdoll ends it 4 s after the walk', async () => {
    const game = await level.start();
    const d = game.driver;
    await bottle();
    await d.drag(at('water'), at('cat1'));
    expect(shown('cat1', 'cat2', 'water', 'water2')).toEqual([false, true, false, true]);
    expect(d.sounds()).toContain('watering');
    await d.tap(at('mucat'));
    expect(d.state().gameisover).toBe(false);
    await d.wait(2.5);
    expect(shown('cat1', 'cat2')).toEqual([true, false]);
    expect(frame('cat1')).toBe('Atlas/newNo30/baofucat_301');
    await d.wait(2);
    // The flame frame appears between 2.5 s and 4.5 s after the water is given, so washing and
    // flame are separate steps.
    expect(frame('cat1')).toBe('Atlas/newNo30/baofuca1t_30');

    await d.tap(at('mucat'));
    expect(d.state().gameisover).toBe(true);
    // The flame stays behind: the kitten walks up as itself.
    expect(frame('cat1')).toBe('Atlas/newNo30/baofucat_30');
    await d.wait(2.3);
    expect(frame('mucat')).toBe('Atlas/newNo30/mcat_30');
    await d.wait(1);
    expect(frame('cat1')).toBe('Atlas/newNo30/baofucat__30');
    // The waits since the touch add up to 2.3 + 1 + 2.6 = 5.9 s without "over"; half a second
    // more, at 6.4 s, it has come.
    await d.wait(2.6);
    expect(level.count('over')).toBe(0);
    await d.wait(0.5);
    expect(level.count('over')).toBe(1);
  });

  it('lights no flame on a kitten already walking up, when the touch came before the flame', async () => {
    const game = await level.start();
    const d = game.driver;
    await bottle();
    await d.drag(at('water'), at('cat1'));
    // Just past the wash, which is done by 2.5 s, and still ahead of the flame.
    await d.wait(2.6);
    await d.tap(at('cat1'));
    expect(d.state().gameisover).toBe(true);
    // Looks twelve times, from 0 to 5.5 s, since the flame's own timer could fire at some point
    // during the walk.
    for (let t = 0; t < 6; t += 0.5) {
      expect(frame('cat1')).not.toBe('Atlas/newNo30/baofuca1t_30');
      await d.wait(0.5);
    }
  });

  it('keeps the water back while the kitten hesitates, so the hesitation cannot lock the kitten', async () => {
    const game = await level.start();
    const d = game.driver;
    await bottle();
    await d.tap(at('cat1'));
    // Refused in mid hesitation: the bottle stays as water and water2 does not appear. The same
    // drag is accepted once the 1.5 s are over, and the last tap then proves that touches work
    // again.
    await d.drag(at('water'), at('cat1'));
    expect(shown('water', 'water2')).toEqual([true, false]);
    await d.wait(1.5);
    await d.drag(at('water'), at('cat1'));
    await d.wait(2.5);
    await d.tap(at('cat1'));
    expect(d.state().gameisover).toBe(true);
  });
});
