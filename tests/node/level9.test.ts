/*
 * Plays level 9 in a running game through drags, taps and waits, then reads back which nodes are
 * active, which sounds and events were logged, and the game state. Each test first awaits
 * `level.start()`, because the paths and state it reads belong to that fresh game. The winning
 * path has three drags: the word onto the mint tea's tag, the catnip tea onto the kitten, and the
 * willing kitten onto the clinic door. The tests vary this path with wrong items, wrong places and
 * early or late timing.
 */
import { describe, expect, it } from 'vitest';
import type { TestGame } from '../harness/game';
import { expectSolvedOnce, levelTests } from './levelPlay';

/**
 * Called at module level because `levelTests` registers an `afterEach`, which stops the game even
 * when a test fails halfway.
 */
const level = levelTests(9);
/**
 * `at` can be taken off the object because it closes over the level number and does not use
 * `this`.
 */
const { at } = level;
const TAG = at('bohecha/bohechaLab');
const CATNIP_TAG = at('maobohe/maoboheLab');

const count = (_: TestGame, list: string[], name: string) => list.filter((e) => e === name).length;
/**
 * Reads the node's own `active` flag. A path that finds no node gives undefined, which fails both
 * `toBe(true)` and `toBe(false)`.
 */
const shown = (g: TestGame, name: string) => g.driver.node(at(name))?.active;
/** Which of the kitten's three looks show. */
const looks = (g: TestGame) => ({ zc: shown(g, 'catzc'), no: shown(g, 'catno'), yes: shown(g, 'catyes') });

/**
 * The order matters: the catnip tea is inactive until the word has landed on the mint tag.
 */
async function brewAndDrink(g: TestGame): Promise<void> {
  await g.driver.drag(at('catLab'), TAG);
  await g.driver.drag(at('maobohe'), at('catzc'));
}

describe('level 9, into the hospital', () => {
  it('turns the mint tea into catnip tea when "猫" lands on its tag, as often as it is done', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.wait(0.1);
    // Taken before the first drag, so its x and y are the resting place that the later checks
    // compare with.
    const word = d.node(at('catLab'))!;
    expect(word.text).toBe('猫');
    expect(d.node(TAG)?.text).toBe('薄荷茶');
    expect(shown(game, 'maobohe')).toBe(false);

    // A miss changes nothing; the word always goes back onto the sign.
    await d.drag(at('catLab'), at('lingmengcha'));
    expect(shown(game, 'bohecha')).toBe(true);
    expect(d.node(at('catLab'))).toMatchObject({ x: word.x, y: word.y });

    await d.drag(at('catLab'), TAG);
    expect(shown(game, 'bohecha')).toBe(false);
    expect(shown(game, 'maobohe')).toBe(true);
    expect(d.node(CATNIP_TAG)?.text).toBe('猫薄荷茶');
    expect(d.node(at('catLab'))).toMatchObject({ x: word.x, y: word.y });

    await d.drag(at('catLab'), CATNIP_TAG);
    // The log runs from the start of the game: one sound for the drop on the mint tag and one for
    // this repeat, none for the miss.
    expect(count(game, d.sounds(), 'itemChange')).toBe(2);
    expect(shown(game, 'maobohe')).toBe(true);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it.each([
    ['a tap on it', null],
    ['the lemon tea', 'lingmengcha'],
    ['the mint tea', 'bohecha'],
    ['the pills', 'yao'],
  ])('has the kitten say no for one second to %s, and the thing goes back', async (_, item) => {
    const game = await level.start();
    const d = game.driver;
    // Read before the drag; a null item stands for the tap case, which has no place to return to.
    const home = item ? d.node(at(item))! : null;
    if (item) await d.drag(at(item), at('catzc'));
    else await d.tap(at('catzc'));
    expect(looks(game)).toEqual({ zc: false, no: true, yes: false });
    expect(count(game, d.sounds(), 'catBadSound1')).toBe(1);
    if (item) expect(d.node(at(item))).toMatchObject({ x: home!.x, y: home!.y, active: true });

    // 0.9 and then 1.1 seconds in total bracket the one-second refusal from both sides.
    await d.wait(0.9);
    expect(shown(game, 'catno')).toBe(true);
    await d.wait(0.2);
    expect(looks(game)).toEqual({ zc: true, no: false, yes: false });
  });

  it('still says no to the wrong things once it has had catnip, dropped on its hidden sitting look', async () => {
    const game = await level.start();
    const d = game.driver;
    await brewAndDrink(game);
    expect(looks(game)).toEqual({ zc: false, no: false, yes: true });

    for (const item of ['lingmengcha', 'yao']) {
      await d.drag(at(item), at('catyes'));
      expect(looks(game)).toEqual({ zc: false, no: true, yes: false });
      // The refusal must end in the willing look, not the sitting one, so a wrong item does not
      // undo the catnip.
      await d.wait(1.1);
      expect(looks(game)).toEqual({ zc: false, no: false, yes: true });
    }
    expect(d.events()).not.toContain('over');
  });

  it('counts catnip tea given while the kitten says no, and shows the willing kitten when the sulk ends', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('catLab'), TAG);
    await d.tap(at('catzc'));
    await d.wait(0.5);
    // Given about halfway through the refusal: the sound shows that the tea is accepted at once,
    // while the look changes only when the second is up.
    await d.drag(at('maobohe'), at('catno'));
    expect(count(game, d.sounds(), 'catsound2')).toBe(1);
    expect(looks(game)).toEqual({ zc: false, no: true, yes: false });

    await d.wait(0.6);
    expect(looks(game)).toEqual({ zc: false, no: false, yes: true });
    await d.drag(at('catyes'), at('hospitalDoor'));
    await d.wait(2);
    expectSolvedOnce(game, 9);
  });

  it('keeps a second sulk for its full second', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(at('catzc'));
    await d.wait(0.6);
    await d.drag(at('yao'), at('catno'));
    // 1.2 seconds of waiting since the tap but only 0.6 since the pills, so the first refusal's
    // end must not cut the second short.
    await d.wait(0.6);
    expect(shown(game, 'catno')).toBe(true);
    await d.wait(0.5);
    expect(looks(game)).toEqual({ zc: true, no: false, yes: false });
  });

  it('lets only the willing kitten into the clinic, and sends it back from anywhere else', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('catzc'), at('hospitalDoor'));
    // Outlasts a one-second refusal, so the sitting kitten is there for `brewAndDrink` to drop the
    // tea on.
    await d.wait(1.1);
    expect(shown(game, 'hospitalDoor')).toBe(true);

    await brewAndDrink(game);
    const cat = d.node(at('catyes'))!;
    await d.drag(at('catyes'), at('owner'));
    expect(d.node(at('catyes'))).toMatchObject({ x: cat.x, y: cat.y, active: true });
    expect(d.state().gameisover).toBe(false);

    await d.drag(at('catyes'), at('hospitalDoor'));
    // The state turns over at the drop itself, well before the "over" event, so further drags must
    // already be ignored.
    expect(d.state().gameisover).toBe(true);
    expect(shown(game, 'hospitalDoor')).toBe(false);
    // The walk in starts where the kitten was let go, and "over" waits for its end.
    expect(d.node(at('catyes'))?.x).not.toBe(cat.x);
    await d.drag(at('lingmengcha'), at('catyes'));
    expect(d.state().isSelectWuti).toBe(false);
    expect(d.events()).not.toContain('over');
    await d.wait(1.5);
    expectSolvedOnce(game, 9);
  });
});
