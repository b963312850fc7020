// The built pictures and title font as Chromium sees them: every sheet decodes at the size the frame
// map expects, a frame shows its picture, and the cut font loads and draws the game's title.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EngineBrowser, startEngineBrowser } from './engine-server';

let env: EngineBrowser;
let page: Page;

beforeAll(async () => {
  env = await startEngineBrowser();
  page = await env.browser.newPage();
  // The page opens a JSON file only for its address: relative fetches in the tests, such as
  // `atlas/frames.json`, then resolve under `/res/`.
  await page.goto(`${env.baseUrl}/res/files.json`);
});

afterAll(async () => {
  // `env` stays undefined when the browser failed to start, and the cleanup must not add a second
  // error.
  await env?.close();
});

describe('atlas sheets in Chromium', () => {
  it('decodes every sheet, large enough for all of its frames', async () => {
    const short = await page.evaluate(async () => {
      const { frames } = await (await fetch('atlas/frames.json')).json();
      // For each sheet, the furthest right and bottom edge of its frames. Frames at x 0, width 100
      // and at x 90, width 50 need a sheet 140 wide.
      const need = new Map<string, [number, number]>();
      for (const f of Object.values(frames) as {
        sheet: string;
        x: number;
        y: number;
        w: number;
        h: number;
      }[]) {
        const [w, h] = need.get(f.sheet) ?? [0, 0];
        need.set(f.sheet, [Math.max(w, f.x + f.w), Math.max(h, f.y + f.h)]);
      }
      const faults: string[] = [];
      for (const [sheet, [w, h]] of need) {
        // A sheet that cannot be decoded rejects here and fails the whole test; `faults` collects
        // only sheets that decode too small.
        const bitmap = await createImageBitmap(await (await fetch(sheet)).blob());
        if (bitmap.width < w || bitmap.height < h) faults.push(`${sheet} ${bitmap.width}x${bitmap.height}`);
      }
      return { faults, sheets: need.size };
    });
    expect(short.faults).toEqual([]);
    // An empty frame map would leave `faults` empty too, so the count shows that sheets were
    // really checked.
    expect(short.sheets).toBeGreaterThan(1);
  });

  it('shows a frame as its picture: the star is butter yellow in its middle', async () => {
    const rgba = await page.evaluate(async () => {
      const { frames } = await (await fetch('atlas/frames.json')).json();
      const f = frames['Atlas/shell/card_star_ty'];
      const bitmap = await createImageBitmap(await (await fetch(f.sheet)).blob());
      const c = new OffscreenCanvas(f.w, f.h);
      const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.drawImage(bitmap, f.x, f.y, f.w, f.h, 0, 0, f.w, f.h);
      // Reads one pixel, half way across and 60% down the frame, and spreads it into a plain array
      // of red, green, blue and alpha to hand back to the test.
      return [...g.getImageData(Math.floor(f.w / 2), Math.floor(f.h * 0.6), 1, 1).data];
    });
    // #ffd66b, within the loss of the sheet's compression
    expect(Math.abs(rgba[0] - 0xff)).toBeLessThan(20);
    expect(Math.abs(rgba[1] - 0xd6)).toBeLessThan(20);
    expect(Math.abs(rgba[2] - 0x6b)).toBeLessThan(30);
    expect(rgba[3]).toBe(255);
  });
});

describe('title font in Chromium', () => {
  it('loads the WOFF2 of the font list and draws with it', async () => {
    const result = await page.evaluate(async () => {
      const [entry] = await (await fetch('font/fonts.json')).json();
      const face = new FontFace(entry.family, `url(${entry.woff2})`);
      await face.load();
      // Canvas text finds a loaded face by its family name only once it is in `document.fonts`;
      // otherwise `own` would be measured in monospace as well.
      document.fonts.add(face);
      const g = new OffscreenCanvas(10, 10).getContext('2d') as OffscreenCanvasRenderingContext2D;
      const width = (font: string) => {
        g.font = font;
        return g.measureText('ABCabc0123').width;
      };
      return {
        family: entry.family,
        status: face.status,
        own: width(`40px ${entry.family}, monospace`),
        fallback: width('40px monospace'),
      };
    });
    expect(result.family).toBe('CatTitle');
    expect(result.status).toBe('loaded');
    // With precision 0 the two widths must differ by at least half a pixel, which shows the text
    // was not measured in the fallback font.
    expect(result.own).not.toBeCloseTo(result.fallback, 0);
  });
});
