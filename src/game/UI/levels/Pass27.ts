// Level 27, crossing the street: the kitten waits at the red light; with the red rubbed out the
// light is green, the cars go by and stop, and the kitten walks over the zebra crossing.
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { LevelScript } from '../LevelScript';
import { show } from '../nodes';

export class Pass27 extends LevelScript {
  /** The kitten with its bundle; its default clip is the crossing. */
  cat!: Node;
  /** The taxi that comes up and stops for the green light. */
  car1!: Node;
  /** The car passing over the crossing while the light is red. */
  car2!: Node;
  /** Both cars; its default clip drives them. */
  carGroup!: Node;
  /** The green lamp of the crossing light. */
  grenn!: Node;

  override onLoad(): void {
    show(this.grenn, false);
    show(this.car1, false);
    this.onErased(this.Ani);
  }

  /** The red is gone: green for the kitten, and the traffic stops. */
  Ani(): void {
    this.endRiddle();
    this.bus.emit('clearPanel');
    show(this.grenn, true);
    show(this.car1, true);
    this.sound('carSound');
    this.play(this.carGroup, undefined, () => {
      this.play(this.cat, undefined, () => this.solveAfter(1));
    });
  }
}

registerComponent('Pass27', Pass27);
