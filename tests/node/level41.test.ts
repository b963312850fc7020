/*
 * Plays level 41, where four things are dragged onto the girl, the kitten or the door. The kitten
 * answers an offering with a refusal picture for one second, the girl accepts just the tea, and
 * her acceptance frees the black cat, which ends the level at the door. Whatever is dropped goes
 * back to its starting place, so the tests note the positions first and compare them afterwards.
 * The ending is checked at several points in time.
 */
import { describe, expect, it } from 'vitest';
import type { Pass41 } from '../../src/game/UI/levels/Pass41';
import { findNode } from '../../src/testing/driver/Driver';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(41);
const { at } = level;
const shown = (...paths: string[]) => paths.map((p) => level.game.driver.node(at(p))?.active);
const where = (path: string) => {
  const n = level.game.driver.node(at(path))!;
  return [n.x, n.y];
};
const THINGS = ['yao', 'pohecha', 'binghongcha', 'heimao'];

describe('level 41, outside the animal hospital', () => {
  it('lets the kitten refuse every offering, the girl take only the catnip tea, and sends all back', async () => {
    const game = await level.start();
    const d = game.driver;
    const homes = THINGS.map(where);
    for (const thing of ['yao', 'binghongcha']) {
      await d.drag(at(thing), at('gril'));
      expect(shown('gril', 'maochu', 'cat', 'buyao')).toEqual([true, false, true, false]);
      // The refusal swaps two nodes: the kitten is hidden and buyao shown, and after one second
      // they change back.
      await d.drag(at(thing), at('cat'));
      expect(shown('cat', 'buyao')).toEqual([false, true]);
      await d.wait(1);
      expect(shown('cat', 'buyao')).toEqual([true, false]);
    }
    // The tea is refused by the kitten like the rest, and being refused does not count as giving
    // it to the girl.
    await d.drag(at('pohecha'), at('cat'));
    expect(shown('gril', 'maochu', 'buyao')).toEqual([true, false, true]);
    // The black cat stays put until the girl has the tea.
    await d.drag(at('heimao'), at('door'));
    expect(THINGS.map(where)).toEqual(homes);
    // With all drags over, nothing may remain held: the selection flag is off and the script's
    // touch number is back at 0.
    expect(d.state()).toMatchObject({ gameisover: false, isSelectWuti: false });
    expect(levelScript<Pass41>(41)._ontouchWho).toBe(0);
  });

  it('starts the refusal again on a second offering while the first plays', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('yao'), at('cat'));
    await d.wait(0.6);
    await d.drag(at('binghongcha'), at('cat'));
    // Now 1.2 s after the first offering, when its own refusal would have ended, but just 0.6 s
    // after the second. The refusal still showing proves that the second second was counted from
    // the new drop; 0.4 s later it is complete.
    await d.wait(0.6);
    expect(shown('cat', 'buyao')).toEqual([false, true]);
    await d.wait(0.4);
    expect(shown('cat', 'buyao')).toEqual([true, false]);
  });

  it('judges the kitten first where its area overlaps the girl', async () => {
    const game = await level.start();
    const d = game.driver;
    const cat = findNode(at('cat'))!;
    // Puts the girl on the kitten's spot, so that one drop hits both. The tea is the thing to test
    // with, because she would accept it: her staying unchanged shows that the kitten was asked
    // first.
    findNode(at('gril'))!.setPosition(cat.x, cat.y);
    await d.drag(at('pohecha'), at('cat'));
    expect(shown('gril', 'maochu', 'buyao')).toEqual([true, false, true]);
  });

  it('brings the black cat round with the tea, takes it back from anywhere but the door, and ends 4.4 s after', async () => {
    const game = await level.start();
    const d = game.driver;
    const homes = THINGS.map(where);
    await d.drag(at('pohecha'), at('gril'));
    expect(shown('gril', 'maochu')).toEqual([false, true]);
    // The black cat smells it: a mew, a wobble and a sparkle say it can be taken now.
    await d.wait(0.1);
    expect(findNode(at('heimao'))!.angle).not.toBe(0);
    // Given again on her now hidden place: nothing further.
    await d.drag(at('pohecha'), at('gril'));
    expect(shown('gril', 'maochu', 'door')).toEqual([false, true, true]);
    // One mew after two drops of the tea: the second drop did not repeat the girl's reaction.
    expect(d.sounds().filter((s) => s === 'catsound1')).toHaveLength(1);
    // The black cat is no offering: dropped on the kitten it just goes home, without the refusal.
    await d.drag(at('heimao'), at('cat'));
    expect(THINGS.map(where)).toEqual(homes);
    expect(shown('door', 'buyao')).toEqual([true, false]);

    await d.drag(at('heimao'), at('door'));
    expect(d.state().gameisover).toBe(true);
    expect(d.sounds()).toContain('catsound2');
    expect(shown('door', 'boy', 'choumao')).toEqual([false, true, false]);
    // From the drop at the door the time runs 1.5 s to the second picture, 4.3 s with no "over"
    // yet, and 4.5 s with it, which brackets the expected 4.4 s.
    await d.wait(1.5);
    expect(shown('boy', 'choumao')).toEqual([false, true]);
    await d.wait(2.8);
    expect(level.count('over')).toBe(0);
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
    // Nothing is taken once the level is over.
    await d.drag(at('yao'), { x: 100, y: 100 });
    expect(where('yao')).toEqual(homes[0]);
    expect(d.state().isSelectWuti).toBe(false);
  });
});
