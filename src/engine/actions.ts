// Small timed actions on nodes (move, wait, call, in sequence), stepped on the fixed logic step.
// They pause while their node is not active in the hierarchy and end with the node.
import { TIME_EPSILON } from './config';
import { director } from './Director';
import type { Node } from './Node';

/**
 * A timed change of a node, run with node.runAction. One action object runs on one node at a time: build a
 * new one for each run.
 */
export abstract class Action {
  protected target: Node | null = null;
  private _done = false;

  /** Whether the action has ended (finished or stopped). */
  get isDone(): boolean {
    return this._done;
  }

  /** @internal Called when the action starts on a node. */
  startWithTarget(node: Node): void {
    this.target = node;
    this._done = false;
    this.begin();
  }

  /** @internal Advances by dt; returns the time left over once the action is done (for sequences). */
  abstract step(dt: number): number;

  /** Ends the action where it is; a sequence stops before its next part. */
  stop(): void {
    this._done = true;
  }

  protected begin(): void {}

  protected finish(): void {
    this._done = true;
  }
}

/** An action that takes `duration` seconds and updates with how far it has come (0 to 1). */
abstract class Interval extends Action {
  private elapsed = 0;
  constructor(readonly duration: number) {
    super();
  }
  override startWithTarget(node: Node): void {
    this.elapsed = 0;
    super.startWithTarget(node);
  }
  step(dt: number): number {
    this.elapsed += dt;
    const d = this.duration;
    const f = d <= 0 || this.elapsed + TIME_EPSILON >= d ? 1 : this.elapsed / d;
    this.progress(f);
    if (f < 1) return 0;
    this.finish();
    return d <= 0 ? dt : this.elapsed - d;
  }
  protected abstract progress(f: number): void;
}

class MoveTo extends Interval {
  private sx = 0;
  private sy = 0;
  constructor(
    duration: number,
    private readonly x: number,
    private readonly y: number,
    private readonly relative: boolean,
  ) {
    super(duration);
  }
  protected override begin(): void {
    this.sx = this.target!.x;
    this.sy = this.target!.y;
  }
  protected progress(f: number): void {
    const dx = this.relative ? this.x : this.x - this.sx;
    const dy = this.relative ? this.y : this.y - this.sy;
    this.target!.setPosition(this.sx + dx * f, this.sy + dy * f);
  }
}

class Delay extends Interval {
  protected progress(): void {}
}

class CallFunc extends Action {
  constructor(
    private readonly fn: () => void,
    private readonly thisArg?: unknown,
  ) {
    super();
  }
  step(dt: number): number {
    this.finish();
    this.fn.call(this.thisArg);
    return dt;
  }
}

class Sequence extends Action {
  private index = 0;
  constructor(private readonly actions: Action[]) {
    super();
  }
  protected override begin(): void {
    this.index = 0;
    if (this.actions.length > 0) this.actions[0].startWithTarget(this.target!);
  }
  step(dt: number): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const a = this.actions[this.index];
      // A finished part hands on the time it did not use, so a call after a move runs in the same step.
      left = a.step(left);
      if (!a.isDone || this.isDone) return 0; // not yet, or stopped from inside a callFunc
      this.index++;
      if (this.index < this.actions.length) this.actions[this.index].startWithTarget(this.target!);
    }
    this.finish();
    return left;
  }
}

class Spawn extends Action {
  constructor(private readonly actions: Action[]) {
    super();
  }
  protected override begin(): void {
    for (const a of this.actions) a.startWithTarget(this.target!);
  }
  step(dt: number): number {
    let left = dt;
    let all = true;
    for (const a of this.actions) {
      if (a.isDone) continue;
      const l = a.step(dt);
      if (a.isDone) left = Math.min(left, l);
      else all = false;
    }
    if (!all) return 0;
    this.finish();
    return left;
  }
}

class RepeatForever extends Action {
  constructor(private readonly inner: Action) {
    super();
  }
  protected override begin(): void {
    this.inner.startWithTarget(this.target!);
  }
  step(dt: number): number {
    let left = dt;
    // Bounded, so an action of no length cannot spin the step for ever.
    for (let i = 0; i < 100 && !this.isDone; i++) {
      left = this.inner.step(left);
      if (!this.inner.isDone) return 0;
      this.inner.startWithTarget(this.target!);
      if (left <= 0) return 0;
    }
    return 0;
  }
}

/** Moves the node in a straight line to (x, y) of its parent's space over `duration` seconds. */
export function moveTo(duration: number, x: number | { x: number; y: number }, y?: number): Action {
  return typeof x === 'object'
    ? new MoveTo(duration, x.x, x.y, false)
    : new MoveTo(duration, x, y ?? 0, false);
}
/** Moves the node by (dx, dy) from where it is when the action starts, over `duration` seconds. */
export function moveBy(duration: number, dx: number | { x: number; y: number }, dy?: number): Action {
  return typeof dx === 'object'
    ? new MoveTo(duration, dx.x, dx.y, true)
    : new MoveTo(duration, dx, dy ?? 0, true);
}
/** Waits `duration` seconds (in a sequence). */
export function delayTime(duration: number): Action {
  return new Delay(duration);
}
/** Calls `fn` once, with `thisArg` as `this`, and ends. */
export function callFunc(fn: () => void, thisArg?: unknown): Action {
  return new CallFunc(fn, thisArg);
}
/** Runs the actions one after the other; the time left when one ends goes to the next in the same step. */
export function sequence(...actions: Action[]): Action {
  return new Sequence(actions);
}
/** Runs the actions together; ends when the last one does. */
export function spawn(...actions: Action[]): Action {
  return new Spawn(actions);
}
/** Runs the action again each time it ends, until stopped. */
export function repeatForever(action: Action): Action {
  return new RepeatForever(action);
}

interface Running {
  node: Node;
  action: Action;
  dead: boolean;
}

/** Steps every running action; an engine system, so it outlives director.reset(). */
export class ActionManager {
  private running: Running[] = [];
  private stepping = false;

  /** Starts an action on a node; an action running elsewhere moves here. Returns the action. */
  add(node: Node, action: Action): Action {
    for (const r of this.running) {
      if (r.action === action && !r.dead) r.dead = true; // restarting an action moves it
    }
    this.running.push({ node, action, dead: false });
    action.startWithTarget(node);
    return action;
  }

  /** Stops one action of a node. */
  remove(node: Node, action: Action): void {
    for (const r of this.running) {
      if (r.node === node && r.action === action && !r.dead) {
        r.dead = true;
        r.action.stop();
      }
    }
    this.compact();
  }

  /** Stops every action of a node. */
  removeAllFromNode(node: Node): void {
    for (const r of this.running) {
      if (r.node === node && !r.dead) {
        r.dead = true;
        r.action.stop();
      }
    }
    this.compact();
  }

  /** How many actions run on a node. */
  count(node: Node): number {
    let n = 0;
    for (const r of this.running) if (r.node === node && !r.dead) n++;
    return n;
  }

  /**
   * Steps every running action by `dt` seconds; actions of inactive nodes wait, those of destroyed nodes end.
   */
  update(dt: number): void {
    this.stepping = true;
    const list = this.running;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const r = list[i];
      if (r.dead) continue;
      if (!r.node.isValid) {
        r.dead = true;
        continue;
      }
      if (!r.node.activeInHierarchy) continue;
      r.action.step(dt);
      if (r.action.isDone) r.dead = true;
    }
    this.stepping = false;
    this.compact();
  }

  /** Drops every running action without stopping it (tests). */
  clear(): void {
    this.running.length = 0;
  }

  private compact(): void {
    if (this.stepping) return;
    let w = 0;
    for (let r = 0; r < this.running.length; r++)
      if (!this.running[r].dead) this.running[w++] = this.running[r];
    this.running.length = w;
  }
}

/** The engine's action runner. */
export const actionManager = new ActionManager();
director.addEngineSystem(actionManager);
director.addResetHook(() => actionManager.clear());
