/*
 * Moves weights and the kitten between the tray and two pans, and checks the judged side, the
 * beam's angle and the ending. A weight has one node for each place, and a move shows one and
 * hides another, so the arrangement is read from the active flags. Most tests drag as a player
 * would, while one sets the flags itself and calls the judging method to cover all arrangements.
 * The last test logs the angle at each step to catch jumps that a check at the end would miss.
 */
import { describe, expect, it } from 'vitest';
import { Animation } from '../../src/engine/Animation';
import { Component } from '../../src/engine/Component';
import type { Pass11 } from '../../src/game/UI/levels/Pass11';
import { findNode } from '../../src/testing/driver/Driver';
import { expectSolvedOnce, levelScript, levelTests } from './levelPlay';

const level = levelTests(11);
const { at } = level;
/**
 * The order matters: the letters of `places()` and the masses in `kg` below are matched to these
 * names by index.
 */
const NAMES = ['1', '0_2', '2', '3', '8_5'];
const TRAY = at('pen');
const LEFT = at('ganggan/panL/pen_l');
const RIGHT = at('ganggan/panR/pen_r');
const inTray = (w: string) => at(`fama_${w}`);
const onLeft = (w: string) => at(`ganggan/panL/fama_l_${w}`);
const onRight = (w: string) => at(`ganggan/panR/fama_r_${w}`);
const CAT_LEFT = at('ganggan/panL/fama_l_cat');
const CAT_RIGHT = at('ganggan/panR/fama_r_cat');
/** The beam's widest swing, in degrees, and the most a clip turns it in one step of 1/60 s. */
const TILT = 8;
/**
 * A full tilt of 8 degrees in 0.6 seconds, at 60 steps a second, gives about 0.222 degrees a step.
 */
const STEP_TURN = TILT / 0.6 / 60;

const beam = () => findNode(at('ganggan/beam'))!;
const swinging = () => findNode(at('ganggan'))!.getComponent(Animation)!;
/** Where each weight shows: 'T'ray, 'L'eft or 'R'ight. */
function places(): string {
  // The left pan is looked at first, then the right, then the tray. A weight shown nowhere gives
  // '?', but one shown in two places gives just the first match, so 'L' does not prove that the
  // right node is hidden.
  return NAMES.map((w) =>
    findNode(onLeft(w))!.active
      ? 'L'
      : findNode(onRight(w))!.active
        ? 'R'
        : findNode(inTray(w))!.active
          ? 'T'
          : '?',
  ).join('');
}

/** Records the beam's angle after every logic step. */
class AngleLog extends Component {
  readonly angles: number[] = [];
  override update(): void {
    this.angles.push(this.node.angle);
  }
}

describe('level 11, balancing the scale', () => {
  it('tilts to the kitten at once, and a drop that keeps the heavier side plays no clip', async () => {
    const game = await level.start();
    const d = game.driver;
    // 2 stands for the right side being heavier and 1 for the left. The kitten starts on the right
    // pan against an empty left one.
    expect(levelScript<Pass11>(11)._gangganChaoxiang).toBe(2);
    expect(swinging().isPlaying()).toBe(true);
    await d.wait(0.7);
    expect(beam().angle).toBeCloseTo(-TILT);
    expect(swinging().isPlaying()).toBe(false);

    // One more kilogram on the side that is already down leaves the direction at 2, so the beam
    // has nowhere to go.
    await d.drag(inTray('1'), RIGHT);
    expect(places()).toBe('RTTTT');
    expect(swinging().isPlaying()).toBe(false);
    expect(beam().angle).toBeCloseTo(-TILT);
  });

  it('moves weights between any two places, the tray no required stop, and keeps the kitten off the tray', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(inTray('2'), LEFT);
    await d.drag(onLeft('2'), RIGHT);
    expect(places()).toBe('TTRTT');
    await d.drag(onRight('2'), TRAY);
    expect(places()).toBe('TTTTT');
    // Over its own place or nowhere, a weight stays where it is.
    await d.drag(inTray('3'), TRAY);
    await d.drag(inTray('3'), { x: 60, y: 1000 });
    expect(places()).toBe('TTTTT');

    await d.drag(CAT_RIGHT, TRAY);
    expect([findNode(CAT_LEFT)!.active, findNode(CAT_RIGHT)!.active]).toEqual([false, true]);
    await d.drag(CAT_RIGHT, LEFT);
    expect([findNode(CAT_LEFT)!.active, findNode(CAT_RIGHT)!.active]).toEqual([true, false]);
    const home = { x: findNode(CAT_LEFT)!.x, y: findNode(CAT_LEFT)!.y };
    await d.drag(CAT_LEFT, RIGHT);
    expect([findNode(CAT_LEFT)!.active, findNode(CAT_RIGHT)!.active]).toEqual([false, true]);
    // The dragged node is hidden after the drop but must also be back at its own place, or the
    // kitten would show up off the pan when it next returns there.
    expect(findNode(CAT_LEFT)).toMatchObject(home);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('is solved by the mirror of its solution too, with the kitten on the left pan', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(CAT_RIGHT, LEFT);
    await d.drag(inTray('8_5'), RIGHT);
    await d.drag(inTray('0_2'), RIGHT);
    await d.drag(inTray('2'), LEFT);
    // The right pan holds 8.5 + 0.2 = 8.7 and the left 3.7 + 2 = 5.7, so the 3 that follows levels
    // them.
    expect(d.state().gameisover).toBe(false);
    await d.drag(inTray('3'), LEFT);
    expect(d.state().gameisover).toBe(true);
    expect(d.sounds()).toContain('ui_Ding');
    // Nothing can be picked up once the pans are level.
    await d.drag(onLeft('3'), TRAY);
    expect(places()).toBe('TRLLR');
    // The drag took a fifth of a second of the two before the card.
    await d.wait(1.6);
    expect(level.count('over')).toBe(0);
    await d.wait(0.3);
    expectSolvedOnce(game, 11);
    expect(beam().angle).toBeCloseTo(0);
  });

  it('leaves the beam tilted to the heavier pan in every other arrangement', async () => {
    await level.start();
    const script = levelScript<Pass11>(11);
    const kg = [1, 0.2, 2, 3, 8.5];
    let tried = 0;
    // The code is read as five base-3 digits, one for each weight, and codes from 243 up repeat
    // the same placings with the kitten on the left. Code 5 has the digits 2, 1, 0, 0, 0: weight 1
    // on the right, 0.2 on the left, the rest in the tray. That makes 0.2 against 4.7, so the
    // expected direction is 2.
    for (let code = 0; code < 3 ** 5 * 2; code++) {
      const where = NAMES.map((_, i) => 'TLR'[Math.floor(code / 3 ** i) % 3]);
      const catLeft = code >= 3 ** 5;
      const sum = (side: string, cat: boolean) =>
        where.reduce((s, p, i) => (p === side ? s + kg[i] : s), 0) + (cat ? 3.7 : 0);
      const [l, r] = [sum('L', catLeft), sum('R', !catLeft)];
      // Sums of decimal fractions can differ in their last bits, so balance is tested with a
      // tolerance and not with equality.
      if (Math.abs(l - r) < 1e-6) continue;
      NAMES.forEach((w, i) => {
        findNode(inTray(w))!.active = where[i] === 'T';
        findNode(onLeft(w))!.active = where[i] === 'L';
        findNode(onRight(w))!.active = where[i] === 'R';
      });
      findNode(CAT_LEFT)!.active = catLeft;
      findNode(CAT_RIGHT)!.active = !catLeft;
      // Nothing is awaited inside the loop, so no time passes between arrangements and each is
      // judged straight from the flags just set.
      script.panduan();
      expect(script.data.gameisover, where.join('') + (catLeft ? ' cat left' : ' cat right')).toBe(false);
      expect(script._gangganChaoxiang).toBe(l > r ? 1 : 2);
      tried++;
    }
    // All but the two balanced arrangements.
    expect(tried).toBe(3 ** 5 * 2 - 2);
  });

  it('swings smoothly through quick changes of side and ends in the tilt of the heavier pan', async () => {
    const game = await level.start();
    const d = game.driver;
    // Added before the first drag, so that the log also holds the opening tilt being interrupted.
    const log = beam().addComponent(AngleLog);
    // Left heavier while the first tilt is still on its way, right again, left again: each drop
    // comes well before the return it causes is over.
    await d.drag(inTray('8_5'), LEFT);
    await d.drag(onLeft('8_5'), TRAY);
    await d.drag(inTray('8_5'), LEFT);
    await d.wait(0.1);
    expect(levelScript<Pass11>(11)._gangganChaoxiang).toBe(1);
    await d.wait(2);
    expect(beam().angle).toBeCloseTo(TILT);
    expect(swinging().isPlaying()).toBe(false);

    // Right heavier (2 + 3 + the kitten against 8.5), then level while the beam is on its way back.
    await d.drag(inTray('2'), RIGHT);
    // The 2 alone makes 5.7 against 8.5 and keeps the left side down; it is the 3, making 8.7,
    // that turns the beam.
    await d.drag(inTray('3'), RIGHT);
    expect(levelScript<Pass11>(11)._gangganChaoxiang).toBe(2);
    await d.wait(0.1);
    await d.drag(inTray('0_2'), LEFT);
    expect(places()).toBe('TLRRL');
    expect(d.state().gameisover).toBe(true);
    await d.wait(1);
    expect(beam().angle).toBeCloseTo(0);

    const jumps = log.angles.slice(1).map((a, i) => Math.abs(a - log.angles[i]));
    // A clip that started from its own first angle instead of the beam's present one would show
    // here as a single large step.
    expect(Math.max(...jumps)).toBeLessThanOrEqual(STEP_TURN + 1e-6);
    for (const a of log.angles) expect(Math.abs(a)).toBeLessThanOrEqual(TILT + 1e-6);
  });
});
