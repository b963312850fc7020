// The production build in Chromium when the phone is unkind: the tab hidden in the middle of a
// level and of the card, a storage that refuses every write, and saved values that make no sense.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  events,
  newPhoneContext,
  nextByButton,
  node,
  openLevel,
  play,
  state,
  store,
  tap,
  useGameBrowser,
  waitShown,
  waitSolved,
} from './game-page';

const gb = useGameBrowser();

/**
 * Switches the page's visibility as a phone does when the player goes to another app. Headless
 * Chromium keeps its only tab visible, so the document's own answer is replaced and the browser's
 * event sent.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const steps = (page: Page) => page.evaluate(() => window.gameBench.director.stepCount);
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => ok())));
const logs = (page: Page) => page.evaluate(() => window.gameDriver.logs());

/** Hides the page for `ms` of real time: the game's clock must stand still, and not race after. */
async function hideFor(page: Page, ms: number): Promise<void> {
  await setHidden(page, true);
  const before = await steps(page);
  await page.waitForTimeout(ms);
  expect(await steps(page)).toBe(before);
  const shownAt = Date.now();
  await setHidden(page, false);
  await nextFrame(page);
  await nextFrame(page);
  // Coming back steps the logic for the time since, plus a frame's catch-up, never for the time
  // spent away.
  const since = Date.now() - shownAt;
  expect((await steps(page)) - before).toBeLessThanOrEqual(Math.ceil((since / 1000) * 60) + 4);
  expect(since).toBeLessThan(ms);
}

describe('a hidden tab', () => {
  it('stops the level in the middle of its ending and goes on from there when shown', async () => {
    const { page, context, errors } = await openLevel(gb, 2, { query: '&bench' });
    const drags = solutions[2].filter((s) => 'drag' in s);
    await play(page, drags);
    // The packed box shows; "over" follows one second of game time later, not of time away.
    await hideFor(page, 1500);
    expect(await events(page)).not.toContain('over');
    await waitSolved(page);
    expect((await events(page)).filter((e) => e === 'over')).toHaveLength(1);
    expect(await state(page)).toMatchObject({ nowLevel: 3, nowMaxLevel: 3 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the card working: it closes and the next level starts after the tab comes back', async () => {
    const { page, context, errors } = await openLevel(gb, 1, { query: '&bench' });
    await play(page, solutions[1]);
    await waitSolved(page);
    await hideFor(page, 1000);
    expect((await node(page, 'Canvas/pop'))?.activeInHierarchy).toBe(true);
    await nextByButton(page, 2);
    expect(await state(page)).toMatchObject({ nowLevel: 2, gameisover: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets go of a finger that was down when the tab hid, so the next stroke is heard', async () => {
    const { page, context, errors } = await openLevel(gb, 3, { query: '&bench' });
    // A rub begun on the bedsheet; the player leaves for another app before lifting the finger.
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas');
      if (!canvas) throw new Error('no canvas');
      const r = canvas.getBoundingClientRect();
      const at = (type: string, x: number, buttons: number) =>
        canvas.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 3,
            pointerType: 'touch',
            isPrimary: true,
            clientX: r.left + r.width * x,
            clientY: r.top + r.height * 0.6,
            buttons,
          }),
        );
      at('pointerdown', 0.6, 1);
      at('pointermove', 0.7, 1);
    });
    await hideFor(page, 500);
    await play(page, solutions[3]);
    await waitSolved(page);
    expect((await events(page)).filter((e) => e === 'catAnimation3')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a storage that refuses every write', () => {
  it('plays on with the progress in memory and says so once in the log', async () => {
    const context = await newPhoneContext(gb);
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const { page, errors } = await openLevel(gb, 1, { context });
    await play(page, solutions[1]);
    await waitSolved(page);
    expect(await state(page)).toMatchObject({ nowLevel: 2, nowMaxLevel: 2 });
    expect(await store(page)).toEqual({});
    await nextByButton(page, 2);
    await play(page, solutions[2]);
    await waitSolved(page);
    expect(await state(page)).toMatchObject({ nowLevel: 3, nowMaxLevel: 3 });
    expect((await logs(page)).filter((l) => l.startsWith('saving: the store'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('saved values that make no sense', () => {
  // A whole number below 1 is a level number read as the first level, so it needs no log line.
  it.each([
    ['eNowMaxLevel', 'abc', true],
    ['eNowMaxLevel', '7.5', true],
    ['eNowMaxLevel', '-3', false],
    ['eNowMaxLevel', '{}', true],
    ['eTipsUnlocking', '[1]', true],
    ['eTipsUnlocking', 'null', true],
  ])('%s = %s: the game starts on level 1 and plays (logged: %s)', async (key, value, logged) => {
    const { page, context, errors } = await openLevel(gb, 1, { store: { [key]: value } });
    expect(await state(page)).toMatchObject({ nowLevel: 1, nowMaxLevel: 1, tipsUnlocking: {} });
    expect((await logs(page)).some((l) => l.startsWith(`${key}:`))).toBe(logged);
    // The hints popup reads the unlocks: it must open on a value it has thrown away.
    await tap(page, 'Canvas/tishiBtn');
    await waitShown(page, '//tips');
    await page.evaluate(() => window.gameDriver.wait(0.3));
    expect(errors).toEqual([]);
    await context.close();
  });
});
