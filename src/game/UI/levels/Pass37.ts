// Level 37, poking the shrub: a tap on the shrub only brings out a paw; poke it twice with the
// branch (the first poke knocks out a hat, a decoy) and tap the furry rear the second one uncovers.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

/** What `_ontouchWho` says is held. */
const NOTHING = 0;
const BRANCH = 1;
const HAT = 10;

const BOY_SCRATCHED = 'Atlas/newNo37/nanzhu2_371';
const BOY_AMAZED = 'Atlas/newNo37/nanzhujingya_37';
const GIRL_AMAZED = 'Atlas/newNo37/nvjingya_37';

export class Pass37 extends LevelScript implements DragLevel {
  /** The stars that open the level; nothing is touched before they are gone. */
  starGroup!: Node;
  /** The owner's boyfriend, and the owner. */
  boy!: Node;
  gril!: Node;
  /** The shrub: takes taps, and is where the branch pokes. */
  guanmu!: Node;
  /** The paw that lashes out at a hand in the shrub. */
  maozhua!: Node;
  /** The branch lying ready, and the branch poking into the shrub. */
  shuzhi1!: Node;
  shuzhi2!: Node;
  /** The hat the first poke knocks out: it can be dragged, but always springs back. */
  maozi!: Node;
  /** The rear the second poke uncovers. */
  maopigu!: Node;
  /** The exclamation mark of the end, and the ragdoll climbing out on top of the shrub. */
  gantanhao!: Node;
  buou!: Node;

  override _ontouchWho = NOTHING;
  /** Where the branch lay at load. */
  _shuzhi1XY: [number, number] | null = null;
  /** Where the hat landed when it was knocked out of the shrub. */
  _maoziXY: [number, number] | null = null;
  /** Pokes into the shrub completed. */
  _daoguguanmu = 0;
  /** A tap on the shrub is playing its clips. */
  _guanmuAni = false;

  override onLoad(): void {
    show(this.boy, false);
    show(this.maopigu, false);
    show(this.shuzhi2, false);
    [this._shuzhi1XY] = this.rememberHome(this.shuzhi1);
  }

  override start(): void {
    // The stars started playing when the level loaded; play becomes possible when they are done.
    this.play(this.starGroup, undefined, () => {
      show(this.boy, true);
      show(this.starGroup, false);
      this.onTouch(this.shuzhi1, this.shuzhi1Ani);
      this.onTouch(this.guanmu, this.guanmuAni);
    });
  }

  guanmuAni(): void {
    if (this._guanmuAni || this._ontouchWho !== NOTHING) return;
    this._guanmuAni = true;
    this.play(this.guanmu, undefined, () => {
      if (this.shuzhi2.active) {
        this._guanmuAni = false;
        return;
      }
      // A hand in the shrub: the paw lashes out and the boy jumps out of its way.
      show(this.maozhua, true);
      show(this.boy, false);
      this.play(this.maozhua, undefined, () => {
        show(this.maozhua, false);
        show(this.boy, true);
        this._guanmuAni = false;
      });
    });
  }

  shuzhi1Ani(): void {
    if (this._guanmuAni) return;
    this.pickUp(this.shuzhi1, BRANCH, this.guanmu);
    // No taps on the shrub while the branch is in use.
    this.offTouch(this.guanmu, this.guanmuAni);
  }

  maoziAni(): void {
    this.pickUp(this.maozi, HAT);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    // Let go while the shrub's tap plays: the held thing stays where it was released.
    if (who === NOTHING || this._guanmuAni) return;
    if (who === BRANCH) this.dropBranch(location);
    else if (who === HAT) this.sendHome(this.maozi);
  }

  private dropBranch(location: Vec2): void {
    const onShrub = this.droppedOn(location, this.guanmu);
    this.sendHome(this.shuzhi1);
    if (!onShrub) {
      this.onTouch(this.guanmu, this.guanmuAni);
      return;
    }
    show(this.shuzhi1, false);
    show(this.shuzhi2, true);
    this.play(this.shuzhi2, undefined, () => this.play(this.guanmu, undefined, () => this.poked()));
  }

  /** A poke has shaken the shrub: the first knocks out the hat, the second the rear end. */
  private poked(): void {
    this._daoguguanmu += 1;
    if (this._daoguguanmu === 1) {
      this.play(this.maozi, undefined, () => {
        show(this.shuzhi2, false);
        show(this.shuzhi1, true);
        this.onTouch(this.guanmu, this.guanmuAni);
        this.onTouch(this.maozi, this.maoziAni);
        // Knocked out: the hat goes back to where it landed.
        [this._maoziXY] = this.rememberHome(this.maozi);
      });
      return;
    }
    show(this.maopigu, true);
    show(this.shuzhi2, false);
    this.onTouch(this.maopigu, this.maopiguAni);
  }

  /** The boy takes the tail for the kitten's: a scratch, and it is somebody else's cat. */
  maopiguAni(): void {
    this.endRiddle();
    show(this.maopigu, false);
    this.sound('boyAa');
    setPicture(this.boy, BOY_SCRATCHED);
    this.play(this.boy);
    this.scheduleOnce(() => {
      setPicture(this.boy, BOY_AMAZED);
      setPicture(this.gril, GIRL_AMAZED);
      this.sound('girlDoubt');
      show(this.buou, true);
      this.scheduleOnce(() => {
        show(this.gantanhao, true);
        this.solve();
      }, 2);
    }, 2);
  }
}

registerComponent('Pass37', Pass37);
