// Takes the browser's pointer events (mouse and touch) from one element and queues them as touches in
// world units; the queue is drained into the dispatcher at the start of each display frame. This is
// the only part of input that knows the DOM.
import { type Director, director as defaultDirector, type FrameSource } from '../Director';
import { Vec2 } from '../math';
import { type TouchDispatcher, touchDispatcher } from './TouchDispatcher';

/** Maps a pointer's client coordinates to a world point, written into `out`. */
export type ToWorld = (clientX: number, clientY: number, out: Vec2) => void;

const START = 0;
const MOVE = 1;
const END = 2;
const CANCEL = 3;

interface Queued {
  kind: number;
  id: number;
  x: number;
  y: number;
}

export class PointerReceiver implements FrameSource {
  private queue: Queued[] = [];
  private queued = 0;
  private down = new Set<number>();
  private readonly scratch = new Vec2();
  private attached = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly toWorld: ToWorld,
    private readonly dispatcher: TouchDispatcher = touchDispatcher,
    private readonly director: Director = defaultDirector,
  ) {}

  /** Starts listening to the element and the window, and drains into the dispatcher every frame. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const el = this.element;
    el.addEventListener('pointerdown', this.onDown);
    el.addEventListener('pointermove', this.onMove);
    el.addEventListener('pointerup', this.onUp);
    el.addEventListener('pointercancel', this.onCancel);
    el.addEventListener('lostpointercapture', this.onCancel);
    window.addEventListener('blur', this.onLostFocus);
    document.addEventListener('visibilitychange', this.onVisibility);
    // The page must not scroll or zoom under a finger that plays.
    el.style.touchAction = 'none';
    this.director.addFrameSource(this);
  }

  /** Stops listening; a touch still down is cancelled. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    const el = this.element;
    el.removeEventListener('pointerdown', this.onDown);
    el.removeEventListener('pointermove', this.onMove);
    el.removeEventListener('pointerup', this.onUp);
    el.removeEventListener('pointercancel', this.onCancel);
    el.removeEventListener('lostpointercapture', this.onCancel);
    window.removeEventListener('blur', this.onLostFocus);
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.director.removeFrameSource(this);
    this.endAll();
  }

  /** Delivers what was queued since the last frame. */
  beginFrame(): void {
    const n = this.queued;
    this.queued = 0;
    for (let i = 0; i < n; i++) {
      const q = this.queue[i];
      if (q.kind === START) this.dispatcher.touchStart(q.id, q.x, q.y);
      else if (q.kind === MOVE) this.dispatcher.touchMove(q.id, q.x, q.y);
      else if (q.kind === END) this.dispatcher.touchEnd(q.id, q.x, q.y);
      else this.dispatcher.touchCancel(q.id);
    }
  }

  private push(kind: number, id: number, clientX: number, clientY: number): void {
    if (kind !== CANCEL) this.toWorld(clientX, clientY, this.scratch);
    let q = this.queue[this.queued];
    if (!q) {
      q = { kind, id, x: 0, y: 0 };
      this.queue.push(q);
    }
    this.queued++;
    q.kind = kind;
    q.id = id;
    q.x = this.scratch.x;
    q.y = this.scratch.y;
  }

  private readonly onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.down.add(e.pointerId);
    try {
      this.element.setPointerCapture(e.pointerId);
    } catch {
      // An already released pointer cannot be captured; its up event still arrives.
    }
    e.preventDefault();
    this.push(START, e.pointerId, e.clientX, e.clientY);
  };

  private readonly onMove = (e: PointerEvent): void => {
    if (!this.down.has(e.pointerId)) return;
    this.push(MOVE, e.pointerId, e.clientX, e.clientY);
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (!this.down.delete(e.pointerId)) return;
    this.push(END, e.pointerId, e.clientX, e.clientY);
  };

  private readonly onCancel = (e: PointerEvent): void => {
    if (!this.down.delete(e.pointerId)) return;
    this.push(CANCEL, e.pointerId, 0, 0);
  };

  private readonly onLostFocus = (): void => {
    this.endAll();
  };

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.endAll();
  };

  /**
   * A page that loses focus or hides may never send the pointer's up event: deliver what is queued and
   * cancel the touch now, since the director may be paused until the page shows again.
   */
  private endAll(): void {
    this.beginFrame();
    for (const id of this.down) this.dispatcher.touchCancel(id);
    this.down.clear();
    this.dispatcher.cancelAll();
  }
}
