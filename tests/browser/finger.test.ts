// Levels 2 to 4 played by a finger in Chromium: touch events from the browser itself (not the
// driver's pointer events), on a phone at pixel ratio 3, moving the way a hand moves: a drag that
// goes straight for the box, and a rub that swings past the edges of what it rubs out.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { events, frames, node, openLevel, state, useGameBrowser, waitSolved } from './game-page';

interface Point {
  x: number;
  y: number;
}

const gb = useGameBrowser();

async function openOn(level: number) {
  const context = await gb.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const game = await openLevel(gb, level, { context });
  return { ...game, cdp: await context.newCDPSession(game.page) };
}

const toScreen = (page: Page, p: Point) =>
  page.evaluate((q) => {
    const s = window.gameDriver.node('Canvas');
    if (!s) throw new Error('no canvas node');
    // The canvas node is the 720 x 1280 design area, centred on the screen and fitted inside it.
    const scale = Math.min(window.innerWidth / 720, window.innerHeight / 1280);
    return { x: s.screenX + (q.x - 360) * scale, y: s.screenY - (q.y - 640) * scale };
  }, p);

/** One finger down at the first point, through the others a frame apart, and up. */
async function finger(cdp: CDPSession, page: Page, points: Point[]): Promise<void> {
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 12, radiusY: 12, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const p of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page);
}

/**
 * A rub to and fro over a box in world units, `rows` passes from its top to its bottom, each pass
 * swinging `over` units past the box's left and right edges, the way a hand turns round.
 */
async function rub(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  rows: number,
  over: number,
) {
  const points: Point[] = [];
  for (let i = 0; i < rows; i++) {
    const y = box.y + box.height - 20 - ((box.height - 40) * i) / (rows - 1);
    const [a, b] =
      i % 2 === 0 ? [box.x - over, box.x + box.width + over] : [box.x + box.width + over, box.x - over];
    for (let k = 0; k <= 12; k++) points.push(await toScreen(page, { x: a + ((b - a) * k) / 12, y }));
  }
  return points;
}

describe('a finger on the phone', () => {
  it('level 2: drags each toy straight into the box', async () => {
    const { page, context, errors, cdp } = await openOn(2);
    for (const item of ['laji1', 'laji2', 'laji3']) {
      const from = await node(page, `Canvas/no/Pass2/${item}`);
      const to = await node(page, 'Canvas/no/Pass2/panduan');
      if (!from || !to) throw new Error('level 2 is missing a toy or the box');
      const path: Point[] = [];
      for (let k = 0; k <= 15; k++)
        path.push({
          x: from.screenX + ((to.screenX - from.screenX) * k) / 15,
          y: from.screenY + ((to.screenY - from.screenY) * k) / 15,
        });
      await finger(cdp, page, path);
    }
    await waitSolved(page);
    expect(await state(page)).toMatchObject({ nowMaxLevel: 3 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [3, 'Canvas/Newnode/No/pass3/chuangdan'],
    [4, 'Canvas/Newnode/No/pass4/wenjian'],
  ])('level %i: a rub that swings past the edges of the picture still counts', async (level, path) => {
    const { page, context, errors, cdp } = await openOn(level);
    const target = await node(page, path);
    if (!target) throw new Error(`no erasable picture at ${path}`);
    // x, y of the picture are its lower-left corner (anchor 0, 0).
    await finger(cdp, page, await rub(page, target, 5, 35));
    await waitSolved(page);
    expect((await events(page)).filter((e) => e === `catAnimation${level}`)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
