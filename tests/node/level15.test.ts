/*
 * Plays the three jigsaws of level 15 and then its last stage, where the paw is dragged onto the
 * frame. Pieces are dragged onto slots, and the script's two counters are read alongside what
 * shows: passSmall counts pieces placed in the current jigsaw, pass counts finished stages. A new
 * stage appears about 2 s after the last piece, so a test that goes on to the next one has to wait
 * after placeAll. The final test needs all three jigsaws done before the paw will count.
 */
import { describe, expect, it } from 'vitest';
import { v2 } from '../../src/engine/math';
import type { Pass15 } from '../../src/game/UI/levels/Pass15';
import type { Point } from '../../src/testing/driver/Driver';
import type { TestGame } from '../harness/game';
import { expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(15);
const { at } = level;
/**
 * Pieces per jigsaw. Stages are numbered from 1, so stage 1 reads SIZES[0] and has 6 pieces.
 */
const SIZES = [6, 4, 3];

/**
 * The 0 before k is fixed text, so these paths hold for piece numbers up to 9; the largest jigsaw
 * has 6.
 */
const piece = (stage: number, k: number) => at(`stage${stage}/pieces${stage}/pin${stage}_0${k}`);
const slot = (stage: number, k: number) => at(`stage${stage}/slots${stage}/pin${stage}_0${k}`);
const script = () => levelScript<Pass15>(15);
/**
 * Gives undefined when no node has that path, so an expectation of false also proves that the node
 * exists.
 */
const shown = (g: TestGame, path: string) => g.driver.node(path)?.activeInHierarchy;
const centre = (g: TestGame, path: string): Point => {
  const n = g.driver.node(path)!;
  return { x: n.x, y: n.y };
};

/**
 * Drags one piece at a time, in order, and returns straight after the last drop, before the next
 * stage is up. Callers add their own wait.
 */
async function placeAll(g: TestGame, stage: number): Promise<void> {
  for (let k = 1; k <= SIZES[stage - 1]; k++) await g.driver.drag(piece(stage, k), slot(stage, k));
}

describe('level 15, the chat jigsaws', () => {
  it('takes a piece only on its own place, judged by the finger', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = centre(game, piece(1, 1));
    // On the neighbour's place it goes back.
    await d.drag(piece(1, 1), slot(1, 2));
    expect(centre(game, piece(1, 1))).toEqual(home);
    // Let go just outside its own place: the piece, centred on the finger, covers most of it.
    const own = d.node(slot(1, 1))!;
    const left = Math.min(...own.polygon!.map((p) => p.x));
    // The finger ends 5 units left of the slot's leftmost corner, so a rule based on overlapping
    // pictures would accept the piece and a rule based on the finger refuses it.
    await d.drag(piece(1, 1), { x: left - 5, y: own.y });
    expect(centre(game, piece(1, 1))).toEqual(home);
    expect(script().passSmall).toBe(0);
    expect(shown(game, slot(1, 1))).toBe(false);

    await d.drag(piece(1, 1), slot(1, 1));
    expect(shown(game, piece(1, 1))).toBe(false);
    expect(shown(game, slot(1, 1))).toBe(true);
    expect(script().passSmall).toBe(1);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('moves to the next jigsaw only after the bubbles, and judges its pieces against its own places', async () => {
    const game = await level.start();
    const d = game.driver;
    await placeAll(game, 1);
    // The counter moves on at the last drop, while the picture changes later: stage 1 is still up
    // at 1.8 s and gone by 2.2 s.
    expect(script().pass).toBe(1);
    expect(d.sounds().filter((s) => s === 'ui_Ding')).toHaveLength(1);
    // The finished fish stays up while the bubbles play.
    await d.wait(1.8);
    expect(shown(game, 'Canvas/no/Pass15/stage1')).toBe(true);
    expect(shown(game, 'Canvas/no/Pass15/stage2')).toBe(false);
    await d.wait(0.4);
    expect(shown(game, 'Canvas/no/Pass15/stage1')).toBe(false);
    expect(shown(game, 'Canvas/no/Pass15/stage2')).toBe(true);

    // Over the fish's third place, which lies outside the rose's first, the piece goes back.
    const home = centre(game, piece(2, 1));
    await d.drag(piece(2, 1), slot(1, 3));
    // A rose piece on another rose piece's place is refused as well, so neither drop may raise
    // passSmall. The 0 below also shows that the count from the first jigsaw was cleared.
    await d.drag(piece(2, 2), slot(2, 1));
    expect(centre(game, piece(2, 1))).toEqual(home);
    expect(script().passSmall).toBe(0);

    await placeAll(game, 2);
    await d.wait(2.1);
    expect(shown(game, 'Canvas/no/Pass15/stage3')).toBe(true);
    expect(shown(game, 'Canvas/no/Pass15/mucatHand')).toBe(true);
    await placeAll(game, 3);
    // Checked before the wait: finishing the third jigsaw must not bring up the last stage at
    // once.
    expect(shown(game, 'Canvas/no/Pass15/stage4')).toBe(false);
    await d.wait(2.1);
    expect(shown(game, 'Canvas/no/Pass15/stage4')).toBe(true);
    expect(shown(game, 'Canvas/no/Pass15/mucatHand')).toBe(false);
    expect(script().pass).toBe(3);
  });

  it('lets the paw count only in the last stage', async () => {
    const game = await level.start();
    const d = game.driver;
    const frame = centre(game, at('pintu'));
    // Out of reach during the jigsaws: a drag from where it lies does nothing.
    await d.drag(centre(game, at('stage4/catHand')), frame);
    // And should it be taken up anyway, a drop on the frame counts for nothing.
    script().cathandAni();
    script().touchEnd(v2(frame.x, frame.y));
    expect(script()).toMatchObject({ pass: 0, passSmall: 0, _ontouchWho: 0 });
    expect(d.state()).toMatchObject({ gameisover: false, isSelectWuti: false });
    expect(shown(game, at('catshy'))).toBe(true);
  });

  it("leaves the paw where it is let go off the frame, then answers it 2 s after the ragdoll's paw", async () => {
    const game = await level.start();
    const d = game.driver;
    for (const stage of [1, 2, 3]) {
      await placeAll(game, stage);
      await d.wait(2.1);
    }
    const off: Point = { x: 120, y: 400 };
    // Unlike a jigsaw piece, the paw does not go home after a miss. The next drag therefore begins
    // from this spot.
    await d.drag(at('stage4/catHand'), off);
    expect(centre(game, at('stage4/catHand'))).toEqual(off);
    expect(d.state().gameisover).toBe(false);

    await d.drag(at('stage4/catHand'), at('pintu'));
    expect(d.state().gameisover).toBe(true);
    expect(script().pass).toBe(4);
    expect(shown(game, at('catsad1'))).toBe(true);
    expect(shown(game, at('mucatHand'))).toBe(true);
    await d.wait(1.5);
    expect(shown(game, at('catsad2'))).toBe(true);
    expect(shown(game, at('catsad1'))).toBe(false);
    // Now 3.3 s after the drop, with no "over" yet. The next wait brings it to 3.6 s, when the
    // level must be solved.
    await d.wait(1.8);
    expect(level.count('over')).toBe(0);
    await d.wait(0.3);
    expectSolvedOnce(game, 15);
  });
});
