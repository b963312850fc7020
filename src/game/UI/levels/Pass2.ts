// Level 2, tidy the room: the kitten's yarn, toy mouse and paper strip lie about; each goes into the
// toy box when the finger lets go of it over the box, and back to its place anywhere else.
import { Component } from '../../../engine/Component';
import { type EventTouch, TOUCH_START } from '../../../engine/input/TouchDispatcher';
import { pointInPolygon, type Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import type { PolygonCollider } from '../../../engine/PolygonCollider';
import { registerComponent } from '../../../engine/registry';
import type { Label } from '../../../engine/render/Label';
import { getText } from '../../misc/Texts';
import { PlayerData } from '../../PlayerData';

/** `_ontouchWho` while nothing is held; the items count from 2. */
const NONE = 0;

export class Pass2 extends Component {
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
  _ontouchWho = NONE;
  /** One more than the items in the box; the room is tidy once it passes 3. */
  _succee = 1;
  /** Where each item lay when the level began, in `_ontouchWho` order. */
  _allPos: Array<[number, number]> = [];
  /** The last position the host handed over. */
  _changesXY: [number, number] | null = null;
  /** Each loose item with its boxed picture and its glow, in `_ontouchWho` order. */
  private _items: Array<[Node, Node, Node]> = [];
  /** The dashed outline round the box, shown while an item is held. */
  private _outline: Node | null = null;

  override onLoad(): void {
    this.laji3.on(TOUCH_START, this.isTouch, this);
    this.laji1.on(TOUCH_START, this.isTouch, this);
    this.laji2.on(TOUCH_START, this.isTouch, this);
    this._items = [
      [this.laji1, this.laji11, this.maoxianL],
      [this.laji2, this.laji22, this.laoshuL],
      [this.laji3, this.laji33, this.zhitiaoL],
    ];
    this._allPos = this._items.map(([item]) => [item.x, item.y]);
    this._outline = this.panduan.getChildByName('outline');
    for (const hidden of [this.laji11, this.laji22, this.laji33, this.xiangzi3]) hidden.active = false;
    this.cat.opacity = 0;
    this.cat1.opacity = 255;
  }

  override start(): void {
    this.tipslabel.string = getText(5021);
  }

  isTouch(e: EventTouch): void {
    // Once the box is taped shut a touch must not leave a held item behind for the next level.
    if (PlayerData.inst.gameisover) return;
    const i = this._items.findIndex(([item]) => item === e.currentTarget);
    if (i < 0) return;
    PlayerData.inst.selectWuti = this._items[i][0];
    this._ontouchWho = i + 2;
    this.showHold(true);
  }

  changePosition(position: Vec2): void {
    if (this._ontouchWho === NONE) return;
    this._changesXY = [position.x, position.y];
    this.heldItem()[0].setPosition(position.x, position.y);
  }

  touchEnd(location: Vec2): void {
    PlayerData.inst.selectWuti = null;
    if (this._ontouchWho === NONE) return;
    this.showHold(false);
    const [item, boxed, glow] = this.heldItem();
    const box = this.panduan.getComponent<PolygonCollider>('PolygonCollider')!;
    if (pointInPolygon(this.panduan.convertToNodeSpaceAR(location), box.points)) {
      this._succee += 1;
      item.active = false;
      boxed.active = true;
      glow.active = false;
      if (this._succee > 3) this.packTheBox();
    } else {
      const [x, y] = this._allPos[this._ontouchWho - 2];
      item.setPosition(x, y);
    }
    this._ontouchWho = NONE;
  }

  private packTheBox(): void {
    PlayerData.inst.gameisover = true;
    this.hand.active = false;
    this.xiangzi1.active = false;
    this.xiangzi2.active = false;
    this.xiangzi3.active = true;
    this.scheduleOnce(() => PlayerData.inst.GlobalEvent.emit('over'), 1);
  }

  /** A held item is lifted a little and the box shows where to let go. */
  private showHold(held: boolean): void {
    this.heldItem()[0].setScale(held ? 1.08 : 1);
    if (this._outline) this._outline.active = held;
  }

  private heldItem(): [Node, Node, Node] {
    return this._items[this._ontouchWho - 2];
  }
}

registerComponent('Pass2', Pass2);
