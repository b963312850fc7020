/*
 * Plays level 18, where rubbing out the heart breaks the frame and starts the clip that carries
 * the kitten off. One test checks the area allowed for the stroke, one shows that taps alone
 * change nothing, and one follows the erase to the end of the clip. The swap of pictures and the
 * cries come at once, while "over" waits for the clip, so the order of waits and checks matters.
 */
import { describe, expect, it } from 'vitest';
import type { Animation } from '../../src/engine/Animation';
import { findNode } from '../../src/testing/driver/Driver';
import { rubOutStroke } from '../../src/testing/driver/solution';
import { cornersOf, expectAreaAround, expectSolvedOnce, levelTests } from './levelPlay';

const level = levelTests(18);
const at = level.at;
const HEART = 'Canvas/Newnode/No/pass18/xin';

/**
 * A missing node or component counts as not playing. The component is looked up by its name
 * because Animation is imported only as a type.
 */
const playing = (path: string) => findNode(path)?.getComponent<Animation>('Animation')?.isPlaying() ?? false;

describe('level 18, break them up', () => {
  it('has an allowed area that holds the whole heart and little more', async () => {
    const game = await level.start();
    const heart = game.driver.node(HEART)!;
    expectAreaAround(heart, cornersOf(heart));
  });

  it('starts with the frame whole and the ending hidden, and keeps them so through taps', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(at('buou'));
    await d.tap(at('kuang/cat'));
    // Longer than the 2.2 s clip, so an ending set off by one of the taps would have had time to
    // run and show.
    await d.wait(3);
    expect([at('kuang'), at('kuangSui'), at('tuozou')].map((p) => d.node(p)?.active)).toEqual([
      true,
      false,
      false,
    ]);
    expect(level.count('catAnimation18')).toBe(0);
  });

  it('starts both cries together at the erase and sends "over" when the carrying off has finished', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.stroke(rubOutStroke(d, 18));
    expect(level.count('catAnimation18')).toBe(1);
    const sounds = d.sounds();
    // Takes the last two sounds, so whatever played earlier does not matter, but these two must
    // come in this order with nothing after them.
    expect(sounds.slice(-2)).toEqual(['catsound2', 'catBadSound1']);
    expect(d.state().gameisover).toBe(true);
    expect(level.count('clearPanel')).toBeGreaterThanOrEqual(1);
    expect([at('kuang'), at('kuangSui'), at('tuozou')].map((p) => d.node(p)?.active)).toEqual([
      false,
      true,
      true,
    ]);
    expect(d.node('Canvas/Newnode/No/pass18')?.active).toBe(false);

    // The clip runs 2.2 s: nothing before its end, "over" right after it.
    await d.wait(2.1);
    expect(playing(at('tuozou'))).toBe(true);
    expect(level.count('over')).toBe(0);
    // Reaches 2.3 s, just past the clip's 2.2 s; the check before it was made at 2.1 s with the
    // clip still running.
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
    // Carried off means out of the picture: the kitten and both hands end above the top of the
    // tallest phone (390 x 844 shows 779 units above the middle), not parked behind the title box.
    for (const who of ['cat', 'shou1', 'shou2']) {
      const n = d.node(at(`tuozou/${who}`))!;
      // The lower edge of the picture, with 640 taken off to measure from the middle of the
      // screen. It has to lie above y 1440, a little more than the 779 units the tallest phone
      // shows.
      expect(n.y - n.height / 2 - 640, who).toBeGreaterThan(800);
    }
    // Leaves time for a second "over" to turn up before the final check.
    await d.wait(2);
    expectSolvedOnce(game, 18);
  });
});
