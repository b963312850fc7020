// Level 24, packing the bundle: the kitten sets off to find the ragdoll; once her things are rubbed
// off the floor they are in the bundle, and she walks out of the door with it.
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { LevelScript } from '../LevelScript';
import { show } from '../nodes';

export class Pass24 extends LevelScript {
  /** The leaving: the bundle tied, the door open, the kitten going. */
  guochangNode!: Node;
  /** Its pictures: the bundle, the kitten carrying it, the open door. */
  guochang1!: Node;
  guochang2!: Node;
  guochang3!: Node;
  /** The red dashed frame round the things to pack; it stands in front of them. */
  xuxianNode!: Node;

  override onLoad(): void {
    show(this.guochangNode, false);
    this.onErased(this.Ani);
  }

  /** Everything is packed: she leaves, and a second after the leaving the card shows. */
  Ani(): void {
    this.endRiddle();
    show(this.guochangNode, true);
    this.bus.emit('clearPanel');
    this.play(this.guochangNode, undefined, () => this.solveAfter(1));
    this.scheduleOnce(() => show(this.xuxianNode, false), 1);
    this.sound('catsound2');
  }
}

registerComponent('Pass24', Pass24);
