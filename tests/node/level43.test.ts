/*
 * Plays level 43, where scissors cut a rope and then the cat's fur, the freed table goes under the
 * lamp, and the key opens the door. Each step unlocks the next, so most tests try a step too early
 * and then again at the right moment. The refused attempts are recognised by positions that return
 * home, by a refusal sound or by a short shake. One test reaches into the level script to watch
 * the table while it is still held.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import { REFUSE_SOUND } from '../../src/game/UI/LevelScript';
import { findNode } from '../../src/testing/driver/Driver';
import { levelTests } from './levelPlay';

const level = levelTests(43);
/**
 * This level has two scenes, pass1 and pass2, and the short paths point into the first. Nodes of
 * the second scene have to be given with their full path.
 */
const at = (node: string) => `Canvas/no/Pass43/pass1/${node}`;
const TABLE = 'shoushutai1';
/**
 * The cat is a child of the table, so it moves and shakes along with it, and its local position is
 * relative to the table.
 */
const CAT = 'shoushutai1/cat1';
const shown = (...paths: string[]) => paths.map((p) => level.game.driver.node(at(p))?.active);
const where = (path: string) => {
  const n = level.game.driver.node(at(path))!;
  return [n.x, n.y];
};
const catPicture = () => findNode(at(CAT))?.getComponent(Sprite)?.frame;

describe('level 43, escape from the operating table', () => {
  it('takes the table only once the rope is cut, and slides it sideways only', async () => {
    const game = await level.start();
    const d = game.driver;
    const home = where(TABLE);
    // The rope is still on, so the table must not move at all, not even along its row.
    await d.drag(at(TABLE), { x: home[0] + 100, y: home[1] + 200 });
    expect(where(TABLE)).toEqual(home);
    await d.drag(at('jiandao'), at('shenzi2'));
    expect(shown('shenzi2')).toEqual([false]);
    // Held and moved up and to the right, it keeps its row while the finger is down.
    const finger = d.node(at(TABLE))!;
    // A driver drag ends with the release, after which the table is home again. Calling the
    // script's own grab and move methods leaves it held, so its position can be read in between.
    const script = findNode('Canvas/no/Pass43')!.getComponent('Pass43') as unknown as {
      shoushutai1Ani(): void;
      changePosition(p: { x: number; y: number }): void;
    };
    script.shoushutai1Ani();
    script.changePosition({ x: home[0] + 80, y: home[1] + 150 });
    expect(where(TABLE)[1]).toBe(home[1]);
    expect(where(TABLE)[0]).not.toBe(home[0]);
    // The tap supplies the release missing from the direct calls: the table goes home and the
    // selection flag is cleared, so no held table is left behind.
    await d.tap({ x: finger.x + 80, y: finger.y + 150 });
    expect(where(TABLE)).toEqual(home);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('answers a push the rope or the uncut fur still holds: the table shakes with what holds it, and the refusal sounds', async () => {
    const game = await level.start();
    const d = game.driver;
    const angle = (path: string) => findNode(at(path))!.angle;
    const refusals = () => d.sounds().filter((s) => s === REFUSE_SOUND).length;
    await d.tap(at(TABLE));
    expect(refusals()).toBe(1);
    // Samples the shake 0.05 s in, while the angles are off zero. Half a second later both must be
    // back at exactly 0, so a shake leaves nothing tilted.
    await d.wait(0.05);
    expect([angle(TABLE), angle('shenzi2')].every((a) => a !== 0)).toBe(true);
    await d.wait(0.5);
    expect([angle(TABLE), angle('shenzi2')]).toEqual([0, 0]);
    expect(d.state().isSelectWuti).toBe(false);

    await d.drag(at('jiandao'), at('shenzi2'));
    // Free of the rope it beckons; under the lamp with the fur uncut it comes back and the cat shakes.
    await d.wait(1);
    // The second refusal has another cause: the rope is gone, and now the uncut fur holds the
    // table back, so it is the cat's angle that is checked.
    await d.drag(at(TABLE), at('light'));
    expect(refusals()).toBe(2);
    await d.wait(0.05);
    expect(angle(CAT)).not.toBe(0);
    expect(shown('shoushutai2')).toEqual([false]);
  });

  it('needs both cuts before the lamp takes the table, the rope alone is not enough', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.drag(at('jiandao'), at('shenzi2'));
    // Measured after the rope is cut, since this is the place a refused table has to return to.
    const home = where(TABLE);
    await d.drag(at(TABLE), at('light'));
    expect(where(TABLE)).toEqual(home);
    expect(shown(TABLE, 'shoushutai2', 'texie')).toEqual([true, false, false]);
    await d.drag(at('jiandao'), at(CAT));
    expect(catPicture()).toBe('Atlas/newNo43/cat_2_43');
    await d.drag(at(TABLE), at('light'));
    expect(shown(TABLE, 'shoushutai2', 'texie')).toEqual([false, true, true]);
    expect(d.sounds()).toContain('light');
  });

  it('cuts the rope first where the rope and the cat overlap, and a second cut changes nothing', async () => {
    const game = await level.start();
    const d = game.driver;
    const rope = findNode(at('shenzi2'))!;
    const cat = d.node(at(CAT))!;
    // Moves the rope onto the cat. The two have different parents, so their local positions cannot
    // be compared; the distance is taken from the driver's coordinates and added to the rope's
    // local position. With the rope at local 50 and seen at 410, and the cat seen at 300, it goes
    // to 50 - 110 = -60.
    rope.setPosition(
      rope.x + (cat.x - d.node(at('shenzi2'))!.x),
      rope.y + (cat.y - d.node(at('shenzi2'))!.y),
    );
    await d.drag(at('jiandao'), at(CAT));
    expect(shown('shenzi2')).toEqual([false]);
    expect(catPicture()).toBe('Atlas/newNo43/cat_1_43');
    // The same drag as before now reaches the fur, since the rope no longer takes the cut. A third
    // one finds nothing left to cut and the picture stays.
    await d.drag(at('jiandao'), at(CAT));
    expect(catPicture()).toBe('Atlas/newNo43/cat_2_43');
    await d.drag(at('jiandao'), at(CAT));
    expect(catPicture()).toBe('Atlas/newNo43/cat_2_43');
  });

  it('frees the key only when the flash has ended, and ends 3 s after the key is in the door', async () => {
    const game = await level.start();
    const d = game.driver;
    const key = where('yaoshi');
    await d.drag(at('jiandao'), at('shenzi2'));
    await d.drag(at('jiandao'), at(CAT));
    await d.drag(at(TABLE), at('light'));
    // Tried while the flash is still running: the key returns to its place and the level is not
    // over. After 1.1 s the same drag opens the door.
    await d.drag(at('yaoshi'), at('door'));
    expect(where('yaoshi')).toEqual(key);
    expect(d.state().gameisover).toBe(false);
    await d.wait(1.1);
    expect(shown('yisheng1', 'yisheng3')).toEqual([false, true]);
    expect(findNode(at('texie'))!.scaleX).toBeCloseTo(0.2);

    await d.drag(at('yaoshi'), at('door'));
    expect(d.state().gameisover).toBe(true);
    expect(shown('door', 'door2', 'yaoshi')).toEqual([false, true, false]);
    // The ending runs in steps from the key's drop: the people in the first scene have changed by
    // 1.05 s, the second scene has replaced the first by 2.05 s, and "over" comes between 2.05 and
    // 3.05 s.
    await d.wait(1.05);
    expect(shown('mucat', 'over', 'shenzi4', 'shoushutai2/shenzi3', 'yisheng3')).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
    await d.wait(1);
    expect(d.node('Canvas/no/Pass43/pass1')?.active).toBe(false);
    expect(d.node('Canvas/no/Pass43/pass2')?.active).toBe(true);
    expect(level.count('over')).toBe(0);
    await d.wait(1);
    expect(level.count('over')).toBe(1);
    expect(d.node('Canvas/no/Pass43/pass2/bubble/bubbleLab')?.text).toBe('我会回来 报仇的！');
  });
});
