// Level 7, tidying the potted plants: after the kitten knocked the pots over, the flowers went back
// into the wrong ones; watering them changes nothing, but rubbing out the wrong flowers puts each
// one back in the pot that shows it.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** `_ontouchWho` while the watering can is held. */
const CAN = 1;

export class Pass7 extends LevelScript {
  /** The owner; she smiles at the end. */
  gril!: Node;
  /** The watering can; its default clip is the pouring. */
  huasa!: Node;
  /** The three pots, each painted with the flower it is for; the can's drop areas, in this order. */
  huapeng1!: Node;
  huapeng2!: Node;
  huapeng3!: Node;
  /** The flowers that belong in pots 1, 2 and 3, back where they belong at the end. */
  hua1!: Node;
  hua2!: Node;
  hua3!: Node;
  /** The sparkle over the tidy shelf. */
  huachu!: Node;

  // `_ontouchWho` (0, or CAN while the can is held) is the kit's field, as in every level.
  /** Where the can stands on the floor, taken on load; it goes back there. */
  _huasaXY: [number, number] | null = null;
  /** The pots in the order they are tried. */
  _threeHuapeng: Node[] = [];
  /** Where the can pours over pot 1, 2 and 3. */
  _threeHuasaPos: Array<[number, number]> = [
    [-70, -135],
    [114, -100],
    [310, -105],
  ];

  override onLoad(): void {
    this.onErased(this.Ani);
    this.onTouch(this.huasa, this.huasaAni);
    [this._huasaXY] = this.rememberHome(this.huasa);
    this._threeHuapeng = [this.huapeng1, this.huapeng2, this.huapeng3];
    for (const n of [this.hua1, this.hua2, this.hua3, this.huachu]) show(n, false);
  }

  /** The finger takes the can, even while it pours. */
  huasaAni(): void {
    this.pickUp(this.huasa, CAN, ...this._threeHuapeng);
  }

  /** Let go over a pot, the can waters it and then goes back to the floor; anywhere else at once. */
  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === 0) return;
    const k = this._threeHuapeng.findIndex((pot) => this.droppedOn(location, pot));
    if (k >= 0) {
      const [x, y] = this._threeHuasaPos[k];
      this.huasa.setPosition(x, y);
      this.sound('watering');
      this.play(this.huasa, undefined, () => this.putCanBack());
    } else {
      this.putCanBack();
    }
  }

  /** The wrong flowers are rubbed out: each pot has its own flower again. */
  Ani(): void {
    for (const n of [this.hua1, this.hua2, this.hua3, this.huachu]) show(n, true);
    this.sound('grilSmile');
    this.play(this.gril);
    this.solveAfter(2);
  }

  private putCanBack(): void {
    this.sendHome(this.huasa);
  }
}

registerComponent('Pass7', Pass7);
