import { describe, expect, it } from 'vitest';
import type { Pass13 } from '../../src/game/UI/levels/Pass13';
import { rubOutStroke } from '../../src/testing/driver/solution';
import type { TestGame } from '../harness/game';
import { cornersOf, expectAreaAround, expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(13);
const { at } = level;
const DOG = 'Canvas/Newnode/No/pass13/dog';

const script = () => levelScript<Pass13>(13);
const trolley = (g: TestGame) => {
  const n = g.driver.node(at('tuiche'))!;
  return { x: n.x, y: n.y };
};
/** The board's polygon in world space: its left, right and lower edges. */
function board(g: TestGame) {
  const p = g.driver.node(at('kanban'))!.polygon!;
  return {
    left: Math.min(...p.map((q) => q.x)),
    right: Math.max(...p.map((q) => q.x)),
    bottom: Math.min(...p.map((q) => q.y)),
  };
}

async function eraseTheDog(g: TestGame): Promise<void> {
  await g.driver.stroke(rubOutStroke(g.driver, 13));
  expect(level.count('catAnimation13')).toBe(1);
}

describe('level 13, the observation-room sign', () => {
  it('has an allowed area round the dog that stays clear of the trolley', async () => {
    const game = await level.start();
    const dog = game.driver.node(DOG)!;
    expectAreaAround(dog, cornersOf(dog));
    const cart = game.driver.node(at('tuiche'))!;
    const cartLeft = cart.x - cart.width / 2;
    for (const p of dog.polygon!) expect(p.x).toBeLessThan(cartLeft);
  });

  it('lets neither the board nor the trolley answer before the dog is gone', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = trolley(game);
    for (let i = 0; i < 3; i++) await d.tap(at('kanban'));
    await d.drag(at('tuiche'), { x: 100, y: 300 });
    expect(script()._touchNum).toBe(0);
    expect(trolley(game)).toEqual(home);
    expect(d.node(at('kanban/leifeng'))?.active).toBe(false);
    expect(d.state().gameisover).toBe(false);
    expect(level.count('over')).toBe(0);
  });

  it('rolls the trolley sideways only, and back home when the finger lets go over the board', async () => {
    const game = await level.start();
    const d = game.driver;
    await eraseTheDog(game);
    const home = trolley(game);
    const { left, right, bottom } = board(game);
    const cart = d.node(at('tuiche'))!;
    // Low on the trolley the finger is below the board even while the trolley's body covers it.
    const low = { x: home.x, y: bottom - 15 };
    expect(low.y).toBeGreaterThan(cart.y - cart.height / 2);

    await d.drag(low, { x: low.x + 60, y: low.y });
    expect(trolley(game)).toEqual({ x: home.x + 60, y: home.y });

    // Up and down moves of the finger leave the trolley's height alone.
    await d.drag({ x: home.x + 60, y: low.y }, { x: left - 40, y: low.y - 200 });
    expect(trolley(game)).toEqual({ x: left - 40, y: home.y });

    // Let go with the finger on the board: it jumps back to where it stood.
    const now = trolley(game);
    await d.drag({ x: now.x, y: low.y }, { x: (left + right) / 2, y: bottom + 40 });
    expect(trolley(game)).toEqual(home);
    expect(script()._ontouchWho).toBe(0);
    expect(d.state().isSelectWuti).toBe(false);
    expect(script()._touchNum).toBe(0);
  });

  it('keeps one knock per tap when the eraser repeats its success, and a stroke from the trolley erases nothing', async () => {
    const game = await level.start();
    const d = game.driver;
    await eraseTheDog(game);
    // With the eraser still out, a tap on the empty floor is judged complete again.
    await d.tap({ x: 120, y: 120 });
    expect(level.count('catAnimation13')).toBe(2);
    // A stroke that starts on the trolley is a drag: the eraser does not judge it.
    const cart = trolley(game);
    await d.stroke([cart, { x: cart.x - 30, y: cart.y }, { x: cart.x - 60, y: cart.y }]);
    expect(level.count('catAnimation13')).toBe(2);

    await d.tap(at('kanban'));
    expect(script()._touchNum).toBe(1);
    await d.wait(0.6);
    await d.tap(at('kanban'));
    expect(script()._touchNum).toBe(2);
    expect(d.node(at('kanban/leifeng'))?.active).toBe(true);
    expect(d.node(at('kanban/zhi1'))?.active).toBe(false);
    expect(d.node(at('kanban/zhi2'))?.active).toBe(true);
    expect(d.state().gameisover).toBe(false);
  });

  it('breaks the board at the third knock, trolley never moved, and sends "over" after the flourish', async () => {
    const game = await level.start();
    const d = game.driver;
    await eraseTheDog(game);
    // The top of the board shows above the trolley that stands in front of it.
    const top = { x: d.node(at('kanban'))!.x, y: d.node(at('kanban/zhi1'))!.y };
    for (let i = 0; i < 3; i++) await d.tap(top);
    expect(d.state().gameisover).toBe(true);
    expect(d.node(at('kanban'))?.active).toBe(false);
    expect(d.node(at('suipian'))?.active).toBe(true);
    expect(d.node(at('kanban/zhi2'))?.active).toBe(false);
    expect(d.sounds().filter((s) => s === 'catsound2')).toHaveLength(1);
    await d.wait(2);
    expect(level.count('over')).toBe(0);
    await d.wait(1);
    expectSolvedOnce(game, 13);
  });
});
