// Text with bold, italic, colour and size markup (see richTextMarkup.ts), wrapped at `maxWidth`
// (0: only explicit line breaks). The node takes the size of the laid-out text. Laid out once per
// change.
import type { Rect } from '../math';
import { registerComponent } from '../registry';
import { measureContext } from './backend';
import { type ColorLike, cssColor } from './color';
import { boxLeft, boxTop } from './Renderable';
import { parseMarkup, plainText } from './richTextMarkup';
import { fontStack, type HorizontalAlign, TextRenderable } from './TextRenderable';
import { breakUnits } from './textLayout';

interface Segment {
  text: string;
  font: string;
  color: string;
  x: number;
}

interface Line {
  segments: Segment[];
  width: number;
}

export class RichText extends TextRenderable {
  private _maxWidth = 0;
  protected override _horizontalAlign: HorizontalAlign = 'left';
  private lines: Line[] = [];
  /** The largest font size of the laid-out text. */
  private largest = 0;

  override drawnRect(out: Rect): boolean {
    return this.paddedBox(out, Math.max(this._fontSize, this.largest) + 2);
  }

  /** The shown text without markup. */
  get text(): string {
    return plainText(this._string);
  }
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    if (v === this._maxWidth) return;
    this._maxWidth = v;
    this.relayout();
  }
  /** The colour is baked into the laid-out segments, so a new one lays them out again. */
  override get color(): string {
    return this._color;
  }
  override set color(v: ColorLike) {
    const c = cssColor(v);
    if (c === this._color) return;
    this._color = c;
    this.relayout();
  }

  /** The lines as plain text, after wrapping. */
  getLines(): string[] {
    this.layout();
    return this.lines.map((l) => l.segments.map((s) => s.text).join(''));
  }

  override onLoad(): void {
    this.layout();
  }

  private get lh(): number {
    return this._lineHeight > 0 ? this._lineHeight : this._fontSize * 1.25;
  }

  override layout(): void {
    if (!this.dirty) return;
    this.dirty = false;
    let largest = this._fontSize;
    const ctx = measureContext();
    const max = this._maxWidth;
    const fam = fontStack(this._fontFamily);
    const lines: Line[] = [{ segments: [], width: 0 }];
    let line = lines[0];
    const newLine = () => {
      const last = line.segments[line.segments.length - 1];
      if (last) {
        const trimmed = last.text.trimEnd();
        if (trimmed !== last.text) {
          ctx.font = last.font;
          last.text = trimmed;
          line.width = last.x + ctx.measureText(trimmed).width;
        }
      }
      line = { segments: [], width: 0 };
      lines.push(line);
    };
    for (const run of parseMarkup(this._string)) {
      if (run.text === '\n') {
        newLine();
        continue;
      }
      const font = `${run.italic ? 'italic ' : ''}${run.bold ? 'bold ' : ''}${run.size ?? this._fontSize}px ${fam}`;
      const color = run.color ?? this._color;
      largest = Math.max(largest, run.size ?? this._fontSize);
      ctx.font = font;
      let seg: Segment | null = null;
      const add = (piece: string) => {
        if (!seg) {
          seg = { text: '', font, color, x: line.width };
          line.segments.push(seg);
        }
        seg.text += piece;
        line.width = seg.x + ctx.measureText(seg.text).width;
      };
      for (const unit of breakUnits(run.text)) {
        const w = ctx.measureText(unit.trimEnd()).width;
        if (max > 0 && line.width > 0 && line.width + w > max) {
          newLine();
          seg = null;
          ctx.font = font;
        }
        if (max > 0 && w > max) {
          for (const ch of unit) {
            if (line.width > 0 && line.width + ctx.measureText(ch).width > max) {
              newLine();
              seg = null;
              ctx.font = font;
            }
            add(ch);
          }
        } else add(unit);
      }
    }
    newLine();
    lines.pop();
    this.lines = lines;
    this.largest = largest;
    let width = 0;
    for (const l of lines) width = Math.max(width, l.width);
    this.node.setContentSize(max > 0 ? max : Math.ceil(width), Math.ceil(lines.length * this.lh));
  }

  protected drawText(ctx: CanvasRenderingContext2D): void {
    this.layout();
    const node = this.node;
    const left = boxLeft(node);
    const top = boxTop(node);
    const lh = this.lh;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    for (let i = 0; i < this.lines.length; i++) {
      const line = this.lines[i];
      const dx =
        this.horizontalAlign === 'left'
          ? 0
          : this.horizontalAlign === 'right'
            ? node.width - line.width
            : (node.width - line.width) / 2;
      const y = top + lh * (i + 0.5);
      for (let k = 0; k < line.segments.length; k++) {
        const s = line.segments[k];
        ctx.font = s.font;
        ctx.fillStyle = s.color;
        ctx.fillText(s.text, left + dx + s.x, y);
      }
    }
  }
}

registerComponent('RichText', RichText);
