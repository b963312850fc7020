/*
 * Plays level 23 and checks the order in which the obstacles leave the road, the cutting and
 * taking of the rose, and the closing scene. Progress is read from the level script: `_passNum` is
 * the current step and `_ismove` tells that the road is scrolling. `reach` brings a freshly
 * started game to a given step, so it has to follow `level.start()` and comes before the part
 * under test. One test swaps the frame loader, which is shared by the whole module, and a hook
 * puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFrameLoader } from '../../src/engine/render/Sprite';
import type { SpriteFrame } from '../../src/engine/render/SpriteFrame';
import { resources } from '../../src/engine/resources';
import type { Pass23 } from '../../src/game/UI/levels/Pass23';
import type { Point } from '../../src/testing/driver/Driver';
import { expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(23);
const at = level.at;
/** A point on the dream's shelf, off the road, and one on the road away from every obstacle (world units). */
const SHELF: Point = { x: 360, y: 860 };
const ROAD: Point = { x: 200, y: 560 };
const SPOT_Y = 266.949;
/**
 * The index is the parking spot: 0 for the dog, 1 for the scissors, 2 for the man. Spot 1 is used
 * twice, as the cut rose parks there once the scissors are gone.
 */
const SPOT_X = [-204.728, -58.207, 70.25];
const SCROLL = 1.6;

const script = () => levelScript<Pass23>(23);
/**
 * Reads the script node's own x and y, which are not in the world units of SHELF and ROAD; compare
 * them only with SPOT_X, SPOT_Y or another result of `pos`. The cast only satisfies the type
 * checker, so `name` must be a node field of the script.
 */
const pos = (name: string) => {
  const n = script()[name as 'dog'];
  return [n.x, n.y];
};
const parkedAt = (name: string, spot: number) => expect(pos(name)).toEqual([SPOT_X[spot], SPOT_Y]);

/** Plays from the start until `_passNum` is `step`, the road at rest. */
async function reach(step: number): Promise<void> {
  const d = level.game.driver;
  const moves: Array<[string, string | Point]> = [
    ['dog', SHELF],
    ['jiandao', SHELF],
    ['boy', SHELF],
    ['jiandao', at('hua')],
    ['hua2', SHELF],
    ['boy', at('gril')],
  ];
  // Takes the first `step` moves, one for each step: `reach(2)` parks the dog and the scissors and
  // leaves `_passNum` at 2. The order matters, because an obstacle is only judged at its own step.
  for (const [who, to] of moves.slice(0, step)) {
    await d.drag(at(who), to);
    // When `step` is above 4, each drag of the man is followed by 2.6 s, his earlier one to the
    // shelf included; there the extra second is merely spare time.
    await d.wait(who === 'boy' && step > 4 ? 1 + SCROLL : SCROLL);
  }
  expect(script()._passNum).toBe(step);
}

// Without this the loader that rejects the man's new picture would stay in place for the tests
// that run after it.
afterEach(() =>
  setFrameLoader((path, owner) => resources.loadAsync<SpriteFrame>(path, 'spriteFrame', owner)),
);

describe('level 23, the road of obstacles', () => {
  it('puts each obstacle back when it is let go on the road at its own step, and parks it anywhere else', async () => {
    const game = await level.start();
    const d = game.driver;
    const cases: Array<[string, number]> = [
      ['dog', 0],
      ['jiandao', 1],
      ['boy', 2],
    ];
    for (const [who, spot] of cases) {
      // Taken before the drag, since an obstacle let go on the road must come back to exactly this
      // place.
      const start = pos(who);
      await d.drag(at(who), ROAD);
      expect(pos(who)).toEqual(start);
      expect(script()._ismove).toBe(false);
      await d.drag(at(who), SHELF);
      parkedAt(who, spot);
      expect(script()._ismove).toBe(true);
      await d.wait(SCROLL);
      expect(script()._passNum).toBe(spot + 1);
    }
  });

  it('scrolls the road once per step: a parked obstacle moved again, or a drop during the scroll, adds none', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('dog'), SHELF);
    // The road is scrolling: the parked dog cannot be moved and nothing is judged.
    await d.drag(at('dog'), ROAD);
    parkedAt('dog', 0);
    await d.wait(SCROLL);
    expect(script()._passNum).toBe(1);
    // At step 1 the dog's turn is over: wherever it is dropped, it returns to spot 0 and
    // `_passNum` stays at 1.
    await d.drag(at('dog'), SHELF);
    await d.drag(at('dog'), ROAD);
    await d.wait(SCROLL);
    parkedAt('dog', 0);
    expect(script()._passNum).toBe(1);
    expect(script()._ismove).toBe(false);
  });

  it('cuts the rose only at step 3; parked scissors let go on the road at step 2 stay parked', async () => {
    const game = await level.start();
    const d = game.driver;
    await reach(2);
    await d.drag(at('jiandao'), ROAD);
    parkedAt('jiandao', 1);
    await d.drag(at('jiandao'), at('boy'));
    parkedAt('jiandao', 1);
    expect(script()._passNum).toBe(2);
    await d.drag(at('boy'), SHELF);
    await d.wait(SCROLL);

    // The rose itself cannot be moved; the scissors cut it without a scroll.
    const rose = pos('hua');
    await d.drag(at('hua'), SHELF);
    expect(pos('hua')).toEqual(rose);
    await d.drag(at('jiandao'), at('hua'));
    // Checked without a wait: the cut moves the step from 3 to 4 at once, and `_ismove` stays
    // false because the road does not scroll for it.
    expect(script()._passNum).toBe(4);
    expect(script()._ismove).toBe(false);
    expect([d.node(at('hua'))?.active, d.node(at('jiandao'))?.active, d.node(at('hua2'))?.active]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('scrolls on when the cut rose is parked; at step 5 the man can still take it from its spot', async () => {
    const game = await level.start();
    const d = game.driver;
    await reach(5);
    parkedAt('hua2', 1);
    expect(d.node(at('hua2'))?.active).toBe(true);
    expect(d.node(at('gril'))?.active).toBe(true);

    // While the cut rose is in sight he stays wherever he is let go beside it, the woman included;
    // he stands in front of her, so he can be taken up again from there.
    await d.drag(at('boy'), at('gril'));
    const [bx, by] = pos('boy');
    const [gx, gy] = pos('gril');
    expect(Math.hypot(bx - gx, by - gy)).toBeLessThan(1);
    expect(d.node(at('gril'))?.active).toBe(true);
    expect(script()._ishaveHua).toBe(false);
    await d.drag(at('boy'), ROAD);
    // Let go on the road he does not return to spot 2, unlike at his own step or after taking the
    // rose.
    expect(pos('boy')).not.toEqual([SPOT_X[2], SPOT_Y]);

    await d.drag(at('boy'), at('hua2'));
    // Taking the rose sends him back to spot 2 and hides the rose, but starts no scroll. Only with
    // `_ishaveHua` set does the next drop on the woman finish the road.
    expect(script()._ishaveHua).toBe(true);
    parkedAt('boy', 2);
    expect(d.node(at('hua2'))?.active).toBe(false);
    expect(script()._ismove).toBe(false);
    await d.drag(at('boy'), at('gril'));
    expect(d.node(at('boy'))?.active).toBe(false);
    await d.wait(1 + SCROLL);
    expect(script()._passNum).toBe(6);
    expect(d.state().gameisover).toBe(true);
  });

  it('lets the man hold the rose when his new picture never arrives', async () => {
    const game = await level.start();
    const d = game.driver;
    // Fails a single path and loads every other picture as usual, so only the man's change of look
    // is lost. It is set before he takes the rose at step 4, and the level must still run to step
    // 6.
    setFrameLoader((path, owner) =>
      path === 'Atlas/newNo23/nanzhu2_23'
        ? Promise.reject(new Error('no picture'))
        : resources.loadAsync<SpriteFrame>(path, 'spriteFrame', owner),
    );
    await reach(4);
    await d.drag(at('boy'), at('hua2'));
    await d.wait(SCROLL);
    expect(script()._ishaveHua).toBe(true);
    await d.drag(at('boy'), at('gril'));
    await d.wait(1 + SCROLL);
    expect(script()._passNum).toBe(6);
  });

  it('walks the kitten to the ragdoll\'s side for 1 s (never through her), holds 1 s, plays the closing clip, and sends "over" a second after it', async () => {
    const game = await level.start();
    const d = game.driver;
    await reach(5);
    // The rose is carried to the man here, the reverse of dragging him to it; both ways let him go
    // on to the woman.
    await d.drag(at('hua2'), at('boy'));
    await d.drag(at('boy'), at('gril'));
    await d.wait(1 + SCROLL);
    expect(script()._passNum).toBe(6);
    expect(d.node(at('mucat'))?.active).toBe(false);
    await d.wait(1);
    // With 0 digits the match is within 0.5 of 70. The kitten's right edge then lies near 170, so
    // the next check needs the ragdoll's x to be above about 230.
    expect(script().cat.x).toBeCloseTo(70, 0);
    // The walking kitten (200 wide) ends short of the ragdoll (130 wide, drawn inside her 160 box).
    expect(script().cat.x + 100).toBeLessThan(script().cat2.x - 60);
    expect(d.node(at('luNode'))?.active).toBe(true);
    await d.wait(1);
    expect(d.node(at('luNode'))?.active).toBe(false);
    expect(d.sounds()).toContain('catsound2');
    // The closing clip runs 1.6 s, then a second passes.
    await d.wait(2.4);
    expect(level.count('over')).toBe(0);
    await d.wait(0.4);
    expect(level.count('over')).toBe(1);
    expectSolvedOnce(game, 23);
  });
});
