// The renderer in Chromium: a still scene draws nothing, each kind of change draws and gives the
// picture of a full redraw, and an opaque cover hides what is under it.
import { describe, expect, it } from 'vitest';
import { useEngineBrowser } from './engine-server';

const eb = useEngineBrowser();

async function open() {
  const context = await eb.browser.newContext({ viewport: { width: 200, height: 200 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page loads, so errors thrown by its start-up script are caught as
  // well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(eb.testPage('drawing'));
  // The default wait is for a visible element, which a body with an empty box is not; being
  // attached is enough here.
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  return { context, page, errors };
}

interface Result {
  change: string;
  drawn: number;
  worst: number;
  drawnAfter: number;
}

describe('drawing what changed in Chromium', () => {
  it('draws nothing over 60 steps of a still scene', async () => {
    const { context, page, errors } = await open();
    // The page advances one step before it starts counting, so the scene's first full draw is not
    // among the 60 entries.
    expect(await page.evaluate('drawingTest.still()')).toEqual(new Array(60).fill(0));
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([1, 2])('draws each kind of change as a full redraw would (ratio %i)', async (ratio) => {
    const { context, page, errors } = await open();
    const results = (await page.evaluate(`drawingTest.changes(${ratio})`)) as Result[];
    // An empty result list would pass the loop below without checking anything.
    expect(results.length).toBeGreaterThan(20);
    for (const r of results) {
      expect(r, r.change).toMatchObject({ worst: 0, drawnAfter: 0 });
      expect(r.drawn, r.change).toBeGreaterThan(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws nothing under an opaque cover of the screen', async () => {
    const { context, page } = await open();
    // `worst` compares the covered scene, after a node in it moved, with a fresh render that has
    // the covered node switched off.
    expect(await page.evaluate('drawingTest.covered()')).toEqual({ draws: 0, worst: 0 });
    await context.close();
  });
});
