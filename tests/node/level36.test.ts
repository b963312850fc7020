/*
 * Checks the order of steps in level 36: rub the cloud away, take the phone out of the pocket,
 * give it to the boyfriend. Until the cloud is gone the pocket yields nothing, and afterwards it
 * gives the phone once. The right drop sets gameisover at once, then the light comes on for 1.4 s
 * and the surprise lasts two more before "over". The eraser's report may come again at any time
 * and must not add a second handler.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../src/engine/render/Sprite';
import { PlayerData } from '../../src/game/PlayerData';
import { findNode } from '../../src/testing/driver/Driver';
import { cornersOf, expectAreaAround, levelTests } from './levelPlay';

const level = levelTests(36);
const { at } = level;
const CLOUD = 'Canvas/Newnode/No/pass36/yun';
/**
 * The first node is the opposite of the other three: it is hidden in the dark and shown in the
 * light, hence false, true, true, true at the start and the reverse once the cloud is gone.
 */
const DARK = ['liang', 'shuzhezhao', 'boyzhezhao', 'grilzhezhao'];

const shown = (...paths: string[]) => paths.map((p) => level.game.driver.node(at(p))?.active);
const frame = (path: string) => findNode(at(path))?.getComponent(Sprite)?.frame;

describe('level 36, a phone light in the dark', () => {
  it('starts dark, with the phone, its light and the exclamation marks hidden, and a cloud area that fits', async () => {
    const d = (await level.start()).driver;
    expect(shown(...DARK)).toEqual([false, true, true, true]);
    expect(shown('shouji', 'shoujiGroup', 'gantanhao')).toEqual([false, false, false]);
    const cloud = d.node(CLOUD)!;
    expectAreaAround(cloud, cornersOf(cloud));
  });

  it('gives no phone before the cloud is gone, and the phone only once after, leaving the pocket empty', async () => {
    const d = (await level.start()).driver;
    await d.tap(at('doudou'));
    expect(shown('shouji', 'doudou/doudouShouji')).toEqual([false, true]);
    // The phone is still hidden here, so even a drag from its place to the right person must do
    // nothing.
    await d.drag(at('shouji'), at('boy'));
    expect(d.state().gameisover).toBe(false);

    await d.play([{ rubOut: 36 }]);
    expect(shown(...DARK)).toEqual([true, false, false, false]);
    await d.tap(at('doudou'));
    // Out of the pocket, the phone no longer peeps out of it.
    expect(shown('shouji', 'doudou/doudouShouji')).toEqual([true, false]);
    // Taken out and put back beside the owner: a second tap on the pocket brings nothing new.
    await d.drag(at('shouji'), at('gril'));
    const home = d.node(at('shouji'))!;
    await d.tap(at('doudou'));
    // A second phone from the pocket would show as the node jumping back to where it first came
    // out.
    expect([d.node(at('shouji'))!.x, d.node(at('shouji'))!.y]).toEqual([home.x, home.y]);
    expect(d.state().gameisover).toBe(false);
    expect(d.state().isSelectWuti).toBe(false);
  });

  it('refuses the phone on the owner and takes it on the boyfriend; "over" with the marks going, 2 s after the light', async () => {
    const d = (await level.start()).driver;
    await d.play([{ rubOut: 36 }]);
    await d.tap(at('doudou'));
    const home = d.node(at('shouji'))!;
    await d.drag(at('shouji'), at('gril'));
    expect([d.node(at('shouji'))!.x, d.node(at('shouji'))!.y]).toEqual([home.x, home.y]);
    expect(d.state().gameisover).toBe(false);

    await d.drag(at('shouji'), at('boy'));
    expect(d.state().gameisover).toBe(true);
    expect(d.sounds()).toContain('girlDoubt');
    // Straight after the drop only the light's group is on; the exclamation marks wait until the
    // light is full.
    expect(shown('shouji', 'shoujiGroup', 'gantanhao')).toEqual([false, true, false]);
    // The light comes on over 1.4 s; then the surprise, for two seconds.
    await d.wait(1.5);
    expect(shown('gantanhao')).toEqual([true]);
    expect([frame('boy'), frame('gril')]).toEqual([
      'Atlas/newNo36/nanzhujingya_36',
      'Atlas/newNo36/nvjingya_36',
    ]);
    // 1.5 + 1.8 = 3.3 s since the drop, just short of 1.4 + 2 = 3.4 s; the next wait reaches 3.6
    // s.
    await d.wait(1.8);
    expect(level.count('over')).toBe(0);
    await d.wait(0.3);
    expect(level.count('over')).toBe(1);
    expect(shown('gantanhao')).toEqual([false]);
  });

  it('keeps one handler each when the eraser reports again', async () => {
    const d = (await level.start()).driver;
    await d.play([{ rubOut: 36 }]);
    await d.tap(at('doudou'));
    // Reported again after the pocket has been emptied, the moment when a handler added twice
    // would do harm.
    PlayerData.inst.GlobalEvent.emit('catAnimation36');
    await d.tap(at('doudou'));
    await d.drag(at('shouji'), at('boy'));
    await d.wait(1.5 + 2.1);
    // The 3.6 s waited cover the whole ending, so a drop handled twice would count two.
    expect(level.count('over')).toBe(1);
  });
});
