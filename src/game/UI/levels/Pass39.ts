// Level 39, gifts for the ragdoll: each thing taken over to the ragdoll, the kitten itself too, gives
// the kitten a step of courage; after the third the ragdoll comes over to the kitten herself.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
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
    this.onTouch(this.cat, this.catAni);
    this.onTouch(this.fish, this.fishAni);
    this.onTouch(this.honghua, this.honghuaAni);
    this.onTouch(this.maozhuaban, this.maozhuabanAni);
    this.onTouch(this.maoxian, this.maoxianAni);
    this.onTouch(this.mouse, this.mouseAni);
    this.onTouch(this.mianjinzhi, this.mianjinzhiAni);
    this.onTouch(this.baoguo, this.baoguoAni);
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
    const who = this._ontouchWho;
    const held = this.letGo();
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
    this.sound('catsound2');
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
      this.onTouch(this.mucat, this.mucatAni);
      // She wobbles and sparkles: now she is the one to move.
      this.beckon(this.mucat);
    });
  }

  /** The ragdoll on the kitten: the two together. */
  private together(): void {
    this.endRiddle();
    show(this.ani4, true);
    show(this.mucat, false);
    // The picture of the two together has its own Mimi: the kitten and the shadows give way to it.
    show(this.cat, false);
    for (const name of ['catshadow', 'mucatshadow']) {
      const shadow = this.node.getChildByName(name);
      if (shadow) show(shadow, false);
    }
    show(this.baoguo2, false);
    this.play(this.ani4, undefined, () => this.solveAfter(1));
  }

  private take(node: Node, who: number): void {
    this.pickUp(node, who, who === RAGDOLL ? this.cat : this.mucat);
  }

  private draggables(): Node[] {
    return [this.cat, this.fish, this.honghua, this.maozhuaban, this.maoxian, this.mouse, this.mianjinzhi];
  }
}

registerComponent('Pass39', Pass39);
