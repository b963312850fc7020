// Boots the game in Node on the virtual clock: an in-memory store, the recording audio back end, real
// pixels through Skia, and a chosen platform. Two ways in, wired alike:
// - bootGame starts it as a player does, loading screen first, resources from the built folder; tests
//   play it through the same driver the page offers;
// - bootHostScene opens the scene "game" itself with the fixture levels and overlays of
//   tests/fixtures/host laid over the built resources (their overlays paint exact rectangles, so pixel
//   counts are known), and hands the test the touch dispatcher directly.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { audioEngine, RecordingAudio } from '../../src/engine/audio/AudioEngine';
import { TIME_EPSILON } from '../../src/engine/config';
import { director } from '../../src/engine/Director';
import { touchDispatcher } from '../../src/engine/input/TouchDispatcher';
import type { Node, Scene } from '../../src/engine/Node';
import { FileSource } from '../../src/engine/nodeSource';
import { loadScene } from '../../src/engine/prefab';
import { setGraphicsBackend } from '../../src/engine/render/backend';
import { CanvasRenderer } from '../../src/engine/render/CanvasRenderer';
import { loadFonts } from '../../src/engine/render/fonts';
import { installDrawing } from '../../src/engine/render/install';
import { NodeBackend } from '../../src/engine/render/nodeBackend';
import { MemorySource, type ResourceSource, resources } from '../../src/engine/resources';
import { DataManager, LangData } from '../../src/game/DataManager';
import { clearLog, logLines, setLogSink } from '../../src/game/misc/Log';
import { resetPlayable } from '../../src/game/misc/Playable';
import { resetTextLog } from '../../src/game/misc/Texts';
import { type KeyValueStore, MemoryStore, seededRandom, Utils } from '../../src/game/misc/Utils';
import { PlayerData } from '../../src/game/PlayerData';
import { choosePlatform, type PlatformScope } from '../../src/game/platform';
import { startGame } from '../../src/game/startGame';
import { Brush } from '../../src/game/UI/Brush';
import { Game } from '../../src/game/UI/Game';
import { countOpaque } from '../../src/game/UI/OpaqueCoverage';
import { UIManager } from '../../src/game/UI/UIManager';
import { Driver, type DriverInput } from '../../src/testing/driver/Driver';
import { type GameProbes, gameProbes } from '../../src/testing/driver/probes';
import { FixtureDragLevel, fixtureScene, LayeredSource, registerFixtures } from '../fixtures/host/fixtures';

export type HostCallback = (type: string, payload: string) => void;

export interface HostEvent {
  type: string;
  payload: string;
}

export interface BootOptions {
  /** What the store holds at start (texts by key), or a store of the test's own. */
  store?: Record<string, string> | KeyValueStore;
  /** 'android' injects a scripted JsManager; 'debug' (default) and 'web' have no host. */
  platform?: 'debug' | 'web' | 'android' | 'wx';
  /** Hears what the game sends to the Android host. */
  onHostEvent?: HostCallback;
  /** Seed for the loading screen's random timer. */
  seed?: number;
  /** Write log lines to the console too (off by default: tests read them through the driver). */
  echoLog?: boolean;
  /** Puts a source of the test's own over the built files (one that fails some of them, say). */
  source?: (built: ResourceSource) => ResourceSource;
}

/** What both ways in hand the test. */
export interface TestGame {
  driver: Driver;
  store: KeyValueStore;
  audio: RecordingAudio;
  renderer: CanvasRenderer;
  /** The globals the platform was chosen from; Android's callbacks are published here. */
  scope: PlatformScope;
  /** Writes the current frame as a PNG (for looking at a level). */
  screenshot(file: string): void;
  stop(): void;
}

export interface HostSceneOptions {
  /** What the store holds at start. */
  saved?: Record<string, string>;
  /** Rows laid over the text table, by text id. */
  texts?: Record<number, string>;
}

/** The scene "game" running with the fixture levels, and what it recorded since boot. */
export interface GameRun extends Omit<TestGame, 'store'> {
  /** The store's contents. */
  store(): Record<string, string>;
  logs(): readonly string[];
  /** The fixture drag level's script, while level 5 runs. */
  dragLevel(): FixtureDragLevel;
  scene: Scene;
  game: Game;
  brush: Brush;
  /** Bus events, host events, sounds and interstitial requests since boot. */
  events: readonly string[];
  hostEvents: readonly HostEvent[];
  sounds: readonly string[];
  interstitials: unknown[];
  /** The node at a path of names from the scene's root; throws when there is none. */
  node(path: string): Node;
  /** The string of the label or rich text on the node at `path`; throws when it has none. */
  text(path: string): string;
  /** The windows in the level layer "no", oldest first. */
  levelWindows(): string[];
  /** Runs whole logic steps for `seconds` (at least one), letting loads answer after each, then draws. */
  wait(seconds: number): Promise<void>;
  down(x: number, y: number): void;
  move(x: number, y: number): void;
  up(x: number, y: number): void;
  /** The system takes the touch away (a call, a gesture of the OS). */
  cancel(): void;
  /** Touch start at the first point, a move through each point (the first included), end at the last. */
  stroke(points: Array<[number, number]>): void;
  tap(x: number, y: number): void;
  /** Opaque pixels of the running overlay image as the eraser's texture shows it now. */
  opaqueLeft(): number;
}

const STEP = 1 / 60;
let drawingReady: Promise<void> | null = null;
let running: { probes: GameProbes } | null = null;

/** What every boot clears first, so one test file can start the game many times. */
function resetGame(echoLog = false): void {
  running?.probes.dispose();
  running = null;
  director.reset();
  touchDispatcher.reset();
  PlayerData.inst.reset(); // also empties the bus
  UIManager.reset();
  DataManager.clear();
  resetTextLog();
  resetPlayable();
  clearLog();
  setLogSink(echoLog ? (line) => console.log(line) : () => {});
}

function prepareDrawing(): Promise<void> {
  if (!drawingReady) {
    setGraphicsBackend(new NodeBackend());
    installDrawing();
    drawingReady = loadFonts(new FileSource()).then(() => undefined);
  }
  return drawingReady;
}

/** Node input: touches go straight to the dispatcher, each followed by one step and one frame. */
function nodeInput(): DriverInput {
  const frame = () => director.advance(STEP);
  return {
    async down(p) {
      touchDispatcher.touchStart(1, p.x, p.y);
      frame();
    },
    async move(p) {
      touchDispatcher.touchMove(1, p.x, p.y);
      frame();
    },
    async up(p) {
      touchDispatcher.touchEnd(1, p.x, p.y);
      frame();
    },
    async wait(seconds) {
      // In slices of virtual time; the loads asked in a slice answer before the next one, so a
      // run is the same however fast the disk is.
      for (let left = seconds; left > TIME_EPSILON; left -= 0.1) {
        director.advance(Math.min(0.1, left));
        await resources.whenIdle();
      }
    },
    async frame() {
      frame();
    },
    toScreen: (p) => ({ x: p.x, y: 1280 - p.y }),
  };
}

/** Resets the engine and the game, then wires the parts both ways in share; starts nothing. */
async function wire(
  source: ResourceSource,
  options: BootOptions,
): Promise<TestGame & { probes: GameProbes }> {
  resetGame(options.echoLog);
  resources.setSource(source);
  await prepareDrawing();

  const audio = new RecordingAudio();
  audioEngine.setBackend(audio);
  audioEngine.unlocked();

  const surface = new NodeBackend().createSurface(360, 640);
  const renderer = new CanvasRenderer(surface);
  renderer.setViewRect(0, 0, 720, 1280);
  director.setRenderer(renderer);

  const store =
    options.store && typeof (options.store as KeyValueStore).getItem === 'function'
      ? (options.store as KeyValueStore)
      : new MemoryStore((options.store as Record<string, string> | undefined) ?? {});

  const scope: PlatformScope = {};
  if (options.platform === 'android') {
    scope.JsManager = {
      JsInteractive: (type: string, payload: string) => options.onHostEvent?.(type, payload),
    };
  } else if (options.platform === 'wx') {
    scope.wx = {};
  }

  const readStore = () => (store instanceof MemoryStore ? store.contents() : ({} as Record<string, string>));
  const probes = gameProbes(readStore);
  running = { probes };
  return {
    probes,
    driver: new Driver(nodeInput(), probes),
    store,
    audio,
    renderer,
    scope,
    screenshot(file) {
      director.draw();
      const canvas = surface.canvas as unknown as { toBuffer(type: string): Buffer };
      writeFileSync(file, canvas.toBuffer('image/png'));
    },
    stop() {
      probes.dispose();
      running = null;
      director.reset();
      touchDispatcher.reset();
    },
  };
}

/** Starts a fresh game from its loading screen; an earlier one in the same test file is stopped first. */
export async function bootGame(options: BootOptions = {}): Promise<TestGame> {
  const built = new FileSource();
  const { probes: _, ...game } = await wire(options.source?.(built) ?? built, options);
  startGame({
    store: game.store,
    platformScope: game.scope,
    plainBrowser: { debug: options.platform !== 'web' },
    random: seededRandom(options.seed ?? 1),
  });
  return game;
}

/** Boots and waits until the scene "game" shows its first level (or the level list). */
export async function bootToGame(options: BootOptions = {}): Promise<TestGame> {
  const game = await bootGame(options);
  await game.driver.ready(20);
  return game;
}

const hostFixtures = fileURLToPath(new URL('../fixtures/host/', import.meta.url));

/** The fixture prefabs by their resource file names ("Prefabs/Overlays/pass3.json"). */
function fixtureFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.json'))
        files[relative(hostFixtures, p).split('\\').join('/')] = readFileSync(p, 'utf8');
    }
  };
  walk(join(hostFixtures, 'Prefabs'));
  return files;
}

/** Opens the scene "game" with the fixture levels and the given saved values; an earlier run ends first. */
export async function bootHostScene(options: HostSceneOptions = {}): Promise<GameRun> {
  const built = new FileSource();
  const sceneText = readFileSync(
    fileURLToPath(new URL('../../assets/Scene/game.json', import.meta.url)),
    'utf8',
  );
  const fixtures = new MemorySource({ ...fixtureFiles(), 'Scene/game.json': fixtureScene(sceneText) });
  const wired = await wire(new LayeredSource(fixtures, built), { store: options.saved ?? {} });
  const { probes, store, ...base } = wired;

  Utils.setStore(store);
  registerFixtures();
  const interstitials: unknown[] = [];
  const platform = choosePlatform(base.scope, { debug: true });
  platform.addInterstitial = (o = {}) => {
    interstitials.push({ ...o });
  };

  DataManager.initCSV();
  await resources.whenIdle();
  // Rows laid over the text table, in its own record format.
  for (const [id, text] of Object.entries(options.texts ?? {})) LangData.loadRows(`${id}$#${text}$#`);
  PlayerData.inst.readFromLocalSave();

  const scene = await new Promise<Scene>((resolve, reject) =>
    loadScene('game', (err, s) => (err || !s ? reject(err ?? new Error('no scene')) : resolve(s))),
  );

  const wait = async (seconds: number) => {
    const steps = Math.max(1, Math.round(seconds / STEP));
    for (let i = 0; i < steps; i++) {
      director.step();
      await resources.whenIdle();
    }
    director.draw();
  };
  await wait(0.1);

  const node = (path: string): Node => {
    const n = scene.getChildByPath(path);
    if (!n) throw new Error(`no node at "${path}"`);
    return n;
  };
  const game = node('Canvas').getComponent(Game)!;
  const brush = node('Canvas/brush').getComponent(Brush)!;
  let id = 0;
  const down = (x: number, y: number) => touchDispatcher.touchStart(++id, x, y);
  const move = (x: number, y: number) => touchDispatcher.touchMove(id, x, y);
  const up = (x: number, y: number) => touchDispatcher.touchEnd(id, x, y);

  return {
    ...base,
    scene,
    game,
    brush,
    events: probes.events(),
    hostEvents: probes.hostEvents(),
    sounds: probes.sounds(),
    interstitials,
    store: () => (store as MemoryStore).contents(),
    logs: () => logLines(),
    dragLevel: () => node('Canvas/no/Pass5').getComponent(FixtureDragLevel)!,
    node,
    text: (path) => {
      const n = node(path);
      for (const c of n.components) if ('string' in c) return String((c as { string: unknown }).string);
      throw new Error(`no text on "${path}"`);
    },
    levelWindows: () => node('Canvas/no').children.map((c) => c.name),
    wait,
    down,
    move,
    up,
    cancel: () => touchDispatcher.touchCancel(id),
    stroke: (points) => {
      const [x0, y0] = points[0];
      down(x0, y0);
      for (const [x, y] of points) move(x, y);
      const [x1, y1] = points[points.length - 1];
      up(x1, y1);
    },
    tap: (x, y) => {
      down(x, y);
      up(x, y);
    },
    opaqueLeft: () => {
      director.draw();
      const t = brush.texture1!;
      return countOpaque(t.readPixels(brush.imgPos.x, brush.imgPos.y, brush.imgW, brush.imgH));
    },
  };
}
