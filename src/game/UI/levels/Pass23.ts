// Level 23, the road of obstacles: in the kitten's dream a dog, scissors, a man, a thorny rose and a
// woman stand in turn on the road to the ragdoll; each is cleared off it, the parked scissors cut the
// rose, the rose goes to the man and the man to the woman, and the road scrolls on after each step.
import { callFunc, delayTime, moveTo, sequence } from '../../../engine/actions';
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { Sprite } from '../../../engine/render/Sprite';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show, stopClip } from '../nodes';

/** `_ontouchWho` of each touchable thing, by its node name. */
const NOTHING = 0;
const DOG = 1;
const SCISSORS = 2;
const MAN = 3;
const ROSE = 4;
const WOMAN = 5;
const CUT_ROSE = 6;
const WHO: Record<string, number> = {
  dog: DOG,
  jiandao: SCISSORS,
  boy: MAN,
  hua: ROSE,
  gril: WOMAN,
  hua2: CUT_ROSE,
};

/** The parking spots on the dream's shelf: the dog's, the scissors' and cut rose's, the man's. */
const SPOT_Y = 266.949;
const SPOTS: Array<[number, number]> = [
  [-204.728, SPOT_Y],
  [-58.207, SPOT_Y],
  [70.25, SPOT_Y],
];
/** Where the road's first segment rests between scrolls. */
const ROAD_X = -32.006;
const ROAD_Y = -58.8;
/** The step at which the road is clear. */
const LAST_STEP = 6;
/** Where the kitten stops, at the ragdoll's side, once the road is clear. */
const MEET_X = 70;

export class Pass23 extends LevelScript implements DragLevel {
  /** The obstacles, in the order they come onto the road. */
  dog!: Node;
  jiandao!: Node;
  boy!: Node;
  hua!: Node;
  hua2!: Node;
  gril!: Node;
  /** The two road segments; `lu`'s polygon is the road itself. */
  lu!: Node;
  lu2!: Node;
  /** The road group; its default clip is the scroll. */
  luNode!: Node;
  /** The ragdoll glad to see the kitten, shown at the end of the road. */
  cat2!: Node;
  /** The kitten walking in her dream. */
  cat!: Node;
  /** The ragdoll waiting at the end of the road. */
  mucat!: Node;
  /** The closing picture: the two cats together. */
  over!: Node;

  /** The step of the road, 0 to 6. */
  _passNum = 0;
  /** What is held: 1 dog, 2 scissors, 3 man, 4 rose, 5 woman, 6 cut rose; 0 nothing. */
  override _ontouchWho = NOTHING;
  /** The dog, scissors, man, rose, cut rose, woman and the ragdoll's glad picture, by step. */
  _allNode: Node[] = [];
  /** The parking spots on the shelf: the dog's, the scissors' and cut rose's, the man's. */
  _allOutXY: Array<[number, number]> = [];
  /** Where the dog, the scissors, the man and the cut rose stood at load: their homes on the road. */
  _dogXY: [number, number] | null = null;
  _jiandaoXY: [number, number] | null = null;
  _boyXY: [number, number] | null = null;
  _hua2XY: [number, number] | null = null;
  /** The man holds the rose. */
  _ishaveHua = false;
  /** The road is scrolling: nothing moves or drops meanwhile. */
  _ismove = false;

  override onLoad(): void {
    for (const hidden of [this.jiandao, this.boy, this.hua, this.gril, this.hua2, this.cat2])
      show(hidden, false);
    show(this.dog, true);
    for (const n of [this.jiandao, this.boy, this.hua, this.gril, this.dog]) this.onTouch(n, this.isTouch);
    this._allOutXY = SPOTS.map(([x, y]) => [x, y]);
    this._allNode = [this.dog, this.jiandao, this.boy, this.hua, this.hua2, this.gril, this.cat2];
    [this._dogXY, this._jiandaoXY, this._boyXY, this._hua2XY] = this.rememberHome(
      this.dog,
      this.jiandao,
      this.boy,
      this.hua2,
    );
  }

  isTouch(e: EventTouch): void {
    const node = e.currentTarget as Node;
    const who = WHO[node.name] ?? NOTHING;
    if (who === NOTHING) return;
    this.pickUp(node, who, ...this.dropAreasFor(who));
  }

  override changePosition(position: Vec2): void {
    const who = this._ontouchWho;
    if (who === NOTHING || who === ROSE || who === WOMAN || this._ismove) return;
    this.selected?.setPosition(position.x, position.y);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    const held = this.letGo();
    if (!held || who === NOTHING || this._ismove) return;
    const onRoad = this.droppedOn(location, this.lu);
    const step = this._passNum;
    switch (who) {
      case DOG:
        if (onRoad && step === 0) this.sendHome(this.dog);
        else this.park(this.dog, 0, step === 0);
        break;
      case SCISSORS:
        if (step === 3 && this.droppedOn(location, this.hua)) this.cutTheRose();
        else if (step >= 2) this.park(this.jiandao, 1, false);
        else if (onRoad && step === 1) this.sendHome(this.jiandao);
        else this.park(this.jiandao, 1, step === 1);
        break;
      case MAN:
        this.dropTheMan(location, onRoad, step);
        break;
      case ROSE:
        this.play(this.hua);
        break;
      case WOMAN:
        this.play(this.gril);
        break;
      case CUT_ROSE:
        if (onRoad) {
          this.sendHome(this.hua2);
        } else {
          this.park(this.hua2, 1, false);
          if (this.droppedOn(location, this.boy)) {
            this.manTakesTheRose();
            show(this.hua2, false);
          }
          if (step === 4) this.catANI();
        }
        break;
    }
  }

  private dropTheMan(location: Vec2, onRoad: boolean, step: number): void {
    if (this.hua2.active) {
      // Beside the cut rose he stays where he was let go; over it he takes it.
      if (!this.droppedOn(location, this.hua2)) return;
      this.manTakesTheRose();
      show(this.hua2, false);
      this.park(this.boy, 2, step <= 4);
    } else if (step > 4) {
      if (this._ishaveHua && this.droppedOn(location, this.gril)) this.manMeetsTheWoman();
      else this.park(this.boy, 2, false);
    } else if (onRoad && step === 2) {
      this.sendHome(this.boy);
    } else {
      this.park(this.boy, 2, step === 2);
    }
  }

  private cutTheRose(): void {
    show(this.jiandao, false);
    show(this.hua, false);
    show(this.hua2, true);
    this.onTouch(this.hua2, this.isTouch);
    this._passNum = 4;
  }

  /** He holds the rose from now on; only his picture waits for its load. */
  private manTakesTheRose(): void {
    this.boy.getComponent(Sprite)!.frame = 'Atlas/newNo23/nanzhu2_23';
    this._ishaveHua = true;
  }

  private manMeetsTheWoman(): void {
    this.gril.getComponent(Sprite)!.frame = 'Atlas/newNo23/nannvzhu_23';
    show(this.boy, false);
    this.scheduleOnce(() => {
      show(this.gril, false);
      this.catANI();
    }, 1);
  }

  private park(node: Node, spot: number, scroll: boolean): void {
    const [x, y] = this._allOutXY[spot];
    node.setPosition(x, y);
    if (scroll) this.catANI();
  }

  /** The road scrolls on to the next step. */
  catANI(): void {
    this._ismove = true;
    this.play(this.luNode, undefined, () => {
      stopClip(this.luNode);
      this._passNum += 1;
      this._allNode.forEach((n, i) => {
        if (i > this._passNum) show(n, false);
      });
      show(this._allNode[this._passNum], true);
      this.lu.setPosition(ROAD_X, ROAD_Y);
      this.lu2.y = ROAD_Y;
      this._ismove = false;
      if (this._passNum === LAST_STEP) this.ending();
    });
  }

  /** The road is clear: the kitten walks off to the ragdoll, and the dream closes on the two of them. */
  private ending(): void {
    this.endRiddle();
    show(this.dog, false);
    show(this.cat2, true);
    show(this.mucat, false);
    this.cat.runAction(
      sequence(
        // She stops at the ragdoll's side: the dream ends with the two of them together.
        moveTo(1, MEET_X, this.cat.y),
        delayTime(1),
        callFunc(() => {
          show(this.luNode, false);
          for (const n of this._allNode) show(n, false);
          show(this.cat2, false);
          // The closing picture has both cats in it: the walking one makes way for it.
          show(this.cat, false);
          this.sound('catsound2');
          this.play(this.over, undefined, () => this.solveAfter(1));
        }),
      ),
    );
  }

  /** Where the held thing can go, outlined while it is held. */
  private dropAreasFor(who: number): Node[] {
    if (who === SCISSORS && this.hua.active) return [this.hua];
    if (who === MAN) return this.hua2.active ? [this.hua2] : this.gril.active ? [this.gril] : [];
    if (who === CUT_ROSE) return [this.boy];
    return [];
  }
}

registerComponent('Pass23', Pass23);
