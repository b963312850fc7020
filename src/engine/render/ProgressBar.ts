// A horizontal bar, progress 0 to 1. With a bar sprite (a child anchored at its left end) it sets
// that child's width; without one it draws a track and a bar in plain colours.
import type { Rect } from '../math';
import { registerComponent } from '../registry';
import { type ColorLike, cssColor } from './color';
import { boxLeft, boxTop, Renderable } from './Renderable';
import type { Sprite } from './Sprite';

export class ProgressBar extends Renderable {
  private _barSprite: Sprite | null = null;
  private _totalLength = 0;
  private _radius = 0;
  private _progress = 0;
  private _back = 'rgba(0,0,0,0.35)';
  private _bar = '#f5b041';

  /** A child sprite whose width follows the progress; without one the bar is drawn in colours. */
  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(s: Sprite | null) {
    this._barSprite = s;
    this.changed();
  }
  /** Full length of the bar; 0 means the node's width. */
  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = v;
    this.changed();
  }
  /** Corner radius of the drawn bar. */
  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = v;
    this.changed();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    this._progress = p;
    this.changed();
    this.applyToSprite();
  }
  get backColor(): string {
    return this._back;
  }
  set backColor(c: ColorLike) {
    this._back = cssColor(c);
    this.changed();
  }
  get barColor(): string {
    return this._bar;
  }
  set barColor(c: ColorLike) {
    this._bar = cssColor(c);
    this.changed();
  }

  override drawnRect(out: Rect): boolean {
    this.node.getLocalRect(out);
    if (this._barSprite) out.width = 0;
    else out.width = Math.max(out.width, this.length());
    return true;
  }

  override onLoad(): void {
    this.applyToSprite();
  }

  private length(): number {
    return this._totalLength > 0 ? this._totalLength : this.node.width;
  }

  private applyToSprite(): void {
    if (!this.barSprite?.isValid) return;
    this.barSprite.node.width = this.length() * this._progress;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (this.barSprite) return;
    const n = this.node;
    const x = boxLeft(n);
    const y = boxTop(n);
    ctx.fillStyle = this._back;
    this.roundRect(ctx, x, y, n.width, n.height);
    const w = this.length() * this._progress;
    if (w <= 0) return;
    ctx.fillStyle = this._bar;
    this.roundRect(ctx, x, y, w, n.height);
  }

  private roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
    const r = Math.min(this._radius, w / 2, h / 2);
    ctx.beginPath();
    if (r > 0) ctx.roundRect(x, y, w, h, r);
    else ctx.rect(x, y, w, h);
    ctx.fill();
  }
}

registerComponent('ProgressBar', ProgressBar);
