// What Label and RichText share: the text and the font it is set in. A change marks the layout
// dirty; each component lays its lines out again on its next measure or draw.
import type { Rect } from '../math';
import { FALLBACK_FONTS } from './backend';
import { type ColorLike, cssColor } from './color';
import { Renderable } from './Renderable';

/** Per family, a face set in front of it (the same look for another script); see setFaceAhead. */
const facesAhead = new Map<string, string>();
let facesChanged = 0;

/**
 * Sets the text of `family` in `face` first, falling back to `family` for the characters `face` lacks
 * (null: the family alone again). Every label lays its lines out again on its next measure or draw.
 */
export function setFaceAhead(family: string, face: string | null): void {
  if ((facesAhead.get(family) ?? null) === face) return;
  if (face) facesAhead.set(family, face);
  else facesAhead.delete(family);
  facesChanged++;
}

/** A font family with the system fonts behind it, for a CSS font. */
export function fontStack(family: string): string {
  if (!family) return FALLBACK_FONTS;
  const ahead = facesAhead.get(family);
  return ahead ? `"${ahead}", "${family}", ${FALLBACK_FONTS}` : `"${family}", ${FALLBACK_FONTS}`;
}

export type HorizontalAlign = 'left' | 'center' | 'right';

export abstract class TextRenderable extends Renderable {
  protected _string = '';
  protected _fontSize = 40;
  protected _fontFamily = '';
  protected _lineHeight = 0;
  protected _color = '#ffffff';
  protected dirty = true;
  /** setFaceAhead's count when the lines were laid out; another count lays them out again. */
  private laidFaces = facesChanged;
  protected _horizontalAlign: HorizontalAlign = 'left';

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v !== this._horizontalAlign) {
      this._horizontalAlign = v;
      this.changed();
    }
  }

  /** True when a face was set ahead of a family since the last layout (and marks the layout dirty). */
  protected facesMoved(): boolean {
    if (this.laidFaces === facesChanged) return false;
    this.laidFaces = facesChanged;
    this.dirty = true;
    return true;
  }

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s !== this._string) {
      this._string = s;
      this.relayout();
    }
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v !== this._fontSize) {
      this._fontSize = v;
      this.relayout();
    }
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v !== this._fontFamily) {
      this._fontFamily = v;
      this.relayout();
    }
  }
  /** 0 means 1.25 times the font size. */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (v !== this._lineHeight) {
      this._lineHeight = v;
      this.relayout();
    }
  }

  /** A plain label paints its colour at draw time, so a new colour needs no new layout. */
  get color(): string {
    return this._color;
  }
  set color(v: ColorLike) {
    const c = cssColor(v);
    if (c === this._color) return;
    this._color = c;
    this.changed();
  }

  /** The text must be laid out again, and drawn again. */
  protected relayout(): void {
    this.dirty = true;
    this.changed();
  }

  /**
   * The node's box grown by `pad` on every side: glyphs reach a little past the lines they stand
   * on (a line height below the font size, accents, wide strokes). An empty text draws nothing.
   */
  protected paddedBox(out: Rect, pad: number): boolean {
    const n = this.node;
    n.getLocalRect(out);
    if (!this._string || this.onLoadingPlate()) {
      out.width = 0;
      return true;
    }
    out.x -= pad;
    out.y -= pad;
    out.width += 2 * pad;
    out.height += 2 * pad;
    return true;
  }

  override prepare(): void {
    this.layout();
  }

  /** Lays the text out again if anything it depends on changed. */
  abstract layout(): void;
}
