// Level 17, the compensation bill: each of the six things the kitten knocked over goes onto the row
// of the bill that shows it; the row is struck through, and when the sixth price has been read out
// the owner blows her top.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';

/** The node a touch must start on to take each object, in `_ontouchWho` order (1 to 6). */
const GRAB_NAMES = ['tuiche-17', 'shoushudao_17', 'jiandaozhangkai_17', 'shoutao_17', 'shabubg', 'taidengbg'];
/** Rows struck through before the owner has had enough. */
const ROWS = 6;

export class Pass17 extends LevelScript implements DragLevel {
  /** The six things on the floor: cart, scalpel, scissors, gloves, gauze and lamp. */
  tuoche!: Node;
  dao!: Node;
  jiandao!: Node;
  shoutao!: Node;
  /** The gauze; its child "shabubg", as big as the whole picture, takes it up. */
  shabu!: Node;
  /** The lamp; its child "taidengbg", the whole lamp from foot to shade, takes it up. */
  taideng!: Node;
  /** The small pictures on the bill, same order; each has its price "lab", its parent is the row. */
  tuocheS!: Node;
  daoS!: Node;
  jiandaoS!: Node;
  shoutaoS!: Node;
  shabuS!: Node;
  taidengS!: Node;
  /** The owner reading the bill; her clip is the outburst at the end. */
  zhuren!: Node;

  /** The six objects, in the table's order. */
  _six: Node[] = [];
  /** Their pictures on the bill, same order. */
  _sixS: Node[] = [];
  /** Where each of the six lies, same order, taken on load. */
  _sixXY: Array<[number, number]> = [];
  /** 1 to 6: which object is held; 0: nothing. */
  override _ontouchWho = 0;
  /** Rows whose price has finished its little show. */
  _successNum = 0;

  override onLoad(): void {
    this._six = [this.tuoche, this.dao, this.jiandao, this.shoutao, this.shabu, this.taideng];
    this._sixS = [this.tuocheS, this.daoS, this.jiandaoS, this.shoutaoS, this.shabuS, this.taidengS];
    this._sixXY = this.rememberHome(...this._six);
    for (const n of this._six) this.onTouch(n, this.selectSix);
    this.onTouch(this.shabu.getChildByName('shabubg'), this.selectSix);
    this.onTouch(this.taideng.getChildByName('taidengbg'), this.selectSix);
  }

  /**
   * Runs for the touched node and again for each listening ancestor (a touch on the gauze's roll
   * reaches the gauze as well); what counts is the node the finger came down on, so both runs agree.
   */
  selectSix(e: EventTouch): void {
    this.data.isSelectWuti = true;
    const i = GRAB_NAMES.indexOf(e.target?.name ?? '');
    if (i < 0) return;
    // Only its own row takes a thing.
    this.pickUp(this._six[i], i + 1, rowOf(this._sixS[i]));
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === 0) return;
    const thing = this._six[who - 1];
    const picture = this._sixS[who - 1];
    const row = rowOf(picture);
    if (!this.droppedOn(location, row)) {
      this.sendHome(thing);
      return;
    }
    this.sound('ui_Ding');
    thing.active = false;
    const line = row.getChildByName('line_ui');
    if (line) {
      line.active = true;
      this.play(line);
    }
    const price = picture.getChildByName('lab');
    if (price) this.play(price, undefined, () => this.rowDone());
  }

  private rowDone(): void {
    this._successNum += 1;
    if (this._successNum < ROWS) return;
    this.sound('grilAngry');
    this.play(this.zhuren);
    this.solveAfter(1);
  }
}

/** The bill row a bill picture stands on: it holds the drop area and the strike-through. */
function rowOf(picture: Node): Node {
  return picture.parent ?? picture;
}

registerComponent('Pass17', Pass17);
