// Level 26, the open door: the owner searches the flat; with the coats by the door rubbed out, the
// door swings open on an empty landing, and she knows the kitten has run off.
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { LevelScript } from '../LevelScript';
import { show } from '../nodes';

export class Pass26 extends LevelScript {
  /** The owner looking round for the kitten. */
  gril1!: Node;
  /** The owner, cross and shouting; its default clip is the shout. */
  gril2!: Node;
  /** The front door; its default clip swings it open. */
  door!: Node;
  /** A scrap of the bundle's cloth caught in the door, never shown. */
  jiazhu!: Node;

  override onLoad(): void {
    for (const hidden of [this.gril2, this.door, this.jiazhu]) show(hidden, false);
    this.onErased(this.Ani);
  }

  /** The coats are gone: the door stands ajar, and it swings open. */
  Ani(): void {
    this.endRiddle();
    this.bus.emit('clearPanel');
    show(this.door, true);
    this.play(this.door, undefined, () => {
      show(this.gril1, false);
      show(this.gril2, true);
      this.sound('grilAngry');
      this.play(this.gril2, undefined, () => this.solveAfter(1));
    });
  }
}

registerComponent('Pass26', Pass26);
