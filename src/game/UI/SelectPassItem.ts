// One cell of the level list: the level's number, its title and its thumbnail, with a lock over it
// while the level is not unlocked yet. The cell is its own level number: the list names its node
// "1", "2", … and the cell reads everything else from that name.
import { Component } from '../../engine/Component';
import { type EventTouch, TOUCH_END } from '../../engine/input/TouchDispatcher';
import type { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';
import type { Label } from '../../engine/render/Label';
import { Sprite } from '../../engine/render/Sprite';
import { enclosingWatcher } from '../../engine/widgets/touchForward';
import { AudioManager } from '../AudioManager';
import { log } from '../misc/Log';
import { levelTitle } from '../misc/Texts';
import { PlayerData } from '../PlayerData';

/** The thumbnail of a level: "Atlas/newNopng/" and the level in two digits. */
export function thumbnailPath(level: number): string {
  return `Atlas/newNopng/${String(level).padStart(2, '0')}`;
}

export class SelectPassItem extends Component {
  /** The level number on the cell's tab. */
  passLab: Label | null = null;
  /** The level's title. */
  nameLab: Label | null = null;
  /** The thumbnail. */
  bg: Node | null = null;
  /** The lock layer, shown only while the level is locked. */
  suo: Node | null = null;
  /** The lock layer's touch area; it swallows touches, so the cell's button never hears them. */
  suobg: Node | null = null;

  /** The level this cell starts; NaN when the node name is no level number. */
  get level(): number {
    const name = this.node.name;
    return /^[1-9]\d*$/.test(name) ? Number(name) : Number.NaN;
  }

  /** Locked levels, and cells whose name is no level, start nothing. */
  get locked(): boolean {
    const n = this.level;
    return !(n <= PlayerData.inst.nowMaxLevel);
  }

  override start(): void {
    const n = this.level;
    if (Number.isNaN(n)) log(`level list: cell "${this.node.name}" is no level number`);
    if (this.passLab) this.passLab.string = this.node.name;
    if (this.nameLab) this.nameLab.string = levelTitle(n);
    if (this.suo) this.suo.active = this.locked;
    this.suobg?.on(TOUCH_END, this.onLockTouched, this);
    const sprite = this.bg?.getComponent(Sprite);
    // A thumbnail that fails to load leaves the picture empty; the cell works all the same.
    if (sprite && !Number.isNaN(n)) sprite.frame = thumbnailPath(n);
  }

  /** Another tab of the game can unlock levels while the list is open. */
  override update(): void {
    if (this.suo && this.suo.active !== this.locked) this.suo.active = this.locked;
  }

  /** The cell's button. */
  onclick(): void {
    // The lock catches taps once the cell has started; this covers a tap before that.
    if (this.locked) {
      this.onLockTouched(null);
      return;
    }
    AudioManager.Instance.playSound('button');
    const d = PlayerData.inst;
    d.nowLevel = this.level;
    d.nowLevelSmall = 1;
    d.GlobalEvent.emit('nextlevel');
  }

  private onLockTouched(e: EventTouch | null): void {
    // A finger that slid off the lock before lifting did not tap it, and one that dragged the list
    // or stopped its glide was scrolling, not tapping.
    if (e && this.suobg && !this.suobg.hitTest(e.getLocation())) return;
    if (e && enclosingWatcher(this.node)?.dragging) return;
    PlayerData.inst.GlobalEvent.emit('passUnlock');
  }
}

registerComponent('SelectPassItem', SelectPassItem);
