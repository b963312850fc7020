// The way on after a solve, in Chromium with real pointer events: the next-level button waits
// quietly under the completion card, a tap on the card's backdrop closes it, and then the button
// starts the next level. And the texts of the card, the hints and the intro box break by the rules
// of a Chinese book with the browser's own word segmenter, on the levels whose texts wrapped worst.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import { brokenRules } from '../harness/lineRules';
import {
  hostEvents,
  node,
  openLevel,
  playToCard,
  screenshot,
  settle,
  tap,
  useGameBrowser,
  waitLevel,
  waitShown,
} from './game-page';

const gb = useGameBrowser();
const GLOW = 'Canvas/nextBtn/gongjutubiao3_ty';
/** A point of the dimmed backdrop beside the card, away from every button (world units). */
const BACKDROP = { x: 620, y: 240 };

describe('the completion card', () => {
  it('on level 1: no attention clip under the card, the backdrop closes it, the button starts level 2', async () => {
    const context = await gb.browser.newContext({
      viewport: { width: 405, height: 720 },
      deviceScaleFactor: 2,
    });
    const { page, errors } = await openLevel(gb, 1, { context });
    await playToCard(page, solutions[1]);
    expect((await node(page, 'Canvas/nextBtn'))?.active).toBe(true);
    expect((await node(page, GLOW))?.activeInHierarchy).toBe(false);
    await screenshot(page, 'card-level1-405x720');
    await settle(page, 1);
    expect((await node(page, GLOW))?.activeInHierarchy).toBe(false);

    await page.evaluate((p) => window.gameDriver.tap(p), BACKDROP);
    await page.waitForFunction(() => !window.gameDriver.node('Canvas/pop')?.activeInHierarchy);
    expect(await hostEvents(page)).toContain('hideBanner {"Level":2}');
    await waitShown(page, GLOW);
    // The tap that closed the card started nothing by itself.
    expect(await page.evaluate(() => window.gameDriver.children('Canvas/no'))).toEqual(['Pass1']);

    await tap(page, 'Canvas/nextBtn');
    await waitLevel(page, 2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The lines of the label or rich text at `path`, as the page laid them out. */
function linesAt(page: Page, path: string): Promise<{ text: string; lines: string[] } | null> {
  return page.evaluate((p) => {
    type Text = { string: string; getLines(): string[] };
    const bench = (
      window as unknown as {
        gameBench: { findNode(p: string): { getComponent(n: string): Text | null } | null };
      }
    ).gameBench;
    const n = bench.findNode(p);
    const c = n?.getComponent('RichText') ?? n?.getComponent('Label');
    return c ? { text: c.string, lines: [...c.getLines()] } : null;
  }, path);
}

describe('line breaking in Chromium', () => {
  it.each([15, 17, 18, 20, 25, 33, 37, 38, 40])(
    'level %i: the intro, the hints and the card',
    async (n) => {
      const context = await gb.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      const { page, errors } = await openLevel(gb, n, {
        context,
        query: '&bench',
        store: { eTipsUnlocking: JSON.stringify({ [n]: { maxStep: 4 } }) },
      });
      const problems: string[] = [];
      const check = async (path: string) => {
        const got = await linesAt(page, path);
        if (!got) return;
        for (const p of brokenRules(got.text, got.lines)) problems.push(`${path}: ${p}`);
      };
      await check('Canvas/freeTipsGroup/freeTips');
      await tap(page, 'Canvas/tishiBtn');
      await waitShown(page, '//tips/panel/tip1/1');
      for (const k of [1, 2, 3, 4]) await check(`Canvas/mainpanel/tips/panel/tip${k}/1`);
      await screenshot(page, `hints-level${n}-390x844`);
      await tap(page, '//tips/panel/关闭');
      await page.waitForFunction(() => !window.gameDriver.node('//tips/panel'));
      await screenshot(page, `intro-level${n}-390x844`);
      await playToCard(page, solutions[n]);
      await check('Canvas/pop/card/overLabtip');
      await check('Canvas/pop/card/overLab');
      await screenshot(page, `card-level${n}-390x844`);
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    90_000,
  );
});
