/*
 * Drives a small test page with real browser input and checks the touch events that the engine
 * makes of it. Each test opens its own page, sends mouse or touch input, then drains the page's
 * event log once and compares the strings. Positions are in world units with y counted from the
 * bottom: in the 1280 high viewport, a pointer at y 1170 reads as 110.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useEngineBrowser } from './engine-server';

const eb = useEngineBrowser();

/**
 * The ready mark must be awaited, or input could arrive before the page listens. Every call makes
 * a new context, which the test closes through its page.
 */
async function open(hasTouch = false): Promise<Page> {
  const context = await eb.browser.newContext({ viewport: { width: 720, height: 1280 }, hasTouch });
  const page = await context.newPage();
  await page.goto(`${eb.baseUrl}/tests/browser/input-page/index.html`);
  await page.waitForSelector('body[data-ready="1"]');
  return page;
}

const events = (page: Page) =>
  page.evaluate(async () => {
    // A frame is let through first, so that input still waiting for it reaches the log. The splice
    // then empties the log, and a second call would return only newer events.
    await window.inputTest.frame();
    return window.inputTest.events.splice(0);
  });

describe('pointer input in Chromium', () => {
  it('turns a mouse drag into touch start, moves and end in world units', async () => {
    const page = await open();
    await page.mouse.move(100, 1180);
    await page.mouse.move(110, 1170); // no button down: no touch
    await page.mouse.down();
    // Two steps put one move halfway, at 130,1135, and one at the end, which gives the 130,145 and
    // 150,180 below.
    await page.mouse.move(150, 1100, { steps: 2 });
    await page.mouse.up();
    expect(await events(page)).toEqual([
      'touchstart 110,110',
      'touchmove 130,145',
      'touchmove 150,180',
      'touchend 150,180',
    ]);
    await page.context().close();
  });

  it('ends a finger the browser cancels as touch cancel', async () => {
    const page = await open(true);
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: 200, y: 1000 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 220, y: 990 }] });
    // A cancel carries no touch points in the protocol, so the engine has to know by itself which
    // finger ended.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    const got = await events(page);
    expect(got[0]).toBe('touchstart 200,280');
    expect(got.at(-1)).toMatch(/^touchcancel /);
    expect(got.filter((e) => e.startsWith('touchend'))).toEqual([]);
    await page.context().close();
  });

  it('cancels a held touch when the window loses focus', async () => {
    const page = await open();
    await page.mouse.move(300, 300);
    await page.mouse.down();
    // A blur event has no position, so the cancel is reported where the touch was last, at
    // 300,980.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.mouse.up(); // the up after the cancel belongs to no touch
    expect(await events(page)).toEqual(['touchstart 300,980', 'touchcancel 300,980']);
    await page.context().close();
  });
});
