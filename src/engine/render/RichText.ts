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
import {
  breakInside,
  breakUnits,
  chooseLines,
  countLetters,
  endsInPause,
  leansBack,
  stripJoiners,
} from './textLayout';

/**
 * A stretch of one line in a single font and colour; x is measured from the line's left edge,
 * before alignment.
 */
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

/** A stretch of one paragraph in one style, its joiners dropped. */
interface StyledRun {
  text: string;
  font: string;
  color: string;
}

export class RichText extends TextRenderable {
  private _maxWidth = 0;
  protected override _horizontalAlign: HorizontalAlign = 'left';
  private lines: Line[] = [];
  /** The largest font size of the laid-out text. */
  private largest = 0;

  /**
   * The base size stands in while `largest` is still 0, before the first layout. With a base of 40
   * and a run of 60 the padding is 62.
   */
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
    // Overriding just the setter would hide the inherited getter and make `color` read as
    // undefined, so both are declared.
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

  /**
   * One height serves every line and follows the base size, not larger runs: a size of 40 gives 50
   * when no line height is set.
   */
  private get lh(): number {
    return this._lineHeight > 0 ? this._lineHeight : this._fontSize * 1.25;
  }

  override layout(): void {
    this.facesMoved();
    if (!this.dirty) return;
    this.dirty = false;
    const ctx = measureContext();
    const max = this._maxWidth;
    const fam = fontStack(this._fontFamily);
    let largest = this._fontSize;
    const lines: Line[] = [];
    let paragraph: StyledRun[] = [];
    const endParagraph = () => {
      lines.push(...layOutParagraph(paragraph, max, ctx));
      paragraph = [];
    };
    for (const run of parseMarkup(this._string)) {
      if (run.text === '\n') {
        endParagraph();
        continue;
      }
      const font = `${run.italic ? 'italic ' : ''}${run.bold ? 'bold ' : ''}${run.size ?? this._fontSize}px ${fam}`;
      largest = Math.max(largest, run.size ?? this._fontSize);
      const text = stripJoiners(run.text);
      if (text) paragraph.push({ text, font, color: run.color ?? this._color });
    }
    endParagraph();
    this.lines = lines;
    this.largest = largest;
    let width = 0;
    for (const l of lines) width = Math.max(width, l.width);
    this.node.setContentSize(max > 0 ? max : Math.ceil(width), Math.ceil(lines.length * this.lh));
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (this.onLoadingPlate()) return;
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

/**
 * The lines of one paragraph (its runs between two line breaks), broken as `chooseLines` says. The
 * breaking looks at the paragraph's whole text, so a word that changes style midway is still one word.
 */
function layOutParagraph(runs: StyledRun[], max: number, ctx: CanvasRenderingContext2D): Line[] {
  const plain = runs.map((r) => r.text).join('');
  // Where each run starts in the paragraph's text.
  const runStart: number[] = [];
  let at = 0;
  for (const r of runs) {
    runStart.push(at);
    at += r.text.length;
  }
  /** The pieces of plain.slice(from, to), one per run it crosses. */
  const pieces = (from: number, to: number): Array<{ run: number; text: string }> => {
    const out: Array<{ run: number; text: string }> = [];
    runs.forEach((r, k) => {
      const a = Math.max(from, runStart[k]);
      const b = Math.min(to, runStart[k] + r.text.length);
      if (a < b) out.push({ run: k, text: plain.slice(a, b) });
    });
    return out;
  };
  const widthOf = (from: number, to: number): number => {
    let w = 0;
    for (const p of pieces(from, to)) {
      ctx.font = runs[p.run].font;
      w += ctx.measureText(p.text).width;
    }
    return w;
  };
  // The units with their place in the paragraph; a word wider than the line is cut up.
  const spans: Array<{ from: number; to: number }> = [];
  let pos = 0;
  for (const u of breakUnits(plain)) {
    const end = pos + u.length;
    if (max > 0 && [...u].length > 1 && widthOf(pos, pos + u.trimEnd().length) > max) {
      let p = pos;
      for (const part of breakInside(u)) {
        spans.push({ from: p, to: p + part.length });
        p += part.length;
      }
    } else spans.push({ from: pos, to: end });
    pos = end;
  }
  if (spans.length === 0) return [{ segments: [], width: 0 }];
  const starts =
    max > 0
      ? chooseLines(
          spans.map(({ from, to }) => {
            const text = plain.slice(from, to);
            const trimmed = from + text.trimEnd().length;
            return {
              width: widthOf(from, to),
              trimmedWidth: widthOf(from, trimmed),
              letters: countLetters(text),
              pause: endsInPause(text),
              leaning: leansBack(text),
              hyphen: /\p{L}-$/u.test(text),
            };
          }),
          max,
        )
      : [0];
  return starts.map((s, k) => {
    const from = spans[s].from;
    const last = spans[(starts[k + 1] ?? spans.length) - 1];
    const to = from + plain.slice(from, last.to).trimEnd().length;
    const line: Line = { segments: [], width: 0 };
    for (const p of pieces(from, to)) {
      const r = runs[p.run];
      ctx.font = r.font;
      line.segments.push({ text: p.text, font: r.font, color: r.color, x: line.width });
      line.width += ctx.measureText(p.text).width;
    }
    return line;
  });
}
