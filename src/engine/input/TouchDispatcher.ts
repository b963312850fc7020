// Sends touches to nodes: the topmost listening node under the finger gets the event first, then
// each of its ancestors up to the scene root. One finger at a time; the chain is fixed at touch start.
import { director } from '../Director';
import { Vec2 } from '../math';
import { type Node, sortedChildren } from '../Node';

// Scene order lives beside Node; kept importable from here, where it used to be.
export { sortedChildren };

/** A finger went down on the node (or below it). */
export const TOUCH_START = 'touchstart';
/** The finger of a touch that started on the node moved. */
export const TOUCH_MOVE = 'touchmove';
/** The finger of a touch that started on the node lifted. */
export const TOUCH_END = 'touchend';
/** The touch was taken away (the system, lost focus, a scroll view taking it over). */
export const TOUCH_CANCEL = 'touchcancel';
/** The four touch event names together. */
export const TouchEventType = { TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL } as const;
export type TouchEventName = (typeof TouchEventType)[keyof typeof TouchEventType];

/** What a touch listener receives. One object per dispatcher, reused: keep values, not the event. */
export class EventTouch {
  type: TouchEventName = TOUCH_START;
  id = -1;
  /** The node the touch started on. */
  target: Node | null = null;
  /** The node whose listeners run now. */
  currentTarget: Node | null = null;
  private readonly location = new Vec2();
  private readonly previous = new Vec2();
  private readonly start = new Vec2();
  private stopped = false;

  /** Where the finger is now, in world units, written into `out`. */
  getLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.location.x, this.location.y);
  }
  /** The finger's world x now. */
  getLocationX(): number {
    return this.location.x;
  }
  /** The finger's world y now. */
  getLocationY(): number {
    return this.location.y;
  }
  /** Where the finger was at the previous event of this touch, in world units. */
  getPreviousLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.previous.x, this.previous.y);
  }
  /** Where the touch started, in world units. */
  getStartLocation(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.start.x, this.start.y);
  }
  /** How far the finger moved since the previous event, in world units. */
  getDelta(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this.location.x - this.previous.x, this.location.y - this.previous.y);
  }
  /** Stops the event at the current node: no ancestor hears it. */
  stopPropagation(): void {
    this.stopped = true;
  }
  /** Whether a listener stopped the event. */
  get propagationStopped(): boolean {
    return this.stopped;
  }

  /** @internal */
  _begin(id: number, x: number, y: number): void {
    this.id = id;
    this.location.set(x, y);
    this.previous.set(x, y);
    this.start.set(x, y);
  }
  /** @internal */
  _moveTo(x: number, y: number): void {
    this.previous.set(this.location.x, this.location.y);
    this.location.set(x, y);
  }
  /** @internal */
  _prepare(type: TouchEventName): void {
    this.type = type;
    this.stopped = false;
  }
}

function listensToTouches(node: Node): boolean {
  const ev = node.events;
  return (
    ev.hasListener(TOUCH_START) ||
    ev.hasListener(TOUCH_MOVE) ||
    ev.hasListener(TOUCH_END) ||
    ev.hasListener(TOUCH_CANCEL)
  );
}

const hitScratch = new Vec2();

/** The topmost active node under the point that listens to touches, or null. */
export function hitTestScene(root: Node, x: number, y: number): Node | null {
  hitScratch.set(x, y);
  return hitNode(root, hitScratch);
}

function hitNode(node: Node, p: Vec2): Node | null {
  if (!node.activeInHierarchy) return null;
  // A viewport's subtree is only touchable inside its box.
  const inside = node.hitTest(p);
  if (node.clipChildren && !inside) return null;
  const children = sortedChildren(node);
  for (let i = children.length - 1; i >= 0; i--) {
    const hit = hitNode(children[i], p);
    if (hit) return hit;
  }
  return inside && listensToTouches(node) ? node : null;
}

/**
 * Turns touches in world units into touch events on nodes: hit-tests the scene at touch start, then sends
 * start, moves and end (or cancel) to the touched node and its ancestors. One finger at a time. The engine
 * has one, `touchDispatcher`.
 */
export class TouchDispatcher {
  /** The scene whose nodes are touched; the running scene unless a test sets another root. */
  root: (() => Node | null) | null = null;
  private readonly event = new EventTouch();
  private readonly chain: Node[] = [];
  private touchId: number | null = null;

  /** The id of the finger that is down, or null. */
  get activeTouchId(): number | null {
    return this.touchId;
  }

  /** A finger goes down at world (x, y); ignored while another finger is down. */
  touchStart(id: number, x: number, y: number): void {
    if (this.touchId !== null) return; // a second finger while the first is down
    const root = this.root ? this.root() : director.getScene();
    if (!root) return;
    const hit = hitTestScene(root, x, y);
    this.chain.length = 0;
    for (let n: Node | null = hit; n; n = n.parent) this.chain.push(n);
    this.touchId = id;
    this.event._begin(id, x, y);
    this.event.target = hit;
    this.deliver(TOUCH_START);
  }

  /** The finger `id` moves to world (x, y); other fingers are ignored. */
  touchMove(id: number, x: number, y: number): void {
    if (id !== this.touchId) return;
    this.event._moveTo(x, y);
    this.deliver(TOUCH_MOVE);
    if (this.keeper) this.handOver();
  }

  /** The finger `id` lifts at world (x, y); other fingers are ignored. */
  touchEnd(id: number, x: number, y: number): void {
    if (id !== this.touchId) return;
    this.event._moveTo(x, y);
    this.finish(TOUCH_END);
  }

  /** Ends the touch without a location of its own: the last known one is reported. */
  touchCancel(id: number): void {
    if (id !== this.touchId) return;
    const loc = this.event;
    loc._moveTo(loc.getLocationX(), loc.getLocationY());
    this.finish(TOUCH_CANCEL);
  }

  /** Ends whatever touch is down as a cancel (the page lost focus, the scene changed). */
  cancelAll(): void {
    if (this.touchId !== null) this.touchCancel(this.touchId);
  }

  /**
   * Gives the rest of the touch to `keeper`, a node of the chain (a scroll view that starts to drag):
   * when the current delivery ends, the nodes below it get a touch cancel and nothing more of it.
   */
  takeOver(keeper: Node): void {
    if (this.touchId !== null && this.chain.indexOf(keeper) > 0) this.keeper = keeper;
  }
  private keeper: Node | null = null;

  private handOver(): void {
    const keeper = this.keeper;
    this.keeper = null;
    const k = keeper ? this.chain.indexOf(keeper) : -1;
    if (k <= 0) return;
    const below = this.chain.splice(0, k);
    const e = this.event;
    e._prepare(TOUCH_CANCEL);
    for (const n of below) {
      if (!n.isValid || !n.activeInHierarchy) continue;
      e.currentTarget = n;
      n.events.dispatch(TOUCH_CANCEL, e);
      if (e.propagationStopped) break;
    }
    e.currentTarget = null;
  }

  /** Forgets the touch without delivering anything (tests start afresh). */
  reset(): void {
    this.keeper = null;
    this.touchId = null;
    this.chain.length = 0;
    this.event.target = null;
    this.event.currentTarget = null;
  }

  private finish(type: TouchEventName): void {
    // Cleared first, so a listener may start thinking about the next touch.
    this.touchId = null;
    this.keeper = null;
    this.deliver(type);
    this.chain.length = 0;
    this.event.target = null;
  }

  private deliver(type: TouchEventName): void {
    const e = this.event;
    e._prepare(type);
    const chain = this.chain;
    for (let i = 0; i < chain.length; i++) {
      const n = chain[i];
      if (!n.isValid || !n.activeInHierarchy) continue;
      e.currentTarget = n;
      n.events.dispatch(type, e);
      if (e.propagationStopped) break;
    }
    e.currentTarget = null;
  }
}

/** The engine's touch dispatcher. */
export const touchDispatcher = new TouchDispatcher();
director.addResetHook(() => touchDispatcher.reset());
