// Level 1, out of the cage: the kitten is shut in its carrier, and three taps on the loose door, each
// after the last rattle has died down, get it out.
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import type { Label } from '../../../engine/render/Label';
import { LevelScript } from '../LevelScript';

export class Pass1 extends LevelScript {
  /** The carrier's door: "01_meng2" and "01_meng" rattle it looser, "01_meng3" swings it open. */
  meng!: Node;
  /** The kitten; its default clip walks it out of the carrier into the sun. */
  cat!: Node;
  /** The pointing hand over the latch. */
  hand!: Node;
  /** The pulse around the latch. */
  tishiAni!: Node;
  /** The kitten's speech bubble. */
  tipslabel!: Label;
  /** Laid out over the doorway; the riddle needs no drop area. */
  panduan!: Node;

  /** Taps on the door that counted. */
  touchMenNum = 0;
  /** True while a door clip plays: taps meanwhile are dropped. */
  _isPlay = false;

  override onLoad(): void {
    this.onTouch(this.meng, this.isTouch);
  }

  override start(): void {
    this.text(this.tipslabel, 1);
  }

  isTouch(): void {
    if (this._isPlay) return;
    this.touchMenNum += 1;
    if (this.touchMenNum === 1) this.rattle('01_meng2');
    else if (this.touchMenNum === 2) this.rattle('01_meng');
    else if (this.touchMenNum === 3) this.openDoor();
  }

  private rattle(clip: string): void {
    this._isPlay = true;
    this.play(this.meng, clip, () => {
      this._isPlay = false;
    });
  }

  private openDoor(): void {
    this.tishiAni.active = false;
    this.sound('catsound1');
    this.offTouch(this.meng, this.isTouch);
    this._isPlay = true;
    this.endRiddle();
    this.hand.active = false;
    this.play(this.meng, '01_meng3', () => this.play(this.cat, undefined, () => this.solve()));
  }
}

registerComponent('Pass1', Pass1);
