// Files that do not come, on the virtual clock: a level whose prefab fails says why and offers what
// helps, a missing picture or window says so and the game stays usable. The loader's own tries
// (the page's policy) are tested with the loader; here every failure is for good.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadError, type ResourceSource } from '../../src/engine/resources';
import { type LoadAdvisor, setLoadAdvisor } from '../../src/game/misc/LoadTrouble';
import { setRestart } from '../../src/game/misc/Restart';
import { UIManager } from '../../src/game/UI/UIManager';
import { solutions } from '../../src/testing/solutions';
import { bootToGame, type TestGame } from '../harness/game';
import { LAST_LEVEL } from '../lastLevel';

/**
 * Shared by the tests and the helpers below, so that afterEach can stop the game even when a test
 * fails halfway.
 */
let game: TestGame | null = null;
/** The toasts shown, in order (a toast floats away after half a second). */
let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  // Bound before the spy replaces the method. Calling UIManager.showTips inside the mock would
  // call the mock again without end; this way the toast is recorded and still really shown.
  const show = UIManager.showTips.bind(UIManager);
  vi.spyOn(UIManager, 'showTips').mockImplementation((text) => {
    toasts.push(text);
    show(text);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  game?.stop();
  game = null;
  // The advisor and the restart are set for the whole module, so a test that sets one would
  // otherwise pass it on to the next.
  setLoadAdvisor(null);
  setRestart(null);
});

/**
 * Reads the expected words straight from the table file, so they do not depend on what the game
 * under test managed to load. The search includes the separator, so 103 cannot match the record of
 * 1034. An unknown id gives an empty string.
 */
function langText(id: number): string {
  const table = readFileSync(new URL('../../assets/Config/lang.txt', import.meta.url), 'utf8');
  const record = table.split('\r\n').find((r) => r.startsWith(`${id}$#`));
  return (record?.split('$#')[1] ?? '').replace(/\{0\}/g, '\n');
}

/** The built files, with those `fails` names answering `err` (a plain error when it gives none). */
function failing(fails: (file: string) => Error | null) {
  return (built: ResourceSource): ResourceSource => {
    // Asks `fails` at each request, so a test can change the answer while the game runs. Being
    // async, it turns the throw into a rejected promise, which is how a failed load reaches the
    // caller.
    const check = async (file: string) => {
      const err = fails(file);
      if (err) throw err;
    };
    return {
      // The index and the urls pass through untouched; only reading a file as text or bytes can
      // fail.
      index: () => built.index(),
      text: (file) => check(file).then(() => built.text(file)),
      bytes: (file) => check(file).then(() => built.bytes(file)),
      url: (file) => built.url(file),
    };
  };
}

/**
 * Gives a plain Error without a status, unlike the LoadError with 409 in the restart test. An
 * empty name matches no file, so nothing fails.
 */
const broken = (name: string) => (file: string) =>
  file === name ? new Error(`cannot load "${file}": HTTP 404`) : null;

const shown = (path: string) => !!game?.driver.node(path)?.activeInHierarchy;
const noticeText = () => game?.driver.node('Canvas/notice/panel/text')?.text;

describe('a level that cannot open', () => {
  it('says a broken file could not be opened, back at the list, and a retry opens it once it comes', async () => {
    // Read at every request through the closure below: while it is true the prefab fails, and once
    // it is false the same source serves it.
    let gone = true;
    // With 3 as the saved highest level the game opens level 3 at its start, so the failure comes
    // without a tap.
    game = await bootToGame({
      store: { eNowMaxLevel: '3' },
      source: failing((f) => (gone ? broken('Prefabs/UI/Pass3.json')(f) : null)),
    });
    const d = game.driver;
    await d.wait(0.5);
    expect(shown('Canvas/notice')).toBe(true);
    expect(noticeText()).toBe(langText(1034));
    expect(d.node('Canvas/notice/panel/act/label')?.text).toBe(langText(1035));
    expect(shown('//UIMainGame')).toBe(true);
    // The failed level must leave nothing behind under this node; the retry below then finds Pass3
    // there alone.
    expect(d.children('Canvas/no')).toEqual([]);
    expect(d.logs()).toContain('level 3 cannot open: broken');

    gone = false;
    await d.tap('Canvas/notice/panel/act');
    await d.wait(0.5);
    expect(shown('Canvas/notice')).toBe(false);
    expect(d.children('Canvas/no')).toEqual(['Pass3']);
    expect(d.state()).toMatchObject({ nowLevel: 3, gameisover: false });
  });

  it('offers a restart when the server serves a newer build', async () => {
    let restarts = 0;
    // Stands in for the real restart, so the tap on the button can be counted.
    setRestart(() => restarts++);
    game = await bootToGame({
      store: { eNowMaxLevel: '2' },
      source: failing((f) => (f === 'Prefabs/UI/Pass2.json' ? new LoadError('HTTP 409', 409) : null)),
    });
    await game.driver.wait(0.5);
    expect(noticeText()).toBe(langText(1032));
    expect(game.driver.node('Canvas/notice/panel/act/label')?.text).toBe(langText(1033));
    await game.driver.tap('Canvas/notice/panel/act');
    expect(restarts).toBe(1);
  });

  it.each([
    ['its prefab fails', { why: async () => 'offline' } as LoadAdvisor, 'Prefabs/UI/Pass2.json'],
    // The page asks first whether all a level needs is cached: nothing of it is fetched.
    [
      'the page knows it is not all cached',
      { why: async () => 'broken', levelReady: async () => 'offline' } as LoadAdvisor,
      '',
    ],
  ])('offline, says the level is not downloaded when %s', async (_, advisor, name) => {
    // Set before the boot, because the level is already being opened while the game starts. In the
    // second case `why` says broken and `levelReady` says offline, so the offline message can come
    // only from the question asked beforehand.
    setLoadAdvisor(advisor);
    const asked: string[] = [];
    game = await bootToGame({
      store: { eNowMaxLevel: '2' },
      source: failing((f) => {
        // Recorded before the answer is chosen, so the list holds failed requests as well as
        // served ones.
        asked.push(f);
        return broken(name)(f);
      }),
    });
    await game.driver.wait(0.3);
    // Being offline gives a passing toast and the list, not the notice with its button that a
    // broken file brings.
    expect(toasts).toEqual([langText(1017)]);
    expect(shown('Canvas/notice')).toBe(false);
    expect(shown('//UIMainGame')).toBe(true);
    // Only the second case has an empty name. There the prefab could be served, so its absence
    // from the list shows that the game did not ask for it.
    if (!name) expect(asked).not.toContain('Prefabs/UI/Pass2.json');
  });
});

describe('a missing window', () => {
  it('without the list, all levels unlocked: says so and opens the last level', async () => {
    // With the last level saved the game starts on the list, as the test of the list cells below
    // shows. With that window missing it has to fall back to a level.
    game = await bootToGame({
      store: { eNowMaxLevel: String(LAST_LEVEL) },
      source: failing(broken('Prefabs/UI/UIMainGame.json')),
    });
    await game.driver.wait(0.5);
    expect(toasts).toEqual([langText(1037)]);
    expect(game.driver.children('Canvas/no')).toEqual([`Pass${LAST_LEVEL}`]);
    expect(game.driver.state()).toMatchObject({ nowLevel: LAST_LEVEL, gameisover: false });
  });

  it('without the list, the back button says so and gives the level back', async () => {
    game = await bootToGame({
      store: { eNowMaxLevel: '2' },
      source: failing(broken('Prefabs/UI/UIMainGame.json')),
    });
    const d = game.driver;
    await d.tap('Canvas/backBtn');
    await d.wait(0.5);
    expect(toasts).toEqual([langText(1037)]);
    expect(d.children('Canvas/no')).toEqual(['Pass2']);
    expect(shown('Canvas/backBtn')).toBe(true);
    // Playing the level to its end shows that it came back in working order and not just visible:
    // the highest level goes from 2 to 3.
    await d.play(solutions[2]);
    await d.wait(1.5);
    expect(d.state()).toMatchObject({ nowMaxLevel: 3 });
  });

  it.each([
    ['the settings popup', 'Prefabs/UI/setting.json', 'Canvas/setBtn'],
    ['the hints popup', 'Prefabs/UI/Tips.json', 'Canvas/tishiBtn'],
  ])('without %s, its button says so and the level plays on', async (_, file, button) => {
    game = await bootToGame({ store: { eNowMaxLevel: '1' }, source: failing(broken(file)) });
    const d = game.driver;
    await d.tap(button);
    await d.wait(0.3);
    expect(toasts).toEqual([langText(1037)]);
    // The failed popup must not leave the level blocked, so the solution is played right after it.
    await d.play(solutions[1]);
    await d.wait(1.5);
    expect(d.state()).toMatchObject({ nowMaxLevel: 2 });
  });

  it('without the list cells, the list says so', async () => {
    game = await bootToGame({
      store: { eNowMaxLevel: String(LAST_LEVEL) },
      source: failing(broken('Prefabs/UI/SelectPassItem.json')),
    });
    await game.driver.wait(0.5);
    // Exactly one toast is expected, although the list is made of many cells that share the
    // missing prefab.
    expect(toasts).toEqual([langText(1037)]);
    expect(shown('//UIMainGame')).toBe(true);
  });
});

describe('a picture sheet that does not come', () => {
  it('says the level could not load its pictures, once, and the level plays to its card', async () => {
    game = await bootToGame({ store: { eNowMaxLevel: '2' }, source: failing(broken('atlas/newNo2-2.webp')) });
    const d = game.driver;
    await d.wait(0.5);
    // The whole list is compared, so a second toast for the same sheet would fail here.
    expect(toasts).toEqual([langText(1036)]);
    await d.play(solutions[2]);
    await d.wait(1.5);
    expect(d.state()).toMatchObject({ nowLevel: 3, nowMaxLevel: 3 });
  });
});
