// What Label and RichText share: the text and the font it is set in. A change marks the layout
// dirty; each component lays its lines out again on its next measure or draw.
import { type Mat, Rect } from '../math';
import { FALLBACK_FONTS } from './backend';
import { type ColorLike, cssColor } from './color';
import { DeviceCopy } from './deviceCopy';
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

/** Counts the times fonts arrived: text set before is set again. */
let fontEpoch = 0;

/** Text drawn so far was set in the fonts at hand then: a font arrived, so it is set again. */
export function fontsArrived(): void {
  fontEpoch++;
}

const padded = new Rect();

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
    // Laid out before a font arrived: laid out again in it.
    if (this.laidInFonts !== fontEpoch) {
      this.laidInFonts = fontEpoch;
      this.dirty = true;
    }
    this.layout();
  }
  private laidInFonts = fontEpoch;

  // ---- the text kept as a bitmap of its drawn size (see deviceCopy.ts)
  private copy: DeviceCopy | null = null;
  /** Counts the changes to what the text looks like. */
  private version = 0;
  private readonly seen = [-1, 0, 0, 0, 0, -1];

  protected override changed(): void {
    this.version++;
    super.changed();
  }

  /** Text that is not turned is drawn from a bitmap of its drawn size, which a clip cuts cleanly. */
  override cutsExactly(transform: Readonly<Mat>): boolean {
    if (!this._string) return true;
    const n = this.node;
    const seen = this.seen;
    if (
      seen[0] !== fontEpoch ||
      seen[1] !== n.width ||
      seen[2] !== n.height ||
      seen[3] !== n.anchorX ||
      seen[4] !== n.anchorY ||
      seen[5] !== facesChanged
    ) {
      seen[0] = fontEpoch;
      seen[1] = n.width;
      seen[2] = n.height;
      seen[3] = n.anchorX;
      seen[4] = n.anchorY;
      seen[5] = facesChanged;
      this.version++;
    }
    const r = padded;
    if (!this.drawnRect(r) || !(r.width > 0 && r.height > 0)) return false;
    if (!this.copy) this.copy = new DeviceCopy();
    // Node space is y up; the box that draw() uses is y down.
    return this.copy.plan(transform, r.x, -(r.y + r.height), r.width, r.height, this.version);
  }

  draw(ctx: CanvasRenderingContext2D, transform?: Readonly<Mat>): void {
    // A text on a picture that is still coming waits for it (Sprite tells it when it shows).
    if (this.onLoadingPlate()) return;
    const copy = this.copy;
    if (transform && copy) {
      if (copy.copy(ctx, transform, this.version, this.paintCopy)) return;
      if (copy.settled) {
        copy.settled = false;
        // At the next step, not in the middle of a frame: every renderer then plans it alike.
        this.scheduleOnce(this.settle, 0);
      }
    }
    this.drawText(ctx);
  }

  private readonly paintCopy = (into: CanvasRenderingContext2D): void => this.drawText(into);

  /** Stood still: it is planned again (see DeviceCopy.settled). */
  private readonly settle = (): void => {
    this.copy?.allowAgain();
    this.changed();
  };

  override onDestroy(): void {
    this.copy?.release();
    this.copy = null;
  }

  /** Draws the text in the node's box (y down, the anchor at 0, 0). */
  protected abstract drawText(ctx: CanvasRenderingContext2D): void;

  /** Lays the text out again if anything it depends on changed. */
  abstract layout(): void;
}
