// Level 40, crickets in the grass: every four seconds a cricket chirps in a clump; catch one, put it
// on the girl, and once she has jumped the tall grass can be searched, where the two cats hide.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { setPicture, show } from '../nodes';

const NOTHING = 0;
const BLACK_CAT = 4;
const CRICKETS = 3;
/** Seconds between two chirps. */
const CHIRP_EVERY = 4;
/** The picture of each catch in the pop-up, first to third. */
const CATCH_PICTURES = ['Atlas/newNo40/cuzhi1_40', 'Atlas/newNo40/cuzhi2_40', 'Atlas/newNo40/cuzhi3_40'];

export class Pass40 extends LevelScript implements DragLevel {
  /** The twelve grass clumps, named "1" to "12", each with its chirp circle "quan_ui". */
  zhangai1!: Node;
  zhangai2!: Node;
  zhangai3!: Node;
  zhangai4!: Node;
  zhangai5!: Node;
  zhangai6!: Node;
  zhangai7!: Node;
  zhangai8!: Node;
  zhangai9!: Node;
  zhangai10!: Node;
  zhangai11!: Node;
  zhangai12!: Node;
  /** The pop-up that shows each catch. */
  pop!: Node;
  /** The crickets caught, first to third. */
  guoguo1!: Node;
  guoguo2!: Node;
  guoguo3!: Node;
  /** The girl, and the girl jumping at the cricket on her. */
  gril!: Node;
  maochu!: Node;
  /** The black cat, and the black cat stalking off. */
  heimao!: Node;
  heimao2!: Node;
  /** The tall grass, and the two cats found in it. */
  cao2!: Node;
  qingnvmao!: Node;

  /** Where the chirps fall: 0 up to 1, like Math.random; tests put their own in. */
  random: () => number = Math.random;

  /** The twelve clumps in order, and the three crickets. */
  _allzhanai: Node[] = [];
  _allguoguo: Node[] = [];
  override _ontouchWho = NOTHING;
  /** Crickets caught. */
  _guoguoNum = 0;
  /** Where the three crickets and the black cat stood at load. */
  _guoguo1XY: [number, number] | null = null;
  _guoguo2XY: [number, number] | null = null;
  _guoguo3XY: [number, number] | null = null;
  _heimaoXY: [number, number] | null = null;
  /** The girl has been given a cricket. */
  _heomaoxian = false;
  /** The catch pop-up is playing. */
  _haveAni = false;
  /** Seconds since the last chirp. */
  updateGameFacotrsTime1 = 0;
  /** The tall grass has been searched. */
  private _found = false;

  override onLoad(): void {
    for (const node of [this.guoguo1, this.guoguo2, this.guoguo3, this.maochu, this.qingnvmao, this.heimao2])
      show(node, false);
    this._allzhanai = [
      this.zhangai1,
      this.zhangai2,
      this.zhangai3,
      this.zhangai4,
      this.zhangai5,
      this.zhangai6,
      this.zhangai7,
      this.zhangai8,
      this.zhangai9,
      this.zhangai10,
      this.zhangai11,
      this.zhangai12,
    ];
    this._allguoguo = [this.guoguo1, this.guoguo2, this.guoguo3];
    for (const clump of this._allzhanai) {
      const circle = clump.getChildByName('quan_ui');
      show(circle, false);
      this.onTouch(circle, this.zhangaiAni);
    }
    this.onTouch(this.guoguo1, this.guoguo1Ani);
    this.onTouch(this.guoguo2, this.guoguo2Ani);
    this.onTouch(this.guoguo3, this.guoguo3Ani);
    [this._guoguo1XY, this._guoguo2XY, this._guoguo3XY, this._heimaoXY] = this.rememberHome(
      this.guoguo1,
      this.guoguo2,
      this.guoguo3,
      this.heimao,
    );
  }

  /** The chirp clock: it runs as long as the level is open. */
  override update(dt: number): void {
    this.updateGameFacotrsTime1 += dt;
    if (this.updateGameFacotrsTime1 < CHIRP_EVERY) return;
    this.updateGameFacotrsTime1 = 0;
    const n = this._allzhanai.length;
    const clump = this._allzhanai[Math.min(n - 1, Math.floor(this.random() * n))];
    const circle = clump.getChildByName('quan_ui');
    this.sound('insect');
    show(circle, true);
    this.play(clump, undefined, () => show(circle, false));
  }

  zhangaiAni(event: EventTouch): void {
    if (this._haveAni) return;
    const clump = event.currentTarget?.parent;
    if (!clump || !this._allzhanai.includes(clump)) return;
    if (this._guoguoNum >= CRICKETS || this._heomaoxian) return;
    this._haveAni = true;
    show(this.pop, true);
    setPicture(this.pop.getChildByName('cuzhi1_40'), CATCH_PICTURES[this._guoguoNum]);
    this.play(this.pop, undefined, () => {
      show(this._allguoguo[this._guoguoNum], true);
      this._guoguoNum += 1;
      if (this._guoguoNum >= CRICKETS) {
        for (const c of this._allzhanai) this.offTouch(c.getChildByName('quan_ui'), this.zhangaiAni);
      }
      this._haveAni = false;
    });
  }

  guoguo1Ani(): void {
    this.take(this.guoguo1, 1, this.gril);
  }

  guoguo2Ani(): void {
    this.take(this.guoguo2, 2, this.gril);
  }

  guoguo3Ani(): void {
    this.take(this.guoguo3, 3, this.gril);
  }

  heimaoAni(): void {
    this.take(this.heimao, BLACK_CAT, this.cao2);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === NOTHING) return;
    if (who === BLACK_CAT) {
      if (this.droppedOn(location, this.cao2)) this.annoyBlackCat();
      else this.sendHome(this.heimao);
      return;
    }
    if (this.droppedOn(location, this.gril)) this.startleGirl();
    for (const cricket of [this.guoguo1, this.guoguo2, this.guoguo3]) this.sendHome(cricket);
  }

  /** The cricket on the girl: she jumps, catching is over, and the meadow can be searched. */
  private startleGirl(): void {
    show(this.maochu, true);
    show(this.gril, false);
    this.onTouch(this.heimao, this.heimaoAni);
    this.onTouch(this.cao2, this.cao2Ani);
    this.sound('grilYa');
    this._heomaoxian = true;
  }

  /** The black cat pushed into the tall grass: it glares, and stalks off a second later. */
  private annoyBlackCat(): void {
    setPicture(this.heimao, 'Atlas/newNo40/emaoangry_40');
    this.scheduleOnce(() => {
      show(this.heimao, false);
      show(this.heimao2, true);
    }, 1);
  }

  /** The tall grass parted: the kitten and the ragdoll, together. */
  cao2Ani(): void {
    if (!this._heomaoxian || this._found) return;
    this._found = true;
    this.endRiddle();
    show(this.cao2, false);
    show(this.qingnvmao, true);
    this.play(this.qingnvmao, undefined, () => this.solveAfter(1));
  }

  private take(node: Node, who: number, dropArea: Node): void {
    this.pickUp(node, who, dropArea);
  }
}

registerComponent('Pass40', Pass40);
