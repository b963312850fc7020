// Starts the engine in the browser: the canvas fitted to the screen, the renderer, the pointer
// receiver, audio unlocked by the first touch, bundled fonts, and the director on the real clock.
// A hidden page pauses the frame loop and the sound; coming back resumes without catch-up.
import { type AudioEngine, audioEngine, installAudio } from '../audio/AudioEngine';
import { WebAudio } from '../audio/WebAudio';
import { director } from '../Director';
import { PointerReceiver } from '../input/PointerReceiver';
import { engineLog } from '../log';
import { Vec2 } from '../math';
import { setGraphicsBackend } from '../render/backend';
import { BrowserBackend } from '../render/browserBackend';
import { CanvasRenderer } from '../render/CanvasRenderer';
import { computeFit, screenToWorld, setCurrentFit, type ViewFit, worldToScreen } from '../render/fit';
import { loadFonts } from '../render/fonts';
import { installDrawing } from '../render/install';
import { FETCH_PAUSES, FetchSource, type ResourceSource, resources } from '../resources';
import { setEditHost } from '../widgets/editHost';
import { domEditHost } from './editHost';

/** How a page starts the engine. */
export interface BootOptions {
  /** The element the canvas fills; #game, or the body when there is none. */
  container?: HTMLElement;
  /** Where resources come from; the built "res/" folder by default. */
  source?: ResourceSource;
  /** Start the frame loop (default true). */
  run?: boolean;
}

/** The engine as a page started it. */
export interface Booted {
  canvas: HTMLCanvasElement;
  renderer: CanvasRenderer;
  audio: AudioEngine;
  pointer: PointerReceiver;
  /** The current fit of the design area to the screen. */
  fit(): ViewFit;
  /** Page (client) pixels to world units. */
  clientToWorld(clientX: number, clientY: number, out?: Vec2): Vec2;
  /** World units to page (client) pixels. */
  worldToClient(x: number, y: number, out?: Vec2): Vec2;
  /** Ends the frame loop and removes the page listeners. */
  stop(): void;
}

/**
 * Starts the engine on a page: a canvas filling the container and fitted to the design area, the drawing and
 * audio back ends, pointer input, the audio unlock on the first touch, pausing while the page is hidden, and
 * the frame loop. Resolves once the fonts have loaded.
 */
export async function boot(options: BootOptions = {}): Promise<Booted> {
  const container = options.container ?? document.getElementById('game') ?? document.body;
  setGraphicsBackend(new BrowserBackend());
  const source = options.source ?? new FetchSource('res/');
  resources.setSource(source);
  // On a phone network a failed request is ordinary: a load that failed is tried again.
  resources.setRetry({ pauses: FETCH_PAUSES });
  installDrawing();
  installAudio();

  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-label', 'game');
  container.appendChild(canvas);
  const ctx = canvas.getContext('2d', { alpha: false }) as CanvasRenderingContext2D;
  const renderer = new CanvasRenderer({ canvas, ctx });
  director.setRenderer(renderer);

  let fit = computeFit(1, 1, 1);
  const refit = () => {
    const w = container.clientWidth || window.innerWidth;
    const h = container.clientHeight || window.innerHeight;
    fit = computeFit(w, h, window.devicePixelRatio || 1);
    setCurrentFit(fit);
    canvas.style.width = `${fit.cssWidth}px`;
    canvas.style.height = `${fit.cssHeight}px`;
    canvas.style.left = `${fit.canvasLeft}px`;
    canvas.style.top = `${fit.canvasTop}px`;
    renderer.setFit(fit);
  };
  refit();
  let refitQueued = false;
  const onResize = () => {
    if (refitQueued) return;
    refitQueued = true;
    requestAnimationFrame(() => {
      refitQueued = false;
      refit();
      director.draw();
    });
  };
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
  window.visualViewport?.addEventListener('resize', onResize);

  const clientToWorld = (clientX: number, clientY: number, out = new Vec2()) => {
    const r = canvas.getBoundingClientRect();
    return screenToWorld(fit, clientX - r.left, clientY - r.top, out);
  };
  const worldToClient = (x: number, y: number, out = new Vec2()) => {
    const r = canvas.getBoundingClientRect();
    worldToScreen(fit, x, y, out);
    return out.set(out.x + r.left, out.y + r.top);
  };
  const pointer = new PointerReceiver(canvas, (cx, cy, out) => {
    clientToWorld(cx, cy, out);
  });
  pointer.attach();
  setEditHost(domEditHost(container, () => fit));

  // Audio: mobile browsers allow sound only after a touch, so the first touches try to unlock it.
  let web: WebAudio | null = null;
  try {
    web = new WebAudio();
    audioEngine.setBackend(web);
  } catch (e) {
    engineLog(`audio: Web Audio unavailable (${(e as Error).message}); the game stays silent`);
  }
  const unlock = () => {
    if (!web) return;
    void web.unlock().then((ok) => {
      if (!ok) return;
      audioEngine.unlocked();
      for (const t of UNLOCK_EVENTS) document.removeEventListener(t, unlock, true);
    });
  };
  for (const t of UNLOCK_EVENTS) document.addEventListener(t, unlock, true);

  const prevent = (e: Event) => e.preventDefault();
  document.addEventListener('contextmenu', prevent);
  document.addEventListener('dblclick', prevent);
  document.addEventListener('gesturestart', prevent);
  document.addEventListener('selectstart', prevent);
  const onVisibility = () => {
    if (document.hidden) {
      director.pause();
      audioEngine.pause();
    } else {
      director.resume();
      audioEngine.resume();
      // The renderer draws only what changed and relies on the canvas keeping its pixels; a
      // browser may drop them while the page is hidden, so the first frame back draws everything.
      renderer.invalidate();
    }
  };
  document.addEventListener('visibilitychange', onVisibility);
  const onRestored = () => renderer.invalidate();
  canvas.addEventListener('contextrestored', onRestored);

  await loadFonts(source);
  // Text drawn before a bundled font arrived is drawn again in it.
  renderer.invalidate();

  // Timing marks for the benchmark: a scene's start, and the first frame drawn with it.
  director.onSceneLaunched((scene) => performance.mark(`scene:${scene.name}`));
  let drawnScene: unknown = null;
  let frame = 0;
  const loop = (now: number) => {
    frame = requestAnimationFrame(loop);
    director.tick(now);
    const scene = director.getScene();
    if (scene && scene !== drawnScene) {
      drawnScene = scene;
      performance.mark(`frame:${scene.name}`);
    }
  };
  if (options.run !== false) frame = requestAnimationFrame(loop);

  return {
    canvas,
    renderer,
    audio: audioEngine,
    pointer,
    fit: () => fit,
    clientToWorld,
    worldToClient,
    stop() {
      cancelAnimationFrame(frame);
      pointer.detach();
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
      document.removeEventListener('visibilitychange', onVisibility);
      canvas.removeEventListener('contextrestored', onRestored);
      for (const t of UNLOCK_EVENTS) document.removeEventListener(t, unlock, true);
      setEditHost(null);
    },
  };
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'pointerup', 'keydown'];
