// Level 31, three blocks against the black cat: the lid onto the kitten as a shield, the water onto
// the sand and the wet sand at the black cat, then the rope onto the two exclamation marks makes a
// nunchaku for the kitten; three marks fill as the blocks are made.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

/** What `_ontouchWho` says is held. */
const NOTHING = 0;
const LID = 1;
const WATER = 2;
const WET_SAND = 3;
const ROPE = 4;
const NUNCHAKU = 5;

const MARK_DONE = 'Atlas/ty/wancheng_ty';
const BLACK_CAT_SANDED = 'Atlas/newNo31/catheibeisahzi_31';
const SAND_BROKEN = 'Atlas/newNo31/sandbroken_31';

export class Pass31 extends LevelScript implements DragLevel {
  /** The kitten: where the lid and the nunchaku go; its default clip is its joy at the end. */
  cat1!: Node;
  /** The black cat: where the wet sand goes. */
  cat2!: Node;
  /** The lid, and the lid broken by the first blow. */
  gaizi!: Node;
  langaizi!: Node;
  /** The bucket of water, the heap of sand it goes onto, and the wet sand that makes. */
  water!: Node;
  shazi!: Node;
  watersha!: Node;
  /** The rope. */
  sunzi!: Node;
  /** The exclamation marks over the scene; the rope goes onto the first. */
  gantanhao1!: Node;
  gantanhao2!: Node;
  gantanhao3!: Node;
  /** The nunchaku the rope and the two marks make. */
  shuangjiegun!: Node;
  /** The three attacks and their blocks. */
  ani1!: Node;
  ani2!: Node;
  ani3!: Node;
  /** The three progress marks. */
  succ1!: Node;
  succ2!: Node;
  succ3!: Node;

  override _ontouchWho = NOTHING;
  /** Where each draggable stood at load, the wet sand and the nunchaku while still hidden. */
  _gaiziXY: [number, number] | null = null;
  _waterXY: [number, number] | null = null;
  _watershaXY: [number, number] | null = null;
  _sunziXY: [number, number] | null = null;
  _shuangjiegunXY: [number, number] | null = null;
  /** The marks blocks 1 and 2 fill, in the order they are made. */
  _succNode: Node[] = [];
  /** How many of those are filled. */
  _succNum = 0;
  /** The animation of block 1 or block 2 is playing. */
  _haveAni = false;

  override onLoad(): void {
    for (const hidden of [
      this.ani1,
      this.ani2,
      this.ani3,
      this.gantanhao1,
      this.gantanhao2,
      this.gantanhao3,
    ]) {
      show(hidden, false);
    }
    show(this.langaizi, false);
    show(this.watersha, false);
    show(this.shuangjiegun, false);
    this.onTouch(this.gaizi, this.gaiziAni);
    this.onTouch(this.water, this.waterAni);
    this.onTouch(this.sunzi, this.sunziAni);
    [this._gaiziXY, this._waterXY, this._watershaXY, this._sunziXY, this._shuangjiegunXY] = this.rememberHome(
      this.gaizi,
      this.water,
      this.watersha,
      this.sunzi,
      this.shuangjiegun,
    );
    this._succNode = [this.succ1, this.succ2];
  }

  gaiziAni(): void {
    this.take(this.gaizi, LID, this.cat1);
  }

  waterAni(): void {
    this.take(this.water, WATER, this.shazi);
  }

  watershaAni(): void {
    this.take(this.watersha, WET_SAND, this.cat2);
  }

  sunziAni(): void {
    this.take(this.sunzi, ROPE, this.gantanhao1);
  }

  shuangjiegunAni(): void {
    this.take(this.shuangjiegun, NUNCHAKU, this.cat1);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === LID) {
      if (!this._haveAni && this.droppedOn(location, this.cat1)) this.blockWithLid();
      else this.sendHome(this.gaizi);
    } else if (who === WATER) {
      if (this.droppedOn(location, this.shazi)) this.wetTheSand();
      else this.sendHome(this.water);
    } else if (who === WET_SAND) {
      if (!this._haveAni && this.droppedOn(location, this.cat2)) this.blockWithSand();
      else this.sendHome(this.watersha);
    } else if (who === ROPE) {
      const bothMarks = this.gantanhao1.active && this.gantanhao2.active;
      if (bothMarks && this.droppedOn(location, this.gantanhao1)) this.makeNunchaku();
      else this.sendHome(this.sunzi);
    } else if (who === NUNCHAKU) {
      if (this.droppedOn(location, this.cat1)) this.blockWithNunchaku();
      else this.sendHome(this.shuangjiegun);
    }
  }

  private take(node: Node, who: number, area: Node): void {
    this.pickUp(node, who, area);
  }

  /** The next of the first two marks, in the order the blocks end. */
  private fillMark(): void {
    const mark = this._succNode[this._succNum];
    if (!mark) return;
    setPicture(mark, MARK_DONE);
    this._succNum += 1;
  }

  private blockWithLid(): void {
    show(this.cat1, false);
    show(this.cat2, false);
    show(this.gaizi, false);
    show(this.ani1, true);
    this.sound('beat');
    this._haveAni = true;
    this.play(this.ani1, undefined, () => {
      this._haveAni = false;
      show(this.cat1, true);
      show(this.cat2, true);
      show(this.langaizi, true);
      show(this.ani1, false);
      show(this.gantanhao1, true);
      this.fillMark();
    });
  }

  private wetTheSand(): void {
    show(this.shazi, false);
    show(this.water, false);
    show(this.watersha, true);
    this.onTouch(this.watersha, this.watershaAni);
  }

  private blockWithSand(): void {
    this._haveAni = true;
    this.offTouch(this.watersha, this.watershaAni);
    show(this.cat2, false);
    show(this.watersha, false);
    show(this.ani2, true);
    setPicture(this.cat2, BLACK_CAT_SANDED);
    this.sound('beat');
    this.play(this.ani2, undefined, () => {
      this._haveAni = false;
      show(this.ani2, false);
      show(this.cat2, true);
      setPicture(this.watersha, SAND_BROKEN);
      show(this.watersha, true);
      this.play(this.watersha, undefined, () => {
        show(this.gantanhao2, true);
        this.fillMark();
      });
    });
  }

  private makeNunchaku(): void {
    show(this.sunzi, false);
    show(this.gantanhao1, false);
    show(this.gantanhao2, false);
    show(this.gantanhao3, false);
    show(this.shuangjiegun, true);
    this.onTouch(this.shuangjiegun, this.shuangjiegunAni);
  }

  private blockWithNunchaku(): void {
    this.endRiddle();
    show(this.shuangjiegun, false);
    show(this.cat1, false);
    show(this.cat2, false);
    show(this.sunzi, false);
    show(this.ani3, true);
    this.sound('beat');
    this.play(this.ani3, undefined, () => {
      show(this.ani3, false);
      show(this.cat1, true);
      show(this.cat2, true);
      setPicture(this.succ3, MARK_DONE);
      this.scheduleOnce(() => {
        this.play(this.cat1, undefined, () => this.solveAfter(1));
      }, 1);
    });
  }
}

registerComponent('Pass31', Pass31);
