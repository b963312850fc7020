/*
 * Plays level 6, which takes two steps in order: the curtains are rubbed out, then the kitten is
 * dragged to `panduan`. Erasing alone leaves `gameisover` false, and dragging the kitten before
 * the erase does nothing. The tests run both steps, each step out of turn, and the taps on the
 * clock and the owner that may come in between. Counts of events and sounds run from the start of
 * the game, so later expectations in a test add to the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { rubOutStroke } from '../../src/testing/driver/solution';
import { cornersOf, expectAreaAround, expectSolvedOnce, levelTests } from './levelPlay';

const level = levelTests(6);
const CURTAIN = 'Canvas/Newnode/No/pass6/chuanglian';
const rubOut = () => rubOutStroke(level.game.driver, 6);
const sounds = (name: string) => level.game.driver.sounds().filter((s) => s === name).length;
/** Away from the bed, the clock and the curtains: the wall by the nightstand. */
const NOWHERE = { x: 60, y: 420 };

/**
 * Captures the kitten as two nodes, `cat` and `cat2`, with their opacities and positions. At rest
 * `cat2` lies on `cat`, so `at` equals `home`; comparing whole results catches a kitten left
 * displaced or faded as well as one left in hand.
 */
function catLook() {
  const d = level.game.driver;
  const [cat, cat2] = [d.node(level.at('cat'))!, d.node(level.at('cat2'))!];
  return { cat: cat.opacity, cat2: cat2.opacity, at: [cat2.x, cat2.y], home: [cat.x, cat.y] };
}

describe('level 6, waking the owner', () => {
  it('wakes her with the kitten after the curtains, and she is cross a second after the bump', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.stroke(rubOut());
    expect(level.count('catAnimation6')).toBe(1);
    // The erase has been accepted, yet the level is still open until the kitten is dropped in the
    // right place.
    expect(d.state().gameisover).toBe(false);
    await d.wait(1.5);

    await d.drag(level.at('cat'), level.at('panduan'));
    expect(d.state().gameisover).toBe(true);
    expect(d.node(level.at('grilGroup/gril2'))?.active).toBe(true);
    expect(d.node(level.at('cat2'))?.active).toBe(false);
    expect(sounds('catBadSound1')).toBe(1);
    // 0.9 s after the drop the angry sound is still missing and at 1.1 s it has played once, which
    // pins the delay to about a second.
    await d.wait(0.9);
    expect(sounds('grilAngry')).toBe(0);
    await d.wait(0.2);
    expect(sounds('grilAngry')).toBe(1);
    expect(level.count('over')).toBe(0);

    await d.wait(2);
    expectSolvedOnce(game, 6);
  });

  it('has an allowed area round the curtains, clear of the kitten and the clock', async () => {
    const game = await level.start();
    const d = game.driver;
    const curtain = d.node(CURTAIN)!;
    expectAreaAround(curtain, cornersOf(curtain));
    // Comparing with the lowest vertex makes the check independent of the polygon's shape: a box
    // whose top edge lies below that vertex cannot touch the area.
    const bottom = Math.min(...curtain.polygon!.map((p) => p.y));
    for (const name of ['cat', 'clock']) {
      const n = d.node(level.at(name))!;
      // These nodes are placed by their centre, so the top edge is half the height above `y`.
      expect(n.y + n.height / 2).toBeLessThan(bottom);
    }
  });

  it('will not let the kitten be picked up before the curtains are gone', async () => {
    const game = await level.start();
    const d = game.driver;
    const before = catLook();
    await d.drag(level.at('cat'), level.at('panduan'));
    await d.wait(3);
    // The same opacities and positions after 3 s mean the drag neither showed the second kitten
    // nor moved either one.
    expect(catLook()).toEqual(before);
    expect(d.state().isSelectWuti).toBe(false);
    expect(level.count('over')).toBe(0);
    expect(d.state().gameisover).toBe(false);
  });

  it('sends a kitten let go away from the bed back to its own place, as often as wanted', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = catLook().home;
    await d.stroke(rubOut());
    // The second round shows that a put-back kitten can be picked up again; the drop on `panduan`
    // after the loop shows that failed tries do not block the solution.
    for (let i = 0; i < 2; i++) {
      await d.drag(level.at('cat'), NOWHERE);
      expect(catLook()).toEqual({ cat: 255, cat2: 0, at: home, home });
      expect(d.state().isSelectWuti).toBe(false);
    }
    expect(d.state().gameisover).toBe(false);
    await d.drag(level.at('cat'), level.at('panduan'));
    expect(d.state().gameisover).toBe(true);
  });

  it('hears the curtains go once: later successes of the eraser do not replay the sunshine', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.stroke(rubOut());
    // Gives the shade time to fade out completely, so the zero opacity below is a settled value.
    await d.wait(2);
    expect(d.node(level.at('light/shade'))?.opacity).toBe(0);
    // The eraser stays out on this level: a tap on the bare wall is judged complete again.
    await d.tap(NOWHERE);
    expect(level.count('catAnimation6')).toBe(2);
    // Checked straight after the second "catAnimation6", when a replay starting the shade from
    // full opacity again would show.
    expect(d.node(level.at('light/shade'))?.opacity).toBe(0);
  });

  it('lets the clock ring and the owner stir at any time, once per clip, without waking her', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(level.at('clock'));
    await d.tap(level.at('clock'));
    await d.tap(level.at('grilGroup/gril'));
    expect(sounds('clock1')).toBe(1);
    // Long enough for the first ring to end; without it the next tap would be swallowed like the
    // second one was.
    await d.wait(1.2);
    await d.tap(level.at('clock'));
    expect(sounds('clock1')).toBe(2);
    expect(d.state().gameisover).toBe(false);

    await d.stroke(rubOut());
    await d.drag(level.at('cat'), level.at('panduan'));
    // The level is already solved at this point, yet the clock still rings. The ring must not send
    // another "over" either, hence the count at the end.
    await d.tap(level.at('clock'));
    expect(sounds('clock1')).toBe(3);
    await d.wait(3);
    expect(level.count('over')).toBe(1);
  });
});
