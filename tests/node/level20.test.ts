/*
 * Plays level 20, a phone that no tapped code here opens and that unlocks when the hand is dropped
 * on it. The first tests type on the keypad and watch the four boxes and the error sound; the next
 * ones try taps, a missed drop and the paw before the hand succeeds. The last test leaves touches
 * aside and checks the geometry of the sleeve by moving the hand node directly. The small helpers
 * read the current game from level, so they work only after level.start().
 */
import { describe, expect, it } from 'vitest';
import type { Pass20 } from '../../src/game/UI/levels/Pass20';
import { expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(20);
const at = level.at;
const key = (name: string) => at(`shouji/jianpan/${name}`);
/**
 * Gives the four texts from left to right, with an empty string for a box that holds no digit.
 */
const boxes = () => [1, 2, 3, 4].map((i) => level.game.driver.node(at(`shouji/box${i}/labkuang${i}`))?.text);
const errors = () => level.game.driver.sounds().filter((s) => s === 'error').length;
const unlocked = () => level.game.driver.node(at('shouji/suc'))?.active;

describe('level 20, the phone lock', () => {
  it('shows four digits, then flashes red and empties the boxes a second later', async () => {
    const game = await level.start();
    const d = game.driver;
    expect(boxes()).toEqual(['', '', '', '']);
    for (const k of ['2', '0', '1', '9']) await d.tap(key(k));
    expect(boxes()).toEqual(['2', '0', '1', '9']);
    // The error sounds at the fourth digit, without "ok", while the digits stay readable until the
    // boxes are emptied.
    expect(errors()).toBe(1);
    await d.wait(0.5);
    // Typed within the second: it lands in the first box and goes with the others.
    await d.tap(key('7'));
    // The 7 replaces the 2, so the place for the next digit goes back to the first box at the
    // fourth digit and not when the boxes are emptied.
    expect(boxes()).toEqual(['7', '0', '1', '9']);
    // 1.1 s after the fourth digit, so the clearing has happened. It was not put off by the extra
    // digit.
    await d.wait(0.6);
    expect(boxes()).toEqual(['', '', '', '']);
    await d.tap(key('ok'));
    await d.wait(3);
    expect(unlocked()).toBe(false);
    expect(d.state().gameisover).toBe(false);
  });

  it.each(['ok', 'del'])('flashes red at once for "%s", with an empty or a partial code', async (k) => {
    const game = await level.start();
    const d = game.driver;
    await d.tap(key(k));
    expect(errors()).toBe(1);
    await d.tap(key('5'));
    await d.tap(key('5'));
    await d.tap(key(k));
    // One error for each press of the key and none for the two digits between them. The boxes are
    // already empty, with no wait as after a full code.
    expect(errors()).toBe(2);
    expect(boxes()).toEqual(['', '', '', '']);
    // The next digit goes into the first box again.
    await d.tap(key('3'));
    expect(boxes()).toEqual(['3', '', '', '']);
  });

  it('unlocks for no tap on the phone, also right after a failed hand drop', async () => {
    const game = await level.start();
    const d = game.driver;
    const hand = d.node(at('hand'))!;
    await d.tap(at('shouji'));
    await d.drag(at('hand'), { x: 120, y: 300 });
    expect(d.node(at('hand'))).toMatchObject({ x: hand.x, y: hand.y });
    // A hand still marked as held after the miss could make the next tap on the phone count as its
    // drop.
    expect(levelScript<Pass20>(20)._ontouchWho).toBe(0);
    await d.tap(at('shouji'));
    await d.tap(at('shouji/shijian'));
    await d.wait(3);
    expect(unlocked()).toBe(false);
    expect(d.state().gameisover).toBe(false);
    expect(level.count('over')).toBe(0);
  });

  it('sends the paw back from the phone; only the hand unlocks it, with "over" 2 s later', async () => {
    const game = await level.start();
    const d = game.driver;
    const paw = d.node(at('cat'))!;
    await d.drag(at('cat'), at('shouji'));
    expect(d.node(at('cat'))).toMatchObject({ x: paw.x, y: paw.y });
    expect(unlocked()).toBe(false);

    const hand = d.node(at('hand'))!;
    await d.drag(at('hand'), at('shouji'));
    expect(unlocked()).toBe(true);
    expect(d.node(at('shouji/zhiwen'))?.active).toBe(true);
    // The hand goes back to its place even when it unlocks the phone, so its position alone does
    // not tell success from failure.
    expect(d.node(at('hand'))).toMatchObject({ x: hand.x, y: hand.y });
    expect(d.state().gameisover).toBe(true);
    expect(d.sounds()).toContain('ui_Ding');
    await d.wait(1.9);
    expect(level.count('over')).toBe(0);
    await d.wait(0.2);
    expect(level.count('over')).toBe(1);
    await d.wait(2);
    expectSolvedOnce(game, 20);
  });

  // Her hand never leaves her arm: wherever it is taken, the sleeve runs from her shoulder to its wrist.
  it.each([
    ['lying by the bed', null],
    ['held over the phone', [80, -90]],
    ['held far to the right', [300, 200]],
    ['held straight below', [-236, -400]],
  ] as const)('hangs her sleeve from her shoulder to the hand %s', async (_, to) => {
    await level.start();
    const script = levelScript<Pass20>(20);
    // Copies the numbers before anything moves. Keeping the node itself would compare the arm with
    // itself later on.
    const shoulder = { x: script.arm.x, y: script.arm.y };
    if (to) script.hand.setPosition(to[0], to[1]);
    // Gives the game a few frames to turn and stretch the arm after the hand was moved.
    await level.game.driver.wait(0.05);
    const { arm, hand } = script;
    const a = (arm.angle * Math.PI) / 180;
    // The arm hangs from its upper end, so angle 0 puts the far end straight below at y minus
    // height, and 90 degrees puts it at x plus height, level with the shoulder.
    const end = { x: arm.x + arm.height * Math.sin(a), y: arm.y - arm.height * Math.cos(a) };
    expect({ x: arm.x, y: arm.y }).toEqual(shoulder);
    // The wrist is taken as 12 units below the hand's position, and the sleeve's end may miss it
    // by less than 1 unit.
    expect(Math.hypot(end.x - hand.x, end.y - (hand.y - 12))).toBeLessThan(1);
  });
});
