// Unlocking a hint in Chromium through the simulated Android host: the player opens the hints of a
// level with two, watches the video, sees hint 1 open and hint 2 become the next, and finds hint 1
// still open after a reload.
import { expect, it } from 'vitest';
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
