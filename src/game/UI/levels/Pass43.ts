// Level 43, escape from the operating table: the scissors cut the rope that holds the table and the
// black cat's fur (in either order), the table slid under the lamp flashes the doctor into a fright,
// and the key, free now, opens the door for the black cat. The table's arrows say it can be
// pushed; pushed too early it shakes, with the rope or the black cat that still holds it.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

/** `_ontouchWho` for each thing that can be held. */
const JIANDAO = 1;
const SHOUSHUTAI = 2;
const YAOSHI = 3;
const CAT_SHAVED = 'Atlas/newNo43/cat_2_43';

export class Pass43 extends LevelScript implements DragLevel {
  /** The scissors; draggable from the start. */
  jiandao!: Node;
  /** The rope that ties the table to the pipe; where the scissors cut. */
  shenzi2!: Node;
  /** The ropes round the black cat on the table under the lamp, until it gets away. */
  shenzi3!: Node;
  /** The rope left lying on the table once the black cat is gone. */
  shenzi4!: Node;
  /** The other band over the black cat. */
  shenzi1!: Node;
  /** The black cat on the table; the scissors cut its fur. */
  cat1!: Node;
  /** Mimi, peeking in. */
  cat2!: Node;
  /** The operating table; slides sideways once the rope is cut. */
  shoushutai1!: Node;
  /** The table under the lamp. */
  shoushutai2!: Node;
  /** The lamp and its beam: where the table goes. */
  light!: Node;
  /** The flash of the lamp. */
  texie!: Node;
  /** The doctor, guarding the key. */
  yisheng1!: Node;
  /** The doctor frightened by the flash. */
  yisheng3!: Node;
  /** The doctor with his syringe; never shown. */
  yisheng2!: Node;
  /** The scalpel; never shown. */
  shoushudao!: Node;
  /** The key on its hook; draggable once the doctor is frightened. */
  yaoshi!: Node;
  /** The closed door; where the key goes. */
  door!: Node;
  /** The open door. */
  door2!: Node;
  /** The ragdoll, waiting for the black cat. */
  mucat!: Node;
  /** The black cat and the ragdoll dashing out of the door, and the doctor left sitting dazed. */
  over!: Node;
  /** The operating room as played. */
  pass1!: Node;
  /** Outside the hospital: the black cat's parting words, Mimi and the ragdoll on the bench. */
  pass2!: Node;

  /** What is held: 1 the scissors, 2 the table, 3 the key; 0 nothing. */
  override _ontouchWho = 0;
  /** Where the scissors, the table and the key stood at load. */
  _jiandaoXY: [number, number] | null = null;
  _shoushutai1XY: [number, number] | null = null;
  _yaoshiXY: [number, number] | null = null;
  /** The rope has been cut. */
  _jiaodao2Huai = false;
  /** The black cat's fur has been cut. */
  _toufahave = false;

  override onLoad(): void {
    for (const hidden of [
      this.shoushutai2,
      this.over,
      this.yisheng2,
      this.yisheng3,
      this.shenzi4,
      this.door2,
      this.shoushudao,
      this.pass2,
    ]) {
      show(hidden, false);
    }
    this.onTouch(this.jiandao, this.jiandaoAni);
    this.onTouch(this.shoushutai1, this.tableTiedAni);
    [this._jiandaoXY, this._shoushutai1XY, this._yaoshiXY] = this.rememberHome(
      this.jiandao,
      this.shoushutai1,
      this.yaoshi,
    );
  }

  jiandaoAni(): void {
    this.pickUp(this.jiandao, JIANDAO, this.shenzi2, this.cat1);
  }

  /** The table touched while the rope still ties it: it rocks against the rope. */
  tableTiedAni(): void {
    if (this._jiaodao2Huai || this._ontouchWho !== 0) return;
    this.refuse(this.shoushutai1);
    this.refuse(this.shenzi2, null);
  }

  shoushutai1Ani(): void {
    if (this._ontouchWho !== 0) return;
    // The lamp takes the table only once the black cat's fur is cut too.
    if (this._toufahave) this.pickUp(this.shoushutai1, SHOUSHUTAI, this.light);
    else this.pickUp(this.shoushutai1, SHOUSHUTAI);
  }

  yaoshiAni(): void {
    this.pickUp(this.yaoshi, YAOSHI, this.door);
  }

  /** The table keeps its row; everything else follows the finger. */
  override changePosition(position: Vec2, _clamped?: boolean): void {
    const held = this.selected;
    if (this._ontouchWho === 0 || !held) return;
    held.setPosition(position.x, this._ontouchWho === SHOUSHUTAI ? held.y : position.y);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === JIANDAO) {
      // Where the rope and the cat overlap, the rope is cut first.
      if (this.droppedOn(location, this.shenzi2) && !this._jiaodao2Huai) {
        show(this.shenzi2, false);
        this._jiaodao2Huai = true;
        this.onTouch(this.shoushutai1, this.shoushutai1Ani);
        this.beckon(this.shoushutai1);
      } else if (this.droppedOn(location, this.cat1) && !this._toufahave) {
        setPicture(this.cat1, CAT_SHAVED);
        this._toufahave = true;
      }
      this.sendHome(this.jiandao);
    } else if (who === SHOUSHUTAI) {
      const underTheLamp = this.droppedOn(location, this.light);
      if (underTheLamp && this._jiaodao2Huai && this._toufahave) this.flash();
      else {
        this.sendHome(this.shoushutai1);
        // Under the lamp with its fur uncut, the black cat holds back.
        if (underTheLamp) this.refuse(this.cat1, null);
      }
    } else if (who === YAOSHI) {
      if (this.droppedOn(location, this.door)) this.theEnding();
      else this.sendHome(this.yaoshi);
    }
  }

  private flash(): void {
    show(this.shoushutai1, false);
    show(this.shoushutai2, true);
    show(this.texie, true);
    this.sound('light');
    this.play(this.texie, undefined, () => {
      this.texie.setScale(0.2, 0.2);
      show(this.yisheng1, false);
      show(this.yisheng3, true);
      this.onTouch(this.yaoshi, this.yaoshiAni);
      this.beckon(this.yaoshi);
    });
  }

  private theEnding(): void {
    this.endRiddle();
    show(this.door, false);
    show(this.yaoshi, false);
    show(this.door2, true);
    this.scheduleOnce(() => {
      show(this.mucat, false);
      show(this.over, true);
      show(this.shenzi4, true);
      show(this.shenzi3, false);
      show(this.yisheng3, false);
      this.scheduleOnce(() => {
        show(this.pass1, false);
        show(this.pass2, true);
        this.solveAfter(1);
      }, 1);
    }, 1);
  }
}

registerComponent('Pass43', Pass43);
