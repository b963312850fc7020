// Level 29, following the directions: the dog, then the mole, then the bat tell the way in a bubble
// of arrows, and the player walks it with the left and right buttons, the mole's hole and the road;
// a wrong way shakes the buttons and the kitten, a right one rings and brings the next guide, and
// the third right way sends the kitten on.
import { Animation } from '../../../engine/Animation';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

/** The inputs of a route. */
const LEFT = 1;
const RIGHT = 2;
const ROAD = 3;
const HOLE = 4;
/** `_ontouchWho` while the kitten is held. */
const KITTEN = 1;

const KITTEN_IN_HOLE = 'Atlas/newNo29/catdong_29';
const EMPTY_HOLE = 'Atlas/newNo29/yanshudong_29';
const KITTEN_DIRTY = 'Atlas/newNo29/baofucatzang_29';
const KITTEN_CLEAN = 'Atlas/newNo29/baofucat_29';

/**
 * Where the kitten may be stepped aside to, in the level's space: the picture, above the two
 * buttons and below the guides' bubbles, which it must not hide.
 */
const PLAY_HALF_WIDTH = 360;
const PLAY_BOTTOM = -450;
const PLAY_TOP = 60;

export class Pass29 extends LevelScript implements DragLevel {
  /** The two direction buttons; their default clip shakes them. */
  btnLeft!: Node;
  btnRight!: Node;
  /** The first guide; its arrows "lu" and bubble "duihuakuang" below it. */
  dog!: Node;
  /** The second guide, the mole, with its own arrows and bubble. */
  yanshu!: Node;
  /** The third guide, the bat, with its own arrows and bubble. */
  bianfu!: Node;
  /** Where a touch makes each guide speak; they go with their guide. */
  dogs!: Node;
  yanshus!: Node;
  bianfus!: Node;
  /** The mole's hole: where the kitten is sent through, and where dropping it sends it back. */
  yanshudong!: Node;
  /** The road ahead, the third kind of input from the bat's stage on. */
  lu!: Node;
  /** The kitten with its bundle; its default clip walks on. */
  cat!: Node;

  /** The stage: 0 the dog, 1 the mole, 2 the bat, 3 solved. */
  _youxNum = 0;
  /** The right route of each stage. */
  _sucNum: number[][] = [
    [LEFT, RIGHT, LEFT],
    [LEFT, LEFT, RIGHT, HOLE],
    [RIGHT, ROAD, LEFT, LEFT, ROAD],
  ];
  /** What the player has entered in this attempt. */
  _btnNum: number[] = [];
  /** 1 while the kitten is held. */
  override _ontouchWho = 0;
  /** Where the kitten stood at load. */
  _catXY: [number, number] | null = null;
  /** The kitten's error clip is playing; inputs are ignored. */
  _isErr = false;
  /** A guide is speaking. */
  _haveAni = false;
  /** The hole takes a touch: the kitten was set down beside it, and has not gone through since. */
  private _holeOpen = false;

  override onLoad(): void {
    this.onTouch(this.btnLeft, this.btnLeftAni);
    this.onTouch(this.btnRight, this.btnRightAni);
    this.onTouch(this.dogs, this.dogsAni);
    show(this.yanshu, false);
    show(this.bianfu, false);
    show(this.yanshudong, false);
    // Where the kitten stands at the start, and goes back to after a wrong way past the mole.
    [this._catXY] = this.rememberHome(this.cat);
    for (const guide of [this.dog, this.yanshu, this.bianfu]) this.bubble(guide, false);
  }

  dogsAni(): void {
    if (this._youxNum === 0) this.speak(this.dog, '29_doglu', false);
  }

  btnLeftAni(): void {
    this.enter(LEFT);
  }

  btnRightAni(): void {
    this.enter(RIGHT);
  }

  yanshusAni(): void {
    if (this._youxNum === 1) this.speak(this.yanshu, '29_yanshulu', true);
  }

  catAni(): void {
    if (this._isErr) return;
    this.pickUp(this.cat, KITTEN);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === KITTEN) {
      if (this.droppedOn(location, this.yanshudong)) this.sendHome(this.cat);
      else this.setDownBeside();
    }
  }

  /**
   * The kitten set down off the hole steps aside until it covers none of it, so the next touch on
   * the hole is the hole's and not the kitten's; the hole wobbles to say it can be touched now.
   */
  private setDownBeside(): void {
    this.stepOffTheHole();
    this._holeOpen = true;
    this.onTouch(this.yanshudong, this.yanshudongAni);
    this.beckon(this.yanshudong);
  }

  private stepOffTheHole(): void {
    const cat = this.cat;
    const hole = this.yanshudong;
    // Both are laid out round their centres.
    const cw = cat.width * Math.abs(cat.scaleX);
    const ch = cat.height * Math.abs(cat.scaleY);
    const overX = (cw + hole.width) / 2 - Math.abs(cat.x - hole.x);
    const overY = (ch + hole.height) / 2 - Math.abs(cat.y - hole.y);
    if (overX <= 0 || overY <= 0) return;
    const sx = cat.x >= hole.x ? 1 : -1;
    const sy = cat.y >= hole.y ? 1 : -1;
    const ways: Array<[number, number]> = [
      [cat.x + sx * overX, cat.y],
      [cat.x, cat.y + sy * overY],
      [cat.x - sx * (cw + hole.width - overX), cat.y],
      [cat.x, cat.y - sy * (ch + hole.height - overY)],
    ];
    ways.sort((a, b) => Math.hypot(a[0] - cat.x, a[1] - cat.y) - Math.hypot(b[0] - cat.x, b[1] - cat.y));
    // Inside the picture, above the two buttons, and no higher up among the bubbles than it was put.
    const top = Math.max(PLAY_TOP, cat.y + ch / 2);
    const fits = ([x, y]: [number, number]) =>
      Math.abs(x) <= PLAY_HALF_WIDTH - cw / 2 && y - ch / 2 >= PLAY_BOTTOM && y + ch / 2 <= top;
    const [x, y] = ways.find(fits) ?? ways[0];
    cat.setPosition(x, y);
  }

  /** The hole before the kitten stands beside it: it shakes its head. */
  holeShut(): void {
    if (this._holeOpen || this._youxNum !== 1 || !this.accepting() || !this.cat.active) return;
    this.refuse(this.yanshudong);
  }

  yanshudongAni(): void {
    // The kitten already down the hole is not outside it to be sent again.
    if (!this.cat.active || !this.accepting()) return;
    this._holeOpen = false;
    this._btnNum.push(HOLE);
    show(this.cat, false);
    setPicture(this.yanshudong, KITTEN_IN_HOLE);
    this.check();
    this.scheduleOnce(() => {
      setPicture(this.cat, KITTEN_DIRTY);
      show(this.cat, true);
      setPicture(this.yanshudong, EMPTY_HOLE);
      this.offTouch(this.yanshudong, this.yanshudongAni);
    }, 2);
  }

  bianfusAni(): void {
    if (this._youxNum === 2) this.speak(this.bianfu, '29_bianfulu', true);
  }

  luAni(): void {
    this.enter(ROAD);
  }

  /** Inputs count while no error plays and a route is still to be walked. */
  private accepting(): boolean {
    return !this._isErr && this._youxNum < this._sucNum.length;
  }

  private enter(input: number): void {
    if (!this.accepting()) return;
    this._btnNum.push(input);
    this.check();
  }

  /** Judges the attempt once it is as long as the stage's route. */
  check(): void {
    const route = this._sucNum[this._youxNum];
    if (!route || this._btnNum.length < route.length) return;
    const right = route.every((input, i) => this._btnNum[i] === input);
    this._btnNum = [];
    if (right) this.nextStage();
    else this.wrongWay();
  }

  private nextStage(): void {
    // The right way rings, and the guide who told it shines as it goes.
    this.sound('ui_Ding');
    const guide = [this.dog, this.yanshu, this.bianfu][this._youxNum];
    if (guide) this.twinkle(guide);
    this._youxNum += 1;
    // A guide cut short in its speech never finishes it: the next guide must still be able to speak.
    this._haveAni = false;
    if (this._youxNum === 1) {
      this.dog.getComponent(Animation)?.stop('29_doglu');
      this.play(this.dog, '29_dog', () => {
        show(this.yanshu, true);
        show(this.dog, false);
        show(this.yanshudong, true);
        this.sound('dog');
        this.play(this.yanshu, '29_yanshu');
        this.onTouch(this.yanshus, this.yanshusAni);
        this.onTouch(this.cat, this.catAni);
        this.onTouch(this.yanshudong, this.holeShut);
        this.beckon(this.yanshu);
        this.beckon(this.cat);
      });
    } else if (this._youxNum === 2) {
      this.yanshu.getComponent(Animation)?.stop('29_yanshulu');
      this.play(this.yanshu, '29_dog', () => {
        show(this.yanshu, false);
        show(this.bianfu, true);
        this.sound('mice');
        this.play(this.bianfu, '29_bianfu');
        this.onTouch(this.bianfus, this.bianfusAni);
        this.onTouch(this.lu, this.luAni);
        this.beckon(this.bianfu);
        this.beckon(this.lu);
      });
    } else {
      this.endRiddle();
      show(this.bianfu, false);
      show(this.btnLeft, false);
      show(this.btnRight, false);
      // Out of the hole first: a clip on a hidden kitten would never end.
      show(this.cat, true);
      this.play(this.cat, undefined, () => this.solveAfter(1));
    }
  }

  private wrongWay(): void {
    this._isErr = true;
    this.play(this.btnLeft);
    this.play(this.btnRight);
    if (this._youxNum === 1) {
      setPicture(this.cat, KITTEN_CLEAN);
      this.sendHome(this.cat);
      show(this.yanshudong, true);
      setPicture(this.yanshudong, EMPTY_HOLE);
    }
    // Out of the hole first: a clip on a hidden kitten would never end, and the level would stay locked.
    show(this.cat, true);
    const shaking = this.play(this.cat, this._youxNum === 2 ? '29_catErr2' : '29_catErr', () => {
      this._isErr = false;
    });
    if (!shaking) this._isErr = false;
  }

  /** A guide tells its way: its bubble and arrows appear and stay. */
  private speak(guide: Node, clip: string, onTop: boolean): void {
    if (this._haveAni || this.data.gameisover) return;
    this._haveAni = true;
    this.bubble(guide, true);
    const done = () => {
      this._haveAni = false;
    };
    if (!onTop) {
      if (!this.play(guide, clip, done)) done();
      return;
    }
    const state = guide.getComponent(Animation)?.playAdditive(clip);
    if (state) state.onFinished(done, this);
    else done();
  }

  private bubble(guide: Node, on: boolean): void {
    show(guide.getChildByName('lu'), on);
    show(guide.getChildByName('duihuakuang'), on);
  }
}

registerComponent('Pass29', Pass29);
