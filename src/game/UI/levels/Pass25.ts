// Level 25, past the owner: the kitten may only slip out of the door while the owner sleeps, and a
// cucumber from the fridge startles it into slices that make her a face mask that sends her to sleep.
// Inside the open fridge only the tomato and the cucumber come out; the rest is picture and says so.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { Sprite } from '../../../engine/render/Sprite';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** What `_ontouchWho` says is held. */
const NOTHING = 0;
const TOMATO = 1;
const CUCUMBER = 2;
const SLICES = 3;
const KITTEN = 4;

const OPEN_DOOR = 'Atlas/newNo25/dooropeb_25';
/**
 * The open fridge's pictured things that are only picture (the milk carton, the jar, the bottles in
 * the door), as [x, y, width, height] from the picture's top-left corner (300 x 420): a touch on them
 * is refused; anywhere else on the open fridge shuts it.
 */
const ONLY_PICTURE: ReadonlyArray<readonly [number, number, number, number]> = [
  [30, 36, 48, 110],
  [134, 86, 50, 60],
  [222, 56, 40, 46],
  [222, 166, 22, 42],
];

export class Pass25 extends LevelScript implements DragLevel {
  /** The fridge, shut; a touch opens or shuts it. */
  bingxiang!: Node;
  /** The fridge's handles: the same toggle. */
  meng!: Node;
  /** The fridge, open: a touch shuts it, except on the milk, the jar and the bottles, which are only picture. */
  bingxiangkai!: Node;
  /** The tomato: it only ever goes back to the fridge. */
  xihongshi!: Node;
  /** The cucumber: dropped on the kitten it startles it. */
  huanggua!: Node;
  /** The cucumber slices the fright leaves behind. */
  huanggua2!: Node;
  /** The kitten with its bundle; the drop area for the cucumber; its default clip is the leaving. */
  cat!: Node;
  /** The startled kitten. */
  catzhamao!: Node;
  /** The owner lying awake on the sofa; the drop area for the slices. */
  girltang!: Node;
  /** The owner asleep under her cucumber mask. */
  girlsleep!: Node;
  /** The owner standing in the doorway. */
  grilZhudang!: Node;
  /** Holds the owner and the kitten; its default clip carries the kitten back. */
  catNode!: Node;
  /** The front door; the drop area for the kitten. */
  door!: Node;
  /** The owner's phone. */
  phone!: Node;
  /** The phone's chat, big. */
  phoneGroup!: Node;
  /** The dimmed backdrop behind the chat; a touch on it puts the phone away. */
  bg!: Node;

  override _ontouchWho = NOTHING;
  /** She has the mask on and sleeps. */
  _grilSleep = false;
  /** True when the next toggle opens the fridge, false when it shuts it. */
  _guanORopen = false;
  /** Where the tomato, the cucumber, its slices and the kitten stood at load. */
  _xihongshiXY: [number, number] | null = null;
  _huangguaXY: [number, number] | null = null;
  _huanggua2XY: [number, number] | null = null;
  _catXY: [number, number] | null = null;
  /** The owner is carrying the kitten back: every touch waits until she lies down again. */
  private _carrying = false;

  override onLoad(): void {
    for (const hidden of [this.girlsleep, this.catzhamao, this.huanggua2, this.grilZhudang])
      show(hidden, false);
    // Shutting the fridge hides what it holds and leaves the flag saying "open next", so the first
    // touch opens it.
    this.toggleFridge();
    [this._xihongshiXY, this._huangguaXY, this._huanggua2XY, this._catXY] = this.rememberHome(
      this.xihongshi,
      this.huanggua,
      this.huanggua2,
      this.cat,
    );
    this.onTouch(this.bingxiang, this.bingxiangOpen);
    this.onTouch(this.meng, this.bingxiangOpen);
    this.onTouch(this.bingxiangkai, this.openFridgeAni);
    this.onTouch(this.cat, this.catAni);
    this.onTouch(this.phone, this.phoneAni);
    this.onTouch(this.bg, this.closePhone);
  }

  bingxiangOpen(): void {
    if (!this.busy()) this.toggleFridge();
  }

  openFridgeAni(e: EventTouch): void {
    if (this.busy()) return;
    const fridge = this.bingxiangkai;
    const at = fridge.convertToNodeSpaceAR(e.getLocation());
    const x = at.x + fridge.anchorX * fridge.width;
    const y = (1 - fridge.anchorY) * fridge.height - at.y;
    const onPicture = ONLY_PICTURE.some(([l, t, w, h]) => x >= l && x <= l + w && y >= t && y <= t + h);
    if (onPicture) this.refuse(fridge);
    else this.toggleFridge();
  }

  private toggleFridge(): void {
    const opening = this._guanORopen;
    this._guanORopen = !opening;
    for (const n of [this.bingxiangkai, this.huanggua, this.xihongshi]) show(n, opening);
    if (opening) {
      this.onTouch(this.xihongshi, this.xihongshiAni);
      this.onTouch(this.huanggua, this.huangguaAni);
    } else {
      this.offTouch(this.xihongshi, this.xihongshiAni);
      this.offTouch(this.huanggua, this.huangguaAni);
    }
  }

  phoneAni(): void {
    if (this.busy()) return;
    show(this.phoneGroup, true);
  }

  closePhone(): void {
    show(this.phoneGroup, false);
  }

  xihongshiAni(): void {
    if (!this.busy()) this.pickUp(this.xihongshi, TOMATO);
  }

  huangguaAni(): void {
    if (!this.busy()) this.pickUp(this.huanggua, CUCUMBER, this.cat);
  }

  huanggua2Ani(): void {
    if (!this.busy()) this.pickUp(this.huanggua2, SLICES, this.girltang);
  }

  catAni(): void {
    if (!this.busy()) this.pickUp(this.cat, KITTEN, this.door);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === TOMATO) this.sendHome(this.xihongshi);
    else if (who === CUCUMBER) {
      if (this.droppedOn(location, this.cat)) this.startle();
      else this.sendHome(this.huanggua);
    } else if (who === SLICES) {
      if (this.droppedOn(location, this.girltang)) this.faceMask();
      else this.sendHome(this.huanggua2);
    } else if (who === KITTEN) {
      if (!this.droppedOn(location, this.door)) this.sendHome(this.cat);
      else if (this._grilSleep) this.slipOut();
      else this.blocked();
    }
  }

  /** The cucumber behind the kitten: it jumps out of its skin, and the cucumber is in slices. */
  private startle(): void {
    show(this.cat, false);
    show(this.catzhamao, true);
    show(this.huanggua, false);
    this.sound('catBadSound1');
    this.play(this.catzhamao, undefined, () => {
      show(this.catzhamao, false);
      show(this.cat, true);
      show(this.huanggua2, true);
      this.onTouch(this.huanggua2, this.huanggua2Ani);
    });
  }

  private faceMask(): void {
    show(this.huanggua2, false);
    show(this.girltang, false);
    show(this.girlsleep, true);
    show(this.phone, false);
    this._grilSleep = true;
    this.sound('grilSmile');
  }

  private slipOut(): void {
    this.endRiddle();
    const door = this.door.getComponent(Sprite);
    if (door) door.frame = OPEN_DOOR;
    this.sound('catsound2');
    this.play(this.cat, undefined, () => this.solveAfter(1));
  }

  /** She is up in a flash, stands in the doorway and carries the kitten back to where it sat. */
  private blocked(): void {
    this._carrying = true;
    show(this.cat, true);
    show(this.grilZhudang, true);
    this.scheduleOnce(() => {
      show(this.girltang, false);
      show(this.phone, false);
      this.sound('grilSmile');
    }, 1);
    this.play(this.catNode, undefined, () => {
      show(this.grilZhudang, false);
      show(this.cat, true);
      show(this.girltang, true);
      show(this.phone, true);
      this.cat.opacity = 255;
      this.sendHome(this.cat);
      this._carrying = false;
    });
  }

  /** No touch counts once the kitten is out, nor while it is being carried back. */
  private busy(): boolean {
    return this.data.gameisover || this._carrying;
  }
}

registerComponent('Pass25', Pass25);
