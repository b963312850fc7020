// Level 10, the cone collar: the kitten keeps scratching at its stitches, and of the four things to
// hand only the lamp's shade, worn as a cone collar, stops it.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** `_ontouchWho` for each item, told apart by the touched node's name. */
const NOTHING = 0;
const SHADE = 1;
const OINTMENT = 2;
const PILL = 3;
const PLASTER = 4;
const ITEM_BY_NAME: Record<string, number> = {
  dengzhao: SHADE,
  tumo: OINTMENT,
  yaowan: PILL,
  gaoyao: PLASTER,
};

/** Seconds the scornful look lasts, and from the cone going on to the card. */
const SCORN = 2;
const TO_THE_CARD = 2;

export class Pass10 extends LevelScript implements DragLevel {
  /** The kitten scratching at its neck. */
  cattijiao!: Node;
  /** The kitten's scornful look at a pill. */
  catqingmie!: Node;
  /** The kitten in its lamp-shade cone collar. */
  catSuccess!: Node;
  /** The lamp's shade, the ointment, the pill and the plaster; each draggable. */
  dengzhao!: Node;
  tumo!: Node;
  yaowan!: Node;
  gaoyao!: Node;
  /** The ointment's dab and the plaster, on the kitten. */
  tumoSmall!: Node;
  gaoyaoSmall!: Node;
  /** The kitten's area, where every item is dropped. */
  panduan!: Node;
  /** Scritch-scratch: its default clip plays once per try. */
  dongxi!: Node;
  /** The kitten's cushion. */
  catdaiji!: Node;

  /** What is held: 0 nothing, 1 the shade, 2 the ointment, 3 the pill, 4 the plaster. */
  override _ontouchWho = NOTHING;
  /** Where each item lies, taken on load; it goes back there. */
  _dengzhaoXY: [number, number] | null = null;
  _tumoXY: [number, number] | null = null;
  _yaowanXY: [number, number] | null = null;
  _gaoyaoXY: [number, number] | null = null;
  /** Counts scornful looks, so that only the latest one's two seconds end it. */
  private _scorns = 0;

  override onLoad(): void {
    for (const item of [this.dengzhao, this.tumo, this.yaowan, this.gaoyao]) {
      this.onTouch(item, this.isTouch);
    }
    [this._dengzhaoXY, this._tumoXY, this._yaowanXY, this._gaoyaoXY] = this.rememberHome(
      this.dengzhao,
      this.tumo,
      this.yaowan,
      this.gaoyao,
    );
    show(this.cattijiao, true);
    show(this.dongxi, false);
  }

  isTouch(e: EventTouch): void {
    // One item at a time; none once the cone is on.
    if (this._ontouchWho !== NOTHING) return;
    const item = e.currentTarget as Node;
    const who = ITEM_BY_NAME[item.name];
    if (!who) return;
    this.pickUp(item, who, this.panduan);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    const held = this.letGo();
    if (who === NOTHING || !held) return;
    if (!this.droppedOn(location, this.panduan)) {
      this.sendHome(held);
      return;
    }
    if (who === SHADE) {
      this.wearTheCone();
      return;
    }
    if (who === PILL) this.scorn();
    else this.dressTheSore(who === OINTMENT);
    this.sendHome(held);
  }

  private wearTheCone(): void {
    this.sound('catsound2');
    show(this.dengzhao, false);
    show(this.catSuccess, true);
    show(this.cattijiao, false);
    show(this.catqingmie, false);
    show(this.dongxi, false);
    // The dab and the plaster are under the cone now.
    show(this.tumoSmall, false);
    show(this.gaoyaoSmall, false);
    this.solveAfter(TO_THE_CARD);
  }

  /** Ointment or plaster: it goes on, and the kitten scratches on regardless. */
  private dressTheSore(ointment: boolean): void {
    this.sound('catBadSound1');
    show(this.cattijiao, true);
    show(this.tumoSmall, ointment);
    show(this.gaoyaoSmall, !ointment);
    show(this.catqingmie, false);
    show(this.dongxi, true);
    this.play(this.dongxi, undefined, () => show(this.dongxi, false));
  }

  private scorn(): void {
    this.sound('catBadSound1');
    show(this.cattijiao, false);
    show(this.catqingmie, true);
    show(this.dongxi, false);
    const scorn = ++this._scorns;
    this.scheduleOnce(() => {
      if (scorn !== this._scorns || this.data.gameisover) return;
      show(this.catqingmie, false);
      show(this.cattijiao, true);
    }, SCORN);
  }
}

registerComponent('Pass10', Pass10);
