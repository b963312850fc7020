// The completion card (the stars and the level's two story lines), the same card with a one-line
// message, and the next-level button that waits under it.

import type { EventTouch } from '../../engine/input/TouchDispatcher';
import type { Node } from '../../engine/Node';
import type { RichText } from '../../engine/render/RichText';
import { TextRenderable } from '../../engine/render/TextRenderable';
import { AudioManager } from '../AudioManager';
import { getText, TextScheme, textId } from '../misc/Texts';
import { StringFormat } from '../misc/Utils';
import { playClip, setText, show, stopClip } from './nodes';

/** Texts of the card's one-line messages. */
export const TEXT_LEVEL_LOCKED = 1012;
export const TEXT_VIDEO_FAILED = 1013;
/** The part of the card, in its own space, that the stars and the two story texts share: under the ribbon, above its foot. */
const CARD_CONTENT_TOP = 205;
const CARD_CONTENT_BOTTOM = -292;
/** Space between the stars and the upper story line, and between it and the main text: at least, and at most. */
const CARD_GAP_MIN = 14;
const CARD_TEXT_GAP = 30;
/** The next-level button's glow. */
const GLOW = 'gongjutubiao3_ty';

/**
 * The intro's box holds three lines of its type, the card six lines of its main text. A longer text
 * (English runs longer than Chinese) steps its type down, a point at a time, until it fits, to
 * SMALLEST_TEXT at the least; one that fits keeps the layout's type.
 */
export const INTRO_HEIGHT = 140;
export const CARD_MAIN_HEIGHT = 6 * 46;
export const SMALLEST_TEXT = 22;
const laidType = new WeakMap<TextRenderable, { size: number; line: number }>();

export function fitToHeight(node: Node | null, height: number): void {
  const text = node?.components.find((c): c is TextRenderable => c instanceof TextRenderable);
  if (!node || !text) return;
  let base = laidType.get(text);
  if (!base) {
    base = { size: text.fontSize, line: text.lineHeight };
    laidType.set(text, base);
  }
  const { size: full, line } = base;
  const setSize = (size: number) => {
    text.fontSize = size;
    if (line > 0) text.lineHeight = Math.round((line * size) / full);
    text.layout();
  };
  let size = full;
  setSize(size);
  while (size > SMALLEST_TEXT && node.height > height) setSize(--size);
}

/** A text of the text table as the host shows it: "{0}" becomes a line break. */
export function shownText(id: number): string {
  return StringFormat.formatString(getText(id), '\n');
}

/** The game scene's nodes of the card and the next-level button (the `Game` component binds them). */
export interface CardNodes {
  readonly pop: Node;
  readonly titleLab: Node;
  readonly titleHead: Node;
  readonly overLabtip: Node;
  readonly overLab: Node;
  readonly overLab2: Node;
  readonly nextBtn: Node;
}

export class Card {
  constructor(private readonly nodes: CardNodes) {}

  /** The card of a solved level: its two story lines, the stars, laid out and flown in. */
  showCompletion(level: number): void {
    const { pop, titleLab, titleHead, overLabtip, overLab, overLab2 } = this.nodes;
    setText(overLabtip, shownText(textId(TextScheme.Completion, level, 1)));
    setText(overLab, shownText(textId(TextScheme.Completion, level, 2)));
    fitToHeight(overLab, CARD_MAIN_HEIGHT);
    setText(overLab2, '');
    for (const n of [pop, titleLab, titleHead]) show(n, true);
    this.layOut();
    playClip(pop, undefined, { loop: true });
    playClip(pop.getChildByName('card'), 'cardIn');
  }

  /** The card with one message line; whatever runs behind it goes on. */
  showMessage(id: number): void {
    const { pop, titleLab, titleHead, overLabtip, overLab, overLab2 } = this.nodes;
    show(pop, true);
    show(titleLab, false);
    show(titleHead, false);
    setText(overLab, '');
    setText(overLab2, shownText(id));
    setText(overLabtip, '');
  }

  /**
   * The stars and the story texts share the card below its ribbon, in their order: what short texts
   * leave over goes evenly above the stars, between the stars and the texts and below the texts, so
   * the card is never empty at its foot; six lines of main text still fit.
   */
  layOut(): void {
    const stars = this.nodes.titleHead.getChildByName('stars');
    const tip = this.nodes.overLabtip;
    const main = this.nodes.overLab;
    // By name: the rich text's module loads as a chunk of its own, with the first prefab that has one.
    const heightOf = (n: Node) => {
      n.getComponent<RichText>('RichText')?.layout();
      return n.height;
    };
    const [tipH, mainH] = [heightOf(tip), heightOf(main)];
    // The stars' reach above and below their node, from their boxes.
    const starTops = stars?.children.map((c) => c.y + c.height / 2) ?? [0];
    const starBottoms = stars?.children.map((c) => c.y - c.height / 2) ?? [0];
    const [above, below] = [Math.max(...starTops), -Math.min(...starBottoms)];
    const room = CARD_CONTENT_TOP - CARD_CONTENT_BOTTOM - (above + below) - tipH - mainH;
    const between = Math.max(CARD_GAP_MIN, Math.min(CARD_TEXT_GAP, room / 4));
    const gap = Math.max(0, room - between - CARD_GAP_MIN) / 3;
    const starsY = CARD_CONTENT_TOP - gap - above;
    stars?.setPosition(stars.x, starsY);
    const tipTop = starsY - below - CARD_GAP_MIN - gap;
    tip.setPosition(tip.x, tipTop - tipH * (1 - tip.anchorY));
    main.setPosition(main.x, tipTop - tipH - between - mainH * (1 - main.anchorY));
  }

  /** Whether a touch on the dimmed backdrop lies outside the card: then it closes the card. */
  outsideCard(e: EventTouch): boolean {
    const card = this.nodes.pop.getChildByName('card');
    return !(card?.hitTest(e.getLocation()) || card?.hitTest(e.getStartLocation()));
  }

  /** The card goes; the next-level button that waited behind it is now the way on. */
  close(): void {
    AudioManager.Instance.playSound('button');
    show(this.nodes.pop, false);
    if (this.nodes.nextBtn.active) this.remindNextButton();
  }

  /** The way on waits quietly under the card; it asks for a tap once the card is closed. */
  offerNextButton(): void {
    show(this.nodes.nextBtn, true);
    this.quietNextButton();
  }

  hideNextButton(): void {
    show(this.nodes.nextBtn, false);
    this.quietNextButton();
  }

  /** The next-level button's glow, off while the card covers the button or the button is away. */
  private quietNextButton(): void {
    const glow = this.nodes.nextBtn.getChildByName(GLOW);
    stopClip(glow);
    show(glow, false);
  }

  private remindNextButton(): void {
    const glow = this.nodes.nextBtn.getChildByName(GLOW);
    if (glow?.active) return;
    show(glow, true);
    playClip(glow);
  }
}
