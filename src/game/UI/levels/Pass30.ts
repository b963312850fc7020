// Level 30, a drink for courage: the kitten is too shy to greet the ragdoll in her hat; the drinks
// machine gives a bottle of water, the water washes the kitten's paws, and then one touch on the
// kitten or on her sends it forward.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

/** `_ontouchWho` while the water is held. */
const WATER = 1;

const KITTEN_SHY = 'Atlas/newNo30/baofucat_30';
const KITTEN_WASHED = 'Atlas/newNo30/baofucat_301';
const KITTEN_BRAVE = 'Atlas/newNo30/baofuca1t_30';
const KITTEN_BLUSHING = 'Atlas/newNo30/baofucat__30';
const RAGDOLL_TURNED = 'Atlas/newNo30/mcat_30';

export class Pass30 extends LevelScript implements DragLevel {
  /** The kitten; its polygon is where the water goes. */
  cat1!: Node;
  /** The kitten in its other pose: startled, or washing its paws. */
  cat2!: Node;
  /** The ragdoll in her hat, seen from behind; a touch on her counts as one on the kitten. */
  mucat!: Node;
  /** The drinks machine; it gives one bottle. */
  fanmaiji!: Node;
  /** The bottle of water, once it has dropped out of the machine. */
  water!: Node;
  /** The empty bottle in its puddle, after the wash. */
  water2!: Node;

  /** The kitten has been touched once, or has had the water. */
  _catisgo = false;
  /** The kitten has washed its paws. */
  _xizhuazhi = false;
  /** A hesitation is playing: touches on the kitten wait for it. */
  _isPlaying = false;
  /** 1 while the water is held. */
  override _ontouchWho = 0;
  /** Where the water lies once it has dropped out of the machine. */
  _waterXY: [number, number] | null = null;
  /** The paws are being washed: nothing else may start meanwhile. */
  private _washing = false;

  override onLoad(): void {
    this.onTouch(this.cat1, this.cat1Ani);
    this.onTouch(this.mucat, this.cat1Ani);
    this.onTouch(this.fanmaiji, this.fanmaijiAni);
  }

  cat1Ani(): void {
    if (this._isPlaying || this._washing) return;
    if (this._xizhuazhi) {
      this.goGreet();
    } else if (this._catisgo) {
      this._isPlaying = true;
      show(this.cat1, false);
      setPicture(this.cat1, KITTEN_SHY);
      show(this.cat2, true);
      this.play(this.cat2, undefined, () => {
        show(this.cat1, true);
        show(this.cat2, false);
        this._isPlaying = false;
      });
    } else {
      this._catisgo = true;
      this._isPlaying = true;
      this.play(this.cat1, '30_cat1', () => {
        this._isPlaying = false;
      });
    }
  }

  fanmaijiAni(): void {
    show(this.water, true);
    this.offTouch(this.fanmaiji, this.fanmaijiAni);
    this.play(this.water, undefined, () => {
      this.onTouch(this.water, this.waterAni);
      [this._waterXY] = this.rememberHome(this.water);
    });
  }

  waterAni(): void {
    this.pickUp(this.water, WATER, this.cat1);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === WATER) {
      // While the kitten hesitates its picture is away; the water waits for it.
      if (!this._isPlaying && this.droppedOn(location, this.cat1)) this.wash();
      else this.sendHome(this.water);
    }
  }

  private wash(): void {
    this._catisgo = true;
    this._xizhuazhi = true;
    this._washing = true;
    show(this.cat2, true);
    show(this.cat1, false);
    show(this.water, false);
    show(this.water2, true);
    this.sound('watering');
    this.play(this.cat2, '30_catxizhuazhi', () => {
      this._washing = false;
      show(this.cat2, false);
      show(this.cat1, true);
      setPicture(this.cat1, KITTEN_WASHED);
      // The flame of courage lights up while the kitten waits to go, never once it is on its way.
      this.scheduleOnce(() => {
        if (!this.data.gameisover) setPicture(this.cat1, KITTEN_BRAVE);
      }, 2);
    });
  }

  /** Washed and brave: the kitten walks up, she turns round with a hop, and the kitten goes shy. */
  private goGreet(): void {
    this.endRiddle();
    this.offTouch(this.cat1, this.cat1Ani);
    this.offTouch(this.mucat, this.cat1Ani);
    // The flame has had its moment: the kitten walks up as itself.
    setPicture(this.cat1, KITTEN_SHY);
    this.play(this.cat1, '30_over', () => {
      setPicture(this.mucat, RAGDOLL_TURNED);
      this.play(this.mucat, '30_hi');
      this.scheduleOnce(() => {
        setPicture(this.cat1, KITTEN_BLUSHING);
        this.play(this.cat1, '30_blush');
      }, 1);
      this.sound('catBadSound1');
      this.solveAfter(4);
    });
  }
}

registerComponent('Pass30', Pass30);
