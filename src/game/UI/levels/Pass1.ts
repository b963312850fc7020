// Level 1, out of the cage: the kitten is shut in its carrier, and three taps on the loose door, each
// after the last rattle has died down, get it out.
import type { Animation } from '../../../engine/Animation';
import { TOUCH_START } from '../../../engine/input/TouchDispatcher';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import type { Label } from '../../../engine/render/Label';
import { AudioManager } from '../../AudioManager';
import { getText } from '../../misc/Texts';
import { PlayerData } from '../../PlayerData';
import { UIBase } from '../UIBase';

export class Pass1 extends UIBase {
  /** The carrier's door: "01_meng2" and "01_meng" rattle it, "01_meng3" swings it open. */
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
    this.meng.on(TOUCH_START, this.isTouch, this);
  }

  override start(): void {
    this.tipslabel.string = getText(5011);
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
    this.doorAnimation()
      .play(clip)
      ?.onFinished(() => {
        this._isPlay = false;
      }, this);
  }

  private openDoor(): void {
    this.tishiAni.active = false;
    AudioManager.Instance.playSound('catsound1');
    this.meng.off(TOUCH_START, this.isTouch, this);
    this._isPlay = true;
    PlayerData.inst.gameisover = true;
    this.hand.active = false;
    this.doorAnimation()
      .play('01_meng3')
      ?.onFinished(() => this.kittenLeaves(), this);
  }

  private kittenLeaves(): void {
    this.cat
      .getComponent<Animation>('Animation')!
      .play()
      ?.onFinished(() => PlayerData.inst.GlobalEvent.emit('over'), this);
  }

  private doorAnimation(): Animation {
    return this.meng.getComponent<Animation>('Animation')!;
  }
}

registerComponent('Pass1', Pass1);
