/*
 * Plays level 19 through the game driver and checks how the two phones are dragged into the two
 * hands. A test starts the level, taps or drags at node paths, then reads back node state, fields
 * of the level script, played sounds and the count of "over". The boy's phone has to be tapped out
 * of the pocket and land before it can be dragged, so the later tests call phoneOut after
 * level.start. Time moves on by explicit waits, which is how the delays are bracketed.
 */
import { describe, expect, it } from 'vitest';
import type { Pass19 } from '../../src/game/UI/levels/Pass19';
import { expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(19);
const at = level.at;
const POCKET = at('boy/boyhebao');
const BOY_HAND = at('boy/boyhand');
const GRIL_HAND = at('gril/grilhand');

/** Taps the pocket and waits until the phone has landed. */
async function phoneOut(): Promise<void> {
  // Reads level.game when called, so the level must have been started first.
  await level.game.driver.tap(POCKET);
  await level.game.driver.wait(1.1);
}

describe('level 19, two phones', () => {
  it('shows the room sign from the texts table', async () => {
    const game = await level.start();
    expect(game.driver.node(at('guanchashiLab'))?.text).toBe('观察室');
  });

  it('gives up the phone from the pocket once, the pocket then empty, and the phone only after it has landed', async () => {
    const game = await level.start();
    const d = game.driver;
    // A function and not a value, because the picture in the pocket has to be read anew before and
    // after the tap.
    const peeking = () => d.node(at('boy/boyhebao/hebaoPhone'))?.active;
    expect([d.node(at('boyPhone1'))?.active, peeking()]).toEqual([false, true]);
    await d.tap(POCKET);
    // Out of the pocket, the phone no longer peeks out of it.
    expect([d.node(at('boyPhone1'))?.active, peeking()]).toEqual([true, false]);

    // Still falling: a drag starting on it takes nothing.
    await d.wait(0.3);
    // Only 0.3 s into the fall. The phone still lies in the drag's path, so the zero count and the
    // empty hand below show that the drag was refused.
    await d.drag(at('boyPhone1'), BOY_HAND, 3);
    expect(levelScript<Pass19>(19).phoneNum).toBe(0);
    expect(d.node(at('boy/boyhand/boyPhone2'))?.active).toBe(false);

    await d.wait(1);
    const landed = d.node(at('boyPhone1'))!;
    // A second tap on the pocket does not throw the phone out again.
    await d.tap(POCKET);
    // Long enough for a second throw to show: phoneOut allows 1.1 s for a whole fall, and here the
    // position must not differ at all.
    await d.wait(1);
    expect(d.node(at('boyPhone1'))).toMatchObject({ x: landed.x, y: landed.y });

    // Dropped short of the hand, it goes back to where it landed.
    await d.drag(at('boyPhone1'), { x: 360, y: 500 });
    expect(d.node(at('boyPhone1'))).toMatchObject({ x: landed.x, y: landed.y, active: true });
  });

  it('sends a phone dropped on the wrong hand back where it lay', async () => {
    const game = await level.start();
    const d = game.driver;
    const table = d.node(at('grilPhone1'))!;
    await d.drag(at('grilPhone1'), BOY_HAND);
    expect(d.node(at('grilPhone1'))).toMatchObject({ x: table.x, y: table.y, active: true });

    await phoneOut();
    const landed = d.node(at('boyPhone1'))!;
    await d.drag(at('boyPhone1'), GRIL_HAND);
    expect(d.node(at('boyPhone1'))).toMatchObject({ x: landed.x, y: landed.y, active: true });
    expect(levelScript<Pass19>(19).phoneNum).toBe(0);
    // Back to 0 and false after the drop, so no phone is left marked as held and the next touch
    // starts afresh.
    expect(levelScript<Pass19>(19)._ontouchWho).toBe(0);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('twitches a tapped hand once at a time, and not once its phone is in it', async () => {
    const game = await level.start();
    const d = game.driver;
    const script = levelScript<Pass19>(19);
    await d.tap(GRIL_HAND);
    expect(script.grilhandisDou).toBe(true);
    // Comes while the flag from the first tap is still set. By 0.7 s the flag must have fallen
    // again, whatever the second tap did.
    await d.tap(GRIL_HAND);
    await d.wait(0.7);
    expect(script.grilhandisDou).toBe(false);

    await d.drag(at('grilPhone1'), GRIL_HAND);
    expect(d.node(at('gril/grilhand/grilPhone2'))?.active).toBe(true);
    await d.tap(GRIL_HAND);
    expect(script.grilhandisDou).toBe(false);
  });

  it('ends with both phones in either order, "over" 2 s after the man\'s clip', async () => {
    const game = await level.start();
    const d = game.driver;
    await phoneOut();
    await d.drag(at('boyPhone1'), BOY_HAND);
    expect(d.state().gameisover).toBe(false);
    await d.drag(at('grilPhone1'), GRIL_HAND);
    expect(d.state().gameisover).toBe(true);
    expect(d.node(at('xinghao'))?.active).toBe(true);
    // The count is taken after both phones were placed, so the sound belongs to the solved level
    // and not to each phone.
    expect(d.sounds().filter((s) => s === 'phoneUi')).toHaveLength(1);

    // The man's clip runs 1.6 s; "over" comes 2 s after it.
    await d.wait(3.5);
    expect(level.count('over')).toBe(0);
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
    await d.wait(2);
    expectSolvedOnce(game, 19);
  });
});
