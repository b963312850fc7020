// Level 42, unpacking the moving box: each touch on the box brings out the next thing, in a fixed
// order, to be dragged to its place: the cat tree, the bed and the toy onto the rug, the book onto
// either shelf, the photo frame onto the other, and at last the toothbrush into the cup.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

/** The things' node names, in turn order: the turn number is the place in this list plus one. */
const THING_NAMES = ['maopajiagirl_42', 'maowo_42', 'wanju_42', 'book_42', 'xiangkuang_42', 'yashua_42'];
const BOOK = 4;
const FRAME = 5;
const TOOTHBRUSH = 6;
const CUP_WITH_BRUSHES = 'Atlas/newNo42/beizi_1_43';

export class Pass42 extends LevelScript implements DragLevel {
  /** The six things in the box, in turn order; invisible until taken. */
  maobajia1!: Node;
  maowo1!: Node;
  maowanju1!: Node;
  book1!: Node;
  xiangkuang1!: Node;
  yashua1!: Node;
  /** The cat tree, the bed and the toy set out on the rug. */
  maobajia2!: Node;
  maowo2!: Node;
  maowanju2!: Node;
  /** The book on shelf 1 and on shelf 2. */
  book3!: Node;
  book2!: Node;
  /** The photo frame on shelf 1 and on shelf 2. */
  xiangkuang2!: Node;
  xiangkuang3!: Node;
  /** The rug: where the cat tree, the bed and the toy go. */
  maotanzi!: Node;
  /** The two shelves: the book on one, the frame on the other. */
  shujia1!: Node;
  shujia2!: Node;
  /** The cup: where the toothbrush goes. */
  beizhi!: Node;
  /** The couple unpacking, until the frame is up. */
  bujing!: Node;
  /** The couple at home at last, with the ukulele: "42_chang", then hearts at the end. */
  yashua!: Node;
  /** The moving box. */
  xiangzi!: Node;

  /** The six things in the box, in turn order. */
  _allwuti1: Node[] = [];
  /** The placed versions of the first five (the book's and frame's on shelf 2). */
  _allwuti2: Node[] = [];
  /** Where the six things lie in the box, in the same order. */
  _all1XY: Array<[number, number]> = [];
  /** Whose turn it is, 1 to 6; 7 once all are placed. */
  _passNum = 1;
  /** The number of the held thing, 0 for none. */
  override _ontouchWho = 0;
  /** Where the book went: 0 not yet, 1 shelf 1, 2 shelf 2. */
  _num = 0;
  /** The couple's scene has changed: only now may the toothbrush come out. */
  _sceneChanged = false;

  override onLoad(): void {
    show(this.yashua, false);
    show(this.book3, false);
    show(this.xiangkuang3, false);
    this._allwuti1 = [
      this.maobajia1,
      this.maowo1,
      this.maowanju1,
      this.book1,
      this.xiangkuang1,
      this.yashua1,
    ];
    this._allwuti2 = [this.maobajia2, this.maowo2, this.maowanju2, this.book2, this.xiangkuang2];
    for (const thing of this._allwuti1) {
      thing.opacity = 0;
      this.onTouch(thing, this.wutiAni);
    }
    this.onTouch(this.xiangzi, this.xiangziAni);
    this._all1XY = this.rememberHome(...this._allwuti1);
  }

  /** A thing in the box is touched: it comes out under the finger, if it is its turn. */
  wutiAni(e: EventTouch): void {
    const who = THING_NAMES.indexOf((e.currentTarget as Node).name) + 1;
    // Only the thing whose turn it is comes out, and the toothbrush not before the scene change.
    if (who !== this._passNum || (who === TOOTHBRUSH && !this._sceneChanged)) return;
    const thing = this._allwuti1[who - 1];
    thing.opacity = 255;
    this.pickUp(thing, who, ...this.targetsOf(who));
  }

  /** The box takes touches where no thing lies, so they reach nothing behind it. */
  xiangziAni(): void {}

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === 0) return;
    const thing = this._allwuti1[who - 1];
    if (who <= 3) {
      if (this.droppedOn(location, this.maotanzi)) {
        show(this._allwuti2[who - 1], true);
        show(thing, false);
        this.place();
      } else thing.opacity = 0;
    } else if (who === BOOK && this._passNum >= BOOK) {
      if (this.droppedOn(location, this.shujia1)) {
        show(this.book1, false);
        this.place();
        show(this.book3, true);
        this._num = 1;
      } else if (this.droppedOn(location, this.shujia2)) {
        show(this.book2, true);
        show(this.book1, false);
        this.place();
        this._num = 2;
      } else thing.opacity = 0;
    } else if (who === FRAME && this._passNum >= FRAME) {
      if (this.droppedOn(location, this.shujia1) && this._num !== 1) {
        show(this.xiangkuang2, true);
        show(this.xiangkuang1, false);
        this.place();
        this.scheduleOnce(() => this.changeScene(), 1);
      } else if (this.droppedOn(location, this.shujia2) && this._num !== 2) {
        show(this.xiangkuang1, false);
        show(this.xiangkuang3, true);
        this.place();
        this.scheduleOnce(() => this.changeScene(), 1);
      } else thing.opacity = 0;
    } else if (who === TOOTHBRUSH && this._passNum >= TOOTHBRUSH) {
      if (this.droppedOn(location, this.beizhi)) this.theEnding();
      else thing.opacity = 0;
    }
    this.sendHome(thing);
  }

  /** Where the thing may go, for the outline shown while it is held. */
  private targetsOf(who: number): Node[] {
    if (who <= 3) return [this.maotanzi];
    if (who === BOOK) return [this.shujia1, this.shujia2];
    if (who === FRAME) return [this._num === 1 ? this.shujia2 : this.shujia1];
    return [this.beizhi];
  }

  /** The thing whose turn it is is placed: it takes no more touches, and the next one's turn begins. */
  private place(): void {
    this.offTouch(this._allwuti1[this._passNum - 1], this.wutiAni);
    this._passNum += 1;
  }

  private changeScene(): void {
    show(this.bujing, false);
    show(this.yashua, true);
    this.play(this.yashua, '42_chang');
    this._sceneChanged = true;
  }

  private theEnding(): void {
    this.endRiddle();
    this.sound('grilSmile');
    show(this.yashua1, false);
    setPicture(this.beizhi, CUP_WITH_BRUSHES);
    this.play(this.yashua, undefined, () => this.solveAfter(1));
  }
}

registerComponent('Pass42', Pass42);
