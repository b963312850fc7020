import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { setEngineLog } from '../log';
import type { Node, Scene } from '../Node';
import { instantiate, instantiateScene, prefabFromJson } from '../prefab';
import { MemorySource, resources } from '../resources';
import { setKeptSheets } from './frameAtlas';
import { currentAtlas, installDrawing } from './install';
import { liveBytes, peakBytes, setPictureBudget } from './pictureMemory';
import { loadPicturesOf, picturesOf } from './prefabPictures';
import { RenderTexture } from './RenderTexture';
import { Sprite } from './Sprite';
import type { SpriteFrame } from './SpriteFrame';
import { FIXTURE_DIR } from './testing/reference';
import { backend } from './testing/scene';

const png = new Uint8Array(readFileSync(join(FIXTURE_DIR, 'atlas/test.png')));
/** Each cut frame: 32 x 32 sheet pixels with a 2-pixel edge around, RGBA. */
const FRAME_BYTES = 36 * 36 * 4;
/** Its half copy (the test screen shows 1 pixel per design unit): 16 x 16 and a 1-pixel edge. */
const HALF_BYTES = 18 * 18 * 4;
/** A sheet's two frames with their halves. */
const SHEET_BYTES = 2 * (FRAME_BYTES + HALF_BYTES);
/** What a sheet holds besides, while it is cut: itself (64 x 32) and its half. */
const CUTTING_BYTES = 64 * 32 * 4 * 1.25;
const SHEETS = ['a', 'b', 'c', 'shell'];

/** Four sheets of two frames each ("Atlas/a/0", "Atlas/a/1", ...); counts the reads of each sheet. */
function atlasSource(reads: Map<string, number>): MemorySource {
  const frames: Record<string, object> = {};
  for (const s of SHEETS) {
    for (const i of [0, 1]) {
      frames[`Atlas/${s}/${i}`] = {
        sheet: `atlas/${s}.png`,
        x: 32 * i,
        y: 0,
        w: 32,
        h: 32,
        width: 16,
        height: 16,
      };
    }
  }
  const src = new MemorySource({ 'atlas/frames.json': JSON.stringify({ scale: 2, frames }) });
  for (const s of SHEETS) src.set(`atlas/${s}.png`, png);
  const bytes = src.bytes.bind(src);
  src.bytes = (file: string) => {
    reads.set(file, (reads.get(file) ?? 0) + 1);
    return bytes(file);
  };
  return src;
}

/** A window prefab whose children show the given pictures. */
function windowOf(name: string, pictures: string[], extra: object[] = []) {
  return prefabFromJson(`Prefabs/${name}`, {
    name,
    children: [...pictures.map((p, i) => ({ name: `p${i}`, sprite: p })), ...extra],
  });
}

/** Steps until the loader is idle and the atlas has had a step with nothing in flight. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await resources.whenIdle();
    director.advance(1 / 60);
  }
  await resources.whenIdle();
}

const frameOf = (root: Node, child: string) => root.getChildByName(child)!.getComponent(Sprite)!;
const resident = () => (currentAtlas()?.residentSheets() ?? []).map((s) => s.sheet).sort();

describe('pictures in memory', () => {
  installDrawing();
  let reads: Map<string, number>;
  let scene: Scene;
  let logs: string[];

  beforeEach(() => {
    reads = new Map();
    logs = [];
    setEngineLog((l) => logs.push(l));
    setKeptSheets((sheet) => sheet === 'atlas/shell.png');
    resources.setSource(atlasSource(reads));
    // The scene is a file of its own: what it shows is the shell, kept while it runs.
    scene = instantiateScene(prefabFromJson('Scene/t', { name: 't', children: [{ name: 'Canvas' }] }));
    director.runScene(scene);
  });

  afterEach(() => {
    setPictureBudget(null);
    setKeptSheets(() => false);
    director.reset();
    setEngineLog((l) => console.warn(l));
  });

  async function open(name: string, pictures: string[], extra: object[] = []): Promise<Node> {
    const w = instantiate(windowOf(name, pictures, extra));
    scene.getChildByName('Canvas')!.addChild(w);
    await settle();
    return w;
  }

  it("gives back a closed window's sheets, keeps what the next one shares, and counts each frame once", async () => {
    const shell = await open('Shell', ['Atlas/shell/0']);
    const level = await open('Level1', ['Atlas/a/0', 'Atlas/b/1']);
    expect(resident()).toEqual(['atlas/a.png', 'atlas/b.png', 'atlas/shell.png']);
    // Every frame of a decoded sheet is cut, and the sheet itself let go: one copy of each picture.
    expect(liveBytes()).toMatchObject({ sheets: 0, frames: 6 * FRAME_BYTES, halves: 6 * HALF_BYTES });
    const aFrame = frameOf(level, 'p0').spriteFrame!;
    const aCanvas = aFrame.source as { width: number };

    // The next level opens in the same step as the last one closes, and shares sheet b.
    level.destroy();
    const next = await open('Level2', ['Atlas/b/0', 'Atlas/c/0']);
    expect(resident()).toEqual(['atlas/b.png', 'atlas/c.png', 'atlas/shell.png']);
    expect(reads.get('atlas/b.png')).toBe(1);
    expect(aFrame.released).toBe(true);
    expect(aCanvas.width).toBe(0); // the canvas is given back to the browser, not left to the collector
    expect(liveBytes().frames).toBe(6 * FRAME_BYTES);

    // A sprite destroyed before it ever loaded (laid out hidden) is not kept as one that shows a frame.
    const unseen = await open('Unseen', [], [{ name: 'off', active: false, sprite: 'Atlas/shell/1' }]);
    const sprites = () =>
      currentAtlas()
        ?.residentSheets()
        .find((s) => s.sheet === 'atlas/shell.png')?.sprites;
    expect(sprites()).toBe(2);
    unseen.destroy();
    expect(sprites()).toBe(1);

    // Hidden shell pictures stay; a closed window's go, kept sheets never do.
    frameOf(shell, 'p0').node.active = false;
    next.destroy();
    await settle();
    expect(resident()).toEqual(['atlas/shell.png']);
    expect(liveBytes().total).toBe(SHEET_BYTES + liveBytes().texts);
  });

  it('decodes a picture again, in the same frame object, when a window that shows it opens again', async () => {
    const first = await open('Level1', ['Atlas/a/0']);
    const frame = frameOf(first, 'p0').spriteFrame!;
    first.destroy();
    await settle();
    expect(frame.released).toBe(true);

    const again = instantiate(windowOf('Level1', ['Atlas/a/0']));
    let framesWhenBuilt: (SpriteFrame | null)[] = [];
    loadPicturesOf(windowOf('Level1', ['Atlas/a/0']), () => {
      // What the window shows is decoded before it is built, so its first drawn frame has it.
      framesWhenBuilt = [frame.released ? null : frame];
      scene.getChildByName('Canvas')!.addChild(again);
    });
    await settle();
    expect(reads.get('atlas/a.png')).toBe(2);
    expect(framesWhenBuilt).toEqual([frame]);
    expect(frameOf(again, 'p0').spriteFrame).toBe(frame);
    expect(frame.released).toBe(false);
  });

  it('gives back a hidden include and decodes it again when it is shown', async () => {
    const overlays = prefabFromJson('Prefabs/O', {
      name: 'o',
      active: false,
      children: [{ name: 'img', sprite: 'Atlas/c/1' }],
    });
    const host = prefabFromJson('Prefabs/H', { name: 'H', children: [{ include: 'Prefabs/O', name: 'o' }] }, [
      overlays,
    ]);
    const w = instantiate(host);
    scene.getChildByName('Canvas')!.addChild(w);
    const o = w.getChildByName('o')!;
    o.active = true;
    await settle();
    const img = frameOf(o, 'img');
    expect(img.spriteFrame?.released).toBe(false);

    o.active = false;
    await open('Other', ['Atlas/a/0']); // a window closing elsewhere makes the atlas look again
    frameOf(scene.getChildByName('Canvas')!.getChildByName('Other')!, 'p0').node.destroy();
    await settle();
    expect(img.spriteFrame?.released).toBe(true);
    expect(resident()).not.toContain('atlas/c.png');

    o.active = true;
    await settle();
    expect(img.spriteFrame?.released).toBe(false);
    expect(reads.get('atlas/c.png')).toBe(2);
  });

  it('keeps within the budget by giving back the least recently used sheets that are not on screen', async () => {
    // Three sheets, and room to cut one more.
    setPictureBudget(3 * SHEET_BYTES + CUTTING_BYTES + 100);
    const hidden = { name: 'later', active: false, sprite: 'Atlas/c/0' };
    const w = await open('Level', ['Atlas/a/0'], [hidden]);
    await open('List', ['Atlas/b/0']);
    expect(resident()).toEqual(['atlas/a.png', 'atlas/b.png', 'atlas/c.png']);

    // A fourth sheet: the hidden picture's sheet goes; what is on screen stays.
    await open('Popup', ['Atlas/shell/0']);
    expect(resident()).toEqual(['atlas/a.png', 'atlas/b.png', 'atlas/shell.png']);
    expect(peakBytes()).toBeGreaterThan(3 * SHEET_BYTES);
    expect(logs).toEqual([]);

    // Shown later, it is decoded again; with everything on screen the budget cannot be kept, which is told once.
    w.getChildByName('later')!.active = true;
    await settle();
    expect(frameOf(w, 'later').spriteFrame?.released).toBe(false);
    expect(resident()).toHaveLength(4);
    expect(logs.filter((l) => /over the budget/.test(l))).toHaveLength(1);
  });

  it('counts tinted copies and render textures, and frees them with what they belong to', async () => {
    const w = await open('Level', ['Atlas/a/0']);
    const sprite = frameOf(w, 'p0');
    sprite.color = '#ff0000';
    sprite.draw(backend.createSurface(64, 64).ctx); // the tint is made when it is first drawn
    expect(liveBytes().tints).toBe(32 * 32 * 4);
    w.destroy();
    await settle();
    expect(liveBytes().tints).toBe(0);

    const before = liveBytes().renderTextures;
    const rt = new RenderTexture(100, 50);
    expect(liveBytes().renderTextures - before).toBe(100 * 50 * 4);
    rt.release();
    expect(liveBytes().renderTextures).toBe(before);
    expect(rt.surface.canvas.width).toBe(0);
  });

  it("lists a prefab's pictures, its shown includes' too, not a hidden include's", () => {
    const inc = prefabFromJson('Prefabs/I', { name: 'I', sprite: 'Atlas/c/0' });
    const hidden = prefabFromJson('Prefabs/J', { name: 'J', sprite: 'Atlas/c/1' });
    const asset = prefabFromJson(
      'Prefabs/W',
      {
        name: 'W',
        sprite: { frame: 'Atlas/a/0', sizeMode: 'raw' },
        children: [
          { name: 'off', active: false, sprite: 'Atlas/a/1' },
          { include: 'Prefabs/I' },
          { include: 'Prefabs/J', active: false },
          { name: 'c', components: [{ type: 'Sprite', props: { frame: 'Atlas/b/0' } }] },
        ],
      },
      [inc, hidden],
    );
    expect(picturesOf(asset).sort()).toEqual(['Atlas/a/0', 'Atlas/a/1', 'Atlas/b/0', 'Atlas/c/0']);
  });
});
