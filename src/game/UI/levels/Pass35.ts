// Level 35, tripping the black cat: the black cat chases the kitten round and round; rub the
// leaves off the apple, knock it down onto the upper road, and move the road block so the chase
// runs there: the black cat trips over the apple and the kitten gets away.
import { Animation } from '../../../engine/Animation';
import { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show, stopClip } from '../nodes';

/** What `_ontouchWho` says is held. */
const NOTHING = 0;
const BLOCK_ON_ROAD_2 = 1;
const BLOCK_ON_ROAD_1 = 2;
const BRANCH = 3;

/** How often, in seconds, the black cat is checked against the fallen apple. */
const CHECK_EVERY = 0.1;
/** How close (horizontally) the black cat must come to the apple to trip over it. */
const REACH = 100;
const ORIGIN = { x: 0, y: 0 };

export class Pass35 extends LevelScript implements DragLevel {
  /** The lower and the upper road: where the road block may be put. */
  lu1!: Node;
  lu2!: Node;
  /** The road block on the upper road, and on the lower one. */
  shizi1!: Node;
  shizi2!: Node;
  /** The kitten and the black cat on the lower road, and on the upper one. */
  cat1!: Node;
  cat2!: Node;
  cat3!: Node;
  cat4!: Node;
  /** The apple in the tree, behind the leaves. */
  apple!: Node;
  /** A branch of the small tree: it falls, and is good for nothing. */
  shuzhi!: Node;
  /** The black cat tumbling over the apple, and the kitten running off. */
  bandao!: Node;

  override _ontouchWho = NOTHING;
  /** Where the two road blocks stood at load. */
  _shizi1XY: [number, number] | null = null;
  _shizi2XY: [number, number] | null = null;
  /** The branch has fallen, and its fall clip is playing. */
  _shuzhidiaoluo = false;
  _haveShuzhiAni = false;
  /** Where the branch lies once it has fallen. */
  _shuzhiXY: [number, number] | null = null;
  /** The apple has fallen; its fall clip is playing (and stays set once the level is solved). */
  _applediaoluo = false;
  _havepinggupAni = false;
  /** Seconds gathered since the last look at the apple. */
  updateGameFacotrsTime = 0;
  private readonly _world = new Vec2();
  /** The road the chase runs on now. */
  _road = 1;
  /** The road the block last sent the chase to: taken at the end of the lap running. */
  _targetRoad = 1;

  override onLoad(): void {
    show(this.shizi2, false);
    show(this.bandao, false);
    show(this.cat3, false);
    show(this.cat4, false);
    this.onTouch(this.shizi1, this.shizi1Ani);
    this.onTouch(this.shizi2, this.shizi2Ani);
    this.onTouch(this.shuzhi, this.shuzhiAni);
    this.onErased(this.Ani);
    [this._shizi1XY, this._shizi2XY] = this.rememberHome(this.shizi1, this.shizi2);
    // Each pair's lap ends with its chaser's clip; there the chase takes the road last chosen.
    this.cat2.getComponent(Animation)?.on('lastframe', this.lapOnRoad1, this);
    this.cat3.getComponent(Animation)?.on('lastframe', this.lapOnRoad2, this);
  }

  /** The leaves are gone: the apple can be reached. */
  Ani(): void {
    this.bus.emit('clearPanel');
    this.onTouch(this.apple, this.appleAni);
  }

  appleAni(): void {
    if (this._havepinggupAni) return;
    this._havepinggupAni = true;
    this.play(this.apple, undefined, () => {
      this._applediaoluo = true;
      this._havepinggupAni = false;
    });
  }

  shizi1Ani(): void {
    this.pickUp(this.shizi1, BLOCK_ON_ROAD_2, this.lu1);
  }

  shizi2Ani(): void {
    this.pickUp(this.shizi2, BLOCK_ON_ROAD_1, this.lu2);
  }

  shuzhiAni(): void {
    if (this._haveShuzhiAni) return;
    this.letGo();
    if (this._shuzhidiaoluo) {
      this.pickUp(this.shuzhi, BRANCH);
      return;
    }
    this._haveShuzhiAni = true;
    this.play(this.shuzhi, undefined, () => {
      // Fallen: from now on the branch goes back to where it lies.
      [this._shuzhiXY] = this.rememberHome(this.shuzhi);
      this._haveShuzhiAni = false;
      this._shuzhidiaoluo = true;
    });
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === NOTHING) return;
    if (who === BLOCK_ON_ROAD_2) {
      if (this.droppedOn(location, this.lu1)) {
        show(this.shizi1, false);
        show(this.shizi2, true);
        this._targetRoad = 2;
      }
      this.sendHome(this.shizi1);
    } else if (who === BLOCK_ON_ROAD_1) {
      if (this.droppedOn(location, this.lu2)) {
        show(this.shizi2, false);
        show(this.shizi1, true);
        this._targetRoad = 1;
      }
      this.sendHome(this.shizi2);
    } else if (who === BRANCH) {
      this.sendHome(this.shuzhi);
    }
  }

  override update(dt: number): void {
    this.updateGameFacotrsTime += dt;
    if (this.updateGameFacotrsTime >= CHECK_EVERY && this._applediaoluo) {
      this.tripCheck();
      this.updateGameFacotrsTime = 0;
    }
  }

  private lapOnRoad1(): void {
    if (this._road !== 1 || this._targetRoad !== 2 || this.data.gameisover) return;
    this._road = 2;
    this.runOn([this.cat3, this.cat4], [this.cat1, this.cat2]);
  }

  private lapOnRoad2(): void {
    if (this._road !== 2 || this._targetRoad !== 1 || this.data.gameisover) return;
    this._road = 1;
    this.runOn([this.cat1, this.cat2], [this.cat3, this.cat4]);
  }

  private runOn(pair: Node[], leaving: Node[]): void {
    for (const cat of leaving) {
      stopClip(cat);
      show(cat, false);
    }
    for (const cat of pair) {
      show(cat, true);
      this.play(cat);
    }
  }

  private tripCheck(): void {
    if (!this._applediaoluo || !this.cat4.active || this.data.gameisover) return;
    const appleX = this.apple.convertToWorldSpaceAR(ORIGIN, this._world).x;
    const catX = this.cat4.convertToWorldSpaceAR(ORIGIN, this._world).x;
    if (appleX + REACH < catX || appleX - REACH > catX) return;
    this.endRiddle();
    this.offTouch(this.shuzhi, this.shuzhiAni);
    this._havepinggupAni = true;
    this.sound('beat');
    for (const cat of [this.cat4, this.cat3]) {
      stopClip(cat);
      show(cat, false);
    }
    show(this.bandao, true);
    this.play(this.bandao, undefined, () => this.solveAfter(1));
  }
}

registerComponent('Pass35', Pass35);
