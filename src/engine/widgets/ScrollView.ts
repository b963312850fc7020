// A vertical list in a clipped viewport: drag with inertia, bounce back past the ends, and
// scrollToOffset. Offset 0 shows the top of the content; it grows as the content moves up.
import { Component } from '../Component';
import {
  type EventTouch,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  touchDispatcher,
} from '../input/TouchDispatcher';
import { clamp, Vec2 } from '../math';
import type { Node } from '../Node';
import { registerComponent } from '../registry';
import { setTouchWatcher, type TouchWatcher } from './touchForward';

/** A finger that moves this far (design units) drags the list instead of tapping what is under it. */
const DRAG_THRESHOLD = 8;
/** A list still gliding faster than this (units per second) is caught by a touch, not tapped through. */
const CATCH_SPEED = 120;

function quadOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

export class ScrollView extends Component implements TouchWatcher {
  content: Node | null = null;
  inertia = true;
  elastic = true;
  /** Share of the speed lost per second while gliding. */
  brake = 0.75;
  bounceDuration = 0.3;
  private touching = false;
  private moved = 0;
  private _dragging = false;
  /** The current touch began on a gliding or bouncing list: it stops the list and taps nothing. */
  private caught = false;
  private velocity = 0;
  private lastMoveY = 0;
  private anim: { from: number; to: number; time: number; elapsed: number } | null = null;
  private readonly scratch = new Vec2();
  private readonly prev = new Vec2();

  get dragging(): boolean {
    return this._dragging || this.caught;
  }

  override onLoad(): void {
    const n = this.node as Node & { clipChildren: boolean };
    n.clipChildren = true;
    setTouchWatcher(n, this);
    for (const type of [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL]) {
      n.on(type, (e: EventTouch) => this.onTouch(type, e), this);
    }
  }

  override onDestroy(): void {
    setTouchWatcher(this.node, null);
  }

  watchChildTouch(type: string, e: unknown): void {
    // Once the list has taken the touch over, what the widgets below hear is their own cancel.
    if (this._dragging && this.touching) return;
    this.onTouch(type, e as EventTouch);
  }

  /** Highest offset: how far the content reaches below the viewport. */
  getMaxScrollOffset(): Vec2 {
    return new Vec2(0, this.maxOffset());
  }

  /** How far the content is scrolled down from its top, in node units (y only). */
  getScrollOffset(): Vec2 {
    return new Vec2(0, this.offset());
  }

  /** Scrolls to the offset (clamped into the range), at once or over `time` seconds. */
  scrollToOffset(offset: number | { x: number; y: number }, time = 0): void {
    const y = typeof offset === 'number' ? offset : offset.y;
    const to = clamp(Number.isFinite(y) ? y : 0, 0, this.maxOffset());
    this.velocity = 0;
    if (time > 0) this.anim = { from: this.offset(), to, time, elapsed: 0 };
    else {
      this.anim = null;
      this.setOffset(to);
    }
  }

  /** Scrolls to the top, at once or over `time` seconds. */
  scrollToTop(time = 0): void {
    this.scrollToOffset(0, time);
  }
  /** Scrolls to the bottom, at once or over `time` seconds. */
  scrollToBottom(time = 0): void {
    this.scrollToOffset(this.maxOffset(), time);
  }

  /** Stops a timed scroll and the fling. */
  stopAutoScroll(): void {
    this.anim = null;
    this.velocity = 0;
  }

  private maxOffset(): number {
    const c = this.content;
    return c ? Math.max(0, c.height - this.node.height) : 0;
  }

  private viewTop(): number {
    return (1 - this.node.anchorY) * this.node.height;
  }

  private offset(): number {
    const c = this.content;
    if (!c) return 0;
    return c.y + (1 - c.anchorY) * c.height - this.viewTop();
  }

  private setOffset(v: number): void {
    const c = this.content;
    if (c) c.y = this.viewTop() + v - (1 - c.anchorY) * c.height;
  }

  private onTouch(type: string, e: EventTouch): void {
    if (!this.enabledInHierarchy || !this.content) return;
    if (type === TOUCH_START) {
      this.touching = true;
      this.moved = 0;
      this._dragging = false;
      this.caught = Math.abs(this.velocity) > CATCH_SPEED || this.anim !== null;
      this.velocity = 0;
      this.anim = null;
      this.lastMoveY = 0;
      return;
    }
    if (!this.touching) return;
    if (type === TOUCH_MOVE) {
      const cur = e.getLocation(this.scratch);
      const prev = e.getPreviousLocation(this.prev);
      const dy = cur.y - prev.y;
      this.moved += Math.abs(dy) + Math.abs(cur.x - prev.x);
      if (!this._dragging && this.moved > DRAG_THRESHOLD) {
        this._dragging = true;
        // The widgets under the finger get a cancel: no click, no touch end for them.
        touchDispatcher.takeOver(this.node);
      }
      let step = dy;
      const o = this.offset();
      if (this.elastic && (o < 0 || o > this.maxOffset())) step *= 0.5;
      const next = o + step;
      this.setOffset(this.elastic ? next : clamp(next, 0, this.maxOffset()));
      this.lastMoveY = step;
      return;
    }
    // End or cancel: glide with the speed of the last move, then settle into range.
    this.touching = false;
    if (this.inertia && type === TOUCH_END) this.velocity = this.lastMoveY * 60;
    this.settleIfOut();
  }

  private settleIfOut(): void {
    const o = this.offset();
    const to = clamp(o, 0, this.maxOffset());
    if (to !== o) {
      this.velocity = 0;
      this.anim = { from: o, to, time: this.bounceDuration, elapsed: 0 };
    }
  }

  override update(dt: number): void {
    if (this.touching) return;
    if (this.anim) {
      const a = this.anim;
      a.elapsed += dt;
      const t = Math.min(1, a.elapsed / a.time);
      this.setOffset(a.from + (a.to - a.from) * quadOut(t));
      if (t >= 1) this.anim = null;
      return;
    }
    if (this.velocity !== 0) {
      let o = this.offset() + this.velocity * dt;
      this.velocity *= (1 - this.brake) ** dt;
      if (Math.abs(this.velocity) < 5) this.velocity = 0;
      if (!this.elastic) o = clamp(o, 0, this.maxOffset());
      this.setOffset(o);
      const max = this.maxOffset();
      // Past an end the glide turns into a bounce.
      if (o < 0 || o > max) {
        this.velocity = 0;
        this.settleIfOut();
      }
    }
  }
}

registerComponent('ScrollView', ScrollView);
