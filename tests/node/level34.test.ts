/*
 * Plays level 34 through its driver and checks which roads the couple accept, how their faces
 * change and when the level ends. Each test begins with level.start(), since faces() and the
 * driver read the game that call set up. Rubbing out the leaves is what turns luC_34 from a
 * puzzling road into the winning one. The timing checks stop just before and just after a moment,
 * so a change in a clip's length shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PlayerData } from '../../src/game/PlayerData';
import { cornersOf, expectAreaAround, levelTests } from './levelPlay';

const level = levelTests(34);
const { at } = level;
const LEAVES = 'Canvas/Newnode/No/pass34/luoye';
const FACES = ['ren/boy', 'ren/gril', 'ren/boy1', 'ren/gril1'];
const CALM = [true, true, false, false];
const PUZZLED = [false, false, true, true];

/**
 * The order follows FACES, so CALM means the first two nodes are active and the other two are not;
 * a missing node gives undefined and matches neither pattern.
 */
const faces = () => FACES.map((p) => level.game.driver.node(at(p))?.active);

describe('level 34, the road with the paw prints', () => {
  it('has an allowed area that holds the leaves and little more, clear of the road tops', async () => {
    const d = (await level.start()).driver;
    const leaves = d.node(LEAVES)!;
    const { y, height: h } = leaves;
    expectAreaAround(leaves, cornersOf(leaves));
    // The paw prints lie under the leaves.
    const prints = d.node(at('zhuayin'))!;
    expect(prints.y).toBeGreaterThan(y);
    expect(prints.y).toBeLessThan(y + h);
  });

  it('puzzles the couple for a wrong road, and for the right one while the leaves are on', async () => {
    const d = (await level.start()).driver;
    expect(faces()).toEqual(CALM);
    await d.tap(at('luC_34'));
    expect(faces()).toEqual(PUZZLED);
    await d.wait(1.2);
    await d.tap(at('luA_34'));
    // Each tap brings its own return: the first one, two seconds after the first tap.
    await d.wait(0.7);
    expect(faces()).toEqual(PUZZLED);
    await d.wait(0.2);
    expect(faces()).toEqual(CALM);
    // Counting the waits, the second tap came at 1.2 s, so its own return falls at 3.2 s. This
    // wait reaches 3.3 s and shows that the late return leaves calm faces calm.
    await d.wait(1.2);
    expect(faces()).toEqual(CALM);
    expect(d.state().gameisover).toBe(false);

    await d.play([{ rubOut: 34 }]);
    await d.tap(at('lub_34'));
    expect(faces()).toEqual(PUZZLED);
    expect(d.state().gameisover).toBe(false);
    expect(d.node(at('ren'))?.y).toBe(-340 + 640);
  });

  it('takes the couple up the right road calm, with no road answering after', async () => {
    const d = (await level.start()).driver;
    await d.play([{ rubOut: 34 }]);
    expect(level.count('clearPanel')).toBeGreaterThanOrEqual(1);
    await d.tap(at('luA_34'));
    await d.wait(0.5);
    await d.tap(at('luC_34'));
    expect(d.state().gameisover).toBe(true);
    expect(faces()).toEqual(CALM);
    await d.tap(at('lub_34'));
    // This reaches 1.6 s after the winning tap and 2.1 s after the wrong one, so the return still
    // pending from luA_34 has also passed by the next check.
    await d.wait(1.6);
    expect(faces()).toEqual(CALM);
    // The walk up the road takes 2.6 s, then one second.
    await d.wait(0.9 + 0.9);
    expect(level.count('over')).toBe(0);
    // From the winning tap the waits now add up to 3.7 s, past the 3.6 s of walk and pause; the
    // check before stood at 3.4 s.
    await d.wait(0.3);
    expect(level.count('over')).toBe(1);
  });

  it('does the same again if the eraser reports twice', async () => {
    const d = (await level.start()).driver;
    const bus = PlayerData.inst.GlobalEvent;
    // Emitting the event directly stands in for the eraser, so no stroke is needed to open the
    // road.
    bus.emit('catAnimation34');
    bus.emit('catAnimation34');
    expect(level.count('clearPanel')).toBe(2);
    await d.tap(at('luC_34'));
    expect(d.state().gameisover).toBe(true);
  });
});
