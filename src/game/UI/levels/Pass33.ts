// Level 33, asking the mole: nobody in the park has seen the kitten, but the mole living under the
// bin has; drag the bin off its hole, and show the lost-cat notice to the mole that comes out.
import { Animation } from '../../../engine/Animation';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show, stopClip } from '../nodes';

/** What `_ontouchWho` says is held. */
const NOTHING = 0;
const BIN = 1;
const NOTICE_2 = 2;
const NOTICE_1 = 3;

const BOY_ANGRY = 'Atlas/newNo33/nanzhuganga_33';
const GIRL_ANGRY = 'Atlas/newNo33/nzsngry_33';
const BOY_CALM = 'Atlas/newNo33/nanzhu_33';
const GIRL_CALM = 'Atlas/newNo33/nz_33';
const WALKING = '33_peopel';
const SHAKING = '33_yaotou';

export class Pass33 extends LevelScript implements DragLevel {
  /** The two lost-cat notices. */
  chuandan1!: Node;
  chuandan2!: Node;
  /** The bin standing on the mole's hole; also where the second notice can be thrown away. */
  lajitong!: Node;
  /** The mole's hole: the bin dropped back here goes home. */
  yanshudong!: Node;
  /** The mole, out once the bin is off its hole: the notice's right reader. */
  yanshu!: Node;
  /** The mole's answer. */
  duihuakuang!: Node;
  /** Passers-by who have seen nothing; the second one never shows up. */
  people1!: Node;
  people2!: Node;
  /** The owner's boyfriend and the owner, handing out the notices. */
  boy!: Node;
  gril!: Node;

  override _ontouchWho = NOTHING;
  /** Where the bin and the two notices stood at load. */
  _lajitongXY: [number, number] | null = null;
  _chuandan1XY: [number, number] | null = null;
  _chuandan2XY: [number, number] | null = null;
  /** The bin has been dropped off the hole, and the mole is out. */
  _lajitongGo = false;

  override onLoad(): void {
    show(this.yanshu, false);
    show(this.people1.getChildByName('yaotou'), false);
    show(this.people2.getChildByName('yaotou'), false);
    show(this.people2, false);
    this.onTouch(this.lajitong, this.lajitongAni);
    this.onTouch(this.chuandan2, this.chuandan2Ani);
    this.onTouch(this.chuandan1, this.chuandan1Ani);
    [this._lajitongXY, this._chuandan1XY, this._chuandan2XY] = this.rememberHome(
      this.lajitong,
      this.chuandan1,
      this.chuandan2,
    );
  }

  lajitongAni(): void {
    this.pickUp(this.lajitong, BIN);
  }

  chuandan2Ani(): void {
    this.pickUp(this.chuandan2, NOTICE_2, ...this.readers());
  }

  chuandan1Ani(): void {
    this.pickUp(this.chuandan1, NOTICE_1, ...this.readers());
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === NOTHING) return;
    if (who === BIN) this.dropBin(location);
    else this.dropNotice(who, location);
  }

  private dropBin(location: Vec2): void {
    if (this.droppedOn(location, this.yanshudong)) {
      this.sendHome(this.lajitong);
      return;
    }
    // Moved off the hole: it stops jiggling, and the mole climbs out; after that it stays put.
    this._lajitongGo = true;
    stopClip(this.lajitong);
    this.lajitong.angle = 0;
    show(this.yanshu, true);
    this.play(this.yanshu, undefined, () => this.offTouch(this.lajitong, this.lajitongAni));
  }

  private dropNotice(who: number, location: Vec2): void {
    this.sendHome(who === NOTICE_2 ? this.chuandan2 : this.chuandan1);
    if (this._lajitongGo && this.droppedOn(location, this.yanshu)) {
      this.answer();
      return;
    }
    if (who === NOTICE_2 && this.droppedOn(location, this.lajitong)) this.getAngry();
    for (const passerBy of [this.people1, this.people2]) {
      if (this.droppedOn(location, passerBy)) this.shakeHead(passerBy);
    }
  }

  /** The notice in the bin: the couple glares for two seconds. */
  private getAngry(): void {
    this.sound('grilAngry');
    setPicture(this.boy, BOY_ANGRY);
    setPicture(this.gril, GIRL_ANGRY);
    this.scheduleOnce(() => {
      setPicture(this.boy, BOY_CALM);
      setPicture(this.gril, GIRL_CALM);
    }, 2);
  }

  /** A passer-by stops, shakes its head, and walks on. */
  private shakeHead(passerBy: Node): void {
    this.sound('people');
    const animation = passerBy.getComponent(Animation);
    const no = passerBy.getChildByName('yaotou');
    animation?.pause(WALKING);
    show(no, true);
    animation?.playAdditive(SHAKING)?.onFinished(() => {
      animation.resume(WALKING);
      show(no, false);
    }, this);
  }

  /** The mole has seen the kitten go by, and says so. */
  private answer(): void {
    show(this.duihuakuang, true);
    this.solveAfter(1);
  }

  /** Where a notice may be shown: the passer-by, and the mole once it is out. */
  private readers(): Node[] {
    return this._lajitongGo ? [this.people1, this.yanshu] : [this.people1];
  }
}

registerComponent('Pass33', Pass33);
