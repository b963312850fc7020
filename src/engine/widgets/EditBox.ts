// A one-line text field. On the canvas it shows its text (or the placeholder); a tap opens a real
// HTML input over it through the page's edit host, so the phone's keyboard appears. Without a host
// (Node) the text is set directly and endEditing() reports the end of the edit.
import { type EventTouch, TOUCH_END, TOUCH_START } from '../input/TouchDispatcher';
import type { Rect } from '../math';
import { registerComponent } from '../registry';
import { FALLBACK_FONTS } from '../render/backend';
import { type ColorLike, cssColor } from '../render/color';
import { boxLeft, boxTop, Renderable } from '../render/Renderable';
import { type ClickHandler, runHandlers } from './Button';
import { editHost, type InputMode } from './editHost';

export { type EditHost, type EditRequest, type InputMode, setEditHost } from './editHost';

/**
 * A text field drawn on the canvas; a tap opens a real input over it (through the edit host) so the phone's
 * keyboard appears, and its text comes back on each keystroke.
 */
export class EditBox extends Renderable {
  private _string = '';
  private _placeholder = '';
  inputMode: InputMode = 'any';
  /** 0 or less: no limit. */
  maxLength = 0;
  private _fontSize = 32;
  private _fontColor = '#333333';
  private _placeholderColor = '#999999';
  /** Called with (editBox) when an edit ends, as Button's click handlers are. */
  editingDidEnded: ClickHandler[] = [];
  editingReturn: ClickHandler[] = [];
  private closeInput: (() => void) | null = null;
  private font = '';
  private fontFor = -1;

  /** The text; writing cuts it to maxLength characters (null and undefined give the empty text). */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    let s = v === null || v === undefined ? '' : String(v);
    if (this.maxLength > 0) s = [...s].slice(0, this.maxLength).join('');
    if (s === this._string) return;
    this._string = s;
    this.changed();
  }
  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v;
    this.changed();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.changed();
  }
  /** The same as string. */
  get text(): string {
    return this._string;
  }
  /** The text's CSS colour; takes "#RRGGBB[AA]" or { r, g, b, a }. */
  get fontColor(): string {
    return this._fontColor;
  }
  set fontColor(c: ColorLike) {
    this._fontColor = cssColor(c);
    this.changed();
  }
  /** The placeholder's CSS colour; takes "#RRGGBB[AA]" or { r, g, b, a }. */
  get placeholderColor(): string {
    return this._placeholderColor;
  }
  set placeholderColor(c: ColorLike) {
    this._placeholderColor = cssColor(c);
    this.changed();
  }

  override drawnRect(out: Rect): boolean {
    this.node.getLocalRect(out); // it clips its text to its box
    return true;
  }

  /** Whether the real input is open. */
  get isEditing(): boolean {
    return this.closeInput !== null;
  }

  override onLoad(): void {
    this.node.on(TOUCH_START, (e: EventTouch) => e.stopPropagation(), this);
    this.node.on(
      TOUCH_END,
      (e: EventTouch) => {
        e.stopPropagation();
        this.beginEditing();
      },
      this,
    );
  }

  override onDisable(): void {
    this.closeHost();
  }

  /** Opens the real input over the box, unless it is open already or there is no edit host. */
  beginEditing(): void {
    const host = editHost();
    if (this.closeInput || !host || !this.enabledInHierarchy) return;
    this.node.emit('editing-did-began', this);
    this.changed(); // the real input shows the text while it is open
    this.closeInput = host({
      node: this.node,
      text: this._string,
      placeholder: this.placeholder,
      inputMode: this.inputMode,
      maxLength: this.maxLength,
      fontSize: this.fontSize,
      onInput: (t) => {
        this.string = t;
        this.node.emit('text-changed', this);
      },
      onDone: (t, byReturn) => {
        this.string = t;
        this.closeHost();
        this.finish(byReturn);
      },
    });
  }

  /** Ends the edit: the handlers of editingDidEnded run (and of editingReturn after the return key). */
  endEditing(byReturn = false): void {
    this.closeHost();
    this.finish(byReturn);
  }

  private closeHost(): void {
    const close = this.closeInput;
    if (close) this.changed();
    this.closeInput = null;
    close?.();
  }

  private finish(byReturn: boolean): void {
    if (!this.isValid) return;
    if (byReturn) this.run(this.editingReturn);
    this.run(this.editingDidEnded);
    this.node.emit('editing-did-ended', this);
    if (byReturn) this.node.emit('editing-return', this);
  }

  private run(list: ClickHandler[]): void {
    runHandlers(list, this.node, 'edit box', this);
  }

  /** Draws the text (or the placeholder) in the box, unless the real input shows it. */
  draw(ctx: CanvasRenderingContext2D): void {
    if (this.closeInput) return; // the real input shows the text meanwhile
    const n = this.node;
    const shown = this._string || this.placeholder;
    if (!shown) return;
    if (this.fontFor !== this.fontSize) {
      this.fontFor = this.fontSize;
      this.font = `${this.fontSize}px ${FALLBACK_FONTS}`;
    }
    ctx.font = this.font;
    ctx.fillStyle = this._string ? this._fontColor : this._placeholderColor;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const left = boxLeft(n);
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, boxTop(n), n.width, n.height);
    ctx.clip();
    ctx.fillText(shown, left + 8, boxTop(n) + n.height / 2);
    ctx.restore();
  }
}

registerComponent('EditBox', EditBox);
