// Level 3, hide the kitten: the owner has found her shredded report, and once the bedsheet hanging
// over the gap under the bed is rubbed out, the kitten dives under the bed and she finds nobody.
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import type { Label } from '../../../engine/render/Label';
import { LevelScript } from '../LevelScript';

export class Pass3 extends LevelScript {
  /** The kitten; its default clip is the dive under the bed. */
  cat!: Node;
  /** The kitten's worried thought. */
  biaoqing!: Node;
  /** The shredded report on the floor. */
  zhi!: Node;
  /** The closing scene: the owner walks in and looks around; its default clip ends the level. */
  overAni!: Node;
  /** The eraser lying by the bed, a hint of what to use. */
  xiangpi!: Node;
  /** The finger rubbing to and fro under the sheet. */
  tishiAni!: Node;
  /** Laid out over the bedsheet; the riddle itself needs no drop area. */
  panduan!: Node;
  /** The owner's shout through the door. */
  tipslabel!: Label;
  /** What the kitten is wondering. */
  tipslabel2!: Label;

  override onLoad(): void {
    this.onErased(this.Ani);
  }

  override start(): void {
    this.text(this.tipslabel, 1);
    this.text(this.tipslabel2, 2);
  }

  /** The sheet is rubbed out: the gap under the bed is open. */
  Ani(): void {
    this.endRiddle();
    this.tishiAni.active = false;
    this.play(this.cat, undefined, () => this.ownerLooksAround());
  }

  private ownerLooksAround(): void {
    this.xiangpi.active = false;
    this.cat.active = false;
    this.biaoqing.active = false;
    this.play(this.overAni, undefined, () => this.solve());
  }
}

registerComponent('Pass3', Pass3);
