/*
 * Plays level 16, where the knife has to be dropped on the tail's area to start a duel that ends
 * the level. The first test fixes the opening state, the second shows that wrong drops leave that
 * state as it was, and the third follows the winning drop to the end. In that last run gameisover
 * is set when the duel starts, while "over" comes about 2 s after the duel has finished, so the
 * two are checked at separate times.
 */
import { describe, expect, it } from 'vitest';
import { Animation } from '../../src/engine/Animation';
import type { Pass16 } from '../../src/game/UI/levels/Pass16';
import { findNode, type Point } from '../../src/testing/driver/Driver';
import type { TestGame } from '../harness/game';
import { expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(16);
const { at } = level;

const where = (g: TestGame, name: string): Point => {
  const n = g.driver.node(at(name))!;
  return { x: n.x, y: n.y };
};
/** The target area's corners in world space. */
function area(g: TestGame) {
  // Reduces the polygon to its bounding box, which is enough for picking a point just inside a
  // corner.
  const p = g.driver.node(at('panduan'))!.polygon!;
  const xs = p.map((q) => q.x);
  const ys = p.map((q) => q.y);
  return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
}
/**
 * Reads the live component, since the question is whether the clip is running. A missing node or
 * component gives undefined, which fails both the true and the false checks.
 */
const scissorsPlaying = () => findNode(at('jiandao'))?.getComponent(Animation)?.isPlaying();

describe('level 16, escape from the operating table', () => {
  it('opens without the eraser: the rope stays away, the scissors snip from the start', async () => {
    const game = await level.start();
    expect(game.driver.node('Canvas/Newnode/No/pass16')?.active).toBe(false);
    expect(scissorsPlaying()).toBe(true);
    expect(game.driver.node(at('duel/weibadao'))?.active).toBe(false);
    expect(game.driver.node(at('catsheqi'))?.active).toBe(false);
    expect(game.driver.node(at('duel/jiandaoPk'))?.active).toBe(false);
  });

  it('sends the gauze back from anywhere, the tail too, and a knife dropped off the tail', async () => {
    const game = await level.start();
    const d = game.driver;
    const gauze = where(game, 'shabu');
    const knife = where(game, 'dao');
    // This is the very spot where the knife wins, so it shows that the target checks what is held
    // and not just where the finger is.
    await d.drag(at('shabu'), at('panduan'));
    expect(where(game, 'shabu')).toEqual(gauze);
    await d.drag(at('shabu'), { x: 100, y: 700 });
    expect(where(game, 'shabu')).toEqual(gauze);
    await d.drag(at('dao'), { x: 300, y: 700 });
    expect(where(game, 'dao')).toEqual(knife);
    // A tap on the tail with nothing held, right after the failed drop, changes nothing.
    await d.tap(at('panduan'));
    expect(d.state()).toMatchObject({ gameisover: false, isSelectWuti: false });
    expect(levelScript<Pass16>(16)._ontouchWho).toBe(0);
    expect(d.node(at('duel/weiba'))?.active).toBe(true);
    expect(scissorsPlaying()).toBe(true);
    expect(level.count('clearPanel')).toBe(0);
  });

  it('starts the duel on a knife let go inside the area though the knife hangs out of it, and ends 2 s after', async () => {
    const game = await level.start();
    const d = game.driver;
    const { left, top } = area(game);
    const knife = d.node(at('dao'))!;
    // Just 8 units in from the left and top edges. With half the knife wider than 40, more than 32
    // units of it stick out past the left edge, yet the drop must count because the finger is
    // inside.
    const corner: Point = { x: left + 8, y: top - 8 };
    // Centred on the finger there, most of the knife lies outside the area.
    expect(knife.width / 2).toBeGreaterThan(40);
    await d.drag(at('dao'), corner);

    // Already set at the drop, before the duel has played, which is why touches are refused from
    // here on.
    expect(d.state().gameisover).toBe(true);
    expect(scissorsPlaying()).toBe(false);
    expect(d.node(at('jiandao'))?.active).toBe(false);
    expect(d.node(at('duel/jiandaoPk'))?.active).toBe(true);
    expect(d.node(at('dao'))?.active).toBe(false);
    expect(d.node(at('duel/weiba'))?.active).toBe(false);
    expect(d.node(at('duel/weibadao'))?.active).toBe(true);
    expect(d.sounds()).toContain('sword3');
    expect(level.count('clearPanel')).toBe(1);

    // The gauze does not answer during the duel.
    await d.drag(at('shabu'), at('panduan'));
    expect(d.state().isSelectWuti).toBe(false);

    // The duel runs 2.6 s from the drop; the gauze's drag took a few frames of it.
    await d.wait(2.2);
    expect(d.node(at('catsheqi'))?.active).toBe(false);
    // The waits add up to 2.7 s, just past the duel's 2.6 s, so the cat's escape must show by now
    // and its cry must have sounded once.
    await d.wait(0.5);
    expect(d.node(at('catsheqi'))?.active).toBe(true);
    expect(d.node(at('duel/jiaodai'))?.active).toBe(false);
    expect(d.sounds().filter((s) => s === 'catBadSound1')).toHaveLength(1);
    // Brings the waits to 4.3 s after the drop, short of the 4.6 s at which "over" is due (2.6 s
    // of duel and 2 s more). The next 0.4 s carries it past that point.
    await d.wait(1.6);
    expect(level.count('over')).toBe(0);
    await d.wait(0.4);
    expectSolvedOnce(game, 16);
  });
});
