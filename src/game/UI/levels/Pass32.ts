// Level 32, the missing digits of the lost-cat notice: the kitten's age and weight lack a digit
// each; the 3 hides, unseen, over the 3 of the level's number in the title, and the 7 is the one
// the scale showed (the notice keeps a photo of that weigh-in). Both in their boxes, and the owner
// is found. After each wrong try a sparkle shines once on the title's 3.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { sparkle } from '../feedback';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** The two digits the notice wants. */
const AGE = 3;
const WEIGHT = 7;

export class Pass32 extends LevelScript implements DragLevel {
  /** The nine digit tiles; the 3 is invisible until it is held. */
  n1!: Node;
  n2!: Node;
  n3!: Node;
  n4!: Node;
  n5!: Node;
  n6!: Node;
  n7!: Node;
  n8!: Node;
  n9!: Node;
  /** The empty boxes of the age and of the weight. */
  kuang1!: Node;
  kuang2!: Node;
  /** The 3 and the 7 written into them. */
  succ3!: Node;
  succ7!: Node;
  /** The owner, who comes when the notice is complete. */
  gril!: Node;

  /** The tiles n1 to n9. */
  _allPass: Node[] = [];
  /** Where each tile stood at load, in the same order. */
  _allPassXY: Array<[number, number]> = [];
  /** The number of the held tile, 0 for none. */
  override _ontouchWho = 0;
  /** How many boxes are filled. */
  _succNum = 0;

  override onLoad(): void {
    show(this.succ3, false);
    show(this.succ7, false);
    show(this.gril, false);
    this.n3.opacity = 0;
    this._allPass = [this.n1, this.n2, this.n3, this.n4, this.n5, this.n6, this.n7, this.n8, this.n9];
    for (const tile of this._allPass) this.onTouch(tile, this.shuziAni);
    this._allPassXY = this.rememberHome(...this._allPass);
  }

  shuziAni(e: EventTouch): void {
    const tile = e.currentTarget as Node;
    const digit = Number(tile.name.replace(/^n/, ''));
    if (!(digit >= 1 && digit <= 9)) return;
    if (digit === AGE) tile.opacity = 255;
    const box = digit === AGE ? this.kuang1 : digit === WEIGHT ? this.kuang2 : null;
    if (box) this.pickUp(tile, digit, box);
    else this.pickUp(tile, digit);
  }

  touchEnd(location: Vec2): void {
    const digit = this._ontouchWho;
    this.letGo();
    if (digit === 0) return;
    const tile = this._allPass[digit - 1];
    let filled = false;
    if (digit === AGE && this.droppedOn(location, this.kuang1)) {
      show(this.n3, false);
      show(this.succ3, true);
      filled = true;
    } else if (digit === WEIGHT && this.droppedOn(location, this.kuang2)) {
      show(this.n7, false);
      show(this.succ7, true);
      filled = true;
    } else {
      if (digit === AGE) this.n3.opacity = 0;
      this.sendHome(tile);
      this.glimmer();
    }
    if (!filled) return;
    this._succNum += 1;
    if (this._succNum > 1) {
      show(this.gril, true);
      this.play(this.gril);
      this.solveAfter(1);
    }
  }

  /**
   * A wrong try: a sparkle over the 3 of the title, where the hidden tile lies. The title bar is
   * drawn above the level, so the sparkle goes on the bar itself; it is gone by itself in a moment.
   */
  private glimmer(): void {
    if (!this.n3.active) return;
    const title = this.node.parent?.parent?.getChildByName('title') ?? this.node;
    const at = title.convertToNodeSpaceAR(this.n3.convertToWorldSpaceAR(new Vec2(0, 0)));
    sparkle(title, at.x, at.y);
  }
}

registerComponent('Pass32', Pass32);
