/*
 * Checks the chase of level 35, where the cats lap on one of two roads and a fallen apple on the
 * upper road trips the black cat. The level needs three things together: leaves rubbed off, apple
 * tapped down and the chase moved to the upper road. The road block only records a choice, which
 * takes effect at the end of the lap, so the tests read the running clip's time to find that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { Animation } from '../../src/engine/Animation';
import { PlayerData } from '../../src/game/PlayerData';
import { findNode } from '../../src/testing/driver/Driver';
import { cornersOf, expectAreaAround, levelTests } from './levelPlay';

const level = levelTests(35);
const { at } = level;
const LEAVES = 'Canvas/Newnode/No/pass35/shuye';
/** One lap of the chase, in seconds. */
const LAP = 3.2;

const shown = (...paths: string[]) => paths.map((p) => level.game.driver.node(at(p))?.active);
/**
 * Each road has its own pair of cats, so the road in use is read from which pair is active; a
 * half-finished switch fails both helpers.
 */
const onRoad1 = () => expect(shown('cat1', 'cat2', 'cat3', 'cat4')).toEqual([true, true, false, false]);
const onRoad2 = () => expect(shown('cat1', 'cat2', 'cat3', 'cat4')).toEqual([false, false, true, true]);

/** Rubs the leaves off and knocks the apple down onto the upper road. */
async function dropTheApple() {
  const d = level.game.driver;
  await d.play([{ rubOut: 35 }]);
  await d.tap(at('apple'));
  await d.wait(1.1);
}

describe('level 35, tripping the black cat', () => {
  it('has an allowed area that holds the leaves, clear of the road block and the branch', async () => {
    const d = (await level.start()).driver;
    const leaves = d.node(LEAVES)!;
    const { x, y, width: w, height: h } = leaves;
    expectAreaAround(leaves, cornersOf(leaves));
    const apple = d.node(at('apple'))!;
    // Strict bounds on the apple's position: it has to lie inside the leaves' rectangle, hidden
    // until they are rubbed off.
    expect(apple.x > x && apple.x < x + w && apple.y > y && apple.y < y + h).toBe(true);
  });

  it('lets the black cat on the lower road run past the fallen apple', async () => {
    const d = (await level.start()).driver;
    await dropTheApple();
    // One and a half laps, 4.8 s, take the cat past the apple's place at least once.
    await d.wait(LAP * 1.5);
    onRoad1();
    expect(d.state().gameisover).toBe(false);
  });

  it('lets the black cat on the upper road run on until the apple is down', async () => {
    const d = (await level.start()).driver;
    await d.play([{ rubOut: 35 }]);
    await d.drag(at('shizi1'), at('lu1'));
    // Up to one lap goes by before the road changes, which leaves at least 1.2 laps on the upper
    // road with no apple lying there.
    await d.wait(LAP * 2.2);
    onRoad2();
    expect(d.state().gameisover).toBe(false);
    await d.tap(at('apple'));
    // Time for the apple to land and for one full lap after it, wherever the cat was at the tap.
    await d.wait(LAP + 1.2);
    expect(d.state().gameisover).toBe(true);
    expect(d.sounds()).toContain('beat');
    expect(shown('cat3', 'cat4', 'bandao')).toEqual([false, false, true]);
  });

  it('switches the road at the end of the lap, to the road the block chose last', async () => {
    const d = (await level.start()).driver;
    const chaser = findNode(at('cat2'))!.getComponent(Animation)!.getAnimationState('35_pao2')!;
    // Waits out the rest of the lap and 0.1 s more. With the clip at 4.0 s, 0.8 s of the second
    // lap are gone, so it waits 3.2 - 0.8 + 0.1 = 2.5 s.
    const untilLapEnd = () => d.wait(LAP - (chaser.time % LAP) + 0.1);
    await untilLapEnd();
    await d.drag(at('shizi1'), at('lu1'));
    expect(shown('shizi1', 'shizi2')).toEqual([false, true]);
    onRoad1();
    await untilLapEnd();
    onRoad2();

    // Back and forth and back within one lap: the last choice wins at the lap's end.
    const upper = findNode(at('cat3'))!.getComponent(Animation)!.getAnimationState('35_pao3')!;
    // The clip of cat3 is measured from here on, because the cats of the upper road are now the
    // ones running.
    await d.wait(0.3);
    await d.drag(at('shizi2'), at('lu2'));
    await d.drag(at('shizi1'), at('lu1'));
    await d.drag(at('shizi2'), at('lu2'));
    await d.drag(at('shizi1'), at('lu1'));
    expect(shown('shizi1', 'shizi2')).toEqual([false, true]);
    await d.wait(LAP - (upper.time % LAP) + 0.1);
    onRoad2();
    await d.drag(at('shizi2'), at('lu2'));
    await d.drag(at('shizi1'), at('lu1'));
    await d.drag(at('shizi2'), at('lu2'));
    // An odd number of moves this time, ending on the lower road, so the lap's end does switch.
    await d.wait(LAP - (upper.time % LAP) + 0.1);
    onRoad1();

    // A block let go beside its road goes home and changes nothing.
    const home = d.node(at('shizi1'))!;
    await d.drag(at('shizi1'), { x: 360, y: 640 - 450 });
    expect([d.node(at('shizi1'))!.x, d.node(at('shizi1'))!.y]).toEqual([home.x, home.y]);
    await d.wait(LAP + 0.1);
    onRoad1();
  });

  it('trips the black cat within 100 units of the apple sideways, whatever the height', async () => {
    const d = (await level.start()).driver;
    await dropTheApple();
    await d.drag(at('shizi1'), at('lu1'));
    const chaser = findNode(at('cat2'))!.getComponent(Animation)!.getAnimationState('35_pao2')!;
    await d.wait(LAP - (chaser.time % LAP) + 0.05);
    onRoad2();
    const cat4 = findNode(at('cat4'))!;
    const apple = findNode(at('apple'))!;
    // The clip is stopped so that it cannot move the cat away from the positions set by hand
    // below.
    cat4.getComponent(Animation)!.stop();
    cat4.setPosition(apple.x - 101, apple.y + 300);
    await d.wait(0.3);
    expect(d.state().gameisover).toBe(false);
    // From 101 units on one side, where nothing happened, to 99 on the other. The 300 units of
    // height stay the same, so only the sideways distance decides.
    cat4.setPosition(apple.x + 99, apple.y + 300);
    await d.wait(0.15);
    expect(d.state().gameisover).toBe(true);
    // The ending runs 2.4 s, then one second.
    await d.wait(2.4 + 0.8);
    expect(level.count('over')).toBe(0);
    await d.wait(0.3);
    expect(level.count('over')).toBe(1);
  });

  it('drops the branch at the first touch and lets it be carried only after, always back where it fell', async () => {
    const d = (await level.start()).driver;
    const start = d.node(at('shuzhi'))!;
    await d.drag(at('shuzhi'), { x: 100, y: 300 });
    // The first touch only makes the branch fall; nothing may be held, although the gesture was a
    // whole drag.
    expect(d.state().isSelectWuti).toBe(false);
    await d.wait(1);
    const fallen = d.node(at('shuzhi'))!;
    expect(fallen.y).toBeLessThan(start.y - 200);
    await d.drag(at('shuzhi'), at('lu1'));
    expect([d.node(at('shuzhi'))!.x, d.node(at('shuzhi'))!.y]).toEqual([fallen.x, fallen.y]);
    // The branch is no road block: dropped on lu1, it goes back to where it fell and the chase
    // stays on its road.
    onRoad1();
  });

  it('gives the apple a single tap handler however often the eraser reports, and none before', async () => {
    const d = (await level.start()).driver;
    const fall = findNode(at('apple'))!.getComponent(Animation)!;
    await d.tap(at('apple'));
    expect(fall.isPlaying()).toBe(false);
    // The event is sent by hand, twice, in place of a stroke. Each report brings its own
    // clearPanel, while the apple must still answer taps as usual.
    PlayerData.inst.GlobalEvent.emit('catAnimation35');
    PlayerData.inst.GlobalEvent.emit('catAnimation35');
    expect(level.count('clearPanel')).toBe(2);
    await d.tap(at('apple'));
    expect(fall.isPlaying()).toBe(true);
    await d.wait(1.1);
    // Tapped again once down: it falls again.
    await d.tap(at('apple'));
    expect(fall.isPlaying()).toBe(true);
  });
});
