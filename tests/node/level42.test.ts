/*
 * Plays level 42, where six things come out of one box in a fixed order and each has its own
 * place. They lie in the box with opacity 0, so a drag starts at the box and the script's turn
 * number decides which thing follows the finger. The first three go to the rug, the book and the
 * frame to two different shelves, and the toothbrush to the cup after a scene change. A wrong drop
 * leaves the turn where it was.
 */
import { describe, expect, it } from 'vitest';
import { sortedChildren } from '../../src/engine/Node';
import { Sprite } from '../../src/engine/render/Sprite';
import type { Pass42 } from '../../src/game/UI/levels/Pass42';
import { findNode } from '../../src/testing/driver/Driver';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(42);
const { at } = level;
/**
 * In the order of their turns. The turn number counts from 1 and this array from 0, so at turn 5
 * the thing due is THINGS[4], the frame.
 */
const THINGS = ['maopajiagirl_42', 'maowo_42', 'wanju_42', 'book_42', 'xiangkuang_42', 'yashua_42'];
const shown = (...paths: string[]) => paths.map((p) => level.game.driver.node(at(p))?.active);
const opacities = () => THINGS.map((t) => level.game.driver.node(at(t))!.opacity);
const turn = () => levelScript<Pass42>(42)._passNum;

/** The first three things onto the rug, each taken from the box where it lies. */
async function unpackForTheRug() {
  // The same drag three times brings out three different things, because each accepted drop moves
  // the turn on. It ends at turn 4, with the book next, and has to start from a fresh level.
  for (let i = 0; i < 3; i++) await level.game.driver.drag(at('xiangzi'), at('maotanzi'));
}

describe('level 42, unpacking the moving box', () => {
  it('brings the things out in turn from a touch on the box, and the rug takes each of the first three', async () => {
    const game = await level.start();
    const d = game.driver;
    expect(opacities()).toEqual([0, 0, 0, 0, 0, 0]);
    await unpackForTheRug();
    expect(shown('maobajia2', 'maowo2', 'maowanju2')).toEqual([true, true, true]);
    expect(shown(...THINGS.slice(0, 3))).toEqual([false, false, false]);
    expect(turn()).toBe(4);
    // The box, its corner where no thing lies, takes a touch and does nothing.
    const box = d.node(at('xiangzi'))!;
    // A point 100 left of and 70 below the box's position. It is the book's turn and the drag ends
    // on a shelf that would take it, so an empty shelf shows that nothing was picked up.
    await d.drag({ x: box.x - 100, y: box.y - 70 }, at('shujia1'));
    expect(shown('book3', 'book2')).toEqual([false, false]);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('shows a thing only while it is taken and once placed; a wrong drop sends it back into the box', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = d.node(at('maopajiagirl_42'))!;
    // The rug is the right place for the first thing, so the shelf must refuse it: it turns
    // invisible again, returns to its position, and the turn stays at 1.
    await d.drag(at('xiangzi'), at('shujia1'));
    expect(opacities()[0]).toBe(0);
    expect([d.node(at('maopajiagirl_42'))!.x, d.node(at('maopajiagirl_42'))!.y]).toEqual([home.x, home.y]);
    expect(turn()).toBe(1);
    expect(shown('maobajia2')).toEqual([false]);
  });

  it('takes no touch on a thing whose turn it is not, and no toothbrush before the scene change', async () => {
    const game = await level.start();
    const d = game.driver;
    // The toothbrush lies lowest in the box: touched straight on, it stays put.
    const brush = findNode(at('yashua_42'))!;
    const inTheBox = brush.getSiblingIndex();
    // Lifts the toothbrush above its siblings so that the touch reaches it first; otherwise
    // another thing in the box could take the touch and the test would prove nothing about the
    // brush. The old index is put back afterwards because the drags from the box depend on the
    // usual order.
    brush.setSiblingIndex(99);
    await d.drag(at('yashua_42'), at('beizhi'));
    expect(opacities()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(d.state().gameisover).toBe(false);
    brush.setSiblingIndex(inTheBox);
    await unpackForTheRug();
    await d.drag(at('xiangzi'), at('shujia2'));
    await d.drag(at('xiangzi'), at('shujia1'));
    expect(turn()).toBe(6);
    // It is already turn 6, but the scene has not changed yet, so the turn alone does not release
    // the toothbrush. The same drag succeeds after 1.1 s.
    await d.drag(at('xiangzi'), at('beizhi'));
    expect(d.state().gameisover).toBe(false);
    expect(opacities()[5]).toBe(0);
    await d.wait(1.1);
    expect(shown('bujing', 'yashua')).toEqual([false, true]);
    await d.drag(at('xiangzi'), at('beizhi'));
    expect(d.state().gameisover).toBe(true);
  });

  // Both ways round: the script notes the shelf the book took as 1 or 2, and the frame must go to
  // the other one. The picture nodes that appear differ with the choice, book3 and xiangkuang3 or
  // book2 and xiangkuang2.
  it.each([
    ['shujia1', 'shujia2', ['book3', 'xiangkuang3'], 1],
    ['shujia2', 'shujia1', ['book2', 'xiangkuang2'], 2],
  ])(
    'puts the book on %s and refuses the frame there, takes it on %s',
    async (bookShelf, frameShelf, placed, num) => {
      const game = await level.start();
      const d = game.driver;
      await unpackForTheRug();
      await d.drag(at('xiangzi'), at(bookShelf));
      expect(levelScript<Pass42>(42)._num).toBe(num);
      // The frame is due now and is tried on the book's shelf: the turn stays at 5 and the frame
      // invisible.
      await d.drag(at('xiangzi'), at(bookShelf));
      expect(turn()).toBe(5);
      expect(opacities()[4]).toBe(0);
      await d.drag(at('xiangzi'), at(frameShelf));
      expect(shown(...placed)).toEqual([true, true]);
      expect(shown('book_42', 'xiangkuang_42')).toEqual([false, false]);
    },
  );

  it('draws the things carried out of the box above everything else in the room, the couple and the box too', async () => {
    await level.start();
    const order = sortedChildren(findNode(at('xiangzi'))!.parent!).map((n) => n.name);
    // Positions in the sorted order, where a later child is drawn above an earlier one. The lowest
    // of the six things must come after the highest of all other nodes, so no single thing may
    // slip below.
    const lastOther = Math.max(...order.filter((n) => !THINGS.includes(n)).map((n) => order.indexOf(n)));
    expect(Math.min(...THINGS.map((t) => order.indexOf(t)))).toBeGreaterThan(lastOther);
  });

  it('ends with the toothbrush in the cup: the cup changes, and "over" comes 1 s after the hearts', async () => {
    const game = await level.start();
    const d = game.driver;
    await unpackForTheRug();
    await d.drag(at('xiangzi'), at('shujia1'));
    await d.drag(at('xiangzi'), at('shujia2'));
    await d.wait(1.1);
    await d.drag(at('xiangzi'), at('beizhi'));
    expect(d.sounds()).toContain('grilSmile');
    expect(shown('yashua_42')).toEqual([false]);
    expect(findNode(at('beizhi'))?.getComponent(Sprite)?.frame).toBe('Atlas/newNo42/beizi_1_43');
    // "over" is still missing 2.9 s after the toothbrush lands in the cup and is there at 3.1 s.
    await d.wait(2.9);
    expect(level.count('over')).toBe(0);
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
  });
});
