/*
 * Plays level 40, where clumps of grass chirp every 4 s and a tap on the chirping clump's circle
 * catches a cricket. Caught crickets fill up to three places; one given to the girl ends the
 * catching and lets the black cat and the tall grass react. The clump is normally drawn at random,
 * so the tests replace the script's random function to fix it. Waits are then timed against the
 * script's own chirp timer.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import type { Pass40 } from '../../src/game/UI/levels/Pass40';
import { findNode } from '../../src/testing/driver/Driver';
import { levelScript, levelTests } from './levelPlay';

const level = levelTests(40);
const { at } = level;
const pt = (x: number, y: number) => ({ x: x + 360, y: y + 640 });
const ELSEWHERE = pt(0, -380);
const script = () => levelScript<Pass40>(40);
const active = (path: string) => level.game.driver.node(at(path))?.active;
const where = (path: string) => {
  const n = level.game.driver.node(at(path))!;
  return [n.x - 360, n.y - 640];
};
const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;
const sounds = (name: string) => level.game.driver.sounds().filter((s) => s === name).length;

/** A fresh start whose chirps all come from the clump with the given number. */
async function startChirpingIn(clump: number) {
  const d = (await level.start()).driver;
  // Replaces the draw with a constant: clump 1 gives 0 and clump 7 gives 6/12 = 0.5, the lower
  // bound of that clump's twelfth of the range. It has to follow the start, because it is set on
  // the script of the level now running.
  script().random = () => (clump - 1) / 12;
  return d;
}

/** Waits for the next chirp, 4 s after the last, and catches its cricket. */
async function catchOne(clump: number) {
  const d = level.game.driver;
  // Reads how far the chirp timer has run, so that the helper works at any point between two
  // chirps: at 2.5 s it waits 1.5 s, plus 0.1 s to be surely inside the rustle.
  const wait = 4 - script().updateGameFacotrsTime1;
  await d.wait(wait + 0.1);
  await d.tap(at(`${clump}/quan_ui`));
  // Gives the catch time to finish, so that callers can check the pop-up and the cricket's place
  // at once.
  await d.wait(0.9);
}

describe('level 40, crickets in the grass', () => {
  it('shows a chirp circle only while its clump rustles, and only that circle takes a tap', async () => {
    const d = await startChirpingIn(7);
    // Stops 0.2 s short of the first chirp; the 0.3 s after the tap then carry the game past it.
    await d.wait(3.8);
    expect(active('7/quan_ui')).toBe(false);
    await d.tap(at('7/quan_ui'));
    await d.wait(0.3);
    expect([active('7/quan_ui'), sounds('insect')]).toEqual([true, 1]);
    // Clump 3 is silent while clump 7 rustles, so this tap must catch nothing.
    await d.tap(at('3/quan_ui'));
    await d.wait(0.9);
    expect([active('pop'), active('guoguo1')]).toEqual([false, false]);
    // The rustle is over: the circle is gone and its place takes no tap.
    await d.wait(0.8);
    expect(active('7/quan_ui')).toBe(false);
    await d.tap(at('7/quan_ui'));
    await d.wait(0.9);
    expect([active('guoguo1'), script()._guoguoNum]).toEqual([false, 0]);
  });

  it('catches three crickets at most, each shown in the pop-up with its own picture', async () => {
    await startChirpingIn(1);
    await catchOne(1);
    expect([active('pop'), active('guoguo1'), frame('pop/cuzhi1_40')]).toEqual([
      true,
      true,
      'Atlas/newNo40/cuzhi1_40',
    ]);
    await catchOne(1);
    await catchOne(1);
    expect(['guoguo1', 'guoguo2', 'guoguo3'].map(active)).toEqual([true, true, true]);
    expect(frame('pop/cuzhi1_40')).toBe('Atlas/newNo40/cuzhi3_40');
    // A fourth catch is attempted with all three places full: the count stays at 3 and the flag
    // ends up false.
    await catchOne(1);
    expect([script()._guoguoNum, script()._haveAni]).toEqual([3, false]);
  });

  it('sends a cricket dropped beside the girl home; one on her ends the catching, and counts again on her place', async () => {
    const d = await startChirpingIn(5);
    await catchOne(5);
    const home = where('guoguo1');
    await d.drag(at('guoguo1'), ELSEWHERE);
    expect([where('guoguo1'), active('gril')]).toEqual([home, true]);
    // The girl's node is swapped for maochu, while the cricket goes back to its place and can be
    // given again.
    await d.drag(at('guoguo1'), at('gril'));
    expect([where('guoguo1'), active('gril'), active('maochu'), sounds('grilYa')]).toEqual([
      home,
      false,
      true,
      1,
    ]);
    // The same steps as a successful catch, yet the count stays at 1 because the girl already has
    // her cricket.
    await catchOne(5);
    expect([script()._guoguoNum, active('guoguo2')]).toEqual([1, false]);
    await d.drag(at('guoguo1'), at('maochu'));
    expect(sounds('grilYa')).toBe(2);
  });

  it('wakes the black cat and the tall grass only after the girl has her cricket; the cat is optional', async () => {
    const d = await startChirpingIn(2);
    const home = where('heimao');
    // Both the tap and the drag come too early here; after the cricket is given, the same drag
    // makes the cat angry.
    await d.tap(at('cao2'));
    await d.drag(at('heimao'), at('cao2'));
    expect([d.state().gameisover, where('heimao')]).toEqual([false, home]);
    await catchOne(2);
    await d.drag(at('guoguo1'), at('gril'));
    await d.drag(at('heimao'), ELSEWHERE);
    expect(where('heimao')).toEqual(home);
    await d.drag(at('heimao'), at('cao2'));
    expect(frame('heimao')).toBe('Atlas/newNo40/emaoangry_40');
    await d.wait(1.05);
    expect([active('heimao'), active('heimao2'), d.state().gameisover]).toEqual([false, true, false]);
  });

  it('acts on the tall grass once, and the chirps go on after the end', async () => {
    const d = await startChirpingIn(9);
    await catchOne(9);
    await d.drag(at('guoguo1'), at('gril'));
    await d.tap(at('cao2'));
    expect([active('cao2'), active('qingnvmao'), active('9')]).toEqual([false, true, true]);
    await d.tap(at('qingnvmao'));
    await d.wait(2.5);
    expect(level.count('over')).toBe(1);
    const chirps = sounds('insect');
    // Just over one 4 s interval, so one more chirp is due even though the level has ended, and
    // "over" must not come again.
    await d.wait(4.1);
    expect(sounds('insect')).toBe(chirps + 1);
    expect(level.count('over')).toBe(1);
  });
});
