// The test driver: plays the game without a person. The same driver runs headless in Node on the
// virtual clock and on the page (`?driver`, as window.gameDriver) with real pointer events; only
// its input and its clock differ.
import { director } from '../../engine/Director';
import { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/Node';
import { currentAtlas } from '../../engine/render/install';
import { liveBytes, type PictureBytes, peakBytes, pictureBudget } from '../../engine/render/pictureMemory';
import { resources } from '../../engine/resources';
import { playSolution, type SolutionStep } from './solution';

export type Point = { x: number; y: number };
export type Target = string | Point;

/** How touches reach the game, and how time passes. */
export interface DriverInput {
  down(p: Point): Promise<void>;
  move(p: Point): Promise<void>;
  up(p: Point): Promise<void>;
  wait(seconds: number): Promise<void>;
  /** Waits for the next frame (a logic step in Node). */
  frame(): Promise<void>;
  /** Page pixels of a world point (for `screenX`, `screenY`). */
  toScreen(p: Point): Point;
}

/** What the driver reads of the game. */
export interface DriverProbes {
  state(): Record<string, unknown>;
  hostEvents(): Array<{ type: string; payload: string }>;
  sounds(): string[];
  logs(): string[];
  store(): Record<string, string>;
  events(): string[];
  /** True once the scene "game" shows its first level or the level list. */
  isReady(): boolean;
  /** The level in the layer "no" whose script has started (its `start` has run), or null. */
  openLevel(): number | null;
}

/** The engine's decoded pixels, in bytes. */
export interface PictureFigures {
  /** Live now, by group, with the total. */
  live: PictureBytes;
  /** The highest total since the engine started. */
  peak: number;
  budget: number;
  /**
   * The atlas sheets decoded now; `shown` when a sprite of an open, shown prefab shows one of its
   * frames, `sprites` how many living sprites show one.
   */
  sheets: Array<{ sheet: string; bytes: number; shown: boolean; sprites: number }>;
}

export interface NodeInfo {
  name: string;
  active: boolean;
  activeInHierarchy: boolean;
  opacity: number;
  x: number;
  y: number;
  width: number;
  height: number;
  screenX: number;
  screenY: number;
  text: string | null;
  polygon: Point[] | null;
}

/** Finds a node by a "/"-separated path from the scene root; "//name/rest" searches breadth first. */
export function findNode(path: string): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  if (path.startsWith('//')) {
    const [first, ...rest] = path.slice(2).split('/');
    const start = scene.name === first ? scene : scene.findBreadthFirst(first);
    return start && rest.length ? start.getChildByPath(rest.join('/')) : start;
  }
  return scene.getChildByPath(path);
}

function textOf(n: Node): string | null {
  for (const c of n.components) {
    const s = (c as unknown as { string?: unknown }).string;
    if (typeof s === 'string') return s;
  }
  return null;
}

function polygonOf(n: Node): Point[] | null {
  const col = n.getComponent('PolygonCollider') as unknown as { points?: Point[]; offset?: Point } | null;
  if (!col?.points) return null;
  const off = col.offset ?? { x: 0, y: 0 };
  return col.points.map((p) => {
    const w = n.convertToWorldSpaceAR(new Vec2(p.x + off.x, p.y + off.y));
    return { x: w.x, y: w.y };
  });
}

/** The world centre of a node's box. */
export function centreOf(n: Node): Point {
  const r = n.getLocalRect();
  const w = n.convertToWorldSpaceAR(new Vec2(r.x + r.width / 2, r.y + r.height / 2));
  return { x: w.x, y: w.y };
}

export class Driver {
  constructor(
    private input: DriverInput,
    private probes: DriverProbes,
  ) {}

  async ready(timeoutSeconds = 15): Promise<void> {
    const stepSeconds = 0.1;
    for (let t = 0; t < timeoutSeconds; t += stepSeconds) {
      if (this.probes.isReady()) return;
      await this.input.wait(stepSeconds);
    }
    throw new Error(`the game was not ready after ${timeoutSeconds} s`);
  }

  state(): Record<string, unknown> {
    return this.probes.state();
  }

  /** The level that is open: its prefab is in the layer "no" and its script's `start` has run. */
  openLevel(): number | null {
    return this.probes.openLevel();
  }

  /**
   * Waits until no resource load is pending and two more frames have passed: what a tap asked to
   * load (a popup, a level) has arrived and been put on screen, or has failed.
   */
  async idle(): Promise<void> {
    do {
      await resources.whenIdle();
      await this.frames(2);
    } while (resources.busy);
  }

  /** Waits for `n` frames: an input sent before it has been handled by the game once it resolves. */
  async frames(n = 2): Promise<void> {
    for (let i = 0; i < n; i++) await this.input.frame();
  }

  node(path: string): NodeInfo | null {
    const n = findNode(path);
    if (!n) return null;
    const anchor = n.convertToWorldSpaceAR(new Vec2(0, 0));
    const screen = this.input.toScreen(centreOf(n));
    return {
      name: n.name,
      active: n.active,
      activeInHierarchy: n.activeInHierarchy,
      opacity: n.opacity,
      x: anchor.x,
      y: anchor.y,
      width: n.width,
      height: n.height,
      screenX: screen.x,
      screenY: screen.y,
      text: textOf(n),
      polygon: polygonOf(n),
    };
  }

  children(path: string): string[] | null {
    const n = findNode(path);
    return n ? n.children.map((c) => c.name) : null;
  }

  async tap(target: Target): Promise<void> {
    const p = this.resolve(target);
    await this.input.down(p);
    await this.input.up(p);
  }

  async drag(from: Target, to: Target, steps = 10): Promise<void> {
    const a = this.resolve(from);
    const b = this.resolve(to);
    await this.input.down(a);
    for (let i = 1; i <= steps; i++) {
      const k = i / steps;
      await this.input.move({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k });
    }
    await this.input.up(b);
  }

  async stroke(points: Target[]): Promise<void> {
    if (points.length === 0) return;
    const pts = points.map((p) => this.resolve(p));
    await this.input.down(pts[0]);
    for (let i = 1; i < pts.length; i++) await this.input.move(pts[i]);
    await this.input.up(pts[pts.length - 1]);
  }

  /** Plays a level's solution, step by step, as a player would. */
  play(steps: readonly SolutionStep[]): Promise<void> {
    return playSolution(this, steps);
  }

  wait(seconds: number): Promise<void> {
    return this.input.wait(seconds);
  }

  events(): string[] {
    return [...this.probes.events()];
  }
  hostEvents(): Array<{ type: string; payload: string }> {
    return this.probes.hostEvents().map((e) => ({ ...e }));
  }
  sounds(): string[] {
    return [...this.probes.sounds()];
  }
  logs(): string[] {
    return [...this.probes.logs()];
  }
  store(): Record<string, string> {
    return { ...this.probes.store() };
  }
  pictures(): PictureFigures {
    return {
      live: liveBytes(),
      peak: peakBytes(),
      budget: pictureBudget(),
      sheets: currentAtlas()?.residentSheets() ?? [],
    };
  }

  private resolve(t: Target): Point {
    if (typeof t !== 'string') return { x: t.x, y: t.y };
    const n = findNode(t);
    if (!n) throw new Error(`no node at "${t}"`);
    return centreOf(n);
  }
}
