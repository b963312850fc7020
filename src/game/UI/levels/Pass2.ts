// Level 2, tidy the room: the kitten's yarn, toy mouse and paper strip lie about; each goes into the
// toy box when the finger lets go of it over the box, and back to its place anywhere else.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import type { Label } from '../../../engine/render/Label';
import { type DragLevel, LevelScript } from '../LevelScript';

/** `_ontouchWho` while nothing is held; the items count from 2. */
const NONE = 0;

export class Pass2 extends LevelScript implements DragLevel {
  /** The loose yarn, toy mouse and paper strip; draggable. */
  laji1!: Node;
  laji2!: Node;
  laji3!: Node;
  /** The same three lying in the box; hidden until they are dropped in. */
  laji11!: Node;
  laji22!: Node;
  laji33!: Node;
  /** The glow under each loose item, in the same order. */
  maoxianL!: Node;
  laoshuL!: Node;
  zhitiaoL!: Node;
  /** The toy box's drop area. */
  panduan!: Node;
  /** The open box, back and front halves. */
  xiangzi1!: Node;
  xiangzi2!: Node;
  /** The box packed and taped shut. */
  xiangzi3!: Node;
  /** The hand that shows the drag. */
  hand!: Node;
  /** A second kitten picture, kept transparent. */
  cat!: Node;
  /** The kitten on the sofa. */
  cat1!: Node;
  /** The name on the box. */
  tipslabel!: Label;

  /** Which item is held: 0 none, 2 the yarn, 3 the mouse, 4 the paper strip. */
  override _ontouchWho = NONE;
  /** One more than the items in the box; the room is tidy once it passes 3. */
  _succee = 1;
  /** The last position the host handed over. */
  _changesXY: [number, number] | null = null;
  /** Each loose item with its boxed picture and its glow, in `_ontouchWho` order. */
  private _items: Array<[Node, Node, Node]> = [];

  override onLoad(): void {
    this.onTouch(this.laji3, this.isTouch);
    this.onTouch(this.laji1, this.isTouch);
    this.onTouch(this.laji2, this.isTouch);
    this._items = [
      [this.laji1, this.laji11, this.maoxianL],
      [this.laji2, this.laji22, this.laoshuL],
      [this.laji3, this.laji33, this.zhitiaoL],
    ];
    for (const hidden of [this.laji11, this.laji22, this.laji33, this.xiangzi3]) hidden.active = false;
    this.cat.opacity = 0;
    this.cat1.opacity = 255;
  }

  override start(): void {
    this.text(this.tipslabel, 1);
  }

  isTouch(e: EventTouch): void {
    // Once the box is taped shut a touch must not leave a held item behind for the next level.
    const i = this._items.findIndex(([item]) => item === e.currentTarget);
    if (i < 0) return;
    this.pickUp(this._items[i][0], i + 2, this.panduan);
  }

  override changePosition(position: Vec2): void {
    if (this._ontouchWho === NONE) return;
    this._changesXY = [position.x, position.y];
    super.changePosition(position);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === NONE) return;
    const [item, boxed, glow] = this.heldItem(who);
    if (this.droppedOn(location, this.panduan)) {
      this._succee += 1;
      item.active = false;
      boxed.active = true;
      glow.active = false;
      if (this._succee > 3) this.packTheBox();
    } else {
      this.sendHome(item);
    }
  }

  private packTheBox(): void {
    this.hand.active = false;
    this.xiangzi1.active = false;
    this.xiangzi2.active = false;
    this.xiangzi3.active = true;
    // Taped shut: the toys are inside, out of sight.
    for (const [, boxed] of this._items) boxed.active = false;
    this.solveAfter(1);
  }

  private heldItem(who: number): [Node, Node, Node] {
    return this._items[who - 2];
  }
}

registerComponent('Pass2', Pass2);
