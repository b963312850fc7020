// The game at every screen shape it fills, in Chromium. A tall phone (390 x 844) shows more above
// and below the design area, a tablet (768 x 1024) more at the sides: there each level shows its own
// picture running on, at its first frame and at the moments levels 21, 36 and 38 cover the screen
// (the call screen, the moonlight, the wake-up flash, the bedroom and the card). One page per shape
// visits the levels in turn from the list's level-number box. A desktop window shows the game
// centred at full height with the margin filled, and a resize during a drag loses nothing.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  builtLevels,
  frames,
  node,
  play,
  shotsDir,
  state,
  tap,
  useGameBrowser,
  waitLevel,
  waitReady,
  waitShown,
} from './game-page';

const gb = useGameBrowser();

async function shapePage(width: number, height: number, maxLevel = '43'): Promise<[BrowserContext, Page]> {
  const context = await gb.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  await context.addInitScript((n) => localStorage.setItem('eNowMaxLevel', n), maxLevel);
  return [context, await context.newPage()];
}

/** From the level list, level `n` through the level-number box, as a player types it. */
async function startFromList(page: Page, n: number): Promise<void> {
  await waitShown(page, '//numbox/editBox');
  await tap(page, '//numbox/editBox');
  const input = page.locator('#game input.edit-box');
  await input.fill(String(n));
  await input.press('Enter');
  await waitLevel(page, n);
  await page.evaluate(() => window.gameDriver.idle());
  await frames(page, 4);
}

async function backToList(page: Page): Promise<void> {
  await tap(page, 'Canvas/backBtn');
  await waitShown(page, 'Canvas/mainpanel/UIMainGame');
  await page.evaluate(() => window.gameDriver.idle());
}

/** What one margin of the screen shows, next to the design area's edge there. */
interface Margin {
  edge: 'top' | 'bottom' | 'left' | 'right';
  /** Share of its pixels in the page's own colour: nothing drawn there. */
  bare: number;
  /**
   * Median colour step (0..255) from the design area's outermost line to the margin's first: a
   * layer that covers only the design area leaves it high all along the edge.
   */
  seam: number;
  /**
   * Share of the lines across the margin that are streaks: the same colour all the way out and
   * unlike their neighbours, while the picture changes within a few units inside the edge (an edge
   * stretched outwards).
   */
  streaks: number;
}

/**
 * Reads the canvas and measures its margins past the design area: rows above and below on a tall
 * screen, columns at the sides on a wide one. Runs in the page.
 */
function measureMargins(): Margin[] {
  const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const W = canvas.width;
  const H = canvas.height;
  const data = ctx.getImageData(0, 0, W, H).data;
  const fitHeight = 1280 / 720 > H / W;
  const scale = fitHeight ? H / 1280 : W / 720;
  const left = (W - 720 * scale) / 2;
  const top = (H - 1280 * scale) / 2;
  const at = (x: number, y: number) => (y * W + x) * 4;
  const diff = (a: number, b: number) =>
    (Math.abs(data[a] - data[b]) +
      Math.abs(data[a + 1] - data[b + 1]) +
      Math.abs(data[a + 2] - data[b + 2])) /
    3;
  // Each margin as lines going outwards from the design area (line 1 is the margin's first whole
  // line, line 0 the design area's outermost whole one), and lines going inwards (-1, -2, ...).
  const bands: Array<[Margin['edge'], number, number, (line: number, i: number) => number]> = [];
  const near = Math.floor(top);
  const far = Math.ceil(H - top);
  if (near > 4) {
    const inTop = Math.ceil(top);
    const inBottom = Math.floor(H - top) - 1;
    bands.push(['top', near, W, (l, i) => at(i, l > 0 ? near - l : inTop - l)]);
    bands.push(['bottom', H - far, W, (l, i) => at(i, l > 0 ? far + l - 1 : inBottom + l)]);
  }
  const nearX = Math.floor(left);
  const farX = Math.ceil(W - left);
  if (nearX > 4) {
    const inLeft = Math.ceil(left);
    const inRight = Math.floor(W - left) - 1;
    bands.push(['left', nearX, H, (l, i) => at(l > 0 ? nearX - l : inLeft - l, i)]);
    bands.push(['right', W - farX, H, (l, i) => at(l > 0 ? farX + l - 1 : inRight + l, i)]);
  }
  const probe = Math.max(3, Math.round(12 * scale));
  return bands.map(([edge, depth, across, px]) => {
    let bare = 0;
    const seams: number[] = [];
    let streaks = 0;
    for (let i = 0; i < across; i++) {
      seams.push(diff(px(1, i), px(0, i)));
      const unlike =
        i >= 2 &&
        i < across - 2 &&
        (diff(px(1, i), px(1, i - 2)) > 1.5 || diff(px(1, i), px(1, i + 2)) > 1.5);
      let still = true;
      for (let l = 1; l <= depth; l++) {
        const p = px(l, i);
        if (Math.abs(data[p] - 247) + Math.abs(data[p + 1] - 220) + Math.abs(data[p + 2] - 180) <= 3) bare++;
        if (diff(p, px(1, i)) > 1.5) still = false;
      }
      if (still && unlike) {
        let inside = 0;
        for (let l = -1; l >= -probe; l--) inside = Math.max(inside, diff(px(l, i), px(0, i)));
        if (inside > 4) streaks++;
      }
    }
    seams.sort((a, b) => a - b);
    const seam = seams[Math.floor(across / 2)];
    return { edge, bare: bare / (across * depth), seam, streaks: streaks / across };
  });
}

/** The faults of the margins now, named for the report. */
async function marginFaults(page: Page, what: string): Promise<string[]> {
  const margins = await page.evaluate(measureMargins);
  if (margins.length === 0) return [`${what}: no margin to look at`];
  return margins.flatMap((m) => {
    const out: string[] = [];
    if (m.bare > 0.1) out.push(`${what} ${m.edge}: ${Math.round(m.bare * 100)} % bare page`);
    if (m.seam > 12) out.push(`${what} ${m.edge}: a hard seam (${m.seam.toFixed(1)})`);
    if (m.streaks > 0.04) out.push(`${what} ${m.edge}: ${Math.round(m.streaks * 100)} % streaks`);
    return out;
  });
}

const waitOpacity = (page: Page, path: string, atLeast: number) =>
  page.waitForFunction(
    ([p, o]) => {
      const n = window.gameDriver.node(p as string);
      return !!n?.activeInHierarchy && n.opacity >= (o as number);
    },
    [path, atLeast],
    { timeout: 30000 },
  );

/** Every level from the list, its first frame, and the moments of 21, 36 and 38. */
async function visitEveryLevel(width: number, height: number): Promise<string[]> {
  const [context, page] = await shapePage(width, height);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${gb.url}?driver`);
  await waitReady(page);
  const faults: string[] = [];
  for (const n of builtLevels) {
    await startFromList(page, n);
    faults.push(...(await marginFaults(page, `level ${n}`)));
    if (n === 36) {
      await play(page, [{ rubOut: 36 }]);
      await waitShown(page, 'Canvas/no/Pass36/liang');
      await frames(page);
      faults.push(...(await marginFaults(page, 'level 36 in the moonlight')));
    }
    if (n === 38) {
      await play(page, [
        { tap: 'Canvas/no/Pass38/t4' },
        { tap: 'Canvas/no/Pass38/t5' },
        { tap: 'Canvas/no/Pass38/b4' },
      ]);
      await waitOpacity(page, 'Canvas/no/Pass38/shan', 250);
      faults.push(...(await marginFaults(page, 'level 38 in the flash')));
      await waitOpacity(page, 'Canvas/no/Pass38/over', 255);
      await frames(page);
      faults.push(...(await marginFaults(page, 'level 38 in the bedroom')));
      await page.screenshot({ path: `${shotsDir}/shape-${width}x${height}-level-38-bedroom.png` });
      // Its ending: the card over the dimmed screen.
      await waitOpacity(page, 'Canvas/pop/card', 255);
      await frames(page);
      faults.push(...(await marginFaults(page, 'level 38 behind its card')));
      await tap(page, '//popClose');
      await waitShown(page, 'Canvas/nextBtn');
    }
    if (n === 21 || n === 5)
      await page.screenshot({ path: `${shotsDir}/shape-${width}x${height}-level-${n}.png` });
    await backToList(page);
  }
  expect(errors).toEqual([]);
  await context.close();
  return faults;
}

describe.concurrent('a tall phone and a tablet', () => {
  it.each([
    [390, 844],
    [768, 1024],
  ])('at %i x %i every level shows its own picture past the design area', async (w, h) => {
    expect(await visitEveryLevel(w, h)).toEqual([]);
  });
});

/** Share of the rows of the screen in which a column stands out from both neighbours alike: a line. */
function lineColumns(): number {
  const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const W = canvas.width;
  const H = canvas.height;
  const data = ctx.getImageData(0, 0, W, H).data;
  const lum = (x: number, y: number) => {
    const p = (y * W + x) * 4;
    return data[p] + data[p + 1] + data[p + 2];
  };
  let worst = 0;
  for (let x = 2; x < W - 2; x++) {
    let line = 0;
    for (let y = 0; y < H; y++) {
      const a = lum(x, y) - lum(x - 2, y);
      const b = lum(x, y) - lum(x + 2, y);
      if ((a > 4 && b > 4) || (a < -4 && b < -4)) line++;
    }
    worst = Math.max(worst, line / H);
  }
  return worst;
}

describe('the loading screen on a tall phone', () => {
  it('fills the screen and shows no line where its two pieces meet', async () => {
    const [context, page] = await shapePage(390, 844, '1');
    await page.goto(`${gb.url}?driver`);
    await page.waitForFunction(() => !!window.gameDriver?.node('Canvas/loadProgress'));
    await page.evaluate(() => window.gameDriver.idle());
    // The pieces drift past: look at a few places of the seam.
    const worst: number[] = [];
    for (let i = 0; i < 4; i++) {
      worst.push(await page.evaluate(lineColumns));
      await page.evaluate(() => window.gameDriver.wait(0.25));
    }
    expect(Math.max(...worst)).toBeLessThan(0.2);
    await context.close();
  });
});

describe('a notched tall phone', () => {
  it('keeps the heads-up display inside the safe area and at the design area top and bottom', async () => {
    const [context, page] = await shapePage(390, 844, '2');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    });
    await page.goto(`${gb.url}?driver`);
    await waitReady(page);
    await waitLevel(page, 2);
    const box = await page.evaluate(() => {
      const r = (document.querySelector('#game canvas') as HTMLCanvasElement).getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    expect(box).toEqual({ top: 47, bottom: 844 - 34 });
    // The design area fills the width: 390 / 720 pixels per unit, centred in the safe area.
    const scale = 390 / 720;
    const designTop = 47 + (box.bottom - box.top - 1280 * scale) / 2;
    for (const [path, y] of [
      ['Canvas/backBtn', 566],
      ['Canvas/setBtn', 566],
      ['Canvas/title', 566],
      ['Canvas/tishiBtn', -560],
    ] as const) {
      const n = await node(page, path);
      expect(n?.activeInHierarchy).toBe(true);
      expect(Math.abs((n?.screenY ?? 0) - (designTop + (640 - y) * scale))).toBeLessThan(1.5);
    }
    await context.close();
  });
});

describe('a desktop window', () => {
  it('shows the game centred at full height with the margin filled, and a resize during a drag loses nothing', async () => {
    const [context, page] = await shapePage(1280, 720, '21');
    await page.goto(`${gb.url}?driver`);
    await waitReady(page);
    await waitLevel(page, 21);
    await page.evaluate(() => window.gameDriver.idle());
    const canvasBox = () =>
      page.evaluate(() => {
        const r = (document.querySelector('#game canvas') as HTMLCanvasElement).getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      });
    // The widest shape the game fills is 3:4.
    expect(await canvasBox()).toEqual({ left: 370, top: 0, width: 540, height: 720 });
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 370, height: 720 } });
    const { loadImage, createCanvas } = await import('@napi-rs/canvas');
    const img = await loadImage(shot);
    const c = createCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, img.width, img.height).data;
    let light = 0;
    for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] > 600) light++;
    expect(light).toBe(0);
    expect([px[0], px[1], px[2]]).toEqual([0x6b, 0x4a, 0x36]);
    await page.screenshot({ path: `${shotsDir}/shape-1280x720-level-21.png` });

    const paw = 'Canvas/no/Pass21/cathand';
    const home = await node(page, paw);
    const screen = async (path: string) => {
      const n = await node(page, path);
      return [n?.screenX ?? 0, n?.screenY ?? 0] as const;
    };
    // Taken up, the window turned portrait, let go where nothing takes it: it goes home.
    let [x, y] = await screen(paw);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 40, y - 60, { steps: 4 });
    await frames(page);
    expect(await state(page)).toMatchObject({ isSelectWuti: true });
    await page.setViewportSize({ width: 720, height: 1280 });
    await page.waitForFunction(
      () => document.querySelector('#game canvas')?.getBoundingClientRect().width === 720,
    );
    await frames(page);
    expect(await state(page)).toMatchObject({ isSelectWuti: true, nowLevel: 21 });
    await page.mouse.move(100, 200, { steps: 4 });
    await page.mouse.up();
    await frames(page);
    expect(await state(page)).toMatchObject({ isSelectWuti: false, nowLevel: 21 });
    expect(await node(page, paw)).toMatchObject({ x: home?.x, y: home?.y });

    // Taken up again, the window back to landscape, carried on to the hang-up button: it hangs up.
    [x, y] = await screen(paw);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 40, { steps: 4 });
    await frames(page);
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.waitForFunction(
      () => document.querySelector('#game canvas')?.getBoundingClientRect().width === 540,
    );
    await frames(page);
    expect(await state(page)).toMatchObject({ isSelectWuti: true, nowLevel: 21 });
    const [bx, by] = await screen('Canvas/no/Pass21/panel1/jiesuBtn');
    await page.mouse.move(bx, by, { steps: 6 });
    await page.mouse.up();
    await page.waitForFunction(() => !window.gameDriver.node('Canvas/no/Pass21/panel1')?.activeInHierarchy);
    expect(await state(page)).toMatchObject({ isSelectWuti: false, nowLevel: 21 });
    expect(await page.evaluate(() => window.gameDriver.openLevel())).toBe(21);

    // The level-number box of the list opens its text input right over itself beside the margin.
    await backToList(page);
    await tap(page, '//numbox/editBox');
    const input = await page.locator('#game input.edit-box').boundingBox();
    const [ex, ey] = await screen('//numbox/editBox');
    expect(Math.abs((input?.x ?? 0) + (input?.width ?? 0) / 2 - ex)).toBeLessThan(1);
    expect(Math.abs((input?.y ?? 0) + (input?.height ?? 0) / 2 - ey)).toBeLessThan(1);
    await context.close();
  });
});
