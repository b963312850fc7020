// Level thumbnails drawn from each built level's first frame: the game's own ones after the asset
// build, and a small fixture level whose pixels show what is drawn over what.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Image, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAtlas, type Frame } from '../../tools/assets/atlas.mjs';
import thumbnails, {
  buildThumbnails,
  builtLevels,
  THUMB_SCALE,
  thumbSize,
} from '../../tools/assets/thumbnails.mjs';

const root = join(__dirname, '../..');

/** The frame's pixels as RGBA bytes, rows from the top. */
async function framePixels(
  outDir: string,
  f: Frame,
  sheets = new Map<string, Image>(),
): Promise<Uint8ClampedArray> {
  let img = sheets.get(f.sheet);
  if (!img) {
    img = await loadImage(readFileSync(join(outDir, f.sheet)));
    sheets.set(f.sheet, img);
  }
  const { createCanvas } = await import('@napi-rs/canvas');
  const c = createCanvas(f.w, f.h);
  const g = c.getContext('2d');
  g.drawImage(img, f.x, f.y, f.w, f.h, 0, 0, f.w, f.h);
  return g.getImageData(0, 0, f.w, f.h).data;
}

const readFrames = (outDir: string): Record<string, Frame> =>
  JSON.parse(readFileSync(join(outDir, 'atlas/frames.json'), 'utf8')).frames;

describe("the game's thumbnails after the asset build", () => {
  const assetsDir = join(root, 'assets');
  const outDir = join(root, 'build/public/res');
  const levels = builtLevels(assetsDir);
  const pixels = new Map<number, Uint8ClampedArray>();
  let frames: Record<string, Frame>;

  beforeAll(async () => {
    if (!existsSync(join(outDir, 'atlas/frames.json'))) throw new Error('run `npm run assets` first');
    await thumbnails({ root, assetsDir, outDir, quiet: true });
    frames = readFrames(outDir);
    const sheets = new Map<string, Image>();
    for (const n of levels) {
      const f = frames[`Atlas/newNopng/${String(n).padStart(2, '0')}`];
      if (f) pixels.set(n, await framePixels(outDir, f, sheets));
    }
  });

  it('gives every built level a frame in the thumbnail sheet, at the cell size', () => {
    expect(levels.length).toBeGreaterThan(0);
    const [w, h] = thumbSize(assetsDir);
    for (const n of levels) {
      const f = frames[`Atlas/newNopng/${String(n).padStart(2, '0')}`];
      expect(f, `level ${n}`).toMatchObject({
        width: w,
        height: h,
        w: Math.round(w * THUMB_SCALE),
        h: Math.round(h * THUMB_SCALE),
      });
      expect(f.sheet).toMatch(/^atlas\/thumbs(-\d+)?\.webp$/);
    }
  });

  it('draws a picture in each: opaque but for the round corners, and not one flat color', () => {
    for (const [n, px] of pixels) {
      expect(px[3], `level ${n} corner`).toBe(0);
      let opaque = 0;
      const colors = new Set<number>();
      for (let i = 0; i < px.length; i += 4) {
        if (px[i + 3] === 255) opaque++;
        colors.add((px[i] >> 4) * 256 + (px[i + 1] >> 4) * 16 + (px[i + 2] >> 4));
      }
      expect(opaque / (px.length / 4), `level ${n}`).toBeGreaterThan(0.97);
      expect(colors.size, `level ${n}`).toBeGreaterThan(50);
    }
  });

  it('draws each level differently from every other', () => {
    const list = [...pixels];
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const [a, pa] = list[i];
        const [b, pb] = list[j];
        let diff = 0;
        for (let k = 0; k < pa.length; k++) diff += Math.abs(pa[k] - pb[k]);
        expect(diff / pa.length, `levels ${a} and ${b}`).toBeGreaterThan(10);
      }
    }
  });
});

describe('a fixture level', () => {
  const fixture = join(root, 'tests/fixtures/thumbs');
  const dir = mkdtempSync(join(tmpdir(), 'thumbs-'));
  const assetsDir = join(dir, 'assets');
  const outDir = join(dir, 'res');
  let result: Awaited<ReturnType<typeof buildThumbnails>>;
  let px: Uint8ClampedArray;
  let frame: Frame;

  beforeAll(async () => {
    cpSync(fixture, assetsDir, { recursive: true });
    writeFileSync(join(assetsDir, 'Prefabs/UI/Pass2.json'), '{ "name": "Pass2", ');
    await buildAtlas({ assetsDir, outDir });
    result = await buildThumbnails({ assetsDir, outDir });
    frame = readFrames(outDir)['Atlas/newNopng/01'];
    px = await framePixels(outDir, frame);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The fixture's shell leaves a play area exactly as tall as the thumbnail's band, from -235.4
  // to 235.4 in canvas units: this maps a canvas point to the thumbnail's pixel.
  const at = (x: number, y: number) => {
    const s = frame.w / 720;
    const i = (Math.floor((235.385 - y) * s) * frame.w + Math.floor((x + 360) * s)) * 4;
    return [px[i], px[i + 1], px[i + 2]];
  };
  const BLUE = [0, 0, 255];
  const GREEN = [0, 255, 0];
  const YELLOW = [255, 255, 0];

  it.each([
    ['a hidden node is not drawn', -240, 100, BLUE],
    ['nor is the child of a hidden node', -240, -100, BLUE],
    ['a higher zIndex is drawn over a later sibling', 0, 100, GREEN],
    ['the overlay of an eraser level lies over the level', 240, -100, YELLOW],
    ['a turned node is drawn turned', 0, -150, GREEN],
    ['and not where it would lie unturned', 60, -100, BLUE],
  ])('%s', (_, x, y, color) => {
    const got = at(x as number, y as number);
    for (let c = 0; c < 3; c++) expect(Math.abs(got[c] - (color as number[])[c])).toBeLessThan(24);
  });

  it('names what it could not draw and still draws the rest', () => {
    expect(result.faults).toEqual([
      'level 1: no picture "Atlas/newNo1/nothing" in the atlas (not drawn)',
      expect.stringMatching(/^level 2: .*Pass2\.json is not JSON.*no thumbnail drawn$/),
    ]);
    expect(Object.keys(result.frames)).toEqual(['Atlas/newNopng/01']);
    expect(readFrames(outDir)['Atlas/newNo1/red']).toBeDefined();
  });

  it('draws again only when what it draws from has changed', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => {
      lines.push(l);
    });
    try {
      const sheet = join(outDir, 'atlas/thumbs.webp');
      const ctx = { root: dir, assetsDir, outDir, quiet: false };
      await thumbnails(ctx);
      const first = statSync(sheet).mtimeMs;
      await thumbnails(ctx);
      expect(lines.at(-1)).toBe('thumbnails: unchanged');
      expect(statSync(sheet).mtimeMs).toBe(first);

      // A rebuilt atlas replaces its whole folder, thumbnails included.
      await buildAtlas({ assetsDir, outDir });
      await thumbnails(ctx);
      expect(lines.at(-1)).toMatch(/^thumbnails: drawn for levels 1 /);
      expect(readFrames(outDir)['Atlas/newNopng/01']).toBeDefined();

      const file = join(assetsDir, 'Prefabs/UI/Pass1.json');
      writeFileSync(file, readFileSync(file, 'utf8').replace('"zIndex": 1', '"zIndex": -1'));
      await thumbnails(ctx);
      expect(lines.at(-1)).toMatch(/^thumbnails: drawn for levels 1 /);
      frame = readFrames(outDir)['Atlas/newNopng/01'];
      px = await framePixels(outDir, frame);
      expect(at(0, 100)[0]).toBeGreaterThan(230);
    } finally {
      spy.mockRestore();
    }
  });
});
