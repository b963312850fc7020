import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import type { Pass17 } from '../../src/game/UI/levels/Pass17';
import { findNode } from '../../src/testing/driver/Driver';
import type { TestGame } from '../harness/game';
import { expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(17);
const at = level.at;
/** Each thing by the node a finger takes it by, with its row on the bill. */
const THINGS = [
  ['tuiche-17', 'tuiche-17'],
  ['shoushudao_17', 'shoushudao_17'],
  ['jiandaozhangkai_17', 'jiandaozhangkai_17'],
  ['shoutao_17', 'shoutao_17'],
  ['shabu_17', 'shabu_17/shabubg'],
  ['taideng_17', 'taideng_17/taidengbg'],
] as const;
const row = (n: number) => at(`zhangdan/hang${n}`);

/** Where each thing stands and whether it shows, and which rows are struck through. */
function billState(g: TestGame) {
  const d = g.driver;
  return {
    things: THINGS.map(([name]) => {
      const n = d.node(at(name))!;
      return [n.active, Math.round(n.x), Math.round(n.y)];
    }),
    struck: THINGS.map((_, i) => d.node(`${row(i + 1)}/line_ui`)!.active),
  };
}

describe('level 17, the compensation bill', () => {
  it('takes each thing only on its own row: on every other row it goes back', async () => {
    const game = await level.start();
    const d = game.driver;
    const before = billState(game);
    // Each thing onto the next row down and onto the row three further on: every row is tried.
    for (const [i, [, grab]] of THINGS.entries()) {
      for (const r of [((i + 1) % 6) + 1, ((i + 3) % 6) + 1]) await d.drag(at(grab), row(r), 4);
    }
    expect(billState(game)).toEqual(before);
    expect(levelScript<Pass17>(17)._ontouchWho).toBe(0);
    expect(d.state().isSelectWuti).toBe(false);
    expect(d.sounds()).not.toContain('ui_Ding');
  });

  it('lifts the gauze and the lamp by any part of them as drawn, the lamp by its foot, with one result for both handlers', async () => {
    const game = await level.start();
    const d = game.driver;
    const gauze = d.node(at('shabu_17'))!;
    const lamp = d.node(at('taideng_17'))!;
    // The lamp by its base, the gauze by its trailing strip: each is held and lands on its row.
    await d.drag({ x: lamp.x, y: lamp.y - lamp.height * 0.4 }, row(6));
    expect(d.node(at('taideng_17'))?.active).toBe(false);
    expect(d.node(`${row(6)}/line_ui`)?.active).toBe(true);
    // The touch reaches the grab child and then the gauze; both pick up the same thing.
    await d.drag({ x: gauze.x + gauze.width * 0.4, y: gauze.y - gauze.height * 0.3 }, row(5));
    expect(d.node(at('shabu_17'))?.active).toBe(false);
    expect(d.node(`${row(5)}/line_ui`)?.active).toBe(true);
    expect(d.sounds().filter((s) => s === 'ui_Ding')).toHaveLength(2);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('does nothing for a tap on a row with nothing held, also right after a drop', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(row(1));
    await d.drag(at('shoutao_17'), row(1));
    await d.tap(row(4));
    await d.drag(at('shoutao_17'), row(4));
    await d.tap(row(4));
    await d.tap(row(2));
    const s = billState(game);
    expect(s.struck).toEqual([false, false, false, true, false, false]);
    expect(s.things.map(([shown]) => shown)).toEqual([true, true, true, false, true, true]);
    expect(levelScript<Pass17>(17)._ontouchWho).toBe(0);
  });

  it('is solved after the sixth price has finished its show, not at the sixth drop, and once; the owner cross, furious, then calm', async () => {
    const game = await level.start();
    const d = game.driver;
    const owner = () => findNode(at('zhuren'))?.getComponent(Sprite)?.frame;
    // She reads the bill cross, blows her top at the last price, then calms down.
    expect(owner()).toBe('Atlas/newNo17/zhuren_17');
    for (const [i, [, grab]] of THINGS.entries()) await d.drag(at(grab), row(i + 1));
    expect(d.state().gameisover).toBe(false);
    expect(d.sounds()).not.toContain('grilAngry');
    await d.wait(0.8);
    expect(owner()).toBe('Atlas/newNo17/zhurennu_17');
    expect(levelScript<Pass17>(17)._successNum).toBe(6);
    expect(d.state().gameisover).toBe(true);
    expect(d.sounds().filter((s) => s === 'grilAngry')).toHaveLength(1);
    expect(level.count('over')).toBe(0);
    await d.wait(1.1);
    expect(level.count('over')).toBe(1);
    await d.wait(2);
    expect(owner()).toBe('Atlas/newNo17/zhurenping_17');
    expectSolvedOnce(game, 17);
  });
});
