/*
 * Plays level 2, where three loose toys are dragged into a box. The first two tests take a picture
 * of the room with roomState, do something that must not count, and compare. The last one boxes
 * all three toys and follows the ending, in which the owner fades in before "over" is sent. The
 * script's counter _succee stands at 1 before any toy is boxed, so 1 here means no progress.
 */
import { describe, expect, it } from 'vitest';
import type { Pass2 } from '../../src/game/UI/levels/Pass2';
import type { Point } from '../../src/testing/driver/Driver';
import type { TestGame } from '../harness/game';
import { levelScript, levelTests } from './levelPlay';

const at = (node: string) => `Canvas/no/Pass2/${node}`;
const ITEMS = ['laji1', 'laji2', 'laji3'];

const level = levelTests(2);

/** Where each loose item stands, and which of the items and their boxed pictures show. */
function roomState(g: TestGame) {
  // Covers the loose toys, their boxed pictures and the full box together, so one toEqual catches
  // a toy that moved, vanished or was boxed by mistake.
  return [...ITEMS, 'laji11', 'laji22', 'laji33', 'xiangzi3'].map((name) => {
    const n = g.driver.node(at(name))!;
    return { name, active: n.active, x: n.x, y: n.y };
  });
}

describe('level 2, tidy the room', () => {
  it('judges a drop by the finger, not by the picture: a toy overlapping the box goes back', async () => {
    const game = await level.start();
    const d = game.driver;
    const before = roomState(game);
    const box = d.node(at('panduan'))!.polygon!;
    const left = Math.min(...box.map((p) => p.x));
    // Halfway between the lowest and the highest corner, so the drop misses the box sideways only:
    // corners from 200 to 300 give 250.
    const middle = (Math.min(...box.map((p) => p.y)) + Math.max(...box.map((p) => p.y))) / 2;
    const justOutside: Point = { x: left - 10, y: middle };
    // Released there, the strip's picture (centred on the finger) reaches well into the box.
    expect(d.node(at('laji3'))!.width / 2).toBeGreaterThan(40);

    await d.drag(at('laji3'), justOutside);

    expect(roomState(game)).toEqual(before);
    expect(levelScript<Pass2>(2)._succee).toBe(1);
    expect(d.node(at('zhitiaoL'))?.active).toBe(true);
  });

  it('does nothing for a tap on the floor or on the kitten', async () => {
    const game = await level.start();
    const d = game.driver;
    const before = roomState(game);
    await d.tap({ x: 80, y: 300 });
    await d.tap(at('cat1'));
    expect(roomState(game)).toEqual(before);
    const script = levelScript<Pass2>(2);
    // Nothing is held after the taps, and the counter is still at its starting value.
    expect(script._ontouchWho).toBe(0);
    expect(script._succee).toBe(1);
    expect(d.state().gameisover).toBe(false);
  });

  it('boxes the toys in any order and sends "over" once, a second after the third', async () => {
    const game = await level.start();
    const d = game.driver;
    // Starts with the third toy, so a level that relied on the order 1, 2, 3 would fail. Two toys
    // must not yet bring up the full box.
    for (const item of ['laji3', 'laji1']) await d.drag(at(item), at('panduan'));
    expect(d.node(at('xiangzi3'))?.active).toBe(false);
    expect(d.state().gameisover).toBe(false);

    await d.drag(at('laji2'), at('panduan'));
    expect(d.node(at('xiangzi3'))?.active).toBe(true);
    expect(d.node(at('xiangzi1'))?.active).toBe(false);
    expect(d.state().gameisover).toBe(true);
    // The owner comes in at the door to praise the kitten, before the card.
    expect(d.node(at('xiangzi3/owner'))?.opacity).toBe(0);
    await d.wait(0.9);
    expect(d.node(at('xiangzi3/owner'))).toMatchObject({ activeInHierarchy: true, opacity: 255 });
    expect(level.count('over')).toBe(0);
    // At 1.1 s "over" has been sent once. The 2 s wait that follows shows that it is not sent
    // again.
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
    await d.wait(2);
    expect(level.count('over')).toBe(1);
  });
});
