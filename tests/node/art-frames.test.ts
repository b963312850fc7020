// The edge strips of framed pictures, as the atlas packs them: each continues its picture outwards,
// line by line the picture's own edge band mirrored (or, for a picture with plain edges, its
// outermost line), far enough for every screen shape the game fills.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { DESIGN_HEIGHT, DESIGN_WIDTH, NARROWEST_VIEW, WIDEST_VIEW } from '../../src/engine/config';
import { framePath, REACH_X, REACH_Y } from '../../src/game/UI/PictureFrame';
import atlas, { FRAME_REACH_X, FRAME_REACH_Y, type Frame, readManifest } from '../../tools/assets/atlas.mjs';

const root = join(__dirname, '../..');
const outDir = join(root, 'build/public/res');
const manifest = readManifest(join(root, 'assets'));
const framed = Object.keys(manifest).filter((path) => manifest[path].frame);

let frames: Record<string, Frame>;
const sheets = new Map<string, { width: number; data: Uint8ClampedArray }>();

beforeAll(async () => {
  // Rebuilds only when the manifest or a drawing changed since the last build.
  await atlas({ root, assetsDir: join(root, 'assets'), outDir, quiet: true });
  frames = JSON.parse(readFileSync(join(outDir, 'atlas/frames.json'), 'utf8')).frames;
  const wanted = new Set(
    framed.flatMap((p) => [p, ...['Top', 'Bottom', 'Left', 'Right'].map((e) => framePath(p, e))]),
  );
  for (const sheet of new Set([...wanted].map((p) => frames[p]?.sheet).filter(Boolean))) {
    const img = await loadImage(readFileSync(join(outDir, sheet)));
    const c = createCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    sheets.set(sheet, { width: img.width, data: g.getImageData(0, 0, img.width, img.height).data });
  }
}, 120_000);

/** The colour of a frame at (x, y) design units from its top-left corner, as it adds to what lies under it. */
function colour(path: string, x: number, y: number): number[] {
  const f = frames[path];
  const sheet = sheets.get(f.sheet);
  if (!sheet) throw new Error(`no sheet for ${path}`);
  const px = f.x + Math.min(f.w - 1, Math.floor((x * f.w) / f.width));
  const py = f.y + Math.min(f.h - 1, Math.floor((y * f.h) / f.height));
  const i = (py * sheet.width + px) * 4;
  const a = sheet.data[i + 3] / 255;
  return [sheet.data[i] * a, sheet.data[i + 1] * a, sheet.data[i + 2] * a];
}

describe('the edge strips of framed pictures', () => {
  it('reach past the design area as far as the tallest and the widest shape show', () => {
    expect([REACH_X, REACH_Y]).toEqual([FRAME_REACH_X, FRAME_REACH_Y]);
    // A unit of each strip lies over its picture's edge.
    expect(REACH_Y - 1).toBeGreaterThanOrEqual((DESIGN_WIDTH / NARROWEST_VIEW - DESIGN_HEIGHT) / 2);
    expect(REACH_X - 1).toBeGreaterThanOrEqual((DESIGN_HEIGHT * WIDEST_VIEW - DESIGN_WIDTH) / 2);
    for (const path of framed) {
      const sizes = ['Top', 'Bottom', 'Left', 'Right'].map((e) => {
        const f = frames[framePath(path, e)];
        return f && [f.width, f.height];
      });
      expect(sizes, path).toEqual([
        [720, REACH_Y],
        [720, REACH_Y],
        [REACH_X, 1280],
        [REACH_X, 1280],
      ]);
    }
  });

  it.each(framed)('%s: each strip continues its edge, line by line', (path) => {
    // A plain-edged picture's strips repeat its outermost line; any other's mirror its edge band.
    const depth = (d: number) => (manifest[path].frame === 'edge' ? 1.5 : d);
    // [edge, along the edge, strip point, picture point] at distance d from the edge, position t along it
    const edges: Array<
      [string, number, (t: number, d: number) => [number, number], (t: number, d: number) => [number, number]]
    > = [
      ['Top', 720, (t, d) => [t, REACH_Y - d], (t, d) => [t, d]],
      ['Bottom', 720, (t, d) => [t, d], (t, d) => [t, 1280 - d]],
      ['Left', 1280, (t, d) => [REACH_X - d, t], (t, d) => [d, t]],
      ['Right', 1280, (t, d) => [d, t], (t, d) => [720 - d, t]],
    ];
    const faults: string[] = [];
    for (const [edge, length, stripAt, pictureAt] of edges) {
      const strip = framePath(path, edge);
      const reach = edge === 'Top' || edge === 'Bottom' ? REACH_Y : REACH_X;
      // Line by line outwards: the mean colour step between the strip's line and the picture's.
      // A line along a sharp edge of the drawing may fall on either side of it in the two.
      const steps: number[] = [];
      for (let d = 2.5; d < reach - 1; d += 6) {
        let sum = 0;
        let n = 0;
        for (let t = 4.5; t < length; t += 8) {
          const a = colour(strip, ...stripAt(t, d));
          const b = colour(path, ...pictureAt(t, depth(d)));
          sum += (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2])) / 3;
          n++;
        }
        steps.push(sum / n);
      }
      const mean = steps.reduce((a, b) => a + b, 0) / steps.length;
      const worst = Math.max(...steps);
      if (mean > 3 || worst > 16)
        faults.push(`${edge}: ${mean.toFixed(1)} on average, ${worst.toFixed(1)} at worst`);
    }
    expect(faults).toEqual([]);
  });
});

describe('what stands for the whole screen', () => {
  // The largest world a screen shows: 960 wide at 3:4, 1680 tall at 9:21.
  const WORLD = [DESIGN_HEIGHT * WIDEST_VIEW, DESIGN_WIDTH / NARROWEST_VIEW];
  // The loading screen's two pieces scroll side by side over a sky and a ground that cover it.
  const SCROLLING = new Set(['Scene/splash.json splash/Canvas/bg1', 'Scene/splash.json splash/Canvas/bg2']);
  const layouts = [
    'Scene/splash.json',
    'Scene/game.json',
    ...readdirSync(join(root, 'assets/Prefabs/UI')).map((f) => `Prefabs/UI/${f}`),
  ];

  it('is framed, or covers the largest world a screen shows', () => {
    const short: string[] = [];
    type Layout = {
      name?: string;
      size?: number[];
      scale?: number | number[];
      sprite?: unknown;
      frame?: unknown;
      children?: Layout[];
    };
    const walk = (file: string, n: Layout, path: string) => {
      const here = path ? `${path}/${n.name}` : (n.name ?? '');
      const [sx, sy] = typeof n.scale === 'number' ? [n.scale, n.scale] : (n.scale ?? [1, 1]);
      const [w, h] = n.size ?? [0, 0];
      const big = w * Math.abs(sx) >= DESIGN_WIDTH && h * Math.abs(sy) >= DESIGN_HEIGHT;
      const covers = w * Math.abs(sx) >= WORLD[0] && h * Math.abs(sy) >= WORLD[1];
      if (n.sprite && big && !covers && n.frame !== true && !SCROLLING.has(`${file} ${here}`)) {
        short.push(`${file} ${here}`);
      }
      for (const c of n.children ?? []) walk(file, c, here);
    };
    for (const file of layouts) {
      const json = JSON.parse(readFileSync(join(root, 'assets', file), 'utf8'));
      const top: Layout = json.root ?? json;
      walk(file, top, '');
    }
    expect(short).toEqual([]);
  });
});
