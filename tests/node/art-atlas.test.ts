/*
 * Checks the atlas tool from its parts up to the real output: the packer and the size rule alone,
 * then a build of a small manifest in a temporary folder, then a manifest that cannot be parsed,
 * and last the project's own pictures. Most drawing checks look a picture up in the frame map,
 * open the sheet it names and compare pixels at known spots with the colours of the source. Suites
 * that build do so in beforeAll or at the start of the test, and the checks then read the result.
 * The last suite works on build/public/res itself, so running it can bring that folder up to date.
 */
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import atlas, {
  buildAtlas,
  type Frame,
  groupOf,
  loadIcons,
  MAX_SIDE,
  PAD,
  pack,
  pictureSvg,
  pixelSize,
  readManifest,
} from '../../tools/assets/atlas.mjs';

const root = join(__dirname, '../..');

type Place = { x: number; y: number; w: number; h: number };
/**
 * True when two places are less than gap apart on both axes. With a gap of 3, a place ending at x
 * 14 and one starting at x 17 are far enough apart, while a start at 16 is too close if they are
 * also close in y.
 */
const overlaps = (a: Place, b: Place, gap: number) =>
  a.x < b.x + b.w + gap && b.x < a.x + a.w + gap && a.y < b.y + b.h + gap && b.y < a.y + a.h + gap;

describe('packing', () => {
  // The sizes are mixed but the same on each run: item 3 is 61 by 49. The two strips of 240 fit a
  // 256 sheet only while PAD is at most 8.
  const items = [
    ...Array.from({ length: 30 }, (_, i) => ({
      key: `a${i}`,
      w: 40 + ((i * 37) % 90),
      h: 30 + ((i * 53) % 70),
    })),
    { key: 'wide', w: 240, h: 20 },
    { key: 'tall', w: 20, h: 240 },
  ];

  it.each([
    ['one sheet', 2048],
    ['several small sheets', 256],
  ])('places every item once, inside its sheet, %s, padded apart', (_what, side) => {
    const sheets = pack(items, side, PAD);
    // Makes sure that the small side really forces a split; otherwise both cases would test a
    // single sheet.
    if (side === 256) expect(sheets.length).toBeGreaterThan(1);
    // Comparing sorted lists, not sets, catches an item placed twice as well as one left out.
    const keys = sheets.flatMap((s) => s.places.map((p) => p.key)).sort();
    expect(keys).toEqual(items.map((i) => i.key).sort());
    for (const sheet of sheets) {
      expect(sheet.width).toBeLessThanOrEqual(side);
      expect(sheet.height).toBeLessThanOrEqual(side);
      for (const [i, p] of sheet.places.entries()) {
        const item = items.find((it) => it.key === p.key);
        // The size must come back unchanged, so the packer may neither turn nor shrink an item to
        // make it fit.
        expect([p.w, p.h]).toEqual([item?.w, item?.h]);
        expect(p.x).toBeGreaterThanOrEqual(PAD);
        expect([p.x % 2, p.y % 2]).toEqual([0, 0]);
        expect(p.y).toBeGreaterThanOrEqual(PAD);
        expect(p.x + p.w + PAD).toBeLessThanOrEqual(sheet.width);
        expect(p.y + p.h + PAD).toBeLessThanOrEqual(sheet.height);
        // Looks only at later places, so each pair is compared once. To pass, two places need at
        // least PAD - 1 clear pixels between them on one axis.
        for (const q of sheet.places.slice(i + 1)) expect(overlaps(p, q, PAD - 1)).toBe(false);
      }
    }
  });

  it('refuses an item larger than a sheet rather than clipping it', () => {
    // The message must contain the key, so that whoever reads it knows which picture is too large.
    expect(() => pack([{ key: 'huge', w: 300, h: 10 }], 256)).toThrow(/huge/);
  });

  it('draws at twice the design size, and smaller only when a sheet could not hold it', () => {
    expect(pixelSize([220, 260])).toEqual([440, 520]);
    expect(pixelSize([720, 1280], 1)).toEqual([720, 1280]);
    // Doubling would give 1440 by 2560. The height is instead cut to what a sheet leaves between
    // its two paddings, and the width follows in proportion, give or take rounding.
    const [w, h] = pixelSize([720, 1280]);
    expect(h).toBe(MAX_SIDE - 2 * PAD);
    expect(w / h).toBeCloseTo(720 / 1280, 2);
  });
});

/** RGBA of one sheet pixel. */
async function pixel(outDir: string, frame: Frame, fx: number, fy: number) {
  const img = await loadImage(readFileSync(join(outDir, frame.sheet)));
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  // fx and fy are fractions of the frame and must stay below 1, since 1 reads the pixel just past
  // it. In a frame 80 wide, 0.75 is column 60, well inside the right half.
  return [
    ...g.getImageData(frame.x + Math.floor(frame.w * fx), frame.y + Math.floor(frame.h * fy), 1, 1).data,
  ];
}

/**
 * Each channel, alpha included, may be off by 24 of 255. Pure red, green and blue differ by 255 in
 * two channels, so they cannot be mistaken for one another.
 */
const near = (rgba: number[], want: number[]) => rgba.every((v, i) => Math.abs(v - want[i]) <= 24);

describe('atlas build of a small manifest', () => {
  const dir = mkdtempSync(join(tmpdir(), 'art-atlas-'));
  const assetsDir = join(dir, 'assets');
  const outDir = join(dir, 'res');
  // Left half red, right half blue: shows placement, flipping and recolouring at once.
  const halves =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 10"><rect width="10" height="10" fill="#ff0000"/><rect x="10" width="10" height="10" fill="#0000ff"/></svg>';
  // Each entry uses one feature of the manifest, and the part of the key after "Atlas/" decides
  // the sheet. The last two are faulty on purpose: one names a file that is not there, the other a
  // file that is not a drawing. The space in one key is deliberate too and must survive into the
  // frame map.
  const pictures = {
    'Atlas/shell/halves_ty': { size: [40, 20], svg: 'shell/halves.svg' },
    'Atlas/shell/flipped_ty': { size: [40, 20], svg: 'shell/halves.svg', flip: 'x' },
    'Atlas/shell/green_ty': { size: [40, 20], svg: 'shell/halves.svg', colors: { '#ff0000': '#00ff00' } },
    'Atlas/shell/right_ty': { size: [20, 20], svg: 'shell/halves.svg', crop: [10, 0, 10, 10] },
    'Atlas/newNo38/hushiqi _38': {
      size: [40, 40],
      layers: [
        { svg: 'shell/halves.svg', at: [0, 0, 40, 40], stretch: true },
        {
          svg: 'shell/halves.svg',
          at: [0, 20, 20, 20],
          colors: { '#ff0000': '#00ff00', '#0000ff': '#00ff00' },
        },
      ],
    },
    'Atlas/newNopng/01': { size: [1200, 50], svg: 'shell/halves.svg', stretch: true },
    'Atlas/newNopng/02': { size: [40, 40], svg: 'shell/halves.svg', stretch: true, round: 12 },
    'Atlas/shell/broken_ty': { size: [10, 10], svg: 'shell/missing.svg' },
    'Atlas/shell/bad_svg_ty': { size: [10, 10], svg: 'shell/bad.svg' },
  };
  // Both are filled once by beforeAll and only read by the tests below, which therefore do not
  // depend on each other's order.
  const lines: string[] = [];
  let result: Awaited<ReturnType<typeof buildAtlas>>;

  beforeAll(async () => {
    mkdirSync(join(assetsDir, 'Atlas/shell'), { recursive: true });
    writeFileSync(join(assetsDir, 'Atlas/shell/halves.svg'), halves);
    writeFileSync(join(assetsDir, 'Atlas/shell/bad.svg'), '<html>not a drawing</html>');
    writeFileSync(join(assetsDir, 'Atlas/manifest.json'), JSON.stringify({ pictures }));
    // The build must resolve in spite of the two faulty entries; if it threw, no test in this
    // suite could run.
    result = await buildAtlas({ assetsDir, outDir, log: (l) => lines.push(l) });
  });

  it('writes a frame map in the format the engine reads, one sheet per group', () => {
    const map = JSON.parse(readFileSync(join(outDir, 'atlas/frames.json'), 'utf8'));
    expect(map.scale).toBe(2);
    // w and h are pixels in the sheet, width and height the design size: 40 units at scale 2 make
    // 80 pixels.
    expect(map.frames['Atlas/shell/halves_ty']).toMatchObject({
      sheet: 'atlas/shell.webp',
      w: 80,
      h: 40,
      width: 40,
    });
    expect(map.frames['Atlas/newNo38/hushiqi _38'].sheet).toBe('atlas/newNo38.webp');
    expect(map.frames['Atlas/newNopng/01']).toMatchObject({
      sheet: 'atlas/newNopng.webp',
      width: 1200,
      height: 50,
    });
    // Twice 1200 would be 2400 pixels. Whatever the sheet allows, the design width above stays
    // 1200, so the picture keeps its size in the game.
    expect(map.frames['Atlas/newNopng/01'].w).toBeLessThanOrEqual(MAX_SIDE - 2 * PAD);
    expect(Object.keys(map.frames).sort()).toEqual(
      Object.keys(pictures)
        .filter((p) => !p.includes('broken') && !p.includes('bad_svg'))
        .sort(),
    );
  });

  it('leaves out a faulty entry with a line naming it, and builds the rest', () => {
    // The path and the reason have to be in the same line, or the message would not say which
    // entry has which fault.
    expect(lines.some((l) => l.includes('Atlas/shell/broken_ty') && l.includes('does not exist'))).toBe(true);
    expect(lines.some((l) => l.includes('Atlas/shell/bad_svg_ty') && l.includes('cannot be drawn'))).toBe(
      true,
    );
    expect(result.faults).toHaveLength(2);
  });

  // The source is red on the left and blue on the right. Flipping swaps the two, the recolouring
  // touches only the red, and the crop from x 10 to 20 keeps only the blue half, so even its left
  // part is blue.
  it.each([
    ['halves_ty', 0.25, [255, 0, 0, 255]],
    ['halves_ty', 0.75, [0, 0, 255, 255]],
    ['flipped_ty', 0.25, [0, 0, 255, 255]],
    ['flipped_ty', 0.75, [255, 0, 0, 255]],
    ['green_ty', 0.25, [0, 255, 0, 255]],
    ['green_ty', 0.75, [0, 0, 255, 255]],
    ['right_ty', 0.25, [0, 0, 255, 255]],
  ])('draws %s at x %s in the colour of its source', async (name, fx, want) => {
    const frame = result.frames[`Atlas/shell/${name}`];
    expect(near(await pixel(outDir, frame, fx, 0.5), want)).toBe(true);
  });

  it('repeats a frame edge one pixel out, so scaled drawing does not fade its border', async () => {
    const f = result.frames['Atlas/shell/halves_ty'];
    const img = await loadImage(readFileSync(join(outDir, f.sheet)));
    const c = createCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    // Takes absolute sheet coordinates, unlike pixel(), because the pixels wanted here lie outside
    // the frame.
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data];
    const mid = f.y + Math.floor(f.h / 2);
    expect(near(at(f.x - 1, mid), [255, 0, 0, 255])).toBe(true);
    // The frame covers f.x to f.x + f.w - 1, so this is the first column to its right and must
    // repeat the blue edge.
    expect(near(at(f.x + f.w, mid), [0, 0, 255, 255])).toBe(true);
    // The corner pixel lies outside on both axes, so it is filled only if the edge is repeated
    // diagonally as well.
    expect(near(at(f.x - 1, f.y - 1), [255, 0, 0, 255])).toBe(true);
  });

  it('rounds the corners of a picture with a corner radius', async () => {
    const frame = result.frames['Atlas/newNopng/02'];
    // Index 3 is alpha: the outermost corner pixels must be fully transparent. At 80 pixels a
    // side, 0.99 is pixel 79, the last one in the frame.
    expect((await pixel(outDir, frame, 0, 0))[3]).toBe(0);
    expect((await pixel(outDir, frame, 0.99, 0.99))[3]).toBe(0);
    expect(near(await pixel(outDir, frame, 0.25, 0.5), [255, 0, 0, 255])).toBe(true);
  });

  it('draws layers first to last, each in its box', async () => {
    const frame = result.frames['Atlas/newNo38/hushiqi _38'];
    expect(near(await pixel(outDir, frame, 0.25, 0.25), [255, 0, 0, 255])).toBe(true);
    // This point is (10, 30) in design units, inside the second layer's box of x 0 to 20 and y 20
    // to 40, so green covers the red. The points checked before and after it lie outside that box
    // and show the first layer.
    expect(near(await pixel(outDir, frame, 0.25, 0.75), [0, 255, 0, 255])).toBe(true);
    expect(near(await pixel(outDir, frame, 0.75, 0.75), [0, 0, 255, 255])).toBe(true);
  });
});

describe('a manifest that is not JSON', () => {
  it('is named in one line, and the last good atlas stays', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'art-broken-'));
    const assetsDir = join(dir, 'assets');
    const outDir = join(dir, 'res');
    mkdirSync(join(assetsDir, 'Atlas'), { recursive: true });
    const manifest = join(assetsDir, 'Atlas/manifest.json');
    writeFileSync(
      manifest,
      JSON.stringify({ pictures: { 'Atlas/shell/cat_ty': { size: [10, 10], icon: 'cat' } } }),
    );
    // This first build must succeed: it writes the atlas that the broken manifest is later
    // expected to leave alone.
    await atlas({ root: dir, assetsDir, outDir, quiet: true });
    // A trailing comma, the usual slip when a line is added at the end.
    writeFileSync(manifest, '{ "pictures": { "Atlas/shell/cat_ty": { "size": [10,10], "icon": "cat" }, } }');
    const lines: string[] = [];
    // The tool reports through console.log here, so that is replaced for one call. The finally
    // block puts it back even if the build throws, or later output would vanish into this list.
    const log = console.log;
    console.log = (line: string) => lines.push(line);
    try {
      await atlas({ root: dir, assetsDir, outDir, quiet: true });
    } finally {
      console.log = log;
    }
    // The report must come through although quiet is set, and as a single line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/manifest\.json is not JSON.*left as it was/);
    const { frames } = JSON.parse(readFileSync(join(outDir, 'atlas/frames.json'), 'utf8'));
    expect(Object.keys(frames)).toEqual(['Atlas/shell/cat_ty']);
  });
});

describe('scrolling backgrounds', () => {
  /** The picture drawn at design size straight from its sources, as RGBA rows. */
  async function draw(path: string) {
    const entry = readManifest(join(root, 'assets'))[path];
    // Drawing at design size makes one pixel one unit, so the coordinates in the tests below are
    // design units, with no atlas scale or padding to account for.
    const [w, h] = entry.size;
    const img = await loadImage(
      Buffer.from(pictureSvg(entry, w, h, { assetsDir: join(root, 'assets'), icons: loadIcons() })),
    );
    const c = createCanvas(w, h);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, w, h).data;
    // The data holds four bytes per pixel, row after row. In a picture 720 wide, pixel (10, 2)
    // starts at byte (2 * 720 + 10) * 4 = 5800.
    return { w, h, at: (x: number, y: number) => [...data.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)] };
  }
  const same = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 2);

  it('the loading screen background joins sideways at any overlap up to 40 units', async () => {
    const { w, h, at } = await draw('Atlas/shell/splash_bg_ty');
    // Faulty rows are collected instead of failing at the first, so the report shows where the
    // seam is. Every fourth row is sampled.
    const seams: number[] = [];
    for (let y = 0; y < h; y += 4) {
      // The leftmost pixel stands for its row. If two copies overlap by 25 units, columns 0 to 24
      // of one lie on the last 25 of the other; both ranges are inside the bands, so the colours
      // agree.
      const edge = at(0, y);
      // Both 40-unit edge bands are one colour per row, the same on the left and on the right.
      for (const x of [10, 20, 39, w - 40, w - 20, w - 1]) if (!same(at(x, y), edge)) seams.push(y);
    }
    expect([...new Set(seams)]).toEqual([]);
  });

  it('the level list background joins edge to edge upwards', async () => {
    const { w, h, at } = await draw('Atlas/shell/list_bg_ty');
    const seams: number[] = [];
    for (let x = 0; x < w; x += 4) {
      // All samples are compared with one single pixel, so the top and bottom bands must be one
      // flat colour across the whole width. That is stricter than each column matching its own
      // other end.
      for (const y of [0, 20, h - 20, h - 1]) if (!same(at(x, y), at(0, 0))) seams.push(x);
    }
    expect([...new Set(seams)]).toEqual([]);
  });
});

describe('the game atlas', () => {
  const outDir = join(root, 'build/public/res');
  let frames: Record<string, Frame>;

  beforeAll(async () => {
    // Rebuilds only when the manifest or a drawing changed since the last build.
    await atlas({ root, assetsDir: join(root, 'assets'), outDir, quiet: true });
    // Read from the written file, which is there whether or not the call above had to rebuild
    // anything.
    frames = JSON.parse(readFileSync(join(outDir, 'atlas/frames.json'), 'utf8')).frames;
  });

  it('has a frame for every manifest entry, inside its sheet', async () => {
    const pictures = readManifest(join(root, 'assets'));
    // The list of missing paths is compared with an empty one, so a failure names the pictures.
    expect(Object.keys(pictures).filter((p) => !frames[p])).toEqual([]);
    const sizes = new Map<string, [number, number]>();
    for (const sheet of new Set(Object.values(frames).map((f) => f.sheet))) {
      const img = await loadImage(readFileSync(join(outDir, sheet)));
      expect(Math.max(img.width, img.height)).toBeLessThanOrEqual(MAX_SIDE);
      sizes.set(sheet, [img.width, img.height]);
    }
    const outside = Object.entries(frames).filter(([, f]) => {
      // A sheet without a known size counts as 0 by 0, which reports its frames as outside instead
      // of letting them pass.
      const [sw, sh] = sizes.get(f.sheet) ?? [0, 0];
      return f.x < 0 || f.y < 0 || f.x + f.w > sw || f.y + f.h > sh;
    });
    expect(outside.map(([p]) => p)).toEqual([]);
  });

  // Adds up the file sizes of the sheets that hold the chosen groups. The set counts a sheet once
  // however many pictures it holds. Call it only inside a test, since frames is filled by
  // beforeAll.
  const sheetBytes = (keep: (group: string) => boolean) => {
    const sheets = new Set(
      Object.entries(frames)
        .filter(([p]) => keep(groupOf(p)))
        .map(([, f]) => f.sheet),
    );
    return [...sheets].reduce((s, f) => s + statSync(join(outDir, f)).size, 0);
  };

  // The pattern is anchored at both ends, so it drops newNo38, newNopng and common but keeps a
  // group such as shell.
  it('keeps the pictures of the game without its levels and their thumbnails under 300 KB', () => {
    // The shared level pictures load with the first level that shows one; the thumbnails with the list.
    expect(sheetBytes((g) => !/^(newNo\d+|newNopng|common)$/.test(g))).toBeLessThan(300 * 1024);
  });

  // The limit is an average that grows with the number of thumbnails: 40 of them may take 40 * 6 *
  // 1024 = 245760 bytes together, and a single one may be larger than 6 KB.
  it('keeps the level thumbnails to a few KB a level', () => {
    const thumbs = Object.keys(frames).filter((p) => groupOf(p) === 'newNopng').length;
    expect(sheetBytes((g) => g === 'newNopng')).toBeLessThan(thumbs * 6 * 1024);
  });
});
