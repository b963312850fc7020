// Level 28, asking the bird: the bird will show the way for a worm; three shakes break a branch off
// the tree (it snaps and falls into the grass), the branch knocks the worm loose from the persimmon up
// there (it drops to the ground), and the worm goes to the bird.
import { type Action, moveTo } from '../../../engine/actions';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

/** What `_ontouchWho` says is held. */
const NOTHING = 0;
const BRANCH = 1;
const PERSIMMON = 2;
const WORM = 3;

const BIRD_FLUTTERING = 'Atlas/newNo28/happybirdfei_28';
const BIRD_AT_REST = 'Atlas/newNo28/bird_28';
const BIRD_PLEASED = 'Atlas/newNo28/happybird_28';
const THINKS_WORM = 'Atlas/newNo28/chong_28';
const THINKS_ANGRY = 'Atlas/newNo28/angry_ui';
const THINKS_ARROW = 'Atlas/newNo28/jiantou_ui';
/** Where the broken branch comes to lie, in the grass beside the tree, its broken end to the right. */
const BRANCH_FALLEN: [number, number] = [340, -320];
const BRANCH_FALL_SECONDS = 0.35;

export class Pass28 extends LevelScript implements DragLevel {
  /** The kitten with its bundle; its default clip is setting off. */
  cat!: Node;
  /** The ragdoll in the kitten's daydream. */
  mucat!: Node;
  /** The bird in the tree; the drop area for the persimmon and the worm. */
  bird!: Node;
  /** The branch on the tree: it shakes, breaks off, and can then be carried. */
  shuzhi1!: Node;
  /** The branch striking the persimmon up in the tree. */
  shuzhi2!: Node;
  /** Holds the persimmon, the worm and the striking branch; its default clip is the knock. */
  shuzhiGroup!: Node;
  /** The persimmon on the ground; its default clip is the throw. */
  shizhi1!: Node;
  /** The persimmon up in the tree; the drop area for the branch. */
  shizhi2!: Node;
  /** The worm on the persimmon in the tree. */
  chong1!: Node;
  /** The bird's thought bubble. */
  chong2!: Node;

  /** Touches on the branch so far. */
  _touchTreeNum = 0;
  override _ontouchWho = NOTHING;
  /** Where a held persimmon or worm is to be let go: the bird. */
  panduan: Node | null = null;
  /** Where the branch goes back to when it misses the persimmon: where it grew, then where it fell. */
  _treeXY: [number, number] | null = null;
  /** Where the persimmon lies, and where the worm is: on the persimmon, then on the ground. */
  _shizhi1XY: [number, number] | null = null;
  _chongXY: [number, number] | null = null;
  /** The bird is fluttering. */
  _touchBrid = false;
  /** The persimmon is flying: it cannot be picked up until it lies on the ground again. */
  private _throwing = false;
  /** The break has played: the branch is off the tree. */
  private _broken = false;
  /** It has come down into the grass (or is on its way, `_falling`). */
  private _fallen = false;
  private _falling: Action | null = null;

  override onLoad(): void {
    this.onTouch(this.shuzhi1, this.shuzhi1Ani);
    this.onTouch(this.shizhi1, this.shizhi1Ani);
    this.onTouch(this.cat, this.catAni);
    this.onTouch(this.bird, this.birdAni);
    [this._shizhi1XY, this._chongXY] = this.rememberHome(this.shizhi1, this.chong1);
  }

  birdAni(): void {
    if (this._touchBrid) return;
    this._touchBrid = true;
    this.sound('bird');
    setPicture(this.bird, BIRD_FLUTTERING);
    this.scheduleOnce(() => {
      this._touchBrid = false;
      if (!this.data.gameisover) setPicture(this.bird, BIRD_AT_REST);
    }, 1);
  }

  catAni(): void {
    if (this.mucat.active) return;
    show(this.mucat, true);
    this.play(this.mucat, undefined, () => show(this.mucat, false));
  }

  shuzhi1Ani(): void {
    this._touchTreeNum += 1;
    this.letGo();
    if (this._touchTreeNum === 1) this.play(this.shuzhi1, '28_shuzhihuangdong');
    else if (this._touchTreeNum === 2) this.play(this.shuzhi1, '28_shuzhihuangdong2');
    else {
      if (this._touchTreeNum === 3) {
        // Taken now, before the break plays: a release during the break has a place to go back to.
        [this._treeXY] = this.rememberHome(this.shuzhi1);
        this.sound('beat');
        this.play(this.shuzhi1, '28_shuzhi', () => {
          this._broken = true;
          this.branchFalls();
        });
      }
      this._falling?.stop();
      this._falling = null;
      this.pickUp(this.shuzhi1, BRANCH, this.shizhi2);
    }
  }

  /**
   * Broken off and not in the hand, the branch drops into the grass below, and lies there from now
   * on: a miss brings it back there.
   */
  private branchFalls(): void {
    const branch = this.shuzhi1;
    if (this._fallen || this.data.gameisover || !branch.active || this.selected === branch) return;
    this._fallen = true;
    const from: [number, number] = [branch.x, branch.y];
    branch.setPosition(...BRANCH_FALLEN);
    [this._treeXY] = this.rememberHome(branch);
    branch.setPosition(...from);
    this._falling = branch.runAction(moveTo(BRANCH_FALL_SECONDS, ...BRANCH_FALLEN));
    this.beckon(branch);
  }

  shizhi1Ani(): void {
    if (this._throwing) return;
    this.panduan = this.bird;
    this.pickUp(this.shizhi1, PERSIMMON, this.bird);
  }

  chong1Ani(): void {
    this.panduan = this.bird;
    this.pickUp(this.chong1, WORM, this.bird);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === BRANCH) {
      if (this.droppedOn(location, this.shizhi2)) this.knock();
      else {
        this.sendHome(this.shuzhi1);
        if (this._broken) this.branchFalls();
      }
      return;
    }
    if (who !== PERSIMMON && who !== WORM) return;
    const onBird = this.panduan !== null && this.droppedOn(location, this.panduan);
    if (who === PERSIMMON) {
      if (onBird) this.throwAtBird();
      else this.sendHome(this.shizhi1);
    } else if (onBird) this.feedBird();
    else this.sendHome(this.chong1);
  }

  /** The branch hits the persimmon, and the worm lets go of it. */
  private knock(): void {
    show(this.shuzhi1, false);
    show(this.shuzhi2, true);
    // The worm is shaken off the persimmon and drops to the ground, where it can be picked up.
    this.play(this.shuzhiGroup, undefined, () => {
      [this._chongXY] = this.rememberHome(this.chong1);
      this.onTouch(this.chong1, this.chong1Ani);
      show(this.shuzhi2, false);
      this.beckon(this.chong1);
    });
  }

  /** The persimmon bounces off the bird, which is cross for a while. */
  private throwAtBird(): void {
    this._throwing = true;
    this.play(this.shizhi1, undefined, () => {
      this._throwing = false;
      this.sendHome(this.shizhi1);
      if (this.data.gameisover) return;
      setPicture(this.bird, BIRD_FLUTTERING);
      setPicture(this.chong2, THINKS_ANGRY);
    });
    this.scheduleOnce(() => {
      if (this.data.gameisover) return;
      setPicture(this.bird, BIRD_AT_REST);
      setPicture(this.chong2, THINKS_WORM);
    }, 4);
  }

  /** The worm at last: the bird points the way, and the kitten sets off. */
  private feedBird(): void {
    show(this.chong1, false);
    setPicture(this.bird, BIRD_PLEASED);
    setPicture(this.chong2, THINKS_ARROW);
    this.sound('bird');
    this.endRiddle();
    this.play(this.cat, undefined, () => this.solveAfter(1));
  }
}

registerComponent('Pass28', Pass28);
