// Level 4, coffee break: working late, the owner cannot find her coffee under a mountain of paper;
// once the pile is rubbed out, the computer and the clock are back and her hand finds the mug.
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import type { Label } from '../../../engine/render/Label';
import { LevelScript } from '../LevelScript';

export class Pass4 extends LevelScript {
  /** The owner's hand with the mug; its default clip is the drinking. Hidden until the pile is gone. */
  hand!: Node;
  /** The computer, buried until the pile is gone. */
  computer!: Node;
  /** The clock, buried until the pile is gone. */
  clock!: Node;
  /** The mouse peeking out from under the pile. */
  computer2!: Node;
  /** The eraser on the desk, a hint of what to use. */
  xiangpi!: Node;
  /** The finger rubbing to and fro over the pile. */
  tishiAni!: Node;
  /** The owner's sleepy question, and its bubble. */
  tipslabel!: Label;
  qipao!: Node;

  override onLoad(): void {
    this.onErased(this.Ani);
    this.hand.active = false;
    this.computer.active = false;
    this.clock.active = false;
  }

  override start(): void {
    this.text(this.tipslabel, 1);
  }

  /** Nothing is dragged here; a touch end routed to the level changes nothing. */
  touchEnd(): void {}

  /** The pile is rubbed out: the desk is clear again. */
  Ani(): void {
    this.endRiddle();
    this.tishiAni.active = false;
    this.xiangpi.active = false;
    // The coffee is found: no more asking after it.
    this.qipao.active = false;
    this.bus.emit('clearPanel');
    this.hand.active = true;
    this.computer.active = true;
    this.clock.active = true;
    this.sound('grilDrink');
    this.play(this.hand, undefined, () => this.solve());
  }
}

registerComponent('Pass4', Pass4);
