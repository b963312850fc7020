// Level 9, into the hospital: the kitten will not go in until it has had catnip tea, and the only
// catnip tea there is comes from dragging the word "猫" off the clinic's sign onto the mint tea.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** `_ontouchWho` for each thing the finger can hold. */
const NOTHING = 0;
const CAT_WORD = 1;
const WILLING_CAT = 2;
const LEMON_TEA = 3;
const MINT_TEA = 4;
const MEDICINE = 5;
const CATNIP_TEA = 6;

/** How long the kitten turns its head away, in seconds. */
const REFUSAL = 1;

export class Pass9 extends LevelScript implements DragLevel {
  /** The kitten as it sits; its polygon is where things are given to it, shown or not. */
  catzc!: Node;
  /** The kitten after the catnip tea; draggable; its default clip walks it in. */
  catyes!: Node;
  /** The kitten saying no. */
  catno!: Node;
  /** The word "猫" on the clinic's sign; draggable. */
  catLab!: Node;
  /** The word "狗" beside it. */
  doglab!: Node;
  /** The tea shop's poster. */
  xuanchuanLab!: Node;
  /** The lemon tea's tag. */
  lingmengchaLab!: Node;
  /** The clinic's offer on the banner over the door. */
  jueyuLab!: Node;
  /** The mint tea's tag. */
  bohechaLab!: Node;
  /** The catnip tea's tag, where the mint tea's tag is; its polygon takes the word. */
  maoboheLab!: Node;
  /** The lemon tea, the mint tea and the catnip tea on the counter, and the pills on the bench. */
  lingmengcha!: Node;
  bohecha!: Node;
  maobohe!: Node;
  yao!: Node;
  /** The clinic; its polygon takes the willing kitten. */
  hospital!: Node;
  /** The clinic's closed door. */
  hospitalDoor!: Node;

  /** What is held: 0 nothing, 1 the word, 2 the willing kitten, 3 to 5 the drinks and pills, 6 the catnip tea. */
  override _ontouchWho = NOTHING;
  /** Where each draggable thing stands, taken on load; it goes back there. */
  _catLabXY: [number, number] | null = null;
  _catyesXY: [number, number] | null = null;
  _lingmengchaXY: [number, number] | null = null;
  _bohechaXY: [number, number] | null = null;
  _yaoXY: [number, number] | null = null;
  _maoboheXY: [number, number] | null = null;
  /** The kitten has had its catnip tea. */
  _haveeatTee = false;
  /** Counts refusals, so that only the latest one's second ends the sulk. */
  private _refusals = 0;

  override onLoad(): void {
    show(this.catyes, false);
    show(this.catno, false);
    show(this.catzc, true);
    show(this.hospitalDoor, true);
    this.onTouch(this.catLab, this.catLabAni);
    this.onTouch(this.catyes, this.catyesAni);
    this.onTouch(this.lingmengcha, this.lingmengchaAni);
    this.onTouch(this.bohecha, this.bohechaAni);
    this.onTouch(this.yao, this.yaoAni);
    this.onTouch(this.maobohe, this.maoboheAni);
    this.onTouch(this.catzc, this.catNoAni);
    [this._catLabXY, this._catyesXY, this._lingmengchaXY, this._bohechaXY, this._yaoXY, this._maoboheXY] =
      this.rememberHome(this.catLab, this.catyes, this.lingmengcha, this.bohecha, this.yao, this.maobohe);
  }

  override start(): void {
    this.text(this.catLab, 1);
    this.text(this.doglab, 2);
    this.text(this.xuanchuanLab, 3);
    this.text(this.lingmengchaLab, 4);
    this.text(this.bohechaLab, 5);
    this.text(this.jueyuLab, 6);
  }

  catLabAni(): void {
    // The word's outline goes round whichever tea tag shows; the drop is judged on the catnip tag.
    this.take(this.catLab, CAT_WORD, this.bohecha.active ? this.bohechaLab : this.maoboheLab);
  }

  catyesAni(): void {
    this.take(this.catyes, WILLING_CAT, this.hospital);
  }

  lingmengchaAni(): void {
    this.take(this.lingmengcha, LEMON_TEA, this.catzc);
  }

  bohechaAni(): void {
    this.take(this.bohecha, MINT_TEA, this.catzc);
  }

  yaoAni(): void {
    this.take(this.yao, MEDICINE, this.catzc);
  }

  maoboheAni(): void {
    this.take(this.maobohe, CATNIP_TEA, this.catzc);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    const held = this.letGo();
    if (who === NOTHING || !held) return;
    switch (who) {
      case CAT_WORD:
        if (this.droppedOn(location, this.maoboheLab)) this.brewCatnip();
        this.sendHome(held);
        return;
      case WILLING_CAT:
        if (this.droppedOn(location, this.hospital)) this.walkIn();
        else this.sendHome(held);
        return;
      case CATNIP_TEA:
        if (this.droppedOn(location, this.catzc)) this.drinkCatnip();
        this.sendHome(held);
        return;
      default:
        if (this.droppedOn(location, this.catzc)) this.catNoAni();
        this.sendHome(held);
    }
  }

  /** The kitten turns away for a second, then shows the look it had (willing once it has drunk). */
  catNoAni(): void {
    this.sound('catBadSound1');
    show(this.catzc, false);
    show(this.catyes, false);
    show(this.catno, true);
    this.play(this.catno);
    const refusal = ++this._refusals;
    this.scheduleOnce(() => {
      if (refusal !== this._refusals || this.data.gameisover) return;
      show(this.catno, false);
      show(this.catyes, this._haveeatTee);
      show(this.catzc, !this._haveeatTee);
    }, REFUSAL);
  }

  private take(node: Node, who: number, dropArea: Node): void {
    this.pickUp(node, who, dropArea);
  }

  /** "猫" + "薄荷茶": the mint tea turns into catnip tea. */
  private brewCatnip(): void {
    this.text(this.maoboheLab, 7);
    show(this.bohecha, false);
    show(this.maobohe, true);
    this.sound('itemChange');
  }

  private drinkCatnip(): void {
    this._haveeatTee = true;
    this.sound('catsound2');
    show(this.catzc, false);
    // A kitten still saying no shows its willing look when the sulk is over, not beside it.
    if (!this.catno.active) show(this.catyes, true);
  }

  private walkIn(): void {
    this.endRiddle();
    show(this.hospitalDoor, false);
    this.play(this.catyes, undefined, () => this.solve());
  }
}

registerComponent('Pass9', Pass9);
