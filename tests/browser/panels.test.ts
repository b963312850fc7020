// The panels around the levels in Chromium, reached the way a player reaches them: the level list
// from the back button, the settings popup, and a hint whose video fails on the simulated host.
import { describe, expect, it } from 'vitest';
import {
  hostEvents,
  langText,
  newPhoneContext,
  node,
  openLevel,
  screenshot,
  state,
  store,
  tap,
  useGameBrowser,
  waitLevel,
  waitShown,
} from './game-page';

const gb = useGameBrowser();

/**
 * A cell is found by its level number under the list's content node, so the lock of level 4 is at
 * //content/4/suo.
 */
const cell = (n: number) => `//content/${n}`;

describe('the level list from the back button', () => {
  it('locks the levels past the saved maximum, shows the locked card, and starts a level from its cell', async () => {
    // Opening on level 3 leaves the saved maximum at 3, which the label read below confirms with
    // its "3/" and which decides the cells that are locked.
    const { page, context, errors } = await openLevel(gb, 3);
    await tap(page, 'Canvas/backBtn');
    await waitShown(page, 'Canvas/mainpanel/UIMainGame');
    // The locks of cells 1 to 5 are read in one go below, so at least five cells must exist first.
    // A missing cell would give undefined instead of true or false.
    await page.waitForFunction(() => (window.gameDriver.children('//content')?.length ?? 0) > 4);
    expect(await hostEvents(page)).toContain('LevelFailed {"Level":3,"From":"退出"}');
    expect((await node(page, '//passlab'))?.text).toMatch(/^3\/\d+$/);
    const locks = await page.evaluate(
      (paths) => paths.map((p) => window.gameDriver.node(p)?.activeInHierarchy),
      [1, 2, 3, 4, 5].map((n) => `${cell(n)}/suo`),
    );
    // With a maximum of 3, the lock shows from cell 4 on: the level equal to the maximum is still
    // open.
    expect(locks).toEqual([false, false, false, true, true]);
    await screenshot(page, 'panel-level-list');

    await tap(page, cell(4));
    await waitShown(page, 'Canvas/pop');
    expect((await node(page, '//overLab2'))?.text).toBe(langText(1012));
    expect((await node(page, '//titleLab'))?.activeInHierarchy).toBe(false);
    // The tap on the locked cell brought up the card only; the current level has not moved to 4.
    expect(await state(page)).toMatchObject({ nowLevel: 3 });
    await screenshot(page, 'card-locked');
    await tap(page, '//popClose');
    // Closing the card leaves the list open beneath it, which the tap on cell 2 needs.
    expect((await node(page, 'Canvas/mainpanel/UIMainGame'))?.activeInHierarchy).toBe(true);

    await tap(page, cell(2));
    await waitLevel(page, 2);
    // Starting a level takes the list out of the main panel altogether, rather than only hiding
    // it.
    expect(await page.evaluate(() => window.gameDriver.children('Canvas/mainpanel'))).not.toContain(
      'UIMainGame',
    );
    expect((await node(page, 'Canvas/title/titleLab'))?.text).toMatch(/^2\./);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the settings popup', () => {
  it('switches the music off and on, and its resume button starts the level afresh', async () => {
    // The context is made here and handed to openLevel, because an init script must be in place
    // before the page's own scripts run and start any sound.
    const context = await newPhoneContext(gb);
    // Looping Web Audio sources are the music: how many started, and how many of them still play.
    await context.addInitScript(() => {
      const music = { started: 0, playing: 0 };
      (window as unknown as { music: typeof music }).music = music;
      const proto = AudioBufferSourceNode.prototype;
      const { start, stop } = proto;
      // The loop flag is read at the moment of starting, so one-shot sounds pass through
      // uncounted. Each counted source is marked, so that its stop can be told from the stop of a
      // sound effect.
      proto.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
        if (this.loop) {
          music.started++;
          music.playing++;
          (this as unknown as { music: boolean }).music = true;
        }
        return start.apply(this, args);
      };
      // Only a marked source lowers the count. Counting stops is enough here, since a looping
      // source does not end by itself.
      proto.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
        if ((this as unknown as { music: boolean }).music) music.playing--;
        return stop.apply(this, args);
      };
    });
    const { page, errors } = await openLevel(gb, 1, { context });
    const music = () => page.evaluate(() => (window as unknown as { music: unknown }).music);
    // The browser allows sound only after a real touch: the first one is the page's own click.
    expect(await music()).toEqual({ started: 0, playing: 0 });
    const settings = await node(page, 'Canvas/setBtn');
    await page.mouse.click(settings!.screenX, settings!.screenY);
    await waitShown(page, '//setting');
    // The count is polled instead of read once, as the source may start some time after the click
    // that allows sound.
    await page.waitForFunction(
      () => (window as unknown as { music: { playing: number } }).music.playing === 1,
    );
    await screenshot(page, 'panel-settings');

    await tap(page, '//shengying');
    // The button under test switches the music alone; the flag for sound effects stays as it was.
    expect(await state(page)).toMatchObject({ closeMusic: true, closeSoundeffects: false });
    await page.waitForFunction(
      () => (window as unknown as { music: { playing: number } }).music.playing === 0,
    );
    // Switched on again, the music starts afresh from the top.
    await tap(page, '//shengying');
    expect(await state(page)).toMatchObject({ closeMusic: false, closeSoundeffects: false });
    await page.waitForFunction(
      () => (window as unknown as { music: { playing: number } }).music.playing === 1,
    );
    // One start after the first click and one after switching on again make 2 started; the stop in
    // between leaves 1 playing. A Web Audio source can be started only once, so playing again
    // takes a new one.
    expect(await music()).toEqual({ started: 2, playing: 1 });

    // Opening the level may have logged a LevelBegin already, so the restart is measured as a
    // difference of one. The level number is 1 both before and after and could not show it.
    const before = (await hostEvents(page)).filter((e) => e.startsWith('LevelBegin')).length;
    await tap(page, '//setting/panel/close');
    await page.waitForFunction(() => !window.gameDriver.node('//setting'));
    await waitLevel(page, 1);
    const after = await hostEvents(page);
    expect(after.filter((e) => e.startsWith('LevelBegin')).length).toBe(before + 1);
    expect(after).toContain('hideBanner {"Level":1}');
    expect(await state(page)).toMatchObject({ nowLevel: 1, gameisover: false });
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The reward path and its saving are in hints.test.ts; here the failure a player sees.
describe('hints through the simulated Android host', () => {
  it('shows the advertisement-failure card (text 1013) when the video does not load', async () => {
    // The query picks the simulated host and makes its video fail to load, so the tap on the first
    // hint ends in the failure card.
    const { page, context } = await openLevel(gb, 1, { query: '&host=sim&video=loadErr' });
    await tap(page, 'Canvas/tishiBtn');
    await waitShown(page, '//tips/panel/tip1');
    await screenshot(page, 'panel-hints');
    await tap(page, '//tip1');
    await waitShown(page, 'Canvas/pop');
    const text = (await node(page, '//overLab2'))?.text;
    expect(text).toBe(langText(1013));
    expect(text).toContain('\n');
    // A failed video must give nothing away: the hint stays covered on screen, and undefined below
    // means that no unlock was written to the store either.
    expect((await node(page, '//tip1/1'))?.activeInHierarchy).toBe(false);
    expect((await store(page)).eTipsUnlocking).toBeUndefined();
    await screenshot(page, 'card-video-failed');
    await context.close();
  });
});
