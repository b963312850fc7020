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
  drawThumbnail,
  eraserLevels,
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
  // Frames share sheets, so a caller that passes its own map has each sheet decoded once. With the
  // default map nothing is kept between calls.
  let img = sheets.get(f.sheet);
  if (!img) {
    img = await loadImage(readFileSync(join(outDir, f.sheet)));
    sheets.set(f.sheet, img);
  }
  const { createCanvas } = await import('@napi-rs/canvas');
  // The canvas has the frame's exact size and the copy is one to one, so no scaling blends
  // neighbouring pixels.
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
    // The thumbnails are drawn from the atlas pictures, so the atlas has to be there before this
    // hook can do its work.
    if (!existsSync(join(outDir, 'atlas/frames.json'))) throw new Error('run `npm run assets` first');
    // The frames are read after this step, not before, because it adds the thumbnails' own frames
    // to frames.json.
    await thumbnails({ root, assetsDir, outDir, quiet: true });
    frames = readFrames(outDir);
    const sheets = new Map<string, Image>();
    for (const n of levels) {
      const f = frames[`Atlas/newNopng/${String(n).padStart(2, '0')}`];
      // A level without a frame is skipped here, so that the first test can name it instead of the
      // hook failing for all.
      if (f) pixels.set(n, await framePixels(outDir, f, sheets));
    }
  });

  it('gives every built level a frame in the thumbnail sheet, at the cell size', () => {
    expect(levels.length).toBeGreaterThan(0);
    const [w, h] = thumbSize(assetsDir);
    for (const n of levels) {
      const f = frames[`Atlas/newNopng/${String(n).padStart(2, '0')}`];
      // width and height are the size of the cell, while w and h are the pixels taken up in the
      // sheet, larger or smaller by THUMB_SCALE.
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
      // Byte 3 is the alpha of the top left pixel, which the round corner must leave fully clear.
      expect(px[3], `level ${n} corner`).toBe(0);
      let opaque = 0;
      const colors = new Set<number>();
      for (let i = 0; i < px.length; i += 4) {
        if (px[i + 3] === 255) opaque++;
        // Keeps the top four bits of each channel, so slight shading does not count as many
        // colors. For example (255, 128, 16) becomes 15 * 256 + 8 * 16 + 1 = 3969.
        colors.add((px[i] >> 4) * 256 + (px[i + 1] >> 4) * 16 + (px[i + 2] >> 4));
      }
      expect(opaque / (px.length / 4), `level ${n}`).toBeGreaterThan(0.97);
      expect(colors.size, `level ${n}`).toBeGreaterThan(50);
    }
  });

  it('cuts the band a level names in its prefab, without a fault', async () => {
    const named = levels.filter(
      (n) => JSON.parse(readFileSync(join(assetsDir, `Prefabs/UI/Pass${n}.json`), 'utf8')).thumbnail,
    );
    expect(named.length).toBeGreaterThan(0);
    const opts = { assetsDir, atlasDir: join(outDir, 'atlas'), frames, size: thumbSize(assetsDir) };
    const erasers = eraserLevels(assetsDir);
    for (const n of named) {
      // As the build draws it: level 12 holds its eraser back.
      const eraser = erasers.has(n) && n !== 12;
      // focusFaults stays empty only if the named nodes were found and drew something. This calls
      // drawThumbnail directly with the frames already read, so it does not depend on the step's
      // log.
      const t = await drawThumbnail(n, { ...opts, eraser, sheets: new Map() });
      expect(t.focusFaults, `level ${n}`).toEqual([]);
    }
  });

  it('draws each level differently from every other', () => {
    const list = [...pixels];
    for (let i = 0; i < list.length; i++) {
      // Starting at i + 1 compares each pair once and never a level with itself. The first test
      // holds all thumbnails to one size, which lets the bytes be compared place by place.
      for (let j = i + 1; j < list.length; j++) {
        const [a, pa] = list[i];
        const [b, pb] = list[j];
        let diff = 0;
        for (let k = 0; k < pa.length; k++) diff += Math.abs(pa[k] - pb[k]);
        // The mean runs over all four channels, and the mostly equal alpha pulls it down: two
        // pictures 20 apart in red, green and blue everywhere come to 15.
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
    // Cut off in the middle of the object, so level 2 cannot be parsed and level 1 has to be drawn
    // in spite of it.
    writeFileSync(join(assetsDir, 'Prefabs/UI/Pass2.json'), '{ "name": "Pass2", ');
    await buildAtlas({ assetsDir, outDir });
    // Must follow buildAtlas: the level's sprites are looked up among the frames that call writes.
    result = await buildThumbnails({ assetsDir, outDir });
    frame = readFrames(outDir)['Atlas/newNopng/01'];
    px = await framePixels(outDir, frame);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The fixture's shell leaves a play area exactly as tall as the thumbnail's band, from -235.4
  // to 235.4 in canvas units: this maps a canvas point to the thumbnail's pixel.
  const at = (x: number, y: number) => {
    // Scales the 720 units of canvas width to the frame's width. Canvas y grows upwards and pixel
    // rows grow downwards, so y is taken from the top edge: y = 235.385 is row 0, and x = 0 is the
    // middle column. The last factor of 4 steps over RGBA bytes.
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
    // Each channel may be off by less than 24, which is far too little to confuse the pure colors
    // used here.
    for (let c = 0; c < 3; c++) expect(Math.abs(got[c] - (color as number[])[c])).toBeLessThan(24);
  });

  it('names what it could not draw and still draws the rest', () => {
    // The whole list is compared, so order and number count as well. A missing picture costs level
    // 1 only that picture, while an unreadable prefab costs level 2 its thumbnail.
    expect(result.faults).toEqual([
      'level 1: no picture "Atlas/newNo1/nothing" in the atlas (not drawn)',
      expect.stringMatching(/^level 2: .*Pass2\.json is not JSON.*no thumbnail drawn$/),
    ]);
    expect(Object.keys(result.frames)).toEqual(['Atlas/newNopng/01']);
    // Adding the thumbnails to frames.json must keep the frames of the atlas pictures that were
    // there before.
    expect(readFrames(outDir)['Atlas/newNo1/red']).toBeDefined();
  });

  it('draws again only when what it draws from has changed', async () => {
    const lines: string[] = [];
    // The step tells what it did through console.log, so the log is caught here and the last line
    // read after each run. The finally block puts the real log back even when a check fails.
    const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => {
      lines.push(l);
    });
    try {
      const sheet = join(outDir, 'atlas/thumbs.webp');
      const ctx = { root: dir, assetsDir, outDir, quiet: false };
      // Brings the output up to date, whatever state the hook left. Only the second run is
      // checked: with nothing changed it must say so and leave the sheet's modification time
      // alone.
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
      // Puts the node that was on top at (0, 100) below its siblings. Only the first match in the
      // file is replaced, and only in the temporary copy.
      writeFileSync(file, readFileSync(file, 'utf8').replace('"zIndex": 1', '"zIndex": -1'));
      await thumbnails(ctx);
      expect(lines.at(-1)).toMatch(/^thumbnails: drawn for levels 1 /);
      // at() reads these two shared variables, so both must be loaded again to see the new
      // drawing. From here on they no longer fit the color rows above, which need the first
      // drawing and so have to run earlier. Green has almost no red, so a red value above 230
      // proves the order changed.
      frame = readFrames(outDir)['Atlas/newNopng/01'];
      px = await framePixels(outDir, frame);
      expect(at(0, 100)[0]).toBeGreaterThan(230);
    } finally {
      spy.mockRestore();
    }
  });
});

describe("a level's own choice of band", () => {
  const fixture = join(root, 'tests/fixtures/thumbs');
  const dir = mkdtempSync(join(tmpdir(), 'thumbs-band-'));
  const assetsDir = join(dir, 'assets');
  const outDir = join(dir, 'res');
  // Positions are measured from the middle of a 1280 tall canvas, so world y is 640 plus the
  // position. With y = 400 the square is centred on 1040 and, 80 either way, covers 960 to 1120.
  // The extra fields come last and can override the others.
  const square = (name: string, x: number, y: number, more = {}) => ({
    name,
    position: [x, y],
    size: [160, 160],
    sprite: 'Atlas/newNo1/green',
    ...more,
  });
  // In world units: three squares at 960..1120, one at 160..320, a group's square at 460..620 and
  // one at -60..100, below the play area. The shell leaves the play area 100..1180; the band is
  // 470.8 tall.
  const level = (thumbnail: unknown) => ({
    name: 'PassN',
    ...(thumbnail === undefined ? {} : { thumbnail }),
    size: [720, 1280],
    children: [
      { name: 'bg', size: [720, 1280], sprite: 'Atlas/newNo1/blue' },
      square('c1', -240, 400),
      square('c2', 0, 400),
      square('c3', 240, 400),
      square('subject', 0, -400),
      { name: 'group', position: [0, -100], children: [square('pic', 0, 0)] },
      square('low', 0, -620),
      square('hidden', 240, -100, { active: false }),
    ],
  });
  // Each row holds a title, the prefab's thumbnail field, a check on the band and the faults
  // expected. The sizes are chosen around the band's 470.8: subject with group/pic spans 160 to
  // 620, which is 460 and just fits, while c1 with subject spans 160 to 1120, which does not, so
  // the band is centred on 640 and its two ends add up to 1280.
  const cases: [string, unknown, (b: { y0: number; y1: number }) => void, string[]][] = [
    ['no field: the automatic band, where most pictures are', undefined, (b) => holds(b, 960, 1120), []],
    ['a node', 'subject', (b) => holds(b, 160, 320), []],
    ['a node without a picture, by what its children draw', 'group', (b) => holds(b, 460, 620), []],
    ['a list of nodes', ['subject', 'group/pic'], (b) => holds(b, 160, 620), []],
    ['more than a band holds: centred on it', ['c1', 'subject'], (b) => near(b.y0 + b.y1, 1280), []],
    ['a node below the play area: the band stays inside it', 'low', (b) => near(b.y0, 100), []],
    [
      'a path to no node: the automatic band, and a fault',
      ['subject', 'c9'],
      (b) => holds(b, 960, 1120),
      ['"thumbnail" names no node "c9" (automatic band cut)'],
    ],
    [
      'a node not drawn on the first frame: the same',
      'hidden',
      (b) => holds(b, 960, 1120),
      ['"thumbnail" node "hidden" draws nothing on the first frame (automatic band cut)'],
    ],
  ];
  // The band may reach beyond the range but must contain it; the small margin absorbs floating
  // point rounding.
  function holds(b: { y0: number; y1: number }, y0: number, y1: number) {
    expect(b.y0).toBeLessThanOrEqual(y0 + 1e-6);
    expect(b.y1).toBeGreaterThanOrEqual(y1 - 1e-6);
  }
  function near(got: number, want: number) {
    expect(Math.abs(got - want)).toBeLessThan(1e-6);
  }
  let frames: Record<string, Frame>;

  beforeAll(async () => {
    cpSync(fixture, assetsDir, { recursive: true });
    const sceneFile = join(assetsDir, 'Scene/game.json');
    const scene = JSON.parse(readFileSync(sceneFile, 'utf8'));
    for (const node of scene.children[0].children) {
      // Sets the play area the cases count on. The title is centred on 640 + 590 = 1230 and covers
      // 1180 to 1280; the button below is centred on 50 and covers 0 to 100. What remains between
      // them is 100 to 1180.
      if (node.name === 'title') Object.assign(node, { position: [0, 590], size: [720, 100] });
      if (node.name === 'tishiBtn') Object.assign(node, { position: [0, -590], size: [720, 100] });
    }
    // Level 20 opens with an eraser overlay holding a square where the level has none.
    const no = scene.children[0].children.find((c: { name: string }) => c.name === 'Newnode').children[0];
    no.children.push({ include: 'Prefabs/Overlays/pass20', name: 'pass20', active: false });
    writeFileSync(sceneFile, JSON.stringify(scene));
    // The overlay's square is centred on 640 - 200 = 440 and covers 360 to 520. Together with
    // subject at 160 to 320 this gives the 160 to 520 that the last test expects.
    writeFileSync(
      join(assetsDir, 'Prefabs/Overlays/pass20.json'),
      JSON.stringify({ name: 'pass20', children: [square('sheet', 240, -200)] }),
    );
    rmSync(join(assetsDir, 'Prefabs/UI/Pass1.json'));
    for (const [k, [, thumbnail]] of cases.entries()) {
      // The eight cases become levels 3 to 10, clear of level 20. The table of tests below adds
      // the same 3, so both must change together or a test would draw another case's level.
      const file = join(assetsDir, `Prefabs/UI/Pass${k + 3}.json`);
      writeFileSync(file, JSON.stringify({ ...level(thumbnail), name: `Pass${k + 3}` }));
    }
    writeFileSync(
      join(assetsDir, 'Prefabs/UI/Pass20.json'),
      JSON.stringify({ ...level(['subject', 'pass20/sheet']), name: 'Pass20' }),
    );
    await buildAtlas({ assetsDir, outDir });
    frames = readFrames(outDir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const draw = (n: number, eraser = false) =>
    drawThumbnail(n, {
      assetsDir,
      atlasDir: join(outDir, 'atlas'),
      frames,
      size: thumbSize(assetsDir),
      eraser,
      sheets: new Map(),
    });

  it.each(cases.map((c, k) => [...c, k + 3] as const))('%s', async (_, __, check, faults, n) => {
    const t = await draw(n);
    check(t.band);
    // The band is as wide as the canvas and has the proportions of a 260 by 170 thumbnail: 720 *
    // 170 / 260 is about 470.77. This holds for the rows with faults too, where the automatic band
    // is cut.
    expect(t.band.y1 - t.band.y0).toBeCloseTo((720 * 170) / 260, 6);
    expect(t.focusFaults).toEqual(faults);
  });

  it("reads a path under the eraser overlay's name in the overlay, when the level opens with it", async () => {
    const t = await draw(20, true);
    expect(t.focusFaults).toEqual([]);
    // Both nodes must fit, one from the level and one from the overlay, which shows that the two
    // are measured in the same world units.
    holds(t.band, 160, 520);
    // Without its eraser on the first frame, the overlay's node is not there to hold.
    expect((await draw(20, false)).focusFaults).toEqual([
      '"thumbnail" names no node "pass20/sheet" (automatic band cut)',
    ]);
  });
});
