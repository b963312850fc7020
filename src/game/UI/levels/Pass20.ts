// Level 20, the phone lock: no code opens the owner's phone (every fourth digit, "ok" and "del" only
// flash it red), but her sleeping finger laid on it does. The kitten's paw is no fingerprint: it
// always springs back.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import type { Label } from '../../../engine/render/Label';
import { buzzRefused } from '../../misc/Vibration';
import { type DragLevel, LevelScript } from '../LevelScript';

/** `_ontouchWho` for the keys "0", "del" and "ok", the hand and the paw; a digit key is its digit. */
const KEY_0 = 10;
const KEY_DEL = 11;
const KEY_OK = 12;
const HAND = 100;
/** How far below the hand's top its wrist is, and the shortest the sleeve is drawn. */
const WRIST = 12;
const SLEEVE_MIN = 20;
const PAW = 101;
const BOXES = 4;

export class Pass20 extends LevelScript implements DragLevel {
  /** The four code boxes, left to right. */
  labkuang1!: Label;
  labkuang2!: Label;
  labkuang3!: Label;
  labkuang4!: Label;
  /** The keys, named "0" to "9", "del" and "ok". */
  lab0!: Node;
  lab1!: Node;
  lab2!: Node;
  lab3!: Node;
  lab4!: Node;
  lab5!: Node;
  lab6!: Node;
  lab7!: Node;
  lab8!: Node;
  lab9!: Node;
  labdel!: Node;
  labok!: Node;
  /** The owner's hand hanging off the bed; its finger unlocks the phone. */
  hand!: Node;
  /** Her sleeve: it hangs from her shoulder under the blanket and stretches to wherever her hand is taken. */
  arm!: Node;
  /** The kitten's paw; it always springs back. */
  cat!: Node;
  /** The red flash over the screen. */
  redbg!: Node;
  /** The fingerprint mark, shown when the phone opens. */
  zhiwen!: Node;
  /** The phone; its polygon is where the hand must be let go. */
  shouji!: Node;
  /** The home screen, unlocked. */
  suc!: Node;

  /** The code boxes' labels, in order. */
  _fourKuangLab: Label[] = [];
  /** The box the next digit goes into, 0 to 3 (4 once the fourth is typed). */
  _fourKuangLabSelect = 0;
  /** The twelve keys: "1" to "9", "del", "0", "ok". */
  _allBtn: Node[] = [];
  /** What the current touch began on: 1 to 9, 10 the key "0", 11 "del", 12 "ok", 100 the hand, 101 the paw. */
  override _ontouchWho = 0;
  /** Where the owner's hand and the kitten's paw lie, taken on load; they spring back there. */
  _handXY: [number, number] | null = null;
  _catXY: [number, number] | null = null;

  override onLoad(): void {
    this._fourKuangLab = [this.labkuang1, this.labkuang2, this.labkuang3, this.labkuang4];
    this._allBtn = [
      this.lab1,
      this.lab2,
      this.lab3,
      this.lab4,
      this.lab5,
      this.lab6,
      this.lab7,
      this.lab8,
      this.lab9,
      this.labdel,
      this.lab0,
      this.labok,
    ];
    for (const n of [...this._allBtn, this.hand, this.cat]) this.onTouch(n, this.touchbtn);
    [this._handXY, this._catXY] = this.rememberHome(this.hand, this.cat);
    this.emptyBoxes();
    this.zhiwen.active = false;
  }

  /** The sleeve reaches from the shoulder to the hand's wrist, after the hand has moved this step. */
  override lateUpdate(): void {
    const dx = this.hand.x - this.arm.x;
    const dy = this.hand.y - WRIST - this.arm.y;
    this.arm.height = Math.max(SLEEVE_MIN, Math.hypot(dx, dy));
    this.arm.angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  }

  touchbtn(e: EventTouch): void {
    this.data.selectWuti = null;
    this.data.isSelectWuti = true;
    const name = e.currentTarget?.name ?? '';
    if (name === 'del' || name === 'ok') {
      this._ontouchWho = name === 'del' ? KEY_DEL : KEY_OK;
      this._fourKuangLabSelect = 0;
      this.emptyBoxes();
      this.wrongCode();
      return;
    }
    if (name === 'hand') this.pickUp(this.hand, HAND, this.shouji);
    else if (name === 'cat') this.pickUp(this.cat, PAW);
    else if (/^\d$/.test(name)) {
      this._ontouchWho = name === '0' ? KEY_0 : Number(name);
      const box = this._fourKuangLab[this._fourKuangLabSelect];
      if (box) box.string = name;
      this._fourKuangLabSelect += 1;
    }
    if (this._fourKuangLabSelect >= BOXES) {
      // The fourth digit stays up for a second; a digit typed meanwhile is cleared with it.
      this._fourKuangLabSelect = 0;
      this.wrongCode();
      this.scheduleOnce(() => this.emptyBoxes(), 1);
    }
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === HAND) {
      this.sendHome(this.hand);
      if (this.droppedOn(location, this.shouji)) this.unlock();
    } else if (who !== 0) {
      this.sendHome(this.cat);
    }
  }

  private unlock(): void {
    this.sound('ui_Ding');
    this.zhiwen.active = true;
    this.suc.active = true;
    this.solveAfter(2);
  }

  private wrongCode(): void {
    this.sound('error');
    buzzRefused();
    this.play(this.redbg);
  }

  private emptyBoxes(): void {
    for (const box of this._fourKuangLab) box.string = '';
  }
}

registerComponent('Pass20', Pass20);
