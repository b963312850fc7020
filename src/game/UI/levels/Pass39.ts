// Level 39, gifts for the ragdoll: each thing taken over to the ragdoll, the kitten itself too, gives
// the kitten a step of courage; after the third the ragdoll comes over to the kitten herself.
import { TOUCH_START } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { AudioManager } from '../../AudioManager';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show, stopClip } from '../nodes';

const NOTHING = 0;
const KITTEN = 1;
const FISH = 2;
const FLOWER = 3;
const BOARD = 4;
const YARN = 5;
const MOUSE = 6;
const TISSUES = 7;
const RAGDOLL = 10;

export class Pass39 extends LevelScript implements DragLevel {
  /** The kitten: draggable, and where the ragdoll is dropped at the end. */
  cat!: Node;
  /** The ragdoll: where the gifts go; draggable after the third step. */
  mucat!: Node;
  /** The six gifts. */
  fish!: Node;
  honghua!: Node;
  maozhuaban!: Node;
  maoxian!: Node;
  mouse!: Node;
  mianjinzhi!: Node;
  /** The kitten's three steps of courage, and the two cats together. */
  ani1!: Node;
  ani2!: Node;
  ani3!: Node;
  ani4!: Node;
  /** The kitten's bundle, closed and open. */
  baoguo!: Node;
  baoguo2!: Node;

  override _ontouchWho = NOTHING;
  /** The start places of the kitten and the gifts, by their codes 1 to 7. */
  _allWanjuXY: Array<[number, number]> = [];
  /** The ragdoll's start place. */
  _mucatXY: [number, number] | null = null;
  /** Steps of courage given. */
  _xiaoyouxiNum = 0;

  override onLoad(): void {
    for (const node of [this.ani1, this.ani2, this.ani3, this.ani4, this.baoguo2]) show(node, false);
    this.cat.on(TOUCH_START, this.catAni, this);
    this.fish.on(TOUCH_START, this.fishAni, this);
    this.honghua.on(TOUCH_START, this.honghuaAni, this);
    this.maozhuaban.on(TOUCH_START, this.maozhuabanAni, this);
    this.maoxian.on(TOUCH_START, this.maoxianAni, this);
    this.mouse.on(TOUCH_START, this.mouseAni, this);
    this.mianjinzhi.on(TOUCH_START, this.mianjinzhiAni, this);
    this.baoguo.on(TOUCH_START, this.baoguoAni, this);
    this._allWanjuXY = this.rememberHome(...this.draggables());
    [this._mucatXY] = this.rememberHome(this.mucat);
  }

  catAni(): void {
    this.take(this.cat, KITTEN);
  }

  fishAni(): void {
    this.take(this.fish, FISH);
  }

  honghuaAni(): void {
    this.take(this.honghua, FLOWER);
  }

  maozhuabanAni(): void {
    this.take(this.maozhuaban, BOARD);
  }

  maoxianAni(): void {
    this.take(this.maoxian, YARN);
  }

  mouseAni(): void {
    this.take(this.mouse, MOUSE);
  }

  mianjinzhiAni(): void {
    this.take(this.mianjinzhi, TISSUES);
  }

  baoguoAni(): void {
    show(this.baoguo, false);
    show(this.baoguo2, true);
  }

  mucatAni(): void {
    this.take(this.mucat, RAGDOLL);
  }

  touchEnd(location: Vec2): void {
    const held = this.letGo();
    const who = this._ontouchWho;
    this._ontouchWho = NOTHING;
    if (who === NOTHING || !held) return;
    if (who === RAGDOLL) {
      if (this.droppedOn(location, this.cat)) this.together();
      else this.sendHome(this.mucat);
      return;
    }
    if (this.droppedOn(location, this.mucat)) {
      this._xiaoyouxiNum += 1;
      this.step(this._xiaoyouxiNum);
    }
    this.sendHome(held);
  }

  /** A step of courage: a short clip of the kitten, then its bolder look. */
  private step(n: number): void {
    if (n > 3) return;
    if (n === 2) {
      stopClip(this.ani1);
      show(this.ani1, false);
    } else if (n === 3) {
      stopClip(this.ani2);
      show(this.ani2, false);
    }
    const clip = [this.ani1, this.ani2, this.ani3][n - 1];
    show(clip, true);
    show(this.cat, false);
    AudioManager.Instance.playSound('catsound2');
    if (n === 1) setPicture(this.cat, 'Atlas/newNo39/maomaoB_39');
    if (n === 2) setPicture(this.cat, 'Atlas/newNo39/maomaoC_39');
    this.play(clip, undefined, () => {
      if (n < 3) {
        show(this.cat, true);
        show(clip, false);
        return;
      }
      // Brave now: the kitten waits where it is, and the ragdoll may come over.
      setPicture(this.cat, 'Atlas/newNo39/maomaoD_39');
      setPicture(this.mucat, 'Atlas/newNo39/mcat1_39');
      this.mucat.on(TOUCH_START, this.mucatAni, this);
      // She wobbles and sparkles: now she is the one to move.
      this.beckon(this.mucat);
    });
  }

  /** The ragdoll on the kitten: the two together. */
  private together(): void {
    this.data.gameisover = true;
    show(this.ani4, true);
    show(this.mucat, false);
    show(this.baoguo2, false);
    this.play(this.ani4, undefined, () => this.scheduleOnce(() => this.solve(), 1));
  }

  private take(node: Node, who: number): void {
    if (this.data.gameisover) return;
    this.pickUp(node, who, who === RAGDOLL ? this.cat : this.mucat);
  }

  private draggables(): Node[] {
    return [this.cat, this.fish, this.honghua, this.maozhuaban, this.maoxian, this.mouse, this.mianjinzhi];
  }
}

registerComponent('Pass39', Pass39);
