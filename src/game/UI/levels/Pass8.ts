// Level 8, catching the bees: two bees buzz about the balcony, a third hides in the red flower and
// two more in the thirsty blue bud; four caught, whichever four, and the honey jar is full.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { log } from '../../misc/Log';
import { LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** `_ontouchWho` while the watering can is held. */
const CAN = 2;
/** Bees it takes to fill the jar. */
const BEES_TO_CATCH = 4;

export class Pass8 extends LevelScript {
  /** The five bees; each one's default clip is its catch. `bee5` comes out of the red flower with
   * "08_beeBig"; `bee3` and `bee4` come with the blue flower's bloom. */
  bee1!: Node;
  bee2!: Node;
  bee3!: Node;
  bee4!: Node;
  bee5!: Node;
  /** The red flower; the first tap shakes `bee5` out of it. */
  redhua!: Node;
  /** The watering can on the floor. */
  huasa!: Node;
  /** The blue flower in bloom; its polygon is where the can waters the bud. */
  bluehua!: Node;
  /** The can pouring over the bud. */
  huasashui!: Node;
  /** The blue bud; its default clip is the bloom. */
  huabao!: Node;
  /** Hearts over the flower while it blooms. */
  aixing!: Node;
  /** The places of the caught bees, one child each, lit in the order they are caught. */
  success!: Node;
  /** The panel over the picture: the full honey jar at the end. */
  jingzhi!: Node;
  /** The panel's close button. */
  closejingzi!: Node;
  /** The dark backdrop behind the panel. */
  closejingziditu!: Node;
  /** The kitten, watching; nothing is asked of it. */
  cat!: Node;
  /** The sign on the wall; nothing is asked of it. */
  jinzhi!: Node;

  /** Bees caught so far. */
  deathBee = 0;
  /** Where the can stands on the floor, taken on load; it goes back there. */
  _huasaXY: [number, number] | null = null;
  // `_ontouchWho` (0, or CAN while the can is held) is the kit's field, as in every level.
  /** True from the tap on a bee until its place is lit. */
  _haveBeeAni = false;
  /** Where the held can may be let go. */
  panduan: Node | null = null;

  override onLoad(): void {
    this.deathBee = 0;
    this.onTouch(this.bee1, this.bee);
    this.onTouch(this.bee2, this.bee);
    this.onTouch(this.closejingzi, this.closejingziAni);
    this.onTouch(this.redhua, this.redHua);
    this.onTouch(this.huasa, this.isTouch);
    [this._huasaXY] = this.rememberHome(this.huasa);
    show(this.jingzhi, false);
    show(this.bee3, false);
    show(this.bee4, false);
  }

  /** The red flower shakes, once, and a bee comes out of it. */
  redHua(): void {
    this.offTouch(this.redhua, this.redHua);
    this.play(this.redhua, undefined, () =>
      this.play(this.bee5, '08_beeBig', () => this.onTouch(this.bee5, this.bee)),
    );
  }

  /** The finger takes the can. */
  isTouch(): void {
    this.panduan = this.bluehua;
    this.pickUp(this.huasa, CAN, this.bluehua);
  }

  /** Let go over the blue flower, the can waters it; anywhere else it goes back to the floor. */
  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === 0) return;
    if (this.panduan && this.droppedOn(location, this.panduan)) this.water();
    else this.putCanBack();
  }

  /** A tap on a bee catches it, one bee at a time, and lights the next place. */
  bee(e: EventTouch): void {
    if (this._haveBeeAni) return;
    const bee = e.currentTarget as Node;
    this._haveBeeAni = true;
    this.sound('beeSound');
    this.play(bee, undefined, () => {
      show(bee, false);
      this.deathBee += 1;
      show(this.jingzhi, false);
      this.play(this.success.children[this.deathBee - 1], undefined, () => this.caught());
    });
  }

  /** The panel's close button: it closes only while the jar is still far from full. */
  closejingziAni(): void {
    if (this.bee2.active) {
      this.jingzhi.opacity = 0;
      show(this.closejingziditu, false);
      show(this.closejingzi, false);
    } else {
      show(this.closejingziditu, true);
      show(this.jingzhi, false);
    }
  }

  private water(): void {
    show(this.huasa, false);
    this.putCanBack();
    show(this.huasashui, true);
    this.sound('watering');
    this.play(this.huasashui, undefined, () => {
      show(this.huasa, true);
      show(this.huasashui, false);
      // Once the bud has bloomed it is hidden, and a hidden clip never ends: no second bloom.
      this.play(this.huabao, undefined, () => this.bloomed());
      show(this.aixing, true);
      this.play(this.aixing);
    });
  }

  private bloomed(): void {
    show(this.huabao, false);
    show(this.bluehua, true);
    show(this.aixing, false);
    for (const bee of [this.bee3, this.bee4]) {
      show(bee, true);
      this.onTouch(bee, this.bee);
    }
  }

  private caught(): void {
    log(`level 8: ${this.deathBee} bees caught`);
    this._haveBeeAni = false;
    if (this.deathBee < BEES_TO_CATCH) return;
    this.endRiddle();
    show(this.closejingzi, false);
    this.jingzhi.opacity = 255;
    show(this.closejingziditu, true);
    show(this.jingzhi, true);
    show(this.jingzhi.getChildByName('zhaojinzhi'), false);
    const all = this.jingzhi.getChildByName('allSuccess');
    show(all, true);
    if (all) this.play(all, undefined, () => this.solve());
  }

  private putCanBack(): void {
    this.sendHome(this.huasa);
  }
}

registerComponent('Pass8', Pass8);
