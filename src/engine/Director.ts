// Runs the scene: fixed 60 logic steps per second whatever the display rate, drawing once per
// display frame. In the browser it is driven by requestAnimationFrame; in tests by advance().
import type { Component } from './Component';
import { MAX_CATCHUP_STEPS, STEP_SECONDS, TIME_EPSILON } from './config';
import type { Scene } from './Node';
import { Scheduler } from './Scheduler';

/** Something that advances once per logic step (actions, tweens). */
export interface StepSystem {
  /** Advances by one logic step of `dt` seconds. */
  update(dt: number): void;
}

/** Something drained once per display frame before the logic steps (the pointer queue). */
export interface FrameSource {
  /** Called at the start of each display frame, before its logic steps. */
  beginFrame(): void;
}

/** Something that draws the running scene once per display frame. */
export interface SceneRenderer {
  /** Draws the scene as it stands. */
  render(scene: Scene): void;
}

/**
 * Runs one scene at a time: the logic steps (component start and update, timers, systems, lateUpdate) at a
 * fixed 60 per second, and a draw per display frame. The engine has one, `director`.
 */
export class Director {
  readonly scheduler = new Scheduler();
  private scene: Scene | null = null;
  private starting: Component[] = [];
  private updating: Array<Component | null> = [];
  private stepping = false;
  private holes = false;
  private systems: StepSystem[] = [];
  /** Systems of the engine itself (input queue, actions): they survive reset(). */
  private engineSystems: StepSystem[] = [];
  private frameSources: FrameSource[] = [];
  private resetHooks: Array<() => void> = [];
  private renderer: SceneRenderer | null = null;
  private accumulator = 0;
  private lastTime = -1;
  private paused = false;
  private sceneListeners: Array<(scene: Scene) => void> = [];

  /** Logic steps taken since the start. */
  stepCount = 0;
  /** Seconds of logic time since the start (stepCount / 60). */
  get time(): number {
    return this.stepCount * STEP_SECONDS;
  }

  /** The running scene, or null. */
  getScene(): Scene | null {
    return this.scene;
  }

  /** Ends the running scene (destroying it) and starts `scene`. */
  runScene(scene: Scene): void {
    const old = this.scene;
    this.scene = scene;
    if (old) {
      old.setRunning(false);
      old.destroy();
    }
    scene.setRunning(true);
    for (const fn of [...this.sceneListeners]) fn(scene);
  }

  /** Calls `fn` each time a scene starts running, after it has activated. */
  onSceneLaunched(fn: (scene: Scene) => void): void {
    this.sceneListeners.push(fn);
  }

  /**
   * Adds a game system, updated every step after the engine's systems; reset() removes it. Adding it twice
   * adds it once.
   */
  addSystem(system: StepSystem): void {
    if (!this.systems.includes(system)) this.systems.push(system);
  }

  /** Removes a game system. */
  removeSystem(system: StepSystem): void {
    const i = this.systems.indexOf(system);
    if (i >= 0) this.systems.splice(i, 1);
  }

  /** @internal For the engine's own systems, which stay registered across reset(). */
  addEngineSystem(system: StepSystem): void {
    if (!this.engineSystems.includes(system)) this.engineSystems.push(system);
  }

  /** @internal Engine state that a test reset must clear too (the held touch, running actions). */
  addResetHook(fn: () => void): void {
    if (!this.resetHooks.includes(fn)) this.resetHooks.push(fn);
  }

  /** Adds something drained at the start of every display frame (the pointer queue). */
  addFrameSource(source: FrameSource): void {
    if (!this.frameSources.includes(source)) this.frameSources.push(source);
  }

  /** Removes a frame source. */
  removeFrameSource(source: FrameSource): void {
    const i = this.frameSources.indexOf(source);
    if (i >= 0) this.frameSources.splice(i, 1);
  }

  /** The renderer that draw() uses; null draws nothing (headless logic tests). */
  setRenderer(renderer: SceneRenderer | null): void {
    this.renderer = renderer;
  }

  /** @internal A component became active and enabled. */
  track(c: Component): void {
    if (!c.started) {
      if (!this.starting.includes(c)) this.starting.push(c);
    } else if (c.update || c.lateUpdate) {
      if (!this.updating.includes(c)) this.updating.push(c);
    }
  }

  /** @internal */
  untrack(c: Component): void {
    let i = this.starting.indexOf(c);
    if (i >= 0) this.starting.splice(i, 1);
    i = this.updating.indexOf(c);
    if (i < 0) return;
    // While stepping, a hole keeps the positions of the others, so nobody is skipped or run twice.
    if (this.stepping) {
      this.updating[i] = null;
      this.holes = true;
    } else this.updating.splice(i, 1);
  }

  /** One fixed logic step. */
  step(): void {
    const dt = STEP_SECONDS;
    this.stepCount++;
    this.stepping = true;
    try {
      if (this.starting.length > 0) {
        const batch = this.starting.splice(0, this.starting.length);
        for (const c of batch) {
          // An earlier start may have destroyed or disabled this one.
          if (!c.isValid || !c.enabledInHierarchy) continue;
          c._runStart();
          if (c.enabledInHierarchy && c.isValid && (c.update || c.lateUpdate) && !this.updating.includes(c)) {
            this.updating.push(c);
          }
        }
      }
      const list = this.updating;
      for (let i = 0; i < list.length; i++) list[i]?.update?.(dt);
      this.scheduler.update(dt);
      for (let i = 0; i < this.engineSystems.length; i++) this.engineSystems[i].update(dt);
      for (let i = 0; i < this.systems.length; i++) this.systems[i].update(dt);
      for (let i = 0; i < list.length; i++) list[i]?.lateUpdate?.(dt);
    } finally {
      this.stepping = false;
      if (this.holes) this.compactUpdating();
    }
  }

  private compactUpdating(): void {
    this.holes = false;
    const list = this.updating;
    let w = 0;
    for (let r = 0; r < list.length; r++) if (list[r] !== null) list[w++] = list[r];
    list.length = w;
  }

  /** Virtual clock: runs as many steps as `seconds` holds, keeping the remainder. */
  advance(seconds: number): void {
    this.beginFrame();
    this.accumulator += seconds;
    while (this.accumulator + TIME_EPSILON >= STEP_SECONDS) {
      this.accumulator -= STEP_SECONDS;
      this.step();
    }
    this.draw();
  }

  private beginFrame(): void {
    for (let i = 0; i < this.frameSources.length; i++) this.frameSources[i].beginFrame();
  }

  /** Draws the running scene with the renderer, if both are there. */
  draw(): void {
    if (this.renderer && this.scene) this.renderer.render(this.scene);
  }

  /**
   * Real clock: called once per display frame with a timestamp in milliseconds. Steps logic at 60 Hz
   * and, after a stall, replays at most a few steps and drops the rest.
   */
  tick(nowMs: number): void {
    if (this.paused) return;
    this.beginFrame();
    if (this.lastTime < 0) {
      this.lastTime = nowMs;
      this.draw();
      return;
    }
    this.accumulator += (nowMs - this.lastTime) / 1000;
    this.lastTime = nowMs;
    let steps = 0;
    while (this.accumulator + TIME_EPSILON >= STEP_SECONDS && steps < MAX_CATCHUP_STEPS) {
      this.accumulator -= STEP_SECONDS;
      this.step();
      steps++;
    }
    if (this.accumulator >= STEP_SECONDS) this.accumulator = 0;
    this.draw();
  }

  /** A hidden page pauses; resuming re-bases the clock so no catch-up burst follows. */
  pause(): void {
    this.paused = true;
  }
  /** Runs again after pause(), from the next frame on, without catching up the time away. */
  resume(): void {
    this.paused = false;
    this.lastTime = -1;
    this.accumulator = 0;
  }
  /** Whether the real clock is paused. */
  get isPaused(): boolean {
    return this.paused;
  }

  /** Drops everything: for tests, which start each game afresh. */
  reset(): void {
    if (this.scene) {
      this.scene.setRunning(false);
      this.scene.destroy();
    }
    this.scene = null;
    for (const fn of this.resetHooks) fn();
    this.starting.length = 0;
    this.updating.length = 0;
    this.systems.length = 0;
    this.sceneListeners.length = 0;
    this.scheduler.clear();
    this.renderer = null;
    this.accumulator = 0;
    this.lastTime = -1;
    this.paused = false;
    this.stepCount = 0;
  }
}

/** The engine's director. */
export const director = new Director();
