// Level 38, the falling dream: the kitten falls past twelve things from its bad days; catch the
// ragdoll three times to wake up, since any other catch bursts the balloons and the dream starts over.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

const NOTHING = 0;
const SLOTS = 3;
/** The kind of the ragdoll: the only catch that wakes the kitten. */
const RAGDOLL = 3;

/** The picture of each kind of thing, by its child index in a slot. */
const KIND_PICTURES = [
  'Atlas/newNo38/cathei1_38',
  'Atlas/newNo38/dengzhao_38',
  'Atlas/newNo38/hushiqi _38',
  'Atlas/newNo38/mcat_38',
  'Atlas/newNo38/shoushudao_38',
  'Atlas/newNo38/tuiche-38',
  'Atlas/newNo38/yaowan_38',
];
/** The burst balloon with each kind of thing in it: "boom" and the kind's number from 1. */
const BURST_PICTURES = [
  'Atlas/newNo38/boom1',
  'Atlas/newNo38/boom2',
  'Atlas/newNo38/boom3',
  'Atlas/newNo38/boom4',
  'Atlas/newNo38/boom5',
  'Atlas/newNo38/boom6',
  'Atlas/newNo38/boom7',
];
/** By object name: its number for `_ontouchWho`, and its kind. */
const OBJECTS: Record<string, [number, number]> = {
  t1: [1, 0],
  t2: [2, 1],
  t3: [3, 2],
  t4: [4, 3],
  t5: [5, 3],
  t6: [6, 4],
  t7: [7, 6],
  b1: [8, 4],
  b2: [9, 5],
  b3: [10, 6],
  b4: [11, 3],
  b5: [12, 1],
};

export class Pass38 extends LevelScript implements DragLevel {
  zhangai_t_1!: Node;
  zhangai_t_2!: Node;
  zhangai_t_3!: Node;
  zhangai_t_4!: Node;
  zhangai_t_5!: Node;
  zhangai_t_6!: Node;
  zhangai_t_7!: Node;
  zhangai_b_1!: Node;
  zhangai_b_2!: Node;
  zhangai_b_3!: Node;
  zhangai_b_4!: Node;
  zhangai_b_5!: Node;
  /** The catch slots, one child per kind each. */
  zu1!: Node;
  zu2!: Node;
  zu3!: Node;
  /** The burst balloons over the slots after a failed attempt. */
  qiqiu1!: Node;
  qiqiu2!: Node;
  qiqiu3!: Node;
  /** The falling kitten. */
  cat!: Node;
  /** Kept invisible: holds the picture of the last catch. */
  tuodongqiu!: Node;
  /** The flash that wakes the kitten. */
  shan!: Node;
  /** The kitten's room on waking, and the kitten in it. */
  over!: Node;
  catsleep!: Node;
  /** The three falling layers, fastest first, two images each. */
  bg1!: Node;
  bg2!: Node;
  bg11!: Node;
  bg22!: Node;
  bg111!: Node;
  bg222!: Node;

  override _ontouchWho = NOTHING;
  /** Grabs made so far: also the slot the next one fills. */
  _catQiqiuNum = 0;
  /** The catch slots and their burst balloons, in slot order. */
  _allzu: Node[] = [];
  _allqiqiu: Node[] = [];
  /** Units per frame of the fast and the middle layer; the slow one never changes. */
  far_speed = 10;
  far_speed1 = 7;
  far_speed2 = 2;
  /** Each layer's images in order, the one on top first. */
  far_bg: Node[] = [];
  far_bg1: Node[] = [];
  far_bg11: Node[] = [];
  /** The kind of the grabbed object until it is in its slot. */
  private _kind = -1;

  override onLoad(): void {
    for (const balloon of [this.qiqiu1, this.qiqiu2, this.qiqiu3]) show(balloon, false);
    show(this.over, false);
    this.tuodongqiu.opacity = 0;
    const objects = [
      this.zhangai_t_1,
      this.zhangai_t_2,
      this.zhangai_t_3,
      this.zhangai_t_4,
      this.zhangai_t_5,
      this.zhangai_t_6,
      this.zhangai_t_7,
      this.zhangai_b_1,
      this.zhangai_b_2,
      this.zhangai_b_3,
      this.zhangai_b_4,
      this.zhangai_b_5,
    ];
    for (const object of objects) this.onTouch(object, this.zhangaiwuAni);
    this._allzu = [this.zu1, this.zu2, this.zu3];
    this._allqiqiu = [this.qiqiu1, this.qiqiu2, this.qiqiu3];
    for (const slot of this._allzu) for (const child of slot.children) show(child, false);
    this.far_bg = [this.bg1, this.bg2];
    this.far_bg1 = [this.bg11, this.bg22];
    this.far_bg11 = [this.bg111, this.bg222];
    for (const layer of [this.far_bg, this.far_bg1, this.far_bg11]) {
      const [first, second] = layer;
      second.setPosition(left(first) + second.anchorX * second.width, bottom(first) - second.height);
    }
  }

  zhangaiwuAni(event: EventTouch): void {
    // Three slots: once they are full the attempt is judged, and a fourth grab changes nothing.
    if (this._catQiqiuNum >= SLOTS) return;
    const object = event.currentTarget;
    const [who, kind] = (object && OBJECTS[object.name]) || [NOTHING, -1];
    if (!object || who === NOTHING || !this.pickUp(object, who)) return;
    this._kind = kind;
    setPicture(this.tuodongqiu, KIND_PICTURES[kind]);
    this.touchEnd();
  }

  override changePosition(): void {}

  touchEnd(): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === NOTHING) return;
    setPicture(this.cat, 'Atlas/newNo38/jingxia2_38');
    show(this._allzu[this._catQiqiuNum].children[this._kind], true);
    this._catQiqiuNum += 1;
    if (this._catQiqiuNum === 1) {
      this.far_speed = 7;
      this.far_speed1 = 5;
    } else if (this._catQiqiuNum === 2) {
      this.far_speed = 4;
      this.far_speed1 = 3;
    } else {
      this.judge();
    }
    this._kind = -1;
  }

  /** Three catches: only three ragdolls wake the kitten. */
  private judge(): void {
    const won = this._allzu.every((slot) =>
      slot.children.every((child, k) => k === RAGDOLL || !child.active),
    );
    if (won) this.wake();
    else this.burst();
  }

  private wake(): void {
    this.endRiddle();
    setPicture(this.cat, 'Atlas/newNo38/win_38');
    show(this.shan, true);
    this.sound('light');
    this.play(this.shan, undefined, () => {
      this.scheduleOnce(() => {
        show(this.over, true);
        this.scheduleOnce(() => {
          setPicture(this.catsleep, 'Atlas/newNo38/maomao_38');
          this.solveAfter(1);
        }, 1);
      }, 1);
    });
  }

  /** A bad catch: each balloon bursts with what its slot caught, and the dream starts over. */
  private burst(): void {
    this._allzu.forEach((slot, g) => {
      slot.children.forEach((child, k) => {
        if (!child.active) return;
        show(child, false);
        setPicture(this._allqiqiu[g], BURST_PICTURES[k]);
        show(this._allqiqiu[g], true);
      });
    });
    this.sound('Balloon');
    setPicture(this.cat, 'Atlas/newNo38/jingxialose_38');
    this.play(this.cat, undefined, () => {
      this.scheduleOnce(() => {
        this.play(this.cat);
        this.bus.emit('nextlevel');
      }, 1);
    });
  }

  /** The layers fall by a fixed step each frame, whatever the frame's length. */
  override update(): void {
    scroll(this.far_bg, this.far_speed);
    scroll(this.far_bg1, this.far_speed1);
    scroll(this.far_bg11, this.far_speed2);
  }
}

/** Moves a layer's two images up; the first, once half of it is past, goes below the other. */
function scroll(layer: Node[], speed: number): void {
  const first = layer[0];
  const second = layer[1];
  first.y += speed;
  second.y += speed;
  if (first.y < first.height / 2) return;
  layer[0] = second;
  layer[1] = first;
  first.y = bottom(second) - second.height + first.anchorY * first.height;
}

function left(node: Node): number {
  return node.x - node.anchorX * node.width * node.scaleX;
}

function bottom(node: Node): number {
  return node.y - node.anchorY * node.height * node.scaleY;
}

registerComponent('Pass38', Pass38);
