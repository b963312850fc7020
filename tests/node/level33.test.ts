/*
 * Checks how the notices, the bin and the mole of level 33 affect each other. Moving the bin off
 * the hole starts the mole climbing out; a notice dropped on the mole then solves the level, and
 * "over" follows a second later. Notices dropped elsewhere set off a fit, a head shake or nothing,
 * and go home. Several tests hang on overlapping timers, so the waits have to be read as one
 * running clock, with about a sixth of a second added for each drag.
 */
import { describe, expect, it } from 'vitest';
import { Animation } from '../../src/engine/Animation';
import { Sprite } from '../../src/engine/render/Sprite';
import type { Pass33 } from '../../src/game/UI/levels/Pass33';
import { findNode } from '../../src/testing/driver/Driver';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(33);
const { at } = level;
/** A point of the level's picture given from its centre, in the world units the driver takes. */
const pt = (x: number, y: number) => ({ x: x + 360, y: y + 640 });
const OFF_THE_HOLE = pt(40, -440);

const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;
const couple = () => [frame('boy'), frame('gril')];
const CALM = ['Atlas/newNo33/nanzhu_33', 'Atlas/newNo33/nz_33'];
const ANGRY = ['Atlas/newNo33/nanzhuganga_33', 'Atlas/newNo33/nzsngry_33'];
/**
 * The inverse of pt(): world position back to the picture's centre, so world (580, 295) reads as
 * (220, -345).
 */
const where = (path: string) => {
  const n = level.game.driver.node(at(path))!;
  return [n.x - 360, n.y - 640];
};
/**
 * Counts every play since the level started, so the expected numbers grow through a test.
 */
const sounds = (name: string) => level.game.driver.sounds().filter((s) => s === name).length;

describe('level 33, asking the mole', () => {
  it('starts with the mole, its answer, the head shakes and the second passer-by hidden', async () => {
    const d = (await level.start()).driver;
    const hidden = ['yanshu', 'duihuakuang', 'people1/yaotou', 'people2', 'people2/yaotou'];
    expect(hidden.map((p) => d.node(at(p))?.active)).toEqual(hidden.map(() => false));
    expect(couple()).toEqual(CALM);
  });

  it('angers the couple only with the second notice in the bin, each fit for two seconds from its start', async () => {
    const d = (await level.start()).driver;
    await d.drag(at('chuandan1'), at('lajitong'));
    expect([sounds('grilAngry'), couple()]).toEqual([0, CALM]);

    await d.drag(at('chuandan2'), at('lajitong'));
    expect([sounds('grilAngry'), couple()]).toEqual([1, ANGRY]);
    // The notice is home again at once, which is what lets the same one be dropped in the bin a
    // second and a third time.
    expect(where('chuandan2')).toEqual([-118, -266]);
    // Measured from the first drop, the second fit starts at about 1.2 + 0.17 = 1.37 s. The first
    // fit's timer ends at 2 s, just before the check at about 2.07 s, and calms the couple
    // although the second fit is not over.
    await d.wait(1.2);
    await d.drag(at('chuandan2'), at('lajitong'));
    expect(sounds('grilAngry')).toBe(2);
    // The first fit's calm comes back in the middle of the second one, which then shows again.
    await d.wait(0.7);
    expect(couple()).toEqual(CALM);
    await d.drag(at('chuandan2'), at('lajitong'));
    expect(couple()).toEqual(ANGRY);
    // The third fit started at about 2.23 s and ends at about 4.23 s; this wait reaches 4.33 s.
    await d.wait(2.1);
    expect(couple()).toEqual(CALM);
  });

  it('pauses the passer-by for its head shake and lets it walk on after', async () => {
    const d = (await level.start()).driver;
    const walk = findNode(at('people1'))!.getComponent(Animation)!;
    await d.drag(at('chuandan1'), at('people1'));
    expect(sounds('people')).toBe(1);
    expect(d.node(at('people1/yaotou'))?.active).toBe(true);
    expect(walk.getAnimationState('33_peopel')?.isPaused).toBe(true);
    await d.wait(1.4);
    expect(d.node(at('people1/yaotou'))?.active).toBe(false);
    // Both flags are checked, so the walk must really be running again and not merely have lost
    // its pause.
    expect(walk.getAnimationState('33_peopel')?.isPlaying).toBe(true);
    expect(walk.getAnimationState('33_peopel')?.isPaused).toBe(false);
    expect(where('chuandan1')).toEqual([-232, -262]);

    // Where the passer-by who never comes would stand, the notice still brings its sound.
    await d.drag(at('chuandan1'), pt(200, 150));
    expect(sounds('people')).toBe(2);
    expect(d.node(at('people2'))?.active).toBe(false);
  });

  it('is not solved by a notice on the mole before the bin has moved', async () => {
    const d = (await level.start()).driver;
    // The point lies by the hole, where the mole would be, but with the bin unmoved the mole is
    // still hidden and gives no answer.
    await d.drag(at('chuandan1'), pt(220, -372));
    await d.wait(2);
    expect(d.state().gameisover).toBe(false);
    expect(d.node(at('duihuakuang'))?.active).toBe(false);
  });

  it('sends the bin home from the hole, lets it move again until the mole is out, then holds it', async () => {
    const d = (await level.start()).driver;
    const home = where('lajitong');
    // Ten units across and fifteen up from the hole's centre still counts as on the hole, so the
    // bin goes home and the mole stays in.
    await d.drag(at('lajitong'), pt(230, -330));
    expect(where('lajitong')).toEqual(home);
    expect(d.node(at('yanshu'))?.active).toBe(false);

    await d.drag(at('lajitong'), OFF_THE_HOLE);
    expect(d.node(at('yanshu'))?.active).toBe(true);
    await d.wait(0.6);
    // Moved again before the mole is out: it goes, and the mole starts climbing out anew.
    await d.drag(at('lajitong'), pt(60, -480));
    expect(where('lajitong')).toEqual([60, -480]);
    // Without a restart the clip would stand at about 0.6 + 0.17 s. A time below 0.3 shows that
    // the second move set it back to the beginning.
    expect(
      findNode(at('yanshu'))!.getComponent(Animation)!.getAnimationState('33_zuanchu')!.time,
    ).toBeLessThan(0.3);
    await d.wait(1.7);
    // Out now: the bin can no longer be taken.
    await d.drag(at('lajitong'), pt(-40, -480));
    expect(where('lajitong')).toEqual([60, -480]);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('keeps the mole out when the bin goes back on the hole, and solves with a notice a second after', async () => {
    const d = (await level.start()).driver;
    await d.drag(at('lajitong'), OFF_THE_HOLE);
    await d.wait(0.3);
    await d.drag(at('lajitong'), at('yanshudong'));
    // Once the mole has started, the hole no longer sends the bin home: the bin stays exactly on
    // it.
    expect(where('lajitong')).toEqual([220, -345]);
    await d.wait(1.6);
    expect(d.node(at('yanshu'))?.active).toBe(true);

    // Shown over the bin, the second notice finds the mole first: no fit.
    await d.drag(at('chuandan2'), at('yanshu'));
    expect(d.node(at('duihuakuang'))?.active).toBe(true);
    expect(sounds('grilAngry')).toBe(0);
    expect(d.state().gameisover).toBe(true);
    expect(where('chuandan2')).toEqual([-118, -266]);
    // A drag takes a sixth of a second; a second notice after the answer changes nothing.
    await d.drag(at('chuandan1'), at('yanshu'));
    // With the drag before it this is about 0.77 s after the answer, short of the one second; the
    // next 0.3 s pass it.
    await d.wait(0.6);
    expect(level.count('over')).toBe(0);
    await d.wait(0.3);
    expect(level.count('over')).toBe(1);
    await d.wait(1);
    expect(level.count('over')).toBe(1);
    // Zero means that no object is left marked as held once the level has ended.
    expect(levelScript<Pass33>(33)._ontouchWho).toBe(0);
  });
});
