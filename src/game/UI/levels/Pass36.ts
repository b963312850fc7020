// Level 36, a phone light in the dark: the couple has found a cat by the shrubs, but it is too
// dark to see; rub the cloud off the moon, take the phone from the owner's pocket, and give it to
// her boyfriend, whose torch shows what is in the shrub.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

/** What `_ontouchWho` says is held. */
const NOTHING = 0;
const PHONE = 1;

const BOY_ASTONISHED = 'Atlas/newNo36/nanzhujingya_36';
const GIRL_ASTONISHED = 'Atlas/newNo36/nvjingya_36';

export class Pass36 extends LevelScript implements DragLevel {
  /** The scene in the moonlight. */
  liang!: Node;
  /** The dark over the tree, the boyfriend and the owner. */
  shuzhezhao!: Node;
  boyzhezhao!: Node;
  grilzhezhao!: Node;
  /** The owner's coat pocket, with the phone in it. */
  doudou!: Node;
  /** The corner of the phone peeping out of the pocket, until the phone is taken out. */
  doudouShouji!: Node;
  /** The phone, once out of the pocket. */
  shouji!: Node;
  /** The phone in the boyfriend's hand with its torch on. */
  shoujiGroup!: Node;
  /** The boyfriend: the phone goes to him. */
  boy!: Node;
  /** The owner. */
  gril!: Node;
  /** Their surprise at what the torch shows. */
  gantanhao!: Node;

  override _ontouchWho = NOTHING;
  /** Where the phone lay at load. */
  _shoujiXY: [number, number] | null = null;

  override onLoad(): void {
    show(this.liang, false);
    show(this.shoujiGroup, false);
    show(this.shouji, false);
    show(this.gantanhao, false);
    [this._shoujiXY] = this.rememberHome(this.shouji);
    this.onErased(this.Ani);
  }

  /** The cloud is off the moon: the shadows go, and the pocket can be reached. */
  Ani(): void {
    show(this.liang, true);
    show(this.shuzhezhao, false);
    show(this.grilzhezhao, false);
    show(this.boyzhezhao, false);
    this.onTouch(this.doudou, this.doudouAni);
  }

  doudouAni(): void {
    show(this.shouji, true);
    show(this.doudouShouji, false);
    this.offTouch(this.doudou, this.doudouAni);
    this.onTouch(this.shouji, this.shoujiAni);
  }

  shoujiAni(): void {
    this.pickUp(this.shouji, PHONE, this.boy);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === NOTHING) return;
    if (this.droppedOn(location, this.boy)) this.torch();
    else this.sendHome(this.shouji);
  }

  /** The torch shines into the shrub, and the two of them stare. */
  private torch(): void {
    this.endRiddle();
    this.sound('girlDoubt');
    show(this.shouji, false);
    show(this.shoujiGroup, true);
    this.play(this.shoujiGroup, undefined, () => {
      show(this.gantanhao, true);
      setPicture(this.boy, BOY_ASTONISHED);
      setPicture(this.gril, GIRL_ASTONISHED);
      this.scheduleOnce(() => {
        show(this.gantanhao, false);
        this.solve();
      }, 2);
    });
  }
}

registerComponent('Pass36', Pass36);
