// The eraser with real pixels: the fixture overlays paint exact rectangles into the render texture.
//   pass3: 999 opaque pixels, 899 in a block near the image's corner and 100 in a 10 x 10 block apart
//   pass4: 999 opaque pixels, the far block holding 101
//   pass5: 400 opaque pixels (a level with both the eraser and a drag object)
// Each overlay image sits with its lower-left corner at world (310, 610); the allowed area reaches
// 20 units around the image.
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../src/engine/Director';
import { Node } from '../../src/engine/Node';
import { getText } from '../../src/game/misc/Texts';
import { PlayerData } from '../../src/game/PlayerData';
import { TEXT_ONE_STROKE } from '../../src/game/UI/Brush';
import { countOpaque, OpaqueCoverage } from '../../src/game/UI/OpaqueCoverage';
import { UIManager } from '../../src/game/UI/UIManager';
import { bootHostScene, type GameRun } from '../harness/game';

let current: GameRun | null = null;
afterEach(() => {
  current?.stop();
  current = null;
});

async function startOn(levelNumber: number): Promise<GameRun> {
  current = await bootHostScene({ saved: { eNowMaxLevel: String(levelNumber) } });
  await current.wait(0.1);
  return current;
}

/** World points: over the big block only, and one outside the allowed area. */
const BIG_BLOCK: Array<[number, number]> = [
  [329, 630],
  [330, 631],
];
const OUTSIDE: [number, number] = [460, 630];
const erased = (g: GameRun) => g.events.filter((e) => e === 'clearPanel').length;

describe('counting the overlay while it is punched', () => {
  /** Paints `rects` into a real canvas and returns the canvas with the bytes of its whole area. */
  function paint(w: number, h: number, rects: number[][]) {
    const canvas = createCanvas(w, h);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#fff';
    for (const [x, y, rw, rh] of rects) ctx.fillRect(x, y, rw, rh);
    return { ctx, bytes: () => new Uint8Array(ctx.getImageData(0, 0, w, h).data.buffer) };
  }

  it('never reports fewer pixels left than the antialiased texture keeps', () => {
    const { ctx, bytes } = paint(120, 90, [
      [0, 0, 120, 90],
      [10, 10, 7, 70],
    ]);
    const coverage = new OpaqueCoverage();
    expect(coverage.measure(bytes(), 120, 90)).toBe(120 * 90);
    let seed = 7;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    ctx.globalCompositeOperation = 'destination-out';
    for (let i = 0; i < 40; i++) {
      const [x, y, r] = [rand() * 130 - 5, rand() * 100 - 5, 2 + rand() * 18];
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
      // The canvas has rows from the top; the coverage takes y upwards, as the texture reads back.
      coverage.punch(x, y, r);
      const real = countOpaque(bytes());
      expect(coverage.remaining).toBeLessThanOrEqual(real);
      // Only the antialiased rim of the circles may differ.
      expect(real - coverage.remaining).toBeLessThan(0.2 * (120 * 90));
    }
    coverage.restore();
    expect(coverage.remaining).toBe(120 * 90);
  });

  it('takes nothing from a circle that misses the image', () => {
    const coverage = new OpaqueCoverage();
    const { bytes } = paint(10, 10, [[0, 0, 10, 10]]);
    coverage.measure(bytes(), 10, 10);
    coverage.punch(-30, 5, 10);
    coverage.punch(5, 5, 0);
    expect(coverage.remaining).toBe(100);
  });
});

describe('judging a stroke', () => {
  it.each([
    [3, 100, true],
    [4, 101, false],
  ])('on level %i a stroke that leaves %i of 999 pixels completes: %s', async (n, left, complete) => {
    const g = await startOn(n);
    g.down(...BIG_BLOCK[0]);
    g.move(...BIG_BLOCK[0]);
    expect(g.brush._maxRongcuo).toBeCloseTo(100);
    g.up(...BIG_BLOCK[0]);
    expect(g.events.includes(`catAnimation${n}`)).toBe(complete);
    if (complete) {
      expect(g.events.slice(-2)).toEqual(['clearPanel', `catAnimation${n}`]);
      expect(g.node('Canvas/Newnode/No/pass3').active).toBe(false);
      expect(g.brush._maxRongcuo).toBe(0);
    } else {
      g.down(...BIG_BLOCK[0]);
      g.move(...BIG_BLOCK[0]);
      expect(g.opaqueLeft()).toBe(left);
      g.up(...BIG_BLOCK[0]);
      await g.wait(0.05);
      expect(g.opaqueLeft()).toBe(999);
    }
  });

  it('undoes a stroke that leaves the allowed area by one point, however much it erased', async () => {
    const g = await startOn(3);
    g.stroke([...BIG_BLOCK, [395, 655], OUTSIDE, [395, 655]]);
    expect(erased(g)).toBe(0);
    await g.wait(0.05);
    expect(g.opaqueLeft()).toBe(999);
    expect(g.brush.isOver).toBe(true);
    g.stroke(BIG_BLOCK);
    expect(erased(g)).toBe(1);
  });

  it('says once a level why a lifted stroke is undone, and blinks the picture at each that had rubbed some', async () => {
    const g = await startOn(3);
    const told = vi.spyOn(UIManager, 'showTips').mockImplementation(() => {});
    try {
      const shown = g.brush.spriteNew!.node;
      // A tap rubs nothing: nothing to explain.
      g.tap(...BIG_BLOCK[0]);
      expect(told).not.toHaveBeenCalled();
      g.stroke([[300, 630]]);
      expect(told.mock.calls).toEqual([[getText(TEXT_ONE_STROKE)]]);
      await g.wait(0.2);
      expect(shown.opacity).toBeLessThan(255);
      await g.wait(1);
      expect(shown.opacity).toBe(255);
      g.stroke([...BIG_BLOCK, OUTSIDE]);
      await g.wait(0.2);
      expect(shown.opacity).toBeLessThan(255);
      expect(told).toHaveBeenCalledTimes(1);
    } finally {
      told.mockRestore();
    }
  });

  it('judges every stroke from the whole overlay: two partial strokes do not add up', async () => {
    const g = await startOn(3);
    g.stroke([[300, 630]]);
    g.stroke([[360, 630]]);
    expect(erased(g)).toBe(0);
    await g.wait(0.05);
    expect(g.opaqueLeft()).toBe(999);
  });

  it('finds nothing done by a tap on the whole overlay', async () => {
    const g = await startOn(3);
    g.tap(...BIG_BLOCK[0]);
    expect(erased(g)).toBe(0);
    expect(g.brush._maxRongcuo).toBe(0);
  });

  it('reports bad strokes on the bus only while the highest level is 1', async () => {
    const g = await startOn(3);
    PlayerData.inst.nowMaxLevel = 1;
    g.stroke([[300, 630]]);
    g.stroke([OUTSIDE]);
    PlayerData.inst.nowMaxLevel = 3;
    g.stroke([[300, 630]]);
    g.stroke([OUTSIDE]);
    expect(g.events.filter((e) => e === 'noCachu' || e === 'overCachu')).toEqual(['noCachu', 'overCachu']);
  });

  it('judges nothing while the texture is blanked after a set-up, then judges again', async () => {
    const g = await startOn(3);
    // A level that arms its eraser inside a touch: the texture shows no overlay for two frames.
    g.game.nextlevel();
    g.stroke(BIG_BLOCK);
    expect(erased(g)).toBe(0);
    expect(g.brush._maxRongcuo).toBe(0);
    await g.wait(0.05);
    g.stroke(BIG_BLOCK);
    expect(erased(g)).toBe(1);
  });

  it('reads the texture back at most twice per stroke, never while drawing', async () => {
    const g = await startOn(3);
    const reads = () => g.brush.readBacks;
    for (const [points, completes] of [
      [[[300, 630]], false],
      [
        [
          [300, 630],
          [302, 631],
        ],
        false,
      ],
      [BIG_BLOCK, true],
    ] as Array<[Array<[number, number]>, boolean]>) {
      const before = reads();
      g.down(...points[0]);
      const down = reads();
      for (const p of points) g.move(...p);
      expect(reads()).toBe(down);
      g.up(...points[0]);
      expect(reads() - before).toBeLessThanOrEqual(2);
      // A stroke that leaves more than the tolerance is ruled out without a read-back.
      if (!completes) expect(reads()).toBe(down);
    }
    expect(erased(g)).toBe(1);
  });

  it('is not blocked by a hold that a solved level left behind', async () => {
    const g = await startOn(3);
    // A touch on a draggable behind the card: the solved level never hears its end.
    PlayerData.inst.selectWuti = g.node('Canvas/no/Pass3');
    PlayerData.inst.isSelectWuti = true;
    PlayerData.inst.GlobalEvent.emit('nextlevel');
    await g.wait(0.1);
    g.stroke(BIG_BLOCK);
    expect(erased(g)).toBe(1);
  });

  it('measures a new tolerance for the next overlay image', async () => {
    const g = await startOn(5);
    PlayerData.inst.nowLevel = 3;
    PlayerData.inst.GlobalEvent.emit('nextlevel');
    await g.wait(0.1);
    g.stroke([[300, 630]]);
    expect(g.brush._maxRongcuo).toBeCloseTo(100);
    g.game.clickBackBtn();
    await g.wait(0.1);
    PlayerData.inst.nowLevel = 5;
    PlayerData.inst.GlobalEvent.emit('nextlevel');
    await g.wait(0.1);
    g.stroke([[295, 595]]);
    expect(erased(g)).toBe(0);
    expect(g.brush._maxRongcuo).toBeCloseTo(40.1);
  });
});

describe('a level that arms its eraser itself', () => {
  it('routes no moves or ends until then, and judges the arming touch incomplete', async () => {
    const g = await startOn(12);
    expect(PlayerData.inst.isCachuSpecial).toBe(true);
    g.stroke(BIG_BLOCK);
    expect(g.brush.readBacks).toBe(0);
    expect(g.node('Canvas/Newnode/No/pass12').active).toBe(false);
    // The level's second tap: it clears the flag and asks for the eraser inside the touch.
    g.down(...BIG_BLOCK[0]);
    PlayerData.inst.isCachuSpecial = false;
    PlayerData.inst.GlobalEvent.emit('overSmall');
    for (const p of BIG_BLOCK) g.move(...p);
    g.up(...BIG_BLOCK[0]);
    expect(g.node('Canvas/Newnode/No/pass12').active).toBe(true);
    expect(erased(g)).toBe(0);
    await g.wait(0.05);
    g.stroke(BIG_BLOCK);
    expect(g.events.slice(-2)).toEqual(['clearPanel', 'catAnimation12']);
  });
});

describe('the eraser on a level with drag objects', () => {
  it.each([
    [3, 'put away', false, 255],
    [5, 'kept out', true, 100],
  ])('after a complete stroke on level %i the eraser is %s', async (n, _, out, opacity) => {
    const g = await startOn(n);
    g.game.eraserBtnEvent();
    // Picked, its picture waits for a finger rather than standing in the middle of the screen.
    expect(g.node('Canvas/xiangpi').active).toBe(false);
    g.stroke(BIG_BLOCK);
    expect(erased(g)).toBe(1);
    expect(g.node('Canvas/xiangpi').active).toBe(false);
    expect(g.node('Canvas/toolLayout').opacity).toBe(opacity);
    // The next finger shows it again only while the eraser is still out.
    g.down(...BIG_BLOCK[0]);
    expect(g.node('Canvas/xiangpi').active).toBe(out);
  });

  it('completes again on every later stroke while the level plays on, the overlay being gone', async () => {
    const g = await startOn(5);
    g.stroke(BIG_BLOCK);
    await g.wait(0.05);
    g.tap(...BIG_BLOCK[0]);
    await g.wait(0.05);
    g.stroke([[300, 630]]);
    expect(g.events.filter((e) => e === 'catAnimation5')).toHaveLength(3);
  });

  it('takes a touch that the system cancels as one that lifts', async () => {
    const g = await startOn(5);
    const box = g.node('Canvas/no/Pass5/box');
    g.down(box.x + 360, box.y + 640);
    g.move(box.x + 370, box.y + 640);
    g.cancel();
    expect(g.dragLevel().ends).toHaveLength(1);
    expect(PlayerData.inst.isSelectWuti).toBe(false);
    g.down(...BIG_BLOCK[0]);
    for (const p of BIG_BLOCK) g.move(...p);
    g.cancel();
    expect(g.events.slice(-2)).toEqual(['clearPanel', 'catAnimation5']);
  });

  it('neither draws nor judges a stroke that drags an object', async () => {
    const g = await startOn(5);
    const box = g.node('Canvas/no/Pass5/box');
    const [x, y] = [box.x + 360, box.y + 640];
    g.stroke([
      [x, y],
      [330, 630],
      [331, 631],
    ]);
    expect(erased(g)).toBe(0);
    expect(g.dragLevel().ends).toHaveLength(1);
    expect(g.brush._maxRongcuo).toBe(0);
    expect(g.opaqueLeft()).toBe(400);
  });
});

describe('the drawing tools', () => {
  /** Texture pixels of exactly this colour in the 40 x 40 square around a world point. */
  function pixelsOf(g: GameRun, x: number, y: number, rgba: number[]): number {
    director.draw();
    const px = g.brush.texture1!.readPixels(x - 20, y - 20, 40, 40);
    let n = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (rgba.every((v, k) => px[i + k] === v)) n++;
    }
    return n;
  }

  it('paint in the colour and width picked for the brush; colours wait for the brush tool', async () => {
    const g = await startOn(3);
    const row = new Node('colorLayout');
    for (let i = 0; i < 6; i++) row.addChild(new Node(`colour${i}`));
    g.game.brushTools.colorLayout = row;
    g.game.brushTools.purpleBtnEvent();
    expect(row.children.map((c) => c.opacity)).toEqual([255, 255, 255, 255, 255, 255]);
    g.game.brushTools.brushBtnEvent();
    g.game.brushTools.purpleBtnEvent();
    expect(row.children.map((c) => c.opacity)).toEqual([100, 100, 100, 100, 100, 255]);
    g.game.brushTools.sliderEvent({ progress: 1 });
    // A free spot of the overlay image: a dot of radius 1 + 5 in purple (255, 0, 255).
    g.down(370, 620);
    g.move(370, 620);
    const dot = pixelsOf(g, 370, 620, [255, 0, 255, 255]);
    expect(dot).toBeGreaterThan(Math.PI * 5 * 5);
    expect(dot).toBeLessThan(Math.PI * 7 * 7);
    g.up(370, 620);
    expect(erased(g)).toBe(0);
  });
});
