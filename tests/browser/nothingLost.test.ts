// Nothing lost, in Chromium: two tabs of the game on one origin, popups whose prefabs arrive late,
// a reward that comes after the hints popup was reopened, failure callbacks nobody asked for.
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  type GameBrowser,
  hostEvents,
  LAST_LEVEL,
  langText,
  nextByButton,
  node,
  playToCard,
  screenshot,
  shotsDir,
  state,
  store,
  tap,
  useGameBrowser,
  waitLevel,
  waitReady,
  waitShown,
} from './game-page';

const gb = useGameBrowser();

/** A phone context without the service worker, so that every fetch of the page can be held back. */
function phone(g: GameBrowser): Promise<BrowserContext> {
  return g.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
}

/** A tab of the game in `context`; `saved` is put in the origin's store before the game starts. */
async function openTab(context: BrowserContext, query = '', saved?: Record<string, string>): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    throw e;
  });
  if (saved) {
    await page.goto(`${gb.url}manifest.webmanifest`);
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, saved);
  }
  await page.goto(`${gb.url}?driver${query}`);
  await waitReady(page);
  return page;
}

const listShown = (page: Page) =>
  page.waitForFunction(() => !!window.gameDriver.node('//UIMainGame')?.activeInHierarchy);
const mainpanel = (page: Page) => page.evaluate(() => window.gameDriver.children('Canvas/mainpanel'));
const videoAsks = async (page: Page) => (await hostEvents(page)).filter((e) => e.startsWith('RewardVoide'));

/** Unlocks the next hint of the running level through the simulated host's video. */
async function unlockHint(page: Page, k: number): Promise<void> {
  await tap(page, 'Canvas/tishiBtn');
  await waitShown(page, `//tips/panel/tip${k}`);
  await tap(page, `//tips/panel/tip${k}`);
  await waitShown(page, `//tips/panel/tip${k}/1`, 15000);
}

describe('two tabs of the game', () => {
  it('never lower what the other saved, and an open level list shows what the other solved', {
    timeout: 120000,
  }, async () => {
    const context = await phone(gb);
    const a = await openTab(context, '&host=sim', { eNowMaxLevel: '5' });
    await waitLevel(a, 5);
    const b = await openTab(context, '&host=sim');
    await waitLevel(b, 5);

    await tap(b, 'Canvas/backBtn');
    await listShown(b);
    // The player looks at one tab at a time; a hidden tab draws no frames.
    await a.bringToFront();
    await playToCard(a, solutions[5]);
    await nextByButton(a, 6);
    await playToCard(a, solutions[6]);
    expect((await store(a)).eNowMaxLevel).toBe('7');

    // B's list, open all along, takes in A's progress as A saves it.
    await b.bringToFront();
    await b.waitForFunction(() => window.gameDriver.node('//content/7/suo')?.active === false);
    expect((await node(b, '//passlab'))?.text).toBe(`7/${LAST_LEVEL}`);
    await screenshot(b, 'two-tabs-list');

    // B solves level 5 again: a replay, which saves nothing lower.
    await tap(b, '//content/5');
    await waitLevel(b, 5);
    await playToCard(b, solutions[5]);
    expect((await store(b)).eNowMaxLevel).toBe('7');
    expect((await state(b)).nowMaxLevel).toBe(7);

    // Each tab pays for a hint of its own level; both unlocks stay.
    await a.bringToFront();
    await nextByButton(a, 7);
    await unlockHint(a, 1);
    await b.bringToFront();
    await nextByButton(b, 6);
    await unlockHint(b, 1);
    expect(JSON.parse((await store(b)).eTipsUnlocking)).toEqual({
      6: { maxStep: 1 },
      7: { maxStep: 1 },
    });
    await context.close();
  });
});

describe('a phone whose store is full', () => {
  it.each([
    [390, 844],
    [405, 720],
  ])('at %i x %i: one toast says progress was not saved, and the next save lands', async (width, height) => {
    const context = await gb.browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    // The page's store refuses as many writes as the test asks of it, as a full quota does.
    await context.addInitScript(() => {
      const w = window as unknown as { refuseWrites: number };
      w.refuseWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (w.refuseWrites > 0) {
          w.refuseWrites--;
          throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    });
    const page = await openTab(context, '&host=sim', { eNowMaxLevel: '2' });
    await waitLevel(page, 2);
    await page.evaluate(() => {
      (window as unknown as { refuseWrites: number }).refuseWrites = 1;
    });
    await tap(page, 'Canvas/tishiBtn');
    await waitShown(page, '//tips/panel/tip1');
    await tap(page, '//tips/panel/tip1');
    await page.waitForFunction(
      (text) => window.gameDriver.node('//tips/tips')?.text === text,
      langText(1020),
      { timeout: 10000 },
    );
    await page.screenshot({ path: join(shotsDir, `store-full-toast-${width}x${height}.png`) });
    expect((await store(page)).eTipsUnlocking).toBeUndefined();

    await tap(page, '//关闭');
    await playToCard(page, solutions[2]);
    expect(await store(page)).toMatchObject({ eNowMaxLevel: '3', eTipsUnlocking: '{"2":{"maxStep":1}}' });
    await context.close();
  });
});

/** The first opening of the hints and settings popups waits this long for its prefab. */
const SLOW_PREFAB_MS = 600;

/** Holds back the two popup prefabs; answers a wait for both to have been delivered. */
async function slowPopups(context: BrowserContext): Promise<() => Promise<void>> {
  const delivered: Promise<void>[] = [];
  await context.route(/\/res\/Prefabs\/UI\/(Tips|setting)\.json$/, (route: Route) => {
    delivered.push(
      new Promise<void>((done) => {
        setTimeout(() => route.continue().then(done, done), SLOW_PREFAB_MS);
      }),
    );
  });
  return async () => {
    await Promise.all(delivered);
  };
}

/** Taps every node in one frame: all the touches are queued before the game sees the first. */
function tapAllAtOnce(page: Page, paths: string[]): Promise<void> {
  return page.evaluate((list) => {
    const canvas = document.querySelector('canvas');
    if (!canvas) throw new Error('no canvas');
    for (const path of list) {
      const n = window.gameDriver.node(path);
      if (!n) throw new Error(`no node ${path}`);
      for (const type of ['pointerdown', 'pointerup']) {
        canvas.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            clientX: n.screenX,
            clientY: n.screenY,
            buttons: type === 'pointerdown' ? 1 : 0,
          }),
        );
      }
    }
  }, paths);
}

describe('popups whose prefab is slow to arrive', () => {
  it.each([
    ['hints, then back 100 ms later', ['Canvas/tishiBtn'], ['Canvas/backBtn'], ['UIMainGame']],
    ['hints, then settings 100 ms later', ['Canvas/tishiBtn'], ['Canvas/setBtn'], ['setting']],
    [
      'hints, settings and back in one frame',
      ['Canvas/tishiBtn', 'Canvas/setBtn', 'Canvas/backBtn'],
      [],
      ['UIMainGame'],
    ],
  ])('%s: one window at a time', async (_what, first, then, open) => {
    const context = await phone(gb);
    const arrived = await slowPopups(context);
    const page = await openTab(context, '', { eNowMaxLevel: '2' });
    await waitLevel(page, 2);

    await tapAllAtOnce(page, first);
    if (then.length > 0) {
      await page.waitForTimeout(100);
      await tapAllAtOnce(page, then);
    }
    await arrived();
    await page.evaluate(() => window.gameDriver.wait(0.3));
    expect(await mainpanel(page)).toEqual(open);

    if (open[0] === 'UIMainGame') {
      // The level picked next shows no popup asked for over the last one.
      await tap(page, '//content/1');
      await waitLevel(page, 1);
      await page.evaluate(() => window.gameDriver.wait(0.3));
      expect(await mainpanel(page)).toEqual([]);
    }
    await context.close();
  });
});

describe('the hints popup and the simulated host', () => {
  it('shows a reward that arrives after the popup was reopened, and asks no second video for it', async () => {
    const context = await phone(gb);
    const page = await openTab(context, '&host=sim', { eNowMaxLevel: '2' });
    await waitLevel(page, 2);
    const slot = (k: number) => `//tips/panel/tip${k}`;
    /** Taps hint k (its video starts), closes the popup and opens it again while the video plays. */
    const payThenReopen = async (k: number) => {
      await tap(page, 'Canvas/tishiBtn');
      await waitShown(page, slot(k));
      await tap(page, slot(k));
      await tap(page, '//关闭');
      await tap(page, 'Canvas/tishiBtn');
      await waitShown(page, slot(k));
    };

    // Hint 1: the reward comes while the reopened popup shows hint 1 locked.
    await payThenReopen(1);
    await page.waitForFunction(() => window.gameDriver.store().eTipsUnlocking !== undefined, undefined, {
      timeout: 10000,
    });
    await waitShown(page, `${slot(1)}/1`, 2000);
    expect((await node(page, `${slot(1)}/1`))?.text).toBe(langText(4021));
    expect((await node(page, `${slot(2)}/suo/weijiesuo_ui`))?.activeInHierarchy).toBe(false);
    await tap(page, slot(1));
    expect(await videoAsks(page)).toEqual(['RewardVoide {"Level":2}']);
    await tap(page, '//关闭');

    // Hint 2: tapped again in the reopened popup while its video still plays.
    await payThenReopen(2);
    await tap(page, slot(2));
    await waitShown(page, `${slot(2)}/1`, 10000);
    expect(await videoAsks(page)).toEqual(['RewardVoide {"Level":2}', 'RewardVoide {"Level":2}']);
    expect(JSON.parse((await store(page)).eTipsUnlocking)).toEqual({ 2: { maxStep: 2 } });
    await context.close();
  });

  it('shows the failure card only for a video the game asked for', async () => {
    const context = await phone(gb);
    const page = await openTab(context, '&host=sim&video=loadErr', { eNowMaxLevel: '2' });
    await waitLevel(page, 2);

    await page.evaluate(() => {
      const host = (window as unknown as { AndroidInteractive: Record<string, (a: unknown) => void> })
        .AndroidInteractive;
      host.onLoadErr('nobody asked');
      host.onPlayErr('nobody asked either');
    });
    await page.evaluate(() => window.gameDriver.wait(0.3));
    expect((await node(page, 'Canvas/pop'))?.activeInHierarchy).toBe(false);
    const logs = await page.evaluate(() => window.gameDriver.logs());
    expect(logs.filter((l) => l.includes('no video was asked for'))).toHaveLength(2);

    await tap(page, 'Canvas/tishiBtn');
    await waitShown(page, '//tips/panel/tip1');
    await tap(page, '//tips/panel/tip1');
    await waitShown(page, 'Canvas/pop');
    expect((await node(page, '//overLab2'))?.text).toBe(langText(1013));
    await context.close();
  });
});
