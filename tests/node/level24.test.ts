import { describe, expect, it } from 'vitest';
import { pointInPolygon } from '../../src/engine/math';
import { rubOutStroke } from '../../src/testing/driver/solution';
import { cornersOf, expectAreaAround, expectSolvedOnce, levelTests } from './levelPlay';

const level = levelTests(24);
const THINGS = 'Canvas/Newnode/No/pass24/wupin';
// The dashed frame stands in the layer in front of the erasable picture, so it is found by name.
const FRAME = '//xuxianNode';
const rubOut = () => rubOutStroke(level.game.driver, 24);

describe('level 24, packing the bundle', () => {
  it('has an allowed area that holds the things to pack and stays inside their dashed frame and its margin', async () => {
    const game = await level.start();
    const things = game.driver.node(THINGS)!;
    const { x, y, width: w, height: h } = things;
    expectAreaAround(things, cornersOf(things));
    const frame = game.driver.node(FRAME)!;
    expect(frame.activeInHierarchy).toBe(true);
    // The frame is drawn round the picture: its middle is the picture's middle.
    expect(Math.abs(frame.x - (x + w / 2))).toBeLessThan(2);
    expect(Math.abs(frame.y - (y + h / 2))).toBeLessThan(2);
    // The kitten by the cloth is not part of what is erased.
    const cat = game.driver.node(level.at('cat'))!;
    expect(pointInPolygon({ x: cat.x, y: cat.y }, things.polygon!)).toBe(false);
  });

  it('does nothing for a stroke that leaves the cloth half full', async () => {
    const game = await level.start();
    const d = game.driver;
    const half = rubOut().slice(0, Math.floor(rubOut().length / 3));
    await d.stroke(half);
    await d.wait(2);
    expect(level.count('catAnimation24')).toBe(0);
    expect(d.node(level.at('guochangNode'))?.active).toBe(false);
    expect(d.state().gameisover).toBe(false);
  });

  it('hides the dashed frame a second into the leaving and sends "over" a second after the leaving', async () => {
    const game = await level.start();
    const d = game.driver;
    await d.stroke(rubOut());
    expect(level.count('catAnimation24')).toBe(1);
    expect(d.state().gameisover).toBe(true);
    expect(d.node(level.at('guochangNode'))?.active).toBe(true);
    expect(d.node('Canvas/Newnode/No/pass24')?.active).toBe(false);
    expect(d.sounds()).toContain('catsound2');
    await d.wait(0.9);
    expect(d.node(FRAME)?.active).toBe(true);
    await d.wait(0.2);
    expect(d.node(FRAME)?.active).toBe(false);
    // The leaving runs 3.2 s, then a second passes.
    await d.wait(2.9);
    expect(level.count('over')).toBe(0);
    await d.wait(0.3);
    expect(level.count('over')).toBe(1);
    expectSolvedOnce(game, 24);
  });
});
