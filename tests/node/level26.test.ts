/*
 * Plays level 26 through the driver and judges it by what can be watched from outside: which nodes
 * are active, which sounds were played and how often events were sent. Each test starts its own
 * game before it looks at a node. The second test depends on the order of its waits, since they
 * add up to one clock that runs from the eraser stroke through the door, the shout and the final
 * "over".
 */
import { describe, expect, it } from 'vitest';
import { cornersOf, expectAreaAround, levelTests } from './levelPlay';

const level = levelTests(26);
const { at } = level;
const COATS = 'Canvas/Newnode/No/pass26/yifu';

describe('level 26, the open door', () => {
  it('has an allowed area that holds the coats by the door and little more', async () => {
    const game = await level.start();
    const coats = game.driver.node(COATS)!;
    expectAreaAround(coats, cornersOf(coats));
  });

  it('shouts only once the door has swung open, and says "over" a second after her shout', async () => {
    const game = await level.start();
    const d = game.driver;
    expect([d.node(at('door'))?.active, d.node(at('gril2'))?.active, d.node(at('jiazhu'))?.active]).toEqual([
      false,
      false,
      false,
    ]);
    await d.play([{ rubOut: 26 }]);
    expect(level.count('catAnimation26')).toBe(1);
    expect(level.count('clearPanel')).toBeGreaterThanOrEqual(1);
    expect(d.state().gameisover).toBe(true);
    expect(d.node(at('door'))?.active).toBe(true);

    // The door's swing takes 1.6 s; until then she is still looking round.
    await d.wait(1.5);
    expect(d.sounds()).not.toContain('grilAngry');
    expect(d.node(at('gril1'))?.active).toBe(true);
    // The waits now add up to 1.7 s, so the two groups of checks lie just before and just after
    // the end of the swing at 1.6 s.
    await d.wait(0.2);
    expect(d.sounds()).toContain('grilAngry');
    expect([d.node(at('gril1'))?.active, d.node(at('gril2'))?.active]).toEqual([false, true]);

    // Her shout takes 1.6 s more, then one second.
    await d.wait(1.6 + 0.8);
    expect(level.count('over')).toBe(0);
    // The "over" is due 1.6 + 1.6 + 1 = 4.2 s after the stroke; the checks stand at 4.1 s and 4.4
    // s.
    await d.wait(0.3);
    expect(level.count('over')).toBe(1);
    expect(d.node(at('jiazhu'))?.active).toBe(false);
  });
});
