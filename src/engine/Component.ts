// Behaviour attached to a node. Life cycle: onLoad when the node first becomes active in a running
// scene, start before the first update after that, update every logic step, onDestroy once.
import { director } from './Director';
import type { EventTarget, ListenerOwner } from './EventTarget';
import type { Node } from './Node';
import type { TimerFn } from './Scheduler';

/**
 * Behaviour attached to a node: subclasses override the life-cycle hooks they need and are registered by name
 * (registerComponent) so prefabs can name them.
 */
export abstract class Component implements ListenerOwner {
  private _node: Node | null = null;
  private _enabled = true;
  private _loaded = false;
  private _started = false;
  private _destroyed = false;
  private _listenerTargets = new Set<EventTarget>();

  /** The node this component is on. Throws when read before the component is attached. */
  get node(): Node {
    if (!this._node) throw new Error(`${this.constructor.name} is not attached to a node`);
    return this._node;
  }
  /** @internal The node, or null before the component is attached. */
  get _nodeOrNull(): Node | null {
    return this._node;
  }
  /** False once the component or its node is destroyed. */
  get isValid(): boolean {
    return !this._destroyed && this._node !== null && this._node.isValid;
  }
  /**
   * A disabled component gets no update; turning it off or on calls onDisable or onEnable when its node is
   * active.
   */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    // A component that draws appears or goes; the renderer learns it from the node.
    this._node?._drawingChanged();
    if (!this._node?.activeInHierarchy || !this._loaded) return;
    if (v) {
      this.onEnable?.();
      director.track(this);
    } else {
      director.untrack(this);
      this.onDisable?.();
    }
  }
  /** Enabled, and its node active in the hierarchy. */
  get enabledInHierarchy(): boolean {
    return this._enabled && !!this._node?.activeInHierarchy;
  }
  /** Whether start has run. */
  get started(): boolean {
    return this._started;
  }

  /** Runs once, when the node first becomes active in a running scene; bound properties are set by then. */
  onLoad?(): void;
  /** Runs once, before the first update after onLoad (on the next step). */
  start?(): void;
  /** Runs every logic step while enabled in an active node; `dt` is the step in seconds (1/60). */
  update?(dt: number): void;
  /** Runs every step after every update, the timers and the systems. */
  lateUpdate?(dt: number): void;
  /**
   * Runs when the component starts taking part: after onLoad, and whenever it or its node is switched back
   * on.
   */
  onEnable?(): void;
  /** Runs when the component or its node is switched off. */
  onDisable?(): void;
  /** Runs once when the component or its node is destroyed, if it had loaded. */
  onDestroy?(): void;
  /**
   * @internal Runs once when the prefab the component was built with first becomes active in a running
   * scene, whether the component's own node is shown or not (before any onLoad of that activation).
   */
  _prefabActivated?(): void;

  // ---- timers, on the director's fixed step

  /** Runs `fn` once after `delay` seconds (on the next step for 0). */
  scheduleOnce(fn: TimerFn, delay = 0): void {
    director.scheduler.scheduleOnce(this, fn, delay);
  }
  /** Runs `fn` every `interval` seconds, the first time after `delay` (one interval when omitted). */
  schedule(fn: TimerFn, interval = 0, repeat = Infinity, delay?: number): void {
    director.scheduler.schedule(this, fn, interval, repeat, delay);
  }
  /** Cancels the timers of this component that run `fn`. */
  unschedule(fn: TimerFn): void {
    director.scheduler.unschedule(this, fn);
  }
  /** Cancels every timer of this component. */
  unscheduleAllCallbacks(): void {
    director.scheduler.unscheduleAllForOwner(this);
  }

  /** The first component of this class (or registered name) on the same node, or null. */
  getComponent<T extends Component>(cls: (new () => T) | string): T | null {
    return this.node.getComponent(cls);
  }

  /** @internal Listener targets report here so that the listeners end with the component. */
  trackListenerTarget(target: EventTarget): void {
    this._listenerTargets.add(target);
  }

  /** @internal */
  _attach(node: Node): void {
    this._node = node;
  }

  /** @internal The node became active in a running scene. */
  _activate(): void {
    if (this._destroyed) return;
    if (!this._loaded) {
      this._loaded = true;
      this.onLoad?.();
      if (this._destroyed || !this._node?.activeInHierarchy) return;
    }
    if (this._enabled) {
      this.onEnable?.();
      director.track(this);
    }
  }

  /** @internal */
  _deactivate(): void {
    if (!this._loaded) return;
    director.untrack(this);
    if (this._enabled) this.onDisable?.();
  }

  /** @internal Called by the director before the first update. */
  _runStart(): void {
    if (this._started) return;
    this._started = true;
    this.start?.();
  }

  /** @internal */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    director.untrack(this);
    director.scheduler.unscheduleAllForOwner(this);
    for (const t of this._listenerTargets) t.targetOff(this);
    this._listenerTargets.clear();
    if (this._loaded) this.onDestroy?.();
  }
}
