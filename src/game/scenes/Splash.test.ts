/*
 * Runs the loading screen frame by frame in Node, with a drawing back end made for it and
 * resources served from memory, and checks the switch to the game, the star, the failure notice
 * and the scrolling. The random source is set by the tests that depend on timing, which turns the
 * bar's random steps into known times. The director, the store, the log and the resource source
 * are shared, so the setup resets the first three, and the test that swaps the source puts it
 * back.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { loadScene } from '../../engine/prefab';
import { setGraphicsBackend } from '../../engine/render/backend';
import { installDrawing } from '../../engine/render/install';
import type { Label } from '../../engine/render/Label';
import { NodeBackend } from '../../engine/render/nodeBackend';
import { MemorySource, resources } from '../../engine/resources';
import { LevelSmallData } from '../DataManager';
import { InteractiveMananger } from '../misc/InteractiveMananger';
import { clearLog, logLines, setLogSink } from '../misc/Log';
import { setRestart } from '../misc/Restart';
import { MemoryStore, seededRandom, Utils } from '../misc/Utils';
import { PlayerData } from '../PlayerData';
import type { Notice } from '../UI/Notice';
import { Splash } from './Splash';

/** A text of the shipped text table, "{0}" as a line break. */
function langText(id: number): string {
  const record = asset('Config/lang.txt')
    .split('\r\n')
    .find((r) => r.startsWith(`${id}$#`));
  // Fields are separated by "$#", so the text is the second one: '1000$#开始挑战$#' gives 开始挑战. An id
  // that is not in the table gives an empty string.
  return (record?.split('$#')[1] ?? '').replace(/\{0\}/g, '\n');
}

setLogSink(() => {});

const asset = (path: string) => readFileSync(new URL(`../../../assets/${path}`, import.meta.url), 'utf8');

/**
 * One frame at 60 per second; the bar's beat of 0.6 s is 36 of them and the star's 1.5 s is 90.
 */
const STEP = 1 / 60;
let hostEvents: string[] = [];
let untap: () => void = () => {};

beforeAll(() => {
  setGraphicsBackend(new NodeBackend());
  installDrawing();
  resources.setSource(new MemorySource(files));
  // The tap is added once for all tests and looks up `hostEvents` at each event, so the setup can
  // replace the array without tapping again.
  untap = InteractiveMananger.inst.addTap((type, payload) => hostEvents.push(`${type} ${payload}`));
});

/** The loading screen's files, a game scene that is only its canvas, and small tables. */
const files: Record<string, string | object> = {
  'Scene/splash.json': asset('Scene/splash.json'),
  'Scene/game.json': {
    name: 'game',
    children: [{ name: 'Canvas', position: [360, 640], size: [720, 1280] }],
  },
  'Prefabs/UI/notice.json': asset('Prefabs/UI/notice.json'),
  'Config/game.txt': '1$#1$#逃离牢笼$#0$#\r\n',
  'Config/lang.txt': '1000$#开始挑战$#\r\n',
  'Config/tips.txt': '1$#1$#4011$#\r\n',
};

afterAll(() => {
  untap();
  Utils.setRandom(null);
  Utils.setStore(null);
  director.reset();
});

beforeEach(() => {
  director.reset();
  PlayerData.inst.reset();
  // The saved value is one higher than the level read back from it: '44' becomes a nowMaxLevel of
  // 43.
  Utils.setStore(new MemoryStore({ eNowMaxLevel: '44' }));
  hostEvents = [];
  clearLog();
});

/**
 * The scene is ready when this returns, but no frame has run; callers advance the director to get
 * the screen going.
 */
async function startSplash(): Promise<Splash> {
  loadScene('splash');
  await resources.whenIdle();
  const canvas = director.getScene()?.getChildByName('Canvas') as Node;
  return canvas.getComponent(Splash) as Splash;
}

const sceneName = () => director.getScene()?.name;

/** Steps frame by frame until the splash asks for the game scene; the time of that step and every label shown. */
async function runToSwitch(splash: Splash): Promise<{ at: number; labels: string[] }> {
  const label = splash.progresslbl as Label;
  const labels: string[] = [];
  // The limit lies above the longest run of 6.0 s, so a screen that never switches ends the loop
  // and fails the time check instead of hanging.
  while (director.time < 7) {
    director.advance(STEP);
    if (labels.at(-1) !== label.string) labels.push(label.string);
    // The screen logs the platform's name just as it leaves, which marks the exact step. The name
    // is 'web' because Node has neither a wx nor a JsManager global. A 'web' left from an earlier
    // run would stop the loop at once, so the log has to be cleared before each run.
    if (logLines().includes('web')) break;
  }
  const at = director.time;
  await resources.whenIdle();
  return { at, labels };
}

describe('the loading screen', () => {
  it('asks for the tables and reads the saved progress as it starts', async () => {
    await startSplash();
    director.advance(STEP);
    await resources.whenIdle();
    expect(LevelSmallData.getData(1)?.lvdec).toBe('逃离牢笼');
    expect(PlayerData.inst.nowMaxLevel).toBe(43);
  });

  it('switches to the game between 3.0 and 6.0 s over many seeded runs, never showing 100%', async () => {
    const times = new Set<number>();
    for (let seed = 1; seed <= 120; seed++) {
      // The setup runs once for the whole test, so each seed needs its own reset of the clock and
      // the log.
      director.reset();
      clearLog();
      Utils.setRandom(seededRandom(seed));
      const splash = await startSplash();
      const { at, labels } = await runToSwitch(splash);
      expect(sceneName(), `seed ${seed}`).toBe('game');
      expect(at, `seed ${seed}`).toBeGreaterThanOrEqual(3 - 1e-9);
      expect(at, `seed ${seed}`).toBeLessThanOrEqual(6 + 1e-9);
      times.add(Math.round(at * 10) / 10);
      expect(labels).not.toContain('100%');
      const last = Number.parseInt(labels.at(-1) as string, 10);
      // A step adds 10 to 20, so the last label before reaching 100 is at least 80, and it stays
      // below 100.
      expect(last, `seed ${seed}`).toBeGreaterThanOrEqual(80);
      expect(last, `seed ${seed}`).toBeLessThanOrEqual(99);
      expect(labels.every((l) => /^\d+%$/.test(l))).toBe(true);
    }
    // the runs really spread over the range, on the 0.6 s beat
    expect([...times].every((t) => [3, 3.6, 4.2, 4.8, 5.4, 6].includes(t))).toBe(true);
    expect(times.size).toBeGreaterThanOrEqual(3);
  });

  it.each([
    // every step the largest: 5 runs, 3.0 s
    [0.999, 3],
    // every step the smallest: 10 runs, 6.0 s
    [0, 6],
  ])('with every fraction %s switches at %s s', async (fraction, seconds) => {
    // A fraction near 1 gives steps of 20 and reaches 100 on the fifth beat, after a last label of
    // 80%; a fraction of 0 gives steps of 10 and needs ten beats, after 90%.
    Utils.setRandom(() => fraction);
    const splash = await startSplash();
    const { at, labels } = await runToSwitch(splash);
    expect(at).toBeCloseTo(seconds, 9);
    expect(labels.at(-1)).toBe(fraction === 0 ? '90%' : '80%');
    expect(splash.loadProgress?.progress).toBeCloseTo(fraction === 0 ? 0.9 : 0.8, 9);
  });

  it('plays the star at 1.5 s and, when it has finished, tells the host and hides it', async () => {
    // The slowest run leaves at 6.0 s, long after the star's clip has finished.
    Utils.setRandom(() => 0);
    const splash = await startSplash();
    const star = splash.star as Node;
    director.advance(1.5 - STEP);
    expect(star.getComponent('Animation')).toBeTruthy();
    expect((star.getComponent('Animation') as unknown as { isPlaying(): boolean }).isPlaying()).toBe(false);
    director.advance(STEP);
    expect((star.getComponent('Animation') as unknown as { isPlaying(): boolean }).isPlaying()).toBe(true);
    director.advance(2);
    expect(hostEvents).toEqual(['OpenStarPanel {"Level":0}']);
    expect(star.active).toBe(false);
    expect(logLines()).toContain('interactiveToJava>>10');
  });

  it('does not tell the host about the star when the switch comes first', async () => {
    // The fastest run leaves at 3.0 s, while the clip begun at 1.5 s is still playing. The further
    // 2 s carry the clock past its end, where a late message would show up.
    Utils.setRandom(() => 0.999);
    const splash = await startSplash();
    await runToSwitch(splash);
    expect(sceneName()).toBe('game');
    director.advance(2);
    expect(hostEvents).toEqual([]);
  });

  // Each load is tried again by the loader first (the page's policy); these failed for good.
  it.each([
    ['the game scene', 'Scene/game.json', 'the scene "game" failed to load: no resource "Scene/game"'],
    ['a table', 'Config/tips.txt', 'the tables Config/tips did not load'],
  ])('stays when %s cannot load, says so and offers to load the page again', async (_, file, why) => {
    // Copies the files without the one under test, so `files` itself stays whole for the other
    // tests.
    const { [file]: _gone, ...rest } = files;
    resources.setSource(new MemorySource(rest));
    let restarts = 0;
    // Counts the restarts in place of really loading a page again.
    setRestart(() => restarts++);
    try {
      Utils.setRandom(() => 0.999);
      const splash = await startSplash();
      await runToSwitch(splash);
      expect(sceneName()).toBe('splash');
      expect(logLines()).toContain(`splash: ${why}`);
      const notice = splash.notice as Notice;
      expect(notice.isOpen).toBe(true);
      // The words stand in the prefab as well, for a text table that did not come.
      expect(notice.text?.string).toBe(langText(1030));
      // The table in `files` holds only id 1000 while langText reads the shipped one, so the
      // notice's own words have to agree with the shipped table.
      expect(notice.actLabel?.string).toBe(langText(1031));
      expect(notice.close?.active).toBe(false);
      notice.clickAct();
      expect(restarts).toBe(1);
    } finally {
      // Both settings outlive the test, so they are put back even when an expectation fails.
      setRestart(null);
      resources.setSource(new MemorySource(files));
    }
  });
});

describe('the scrolling background', () => {
  it('keeps the two pieces joined, overlapping by 20 from the first frame and after each wrap, y unchanged', async () => {
    const splash = await startSplash();
    director.advance(STEP);
    // Stops the bar, which would otherwise leave for the game within 6 s. It has to follow the
    // first step, because start() is what schedules the callbacks.
    splash.unscheduleAllCallbacks();
    const [bg1, bg2] = [splash.bg1 as Node, splash.bg2 as Node];
    const y = bg1.y;
    expect(bg2.getBoundingBox().x + bg2.getBoundingBox().width).toBeCloseTo(bg1.getBoundingBox().x + 20, 9);
    let wraps = 0;
    let rightmost = bg1;
    // At 3 units a frame these 1,800 frames scroll 5,400 units, enough for several wraps.
    for (let frame = 0; frame < 60 * 30; frame++) {
      director.advance(STEP);
      const [first, second] = splash.far_bg;
      // The screen keeps the rightmost piece first, so a new first piece means that the two have
      // just changed places.
      if (first !== rightmost) wraps++;
      rightmost = first;
      const a = first.getBoundingBox();
      const b = second.getBoundingBox();
      const overlap = b.x + b.width - a.x;
      expect(overlap).toBeCloseTo(20, 9);
      // the pieces cover the whole design width at every frame
      expect(b.x).toBeLessThanOrEqual(-360);
      expect(a.x + a.width).toBeGreaterThanOrEqual(360);
      expect([first.y, second.y]).toEqual([y, y]);
    }
    expect(wraps).toBeGreaterThan(5);
  });
});
