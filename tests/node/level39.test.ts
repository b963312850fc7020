/*
 * Plays level 39, where things are dragged onto the ragdoll at mucat and each gift advances a
 * counter and starts a clip. The kitten is hidden while a clip runs, and after the third clip the
 * ragdoll herself becomes draggable and has to be dropped on the kitten's place. Most checks
 * depend on time: gifts are spaced 1.3 s apart to let a clip finish, or closer together to
 * interrupt one.
 */
import { describe, expect, it } from 'vitest';
import { sortedChildren } from '../../src/engine/Node';
import { Sprite } from '../../src/engine/render/Sprite';
import type { Pass39 } from '../../src/game/UI/levels/Pass39';
import { findNode } from '../../src/testing/driver/Driver';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(39);
const { at } = level;
/**
 * Turns coordinates measured from the screen centre into the driver's: pt(0, 250) is the point
 * (360, 890). The helper that reads positions subtracts the same 360 and 640, so its results can
 * be passed back through this one.
 */
const pt = (x: number, y: number) => ({ x: x + 360, y: y + 640 });
const ELSEWHERE = pt(0, 250);
const active = (path: string) => level.game.driver.node(at(path))?.active;
const where = (path: string) => {
  const n = level.game.driver.node(at(path))!;
  return [n.x - 360, n.y - 640];
};
const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;
const steps = () => levelScript<Pass39>(39)._xiaoyouxiNum;
const give = (what: string) => level.game.driver.drag(at(what), at('mucat'));

describe('level 39, gifts for the ragdoll', () => {
  it('counts any of the seven, the kitten and one gift given again included, and sends each home', async () => {
    const d = (await level.start()).driver;
    const homes = ['cat', 'mouse', 'mianjinzhi'].map(where);
    await give('cat');
    await d.wait(1.3);
    await give('mouse');
    await d.wait(1.3);
    // The mouse a second time: the count reaches 3 with two different gifts, so it counts drops,
    // not distinct things.
    await give('mouse');
    expect(steps()).toBe(3);
    expect(['cat', 'mouse', 'mianjinzhi'].map(where)).toEqual(homes);
    await d.drag(at('mianjinzhi'), ELSEWHERE);
    expect(where('mianjinzhi')).toEqual(homes[2]);
  });

  it('cuts the first step short with a second gift, and the first clip no longer shows the kitten', async () => {
    const d = (await level.start()).driver;
    await give('fish');
    // 0.4 s is well inside the first clip, so the next gift interrupts it instead of following it.
    await d.wait(0.4);
    expect([active('ani1'), active('cat'), frame('cat')]).toEqual([true, false, 'Atlas/newNo39/maomaoB_39']);
    await give('honghua');
    expect([active('ani1'), active('ani2'), frame('cat')]).toEqual([false, true, 'Atlas/newNo39/maomaoC_39']);
    // Where the first clip would have ended, the kitten stays hidden: the second clip is still on.
    await d.wait(0.7);
    expect([active('cat'), active('ani2')]).toEqual([false, true]);
    // The second clip has now run 1.3 s. It was still on at 0.7 s, so its end, and the kitten's
    // return, falls between the two.
    await d.wait(0.6);
    expect([active('cat'), active('ani2')]).toEqual([true, false]);
  });

  it('hides the kitten during a step, so it cannot be dragged then', async () => {
    const d = (await level.start()).driver;
    await give('fish');
    const home = where('cat');
    // Aims at the kitten's remembered place, since it is hidden; a count still at 1 shows that the
    // drag picked nothing up.
    await d.drag(pt(home[0], home[1]), at('mucat'));
    expect(steps()).toBe(1);
  });

  it('lets the ragdoll move only after the third clip, and judges her on the hidden kitten', async () => {
    const d = (await level.start()).driver;
    const home = where('mucat');
    for (const gift of ['fish', 'honghua', 'maoxian']) {
      await give(gift);
      await d.wait(1.3);
    }
    expect([active('cat'), active('ani3')]).toEqual([false, true]);
    // Still inside the third clip: the ragdoll stays put.
    await d.drag(at('mucat'), at('ani3'));
    expect([where('mucat'), d.state().gameisover]).toEqual([home, false]);
    await d.wait(0.3);
    expect(frame('mucat')).toBe('Atlas/newNo39/mcat1_39');
    // She says she can be taken now: a wobble and a sparkle.
    expect(findNode(at('mucat'))!.angle).not.toBe(0);
    // Cutting the last character off at('') leaves the path of the level node itself, whose
    // children then include the sparkle.
    expect(d.children(at('').slice(0, -1))).toContain('sparkle');
    // A fourth gift changes nothing.
    await give('fish');
    // The counter still goes up to 4, but the third clip stays on: past three, the number no
    // longer selects a picture.
    expect([steps(), active('ani3')]).toEqual([4, true]);
    await d.drag(at('mucat'), ELSEWHERE);
    expect(where('mucat')).toEqual(home);
    // Held over the kitten, the ragdoll is drawn above it.
    const order = sortedChildren(findNode(at('mucat'))!.parent!).map((n) => n.name);
    expect(order.indexOf('mucat')).toBeGreaterThan(order.indexOf('cat'));
    // The kitten has been hidden since the third gift, so the drop is aimed at the clip shown in
    // its place; the hidden kitten's area still accepts it.
    await d.drag(at('mucat'), at('ani3'));
    expect([active('ani4'), active('mucat'), d.state().gameisover]).toEqual([true, false, true]);
    // The picture of the two together has the only Mimi of the ending.
    expect([active('cat'), active('catshadow'), active('mucatshadow')]).toEqual([false, false, false]);
    await d.wait(2.7);
    expect(level.count('over')).toBe(1);
  });

  it('opens the bundle with a tap, which solves nothing', async () => {
    const d = (await level.start()).driver;
    await d.tap(at('baoguo'));
    expect([active('baoguo'), active('baoguo2'), steps(), d.state().gameisover]).toEqual([
      false,
      true,
      0,
      false,
    ]);
  });
});
