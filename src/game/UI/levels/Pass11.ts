// Level 11, balancing the scale: the kitten (3.7 kg) sits on one pan; five weights of 1, 0.2, 2, 3
// and 8.5 kg go between the tray and the pans until both pans weigh the same.
import { Animation } from '../../../engine/Animation';
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show, stopClip } from '../nodes';

/** The weights in kg, in the order every weight set and `_ontouchWho` 1 to 5 follow. */
const WEIGHTS = [1, 0.2, 2, 3, 8.5];
const CAT_KG = 3.7;
/** Pan sums this close are equal: decimals in kg do not add up exactly in binary. */
const SAME_WEIGHT = 1e-9;
/** `_ontouchWho` for nothing held, and for the kitten on the left and on the right pan. */
const NOTHING = 0;
const CAT_LEFT = 6;
const CAT_RIGHT = 7;
/** `_gangganChaoxiang`: the side the beam leans to. */
const LEVEL = 0;
const LEFT = 1;
const RIGHT = 2;
/** The beam's angle when fully tilted to the left (negative to the right), as the four clips swing it. */
const TILT_ANGLE = 8;
const TILT: Record<number, string> = { [LEFT]: '11_penLeft', [RIGHT]: '11_penRight' };
const RETURN: Record<number, string> = { [LEFT]: '11_penLefthuanyuan', [RIGHT]: '11_penRighthuanyuan' };
/** Seconds from the beam levelling out to the card. */
const TO_THE_CARD = 2;

export class Pass11 extends LevelScript implements DragLevel {
  /** The weights on the tray, 1, 0.2, 2, 3 and 8.5 kg. */
  fama_1!: Node;
  fama_0_2!: Node;
  fama_2!: Node;
  fama_3!: Node;
  fama_8_5!: Node;
  /** The same weights on the left pan. */
  fama_l_1!: Node;
  fama_l_0_2!: Node;
  fama_l_2!: Node;
  fama_l_3!: Node;
  fama_l_8_5!: Node;
  /** The same weights on the right pan. */
  fama_r_1!: Node;
  fama_r_0_2!: Node;
  fama_r_2!: Node;
  fama_r_3!: Node;
  fama_r_8_5!: Node;
  /** The kitten on the left pan and on the right pan. */
  fama_l_cat!: Node;
  fama_r_cat!: Node;
  /** The drop areas: the tray, the left pan, the right pan. */
  pen!: Node;
  pen_l!: Node;
  pen_r!: Node;
  /** The beam with its pans; its four clips tilt it and bring it back level. */
  ganggan!: Node;
  /** The nurse with her thumbs up, who slides in once the pans are level. */
  zan!: Node;

  /** The tray's, the left pan's and the right pan's weights. */
  _Fama: Node[] = [];
  _leftFama: Node[] = [];
  _rightFama: Node[] = [];
  /** Where each of those weights lies, in the same order, taken on load; it goes back there. */
  _FamaXY: Array<[number, number]> = [];
  _leftFamaXY: Array<[number, number]> = [];
  _rightFamaXY: Array<[number, number]> = [];
  /** Where the kitten sits on the left pan and on the right pan, taken on load. */
  _cat_lXY: [number, number] | null = null;
  _cat_rXY: [number, number] | null = null;
  /** The drop areas: tray, left pan, right pan. */
  _panduan: Node[] = [];
  /** What is held: 0 nothing, 1 to 5 a weight, 6 the kitten on the left pan, 7 on the right. */
  override _ontouchWho = NOTHING;
  /** Where the held weight lies now, that place's weights, and where they lie. */
  _selectpen: Node | null = null;
  _selectpenArr: Node[] = [];
  _selectpenXY: Array<[number, number]> = [];
  /** 0 not yet tilted, 1 tilted to the left, 2 to the right. */
  _gangganChaoxiang = LEVEL;
  /** A change of side is under way: the beam is on its way back to level before it tilts again. */
  private _returning = false;

  override onLoad(): void {
    this._Fama = [this.fama_1, this.fama_0_2, this.fama_2, this.fama_3, this.fama_8_5];
    this._leftFama = [this.fama_l_1, this.fama_l_0_2, this.fama_l_2, this.fama_l_3, this.fama_l_8_5];
    this._rightFama = [this.fama_r_1, this.fama_r_0_2, this.fama_r_2, this.fama_r_3, this.fama_r_8_5];
    this._FamaXY = this.rememberHome(...this._Fama);
    this._leftFamaXY = this.rememberHome(...this._leftFama);
    this._rightFamaXY = this.rememberHome(...this._rightFama);
    [this._cat_lXY, this._cat_rXY] = this.rememberHome(this.fama_l_cat, this.fama_r_cat);
    this._panduan = [this.pen, this.pen_l, this.pen_r];
    for (const node of [
      ...this._Fama,
      ...this._leftFama,
      ...this._rightFama,
      this.fama_l_cat,
      this.fama_r_cat,
    ]) {
      this.onTouch(node, this.isTouch);
    }
    for (const weight of this._Fama) show(weight, true);
    for (const weight of [...this._leftFama, ...this._rightFama]) show(weight, false);
    show(this.fama_r_cat, true);
    show(this.fama_l_cat, false);
    this.panduan();
  }

  override start(): void {
    // The weights and the kitten show what they weigh.
    this._Fama.forEach((weight, i) => {
      for (const copy of [weight, this._leftFama[i], this._rightFama[i]]) this.text(numberOf(copy), 1 + i);
    });
    this.text(numberOf(this.fama_l_cat), 6);
    this.text(numberOf(this.fama_r_cat), 6);
  }

  isTouch(e: EventTouch): void {
    const touched = e.currentTarget as Node;
    if (touched === this.fama_l_cat) {
      this.pickUp(touched, CAT_LEFT, this.pen_r);
      return;
    }
    if (touched === this.fama_r_cat) {
      this.pickUp(touched, CAT_RIGHT, this.pen_l);
      return;
    }
    for (let i = 0; i < WEIGHTS.length; i++) {
      for (const [set, homes, area] of [
        [this._leftFama, this._leftFamaXY, this.pen_l],
        [this._rightFama, this._rightFamaXY, this.pen_r],
        [this._Fama, this._FamaXY, this.pen],
      ] as const) {
        if (set[i].name !== touched.name) continue;
        this._selectpen = area;
        this._selectpenArr = set;
        this._selectpenXY = homes;
        this.pickUp(set[i], i + 1, ...this._panduan.filter((a) => a !== area));
        return;
      }
    }
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    const held = this.letGo();
    if (who === NOTHING || !held) return;
    if (who === CAT_LEFT) {
      if (this.droppedOn(location, this.pen_r)) this.catTo(RIGHT);
      this.sendHome(this.fama_l_cat);
    } else if (who === CAT_RIGHT) {
      if (this.droppedOn(location, this.pen_l)) this.catTo(LEFT);
      this.sendHome(this.fama_r_cat);
    } else {
      const target = this._panduan.find((area) => area !== this._selectpen && this.droppedOn(location, area));
      if (target) {
        show(this.setOf(target)[who - 1], true);
        show(held, false);
      }
      this.sendHome(held);
    }
    this.panduan();
  }

  /** Weighs both pans and swings the beam towards the heavier one; equal pans solve the level. */
  panduan(): void {
    const left = this.panWeight(this._leftFama, this.fama_l_cat);
    const right = this.panWeight(this._rightFama, this.fama_r_cat);
    if (Math.abs(left - right) < SAME_WEIGHT) {
      this.levelOut();
      return;
    }
    const side = left > right ? LEFT : RIGHT;
    const before = this._gangganChaoxiang;
    if (side === before) return;
    this._gangganChaoxiang = side;
    if (before === LEVEL) {
      this.swing(TILT[side], 0);
      return;
    }
    // A return under way already ends in the tilt of whichever side is heavier when it is over.
    if (this._returning) return;
    this._returning = true;
    this.swing(RETURN[before], 1 - Math.abs(this.lean()), () => {
      this._returning = false;
      this.swing(TILT[this._gangganChaoxiang], 0);
    });
  }

  private panWeight(weights: readonly Node[], cat: Node): number {
    let sum = 0;
    weights.forEach((weight, i) => {
      if (weight.active) sum += WEIGHTS[i];
    });
    return cat.active ? sum + CAT_KG : sum;
  }

  private levelOut(): void {
    this.sound('ui_Ding');
    stopClip(this.ganggan);
    this._returning = false;
    // Back to level from wherever the beam is, even halfway through a swing.
    const lean = this.lean();
    if (lean > 0) this.swing(RETURN[LEFT], 1 - lean);
    else if (lean < 0) this.swing(RETURN[RIGHT], 1 + lean);
    this.play(this.fama_l_cat.active ? this.fama_l_cat : this.fama_r_cat, '11_proud');
    show(this.zan, true);
    this.solveAfter(TO_THE_CARD);
  }

  /**
   * Plays a beam clip from the point where it shows the beam as it stands now (`from`, 0 to 1 of
   * the clip), so that a swing never starts from a pose the beam has not reached.
   */
  private swing(clip: string, from: number, then?: () => void): void {
    const state = this.play(this.ganggan, clip, then);
    if (!state) return;
    // The play began at the clip's first pose; show it at the pose the beam really has.
    this.ganggan
      .getComponent(Animation)
      ?.setCurrentTime(Math.min(Math.max(from, 0), 1) * state.duration, clip);
  }

  /** How far the beam leans now: 1 fully to the left, -1 fully to the right. */
  private lean(): number {
    const beam = this.ganggan.getChildByName('beam');
    return beam ? beam.angle / TILT_ANGLE : 0;
  }

  private catTo(side: typeof LEFT | typeof RIGHT): void {
    show(this.fama_l_cat, side === LEFT);
    show(this.fama_r_cat, side === RIGHT);
  }

  private setOf(area: Node): Node[] {
    if (area === this.pen_l) return this._leftFama;
    if (area === this.pen_r) return this._rightFama;
    return this._Fama;
  }
}

/** The label that shows a weight's kilograms. */
function numberOf(node: Node): Node {
  return node.getChildByName('num') ?? node;
}

registerComponent('Pass11', Pass11);
