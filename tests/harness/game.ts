// Boots the whole game in Node, splash included, on the virtual clock: resources from the built
// folder, an in-memory store, the recording audio back end, real pixels through Skia, and a chosen
// platform. Tests play it through the same driver the page offers.
import { writeFileSync } from 'node:fs';
import { audioEngine, RecordingAudio } from '../../src/engine/audio/AudioEngine';
import { director } from '../../src/engine/Director';
import { touchDispatcher } from '../../src/engine/input/TouchDispatcher';
import { FileSource } from '../../src/engine/nodeSource';
import { setGraphicsBackend } from '../../src/engine/render/backend';
import { CanvasRenderer } from '../../src/engine/render/CanvasRenderer';
import { loadFonts } from '../../src/engine/render/fonts';
import { installDrawing } from '../../src/engine/render/install';
import { NodeBackend } from '../../src/engine/render/nodeBackend';
import { resources } from '../../src/engine/resources';
import { Driver, type DriverInput } from '../../src/game/driver/Driver';
import { type GameProbes, gameProbes } from '../../src/game/driver/probes';
import { type KeyValueStore, MemoryStore, seededRandom } from '../../src/game/misc/Utils';
import type { PlatformScope } from '../../src/game/platform';
import { startGame } from '../../src/game/startGame';
import { resetGame } from './reset';

export type HostCallback = (type: string, payload: string) => void;

export interface BootOptions {
  /** What the store holds at start (texts by key), or a store of the test's own. */
  store?: Record<string, string> | KeyValueStore;
  /** 'android' injects a scripted JsManager; 'debug' (default) has no host. */
  platform?: 'debug' | 'android' | 'wx';
  /** Hears what the game sends to the Android host. */
  onHostEvent?: HostCallback;
  /** Seed for the loading screen's random timer. */
  seed?: number;
  /** Write log lines to the console too (off by default: tests read them through the driver). */
  echoLog?: boolean;
}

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

const STEP = 1 / 60;
let drawingReady: Promise<void> | null = null;
let running: { probes: GameProbes } | null = null;

function prepareDrawing(source: FileSource): Promise<void> {
  if (!drawingReady) {
    setGraphicsBackend(new NodeBackend());
    installDrawing();
    drawingReady = loadFonts(source).then(() => undefined);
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
      for (let left = seconds; left > 1e-9; left -= 0.1) {
        director.advance(Math.min(0.1, left));
        await resources.whenIdle();
      }
    },
    toScreen: (p) => ({ x: p.x, y: 1280 - p.y }),
  };
}

/** Starts a fresh game; an earlier one in the same test file is stopped first. */
export async function bootGame(options: BootOptions = {}): Promise<TestGame> {
  running?.probes.dispose();
  resetGame(options.echoLog);

  const source = new FileSource();
  resources.setSource(source);
  await prepareDrawing(source);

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
  startGame({ store, platformScope: scope, random: seededRandom(options.seed ?? 1) });

  return {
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
    },
  };
}

/** Boots and waits until the scene "game" shows its first level (or the level list). */
export async function bootToGame(options: BootOptions = {}): Promise<TestGame> {
  const game = await bootGame(options);
  await game.driver.ready(20);
  return game;
}
