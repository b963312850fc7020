// Text in the node's box. Lines are measured and broken once per change of text, font or box, never
// per frame. Overflow: 'none' sizes the box to the text; 'clamp' wraps and cuts at the box; 'shrink'
// wraps and lowers the font size until the text fits; 'wrap' wraps and grows the box's height.
import type { Rect } from '../math';
import { registerComponent } from '../registry';
import { measureContext } from './backend';
import { boxLeft, boxTop } from './Renderable';
import { fontStack, type HorizontalAlign, TextRenderable } from './TextRenderable';
import { wrapText } from './textLayout';

export type { HorizontalAlign } from './TextRenderable';
export type VerticalAlign = 'top' | 'center' | 'bottom';
export type Overflow = 'none' | 'clamp' | 'shrink' | 'wrap';

/** The CSS font of a size and family, with the system fonts behind it. */
export function fontString(size: number, family: string, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${size}px ${fontStack(family)}`;
}

export class Label extends TextRenderable {
  private _bold = false;
  private _overflow: Overflow = 'none';
  protected override _horizontalAlign: HorizontalAlign = 'center';
  private _verticalAlign: VerticalAlign = 'center';

  private laidWidth = -1;
  private laidHeight = -1;
  private lines: string[] = [];
  private usedSize = 40;
  private font = '';

  /** The same as `string`. */
  get text(): string {
    return this._string;
  }
  set text(v: string) {
    this.string = v;
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v !== this._bold) {
      this._bold = v;
      this.relayout();
    }
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v !== this._overflow) {
      this._overflow = v;
      this.relayout();
    }
  }

  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    if (v !== this._verticalAlign) {
      this._verticalAlign = v;
      this.changed();
    }
  }

  override drawnRect(out: Rect): boolean {
    // A clamped label clips to its box; any other may reach past it by less than a font size.
    return this.paddedBox(out, this._overflow === 'clamp' ? 0 : this.usedSize + 2);
  }

  /** The lines as they are drawn, after wrapping. */
  getLines(): readonly string[] {
    this.layout();
    return this.lines;
  }

  /** The font size actually used (smaller than fontSize when 'shrink' had to shrink). */
  get actualFontSize(): number {
    this.layout();
    return this.usedSize;
  }

  override onLoad(): void {
    this.layout();
  }

  private lineHeightFor(size: number): number {
    return this._lineHeight > 0 ? this._lineHeight * (size / this._fontSize) : size * 1.25;
  }

  /** Lays the text out again if anything it depends on changed. */
  override layout(): void {
    const node = this.node;
    const boxDependent = this._overflow !== 'none';
    this.facesMoved();
    if (!this.dirty && (!boxDependent || (node.width === this.laidWidth && node.height === this.laidHeight)))
      return;
    const ctx = measureContext();
    const measure = (t: string) => ctx.measureText(t).width;
    let size = this._fontSize;
    this.font = fontString(size, this._fontFamily, this._bold);
    ctx.font = this.font;
    if (this._overflow === 'none') {
      this.lines = wrapText(this._string, 0, measure);
      let w = 0;
      for (const l of this.lines) w = Math.max(w, measure(l));
      node.setContentSize(Math.ceil(w), Math.ceil(this.lines.length * this.lineHeightFor(size)));
    } else {
      this.lines = wrapText(this._string, node.width, measure);
      if (this._overflow === 'shrink') {
        while (size > 1 && !this.fits(measure, size)) {
          size = Math.max(1, Math.floor(size * 0.9));
          this.font = fontString(size, this._fontFamily, this._bold);
          ctx.font = this.font;
          this.lines = wrapText(this._string, node.width, measure);
        }
      } else if (this._overflow === 'wrap') {
        node.height = Math.ceil(this.lines.length * this.lineHeightFor(size));
      }
    }
    this.usedSize = size;
    this.dirty = false;
    this.laidWidth = node.width;
    this.laidHeight = node.height;
  }

  private fits(measure: (t: string) => number, size: number): boolean {
    if (this.lines.length * this.lineHeightFor(size) > this.node.height) return false;
    for (const l of this.lines) if (measure(l) > this.node.width) return false;
    return true;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (!this._string || this.onLoadingPlate()) return;
    this.layout();
    const node = this.node;
    const lh = this.lineHeightFor(this.usedSize);
    const left = boxLeft(node);
    const top = boxTop(node);
    const blockH = this.lines.length * lh;
    let y = top;
    if (this.verticalAlign === 'center') y = top + (node.height - blockH) / 2;
    else if (this.verticalAlign === 'bottom') y = top + node.height - blockH;
    const x =
      this.horizontalAlign === 'left'
        ? left
        : this.horizontalAlign === 'right'
          ? left + node.width
          : left + node.width / 2;
    const clamp = this._overflow === 'clamp';
    if (clamp) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, node.width, node.height);
      ctx.clip();
    }
    ctx.font = this.font;
    ctx.fillStyle = this._color;
    ctx.textAlign = this.horizontalAlign;
    ctx.textBaseline = 'middle';
    for (let i = 0; i < this.lines.length; i++) ctx.fillText(this.lines[i], x, y + lh * (i + 0.5));
    if (clamp) ctx.restore();
  }
}

registerComponent('Label', Label);
