// Text in the node's box. Lines are measured and broken once per change of text, font or box, never
// per frame. Overflow: 'none' sizes the box to the text; 'clamp' wraps and cuts at the box; 'shrink'
// wraps and lowers the font size until the text fits; 'wrap' wraps and grows the box's height.
import { registerComponent } from '../registry';
import { FALLBACK_FONTS, measureContext } from './backend';
import { type ColorLike, cssColor } from './color';
import { boxLeft, boxTop, Renderable } from './Renderable';
import { wrapText } from './textLayout';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
export type Overflow = 'none' | 'clamp' | 'shrink' | 'wrap';

/** The CSS font of a size and family, with the system fonts behind it. */
export function fontString(size: number, family: string, bold: boolean): string {
  const fam = family ? `"${family}", ${FALLBACK_FONTS}` : FALLBACK_FONTS;
  return `${bold ? 'bold ' : ''}${size}px ${fam}`;
}

export class Label extends Renderable {
  private _string = '';
  private _fontSize = 40;
  private _fontFamily = '';
  private _lineHeight = 0;
  private _bold = false;
  private _overflow: Overflow = 'none';
  private _color = '#ffffff';
  horizontalAlign: HorizontalAlign = 'center';
  verticalAlign: VerticalAlign = 'center';

  private dirty = true;
  private laidWidth = -1;
  private laidHeight = -1;
  private lines: string[] = [];
  private usedSize = 40;
  private font = '';

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s !== this._string) {
      this._string = s;
      this.dirty = true;
    }
  }
  /** The same as `string`. */
  get text(): string {
    return this._string;
  }
  set text(v: string) {
    this.string = v;
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v !== this._fontSize) {
      this._fontSize = v;
      this.dirty = true;
    }
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v !== this._fontFamily) {
      this._fontFamily = v;
      this.dirty = true;
    }
  }
  /** 0 means 1.25 times the font size. */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (v !== this._lineHeight) {
      this._lineHeight = v;
      this.dirty = true;
    }
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v !== this._bold) {
      this._bold = v;
      this.dirty = true;
    }
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v !== this._overflow) {
      this._overflow = v;
      this.dirty = true;
    }
  }
  get color(): string {
    return this._color;
  }
  set color(v: ColorLike) {
    this._color = cssColor(v);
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
  layout(): void {
    const node = this.node;
    const boxDependent = this._overflow !== 'none';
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
    if (!this._string) return;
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
