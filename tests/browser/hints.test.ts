// Unlocking a hint in Chromium. Through the simulated Android host: the player opens the hints of a
// level with two, watches the video, sees hint 1 open and hint 2 become the next, and finds hint 1
// still open after a reload. In a plain page the hint opens after a wait counted on its row (on a
// shortened clock here); with ?debug it does nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  hostEvents,
  langText,
  node,
  openLevel,
  reopenLevel,
  screenshot,
  store,
  tap,
  useGameBrowser,
  waitShown,
} from './game-page';

const gb = useGameBrowser();

const slot = (k: number) => `//tips/panel/tip${k}`;
/** The wait line on slot k's row, null while it is not shown. */
const waitLine = async (page: Page, k: number) => {
  const n = await node(page, `${slot(k)}/suo/wait`);
  return n?.activeInHierarchy ? (n.text ?? '') : null;
};
const logs = (page: Page) => page.evaluate(() => window.gameDriver.logs());
const waitLogs = async (page: Page) => (await logs(page)).filter((l) => l.startsWith('hint wait'));

it('a watched video opens hint 1, makes hint 2 the next, and the unlock outlives a reload', async () => {
  const { page, context, errors } = await openLevel(gb, 2, { query: '&host=sim' });
  await tap(page, 'Canvas/tishiBtn');
  await waitShown(page, slot(2));
  const look = (k: number) =>
    page.evaluate((p) => {
      const d = window.gameDriver;
      return {
        text: d.node(`${p}/1`)?.activeInHierarchy ? d.node(`${p}/1`)?.text : null,
        locked: !!d.node(`${p}/suo`)?.activeInHierarchy,
        veiled: !!d.node(`${p}/suo/weijiesuo_ui`)?.activeInHierarchy,
      };
    }, slot(k));
  expect(await look(1)).toEqual({ text: null, locked: true, veiled: false });
  expect(await look(2)).toEqual({ text: null, locked: true, veiled: true });

  // a real tap on the slot; the simulated host plays its video and reports the reward
  await tap(page, slot(1));
  expect(await hostEvents(page)).toContain('RewardVoide {"Level":2}');
  // a video, not a wait: the row says nothing of one
  expect(await waitLine(page, 1)).toBeNull();
  await waitShown(page, `${slot(1)}/1`, 15000);
  expect(await look(1)).toEqual({ text: langText(4021), locked: false, veiled: false });
  expect(await look(2)).toEqual({ text: null, locked: true, veiled: false });
  expect(JSON.parse((await store(page)).eTipsUnlocking)).toEqual({ 2: { maxStep: 1 } });
  await screenshot(page, 'hints-after-reward');

  await reopenLevel(page, 2);
  await tap(page, 'Canvas/tishiBtn');
  await waitShown(page, slot(2));
  expect(await look(1)).toEqual({ text: langText(4021), locked: false, veiled: false });
  expect(await look(2)).toEqual({ text: null, locked: true, veiled: false });
  expect((await node(page, '//tips/panel/tip3'))?.activeInHierarchy).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

describe('in a plain page', () => {
  // Waits of 3 s and 6 s instead of 15 s and 30 s.
  const SHORT = '&hintwait=0.2';
  const offer = (s: number) => langText(1040).replace('{1}', String(s));
  const left = (s: number) => langText(1041).replace('{1}', String(s));

  it('a tapped hint counts down on its row, opens once, and is still open after a reload', async () => {
    const { page, context, errors } = await openLevel(gb, 2, { query: SHORT });
    await tap(page, 'Canvas/tishiBtn');
    await waitShown(page, slot(2));
    expect([await waitLine(page, 1), await waitLine(page, 2)]).toEqual([offer(3), null]);

    await tap(page, slot(1));
    await tap(page, slot(1)); // a second tap during the wait
    expect([left(3), left(2)]).toContain(await waitLine(page, 1));
    await screenshot(page, 'hints-web-waiting');
    await expect.poll(() => waitLine(page, 1), { timeout: 5000, interval: 50 }).toBe(left(1));
    expect((await store(page)).eTipsUnlocking).toBeUndefined();
    await waitShown(page, `${slot(1)}/1`, 10000);
    expect((await node(page, `${slot(1)}/1`))?.text).toBe(langText(4021));
    expect(await waitLine(page, 2)).toBe(offer(6));
    expect(JSON.parse((await store(page)).eTipsUnlocking)).toEqual({ 2: { maxStep: 1 } });
    expect(await waitLogs(page)).toEqual([
      'hint wait: level 2 hint 1, 3 s',
      'hint wait over: level 2 hint 1',
    ]);
    // nothing pretends to be an advertisement
    expect((await hostEvents(page)).filter((e) => /RewardVoide|Interstitial|Banner \{\}/.test(e))).toEqual(
      [],
    );

    await reopenLevel(page, 2);
    await tap(page, 'Canvas/tishiBtn');
    await waitShown(page, slot(2));
    expect((await node(page, `${slot(1)}/1`))?.text).toBe(langText(4021));
    expect(await waitLine(page, 2)).toBe(offer(6));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with ?debug a locked hint does nothing', async () => {
    const { page, context, errors } = await openLevel(gb, 2, { query: `${SHORT}&debug` });
    expect(await logs(page)).toContain('debug');
    await tap(page, 'Canvas/tishiBtn');
    await waitShown(page, slot(1));
    await tap(page, slot(1));
    // longer than the shortened wait would have been
    await page.evaluate(() => window.gameDriver.wait(4));
    expect(await waitLine(page, 1)).toBeNull();
    expect((await node(page, `${slot(1)}/1`))?.activeInHierarchy).toBe(false);
    expect((await store(page)).eTipsUnlocking).toBeUndefined();
    expect(await waitLogs(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
