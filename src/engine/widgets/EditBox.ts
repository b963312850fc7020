// A one-line text field. On the canvas it shows its text (or the placeholder); a tap opens a real
// HTML input over it through the page's edit host, so the phone's keyboard appears. Without a host
// (Node) the text is set directly and endEditing() reports the end of the edit.
import { type EventTouch, TOUCH_END, TOUCH_START } from '../input/TouchDispatcher';
import type { Rect } from '../math';
import type { Node } from '../Node';
import { registerComponent } from '../registry';
import { FALLBACK_FONTS } from '../render/backend';
import { type ColorLike, cssColor } from '../render/color';
import { boxLeft, boxTop, Renderable } from '../render/Renderable';
import { type ClickHandler, runHandlers } from './Button';

export type InputMode = 'any' | 'numeric';

export interface EditRequest {
  node: Node;
  text: string;
  placeholder: string;
  inputMode: InputMode;
  maxLength: number;
  fontSize: number;
  onInput(text: string): void;
  onDone(text: string, byReturn: boolean): void;
}

/** Opens the real input; returns a function that closes it. The page installs one in the browser. */
export type EditHost = (req: EditRequest) => () => void;

let host: EditHost | null = null;

export function setEditHost(h: EditHost | null): void {
  host = h;
}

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
  get text(): string {
    return this._string;
  }
  get fontColor(): string {
    return this._fontColor;
  }
  set fontColor(c: ColorLike) {
    this._fontColor = cssColor(c);
    this.changed();
  }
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

  beginEditing(): void {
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
