/*
 * Plays level 38 through the test driver, tapping objects by path and reading the outcome from
 * nodes, sprites and the level script. A grab fills the next of three slots with a kind, the child
 * index that is active there, and the third grab decides between waking and losing. The helpers
 * are functions rather than stored values, so they read the state at the moment of the call, which
 * matters after a loss has started the dream over. Time passes through the driver's waits, so the
 * order of taps and waits is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import type { Pass38 } from '../../src/game/UI/levels/Pass38';
import { findNode } from '../../src/testing/driver/Driver';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(38);
const { at } = level;
const script = () => levelScript<Pass38>(38);
const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;
const y = (path: string) => findNode(at(path))!.y;
const speeds = () => [script().far_speed, script().far_speed1, script().far_speed2];
/** The kind shown in each slot, -1 for an empty one. */
const slots = () => ['zu1', 'zu2', 'zu3'].map((s) => findNode(at(s))!.children.findIndex((c) => c.active));
/**
 * Hidden balloons give null instead of a picture, so one array tells both which balloons burst and
 * which picture each burst with.
 */
const balloons = () => ['qiqiu1', 'qiqiu2', 'qiqiu3'].map((b) => (findNode(at(b))!.active ? frame(b) : null));
const levelsOpen = () => level.game.driver.children('Canvas/no')!.filter((n) => n.startsWith('Pass'));

async function grab(...objects: string[]) {
  // Awaits each tap before the next, because the order of the grabs decides which slot a kind
  // lands in.
  for (const o of objects) await level.game.driver.tap(at(o));
}

describe('level 38, the falling dream', () => {
  it('slows the fast and middle layers after the first and second grab only, by a step per frame', async () => {
    const d = (await level.start()).driver;
    expect(speeds()).toEqual([10, 7, 2]);
    const before = [y('bg1'), y('bg11'), y('bg111')];
    await d.wait(0.1);
    const moved = [y('bg1') - before[0], y('bg11') - before[1], y('bg111') - before[2]];
    // The number of frames in 0.1 s is not assumed but worked out from the slowest layer, which
    // moves 2 per frame: if it moved 12, that is 6 frames, and the others must have moved 60 and
    // 42. The check above zero keeps the comparison from passing with nothing moving.
    const frames = moved[2] / 2;
    expect(frames).toBeGreaterThan(0);
    expect(moved).toEqual([10 * frames, 7 * frames, 2 * frames]);
    await grab('t1');
    expect(speeds()).toEqual([7, 5, 2]);
    await grab('t4');
    expect(speeds()).toEqual([4, 3, 2]);
    await grab('t5');
    expect(speeds()).toEqual([4, 3, 2]);
  });

  it('keeps each layer covering the screen, its first image going below the other once half past', async () => {
    const d = (await level.start()).driver;
    const layers = [
      ['bg1', 'bg2'],
      ['bg11', 'bg22'],
      ['bg111', 'bg222'],
    ];
    for (let i = 0; i < 12; i++) {
      await d.wait(0.5);
      for (const [a, b] of layers) {
        // Sorting makes the check independent of which image is on top, since the two swap places
        // as the layer scrolls. With 1280 between them, a lower image at -640 or below puts the
        // upper one at 640 or below.
        const [low, high] = [y(a), y(b)].sort((p, q) => p - q);
        expect(high - low).toBe(1280);
        // Bottom-left anchored images: the upper one is not yet half past the top.
        expect(high).toBeLessThan(640 + 10);
        expect(low).toBeLessThanOrEqual(-640);
      }
    }
  });

  it('wakes with three grabs of one ragdoll, and ignores a fourth grab', async () => {
    const d = (await level.start()).driver;
    await grab('t4', 't4', 't4');
    expect(slots()).toEqual([3, 3, 3]);
    expect(d.state().gameisover).toBe(true);
    expect(frame('cat')).toBe('Atlas/newNo38/win_38');
    await grab('t1');
    expect([slots(), script()._catQiqiuNum]).toEqual([[3, 3, 3], 3]);
    // "over" is still absent 3.05 s after the third grab and has come after one more second; the
    // two counts bracket its moment.
    await d.wait(1 + 1 + 1.05);
    expect(frame('over/catsleep')).toBe('Atlas/newNo38/maomao_38');
    expect(level.count('over')).toBe(0);
    await d.wait(1);
    expect(level.count('over')).toBe(1);
    expect(d.sounds()).toContain('light');
  });

  // Kinds are child indexes counted from 0, while the burst pictures count from 1: t1 is kind 0
  // and bursts as boom1, t4, t5 and b4 are all kind 3 and burst as boom4.
  it.each([
    ['the other first', ['t1', 't4', 'b4'], [0, 3, 3]],
    ['the other between', ['t5', 'b2', 'b4'], [3, 5, 3]],
    ['the other last', ['b4', 't4', 't3'], [3, 3, 2]],
  ])(
    'loses with two ragdolls and one other, %s, bursting each balloon with its own catch',
    async (_, objects, kinds) => {
      const d = (await level.start()).driver;
      await grab(...objects);
      expect(d.state().gameisover).toBe(false);
      expect(slots()).toEqual([-1, -1, -1]);
      expect(balloons()).toEqual(kinds.map((k) => `Atlas/newNo38/boom${k + 1}`));
      expect(frame('cat')).toBe('Atlas/newNo38/jingxialose_38');
      expect(d.sounds()).toContain('Balloon');
      // Taps while the balloons burst reach for no fourth slot.
      await grab('t4');
      expect([script()._catQiqiuNum, slots()]).toEqual([3, [-1, -1, -1]]);
    },
  );

  it('starts the dream over after a loss, with one level open, even with the hints popup open', async () => {
    const d = (await level.start()).driver;
    // Three different kinds, so a sure loss; the hints popup is then opened while the restart is
    // still pending.
    await grab('t1', 't2', 't3');
    await d.tap('Canvas/tishiBtn');
    await d.wait(2.2);
    expect(level.count('nextlevel')).toBe(1);
    expect(level.count('over')).toBe(0);
    expect(levelsOpen()).toEqual(['Pass38']);
    expect([speeds(), slots(), balloons(), script()._catQiqiuNum]).toEqual([
      [10, 7, 2],
      [-1, -1, -1],
      [null, null, null],
      0,
    ]);
    expect(frame('cat')).toBe('Atlas/newNo38/cat_38');
    // And the new start plays to its end like the first.
    await grab('b4', 't5', 't4');
    await d.wait(4.3);
    expect(level.count('over')).toBe(1);
  });
});
