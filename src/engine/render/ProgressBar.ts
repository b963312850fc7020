// A horizontal bar, progress 0 to 1. With a bar sprite (a child anchored at its left end) it sets
// that child's width; without one it draws a track and a bar in plain colours.
import { registerComponent } from '../registry';
import { type ColorLike, cssColor } from './color';
import { boxLeft, boxTop, Renderable } from './Renderable';
import type { Sprite } from './Sprite';

export class ProgressBar extends Renderable {
  barSprite: Sprite | null = null;
  /** Full length of the bar; 0 means the node's width. */
  totalLength = 0;
  /** Corner radius of the drawn bar. */
  radius = 0;
  private _progress = 0;
  private _back = 'rgba(0,0,0,0.35)';
  private _bar = '#f5b041';

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    this._progress = p;
    this.applyToSprite();
  }
  get backColor(): string {
    return this._back;
  }
  set backColor(c: ColorLike) {
    this._back = cssColor(c);
  }
  get barColor(): string {
    return this._bar;
  }
  set barColor(c: ColorLike) {
    this._bar = cssColor(c);
  }

  override onLoad(): void {
    this.applyToSprite();
  }

  private length(): number {
    return this.totalLength > 0 ? this.totalLength : this.node.width;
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
    const r = Math.min(this.radius, w / 2, h / 2);
    ctx.beginPath();
    if (r > 0) ctx.roundRect(x, y, w, h, r);
    else ctx.rect(x, y, w, h);
    ctx.fill();
  }
}

registerComponent('ProgressBar', ProgressBar);
