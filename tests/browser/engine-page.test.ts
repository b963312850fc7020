import { describe, expect, it } from 'vitest';
import { useEngineBrowser } from './engine-server';

const eb = useEngineBrowser();

async function open(width: number, height: number, deviceScaleFactor: number) {
  const context = await eb.browser.newContext({ viewport: { width, height }, deviceScaleFactor });
  const page = await context.newPage();
  await page.goto(eb.pageUrl);
  await page.waitForSelector('body[data-ready="1"]');
  return { context, page };
}

type Fit = { fitHeight: boolean; scale: number; offsetX: number; offsetY: number; pixelRatio: number };

describe('canvas fit and touch mapping in Chromium', () => {
  it.each([
    // A phone taller than the design: fit the width, more background above and below.
    [360, 780, 2, false],
    // A wide window: fit the height, more background left and right, on a canvas no wider than 3:4.
    [800, 600, 3, true],
    [360, 780, 1, false],
    [800, 600, 1.5, true],
  ])('%dx%d at pixel ratio %d (fit height: %s)', async (w, h, dpr, fitHeight) => {
    const { context, page } = await open(w, h, dpr);
    try {
      const fit = (await page.evaluate('engineTest.fit()')) as Fit;
      expect(fit.fitHeight).toBe(fitHeight);
      expect(fit.scale).toBeCloseTo(fitHeight ? h / 1280 : w / 720, 6);
      // The canvas fills the window up to the widest shape the game fills (3:4), its backing store
      // at the device's pixel ratio.
      const cw = Math.min(w, (h * 3) / 4);
      expect(await page.evaluate('engineTest.cssSize()')).toEqual([cw, h]);
      expect(await page.evaluate('engineTest.backing()')).toEqual([
        Math.round(cw * dpr),
        Math.round(h * dpr),
      ]);
      // The design area is centred: its middle is the window's middle.
      const [cx, cy] = (await page.evaluate('engineTest.worldToClient(360, 640)')) as number[];
      expect([cx, cy]).toEqual([w / 2, h / 2]);
      // Taps at the design corners and outside the design area map back to world units.
      for (const [x, y] of [
        [2, 2],
        [718, 1278],
        [100, 200],
        [fitHeight ? -50 : 360, fitHeight ? 640 : -40],
      ]) {
        const [px, py] = (await page.evaluate(`engineTest.worldToClient(${x}, ${y})`)) as number[];
        await page.mouse.click(px, py);
        // The receiver hands touches over at the start of a frame.
        await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
      }
      const touches = (await page.evaluate('engineTest.touches')) as Array<[number, number]>;
      const tol = 1 / fit.scale;
      const expected = [
        [2, 2],
        [718, 1278],
        [100, 200],
        [fitHeight ? -50 : 360, fitHeight ? 640 : -40],
      ];
      expect(touches).toHaveLength(expected.length);
      touches.forEach(([x, y], i) => {
        expect(Math.abs(x - expected[i][0])).toBeLessThanOrEqual(tol);
        expect(Math.abs(y - expected[i][1])).toBeLessThanOrEqual(tol);
      });
      // The red marker at world (100, 200) is drawn where the mapping says.
      expect(await page.evaluate('engineTest.pixelAt(100, 200)')).toEqual([255, 0, 0, 255]);
    } finally {
      await context.close();
    }
  });

  it('re-fits when the window changes size', async () => {
    const { context, page } = await open(360, 780, 2);
    try {
      await page.setViewportSize({ width: 800, height: 600 });
      await page.waitForFunction('engineTest.fit().fitHeight === true');
      expect(await page.evaluate('engineTest.backing()')).toEqual([900, 1200]);
    } finally {
      await context.close();
    }
  });
});

describe('edit box in Chromium', () => {
  it('opens a numeric input over the box, and hands back the typed text', async () => {
    const { context, page } = await open(360, 780, 2);
    try {
      const [x, y] = (await page.evaluate('engineTest.worldToClient(360, 1000)')) as number[];
      await page.mouse.click(x, y);
      const input = page.locator('#game input.edit-box');
      await input.waitFor();
      expect(await input.getAttribute('inputmode')).toBe('numeric');
      expect(await input.getAttribute('placeholder')).toBe('输入关卡');
      const r = (await input.boundingBox())!;
      // 300 x 80 units at half a CSS pixel per unit, centred on the tap.
      expect([r.width, r.height]).toEqual([150, 40]);
      expect(Math.abs(r.x + r.width / 2 - x)).toBeLessThan(1);
      await input.fill('<b>12</b>');
      await input.press('Enter');
      expect(await page.locator('#game input.edit-box').count()).toBe(0);
      expect(await page.evaluate('engineTest.edits')).toEqual(['<b>12</b>']);
    } finally {
      await context.close();
    }
  });
});

describe('audio and page life in Chromium', () => {
  it('plays an effect only after the first touch', async () => {
    const { context, page } = await open(360, 780, 1);
    try {
      expect(await page.evaluate('engineTest.playEffect()')).toEqual([]);
      await page.mouse.click(180, 390);
      await page.waitForFunction('engineTest.unlocked()');
      expect(await page.evaluate('engineTest.playEffect()')).toEqual(['effect:button']);
    } finally {
      await context.close();
    }
  });

  // The music's gain while effects play (rendered offline); probes before, during and after the dips.
  const DUCKED = 10 ** (-4 / 20);
  it.each([
    [
      'an effect dips the music while it plays',
      [{ at: 0.1, effect: 0.5 }],
      [0.05, 0.3, 0.55, 1.0],
      [1, DUCKED, DUCKED, 1],
    ],
    ['a tap’s click leaves it alone', [{ at: 0.1, effect: 0.1 }], [0.05, 0.15, 0.3], [1, 1, 1]],
    [
      'an overlapping effect keeps it down until the later one ends',
      [
        { at: 0.1, effect: 0.5 },
        { at: 0.4, effect: 0.6 },
      ],
      [0.3, 0.8, 0.95, 1.4],
      [DUCKED, DUCKED, DUCKED, 1],
    ],
    [
      'an effect in the middle of the return takes it down again',
      [
        { at: 0.1, effect: 0.3 },
        { at: 0.5, effect: 0.5 },
      ],
      [0.3, 0.7, 0.95, 1.5],
      [DUCKED, DUCKED, DUCKED, 1],
    ],
    [
      'stopping the effects brings it back',
      [
        { at: 0.1, effect: 1.5 },
        { at: 0.4, stop: true },
      ],
      [0.3, 0.8, 1.2],
      [DUCKED, 1, 1],
    ],
  ])('music under effects: %s, without a click', async (_, plan, probes, expected) => {
    const { context, page } = await open(360, 780, 1);
    try {
      const { values, maxStep } = (await page.evaluate(
        ([p, t]) =>
          (window.engineTest.musicGain as (p: unknown, s: number, t: unknown) => unknown)(p, 1.6, t),
        [plan, probes] as const,
      )) as { values: number[]; maxStep: number };
      const cents = (v: number) => Math.round(v * 100) / 100;
      expect(values.map(cents)).toEqual(expected.map(cents));
      // a 4 dB dip over 50 ms moves the gain by 0.001 a sample at 8 kHz; a step would move it by 0.37
      expect(maxStep).toBeLessThan(0.005);
    } finally {
      await context.close();
    }
  });

  it('a hidden page stops the frame loop and comes back without a burst of steps', async () => {
    const { context, page } = await open(360, 780, 1);
    try {
      const setHidden = (hidden: boolean) =>
        page.evaluate((h) => {
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await setHidden(true);
      const before = (await page.evaluate('engineTest.steps()')) as number;
      await page.waitForTimeout(500);
      expect(await page.evaluate('engineTest.paused()')).toBe(true);
      expect(await page.evaluate('engineTest.steps()')).toBe(before);
      await setHidden(false);
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
      // Half a second away would be 30 steps; coming back runs at most a frame's worth.
      expect((await page.evaluate('engineTest.steps()')) as number).toBeLessThan(before + 6);
    } finally {
      await context.close();
    }
  });
});
