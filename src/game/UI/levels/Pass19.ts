// Level 19, two phones: for the two cats to meet again, each owner must be holding a phone. The
// woman's lies on the table; the man's is in his pocket until the pocket is tapped. Each phone goes
// into its owner's hand, and a tap on a hand makes it twitch as a hint.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import type { Label } from '../../../engine/render/Label';
import { type DragLevel, LevelScript } from '../LevelScript';

const BOY_PHONE = 1;
const GRIL_PHONE = 2;

export class Pass19 extends LevelScript implements DragLevel {
  /** The man's pocket; it gives up his phone once. */
  boyhebao!: Node;
  /** The top of the man's phone peeking out of the pocket, until the phone comes out. */
  hebaoPhone!: Node;
  /** The man's phone, loose; its default clip drops it out of the pocket. */
  boyPhone1!: Node;
  /** The man's phone in his hand. */
  boyPhone2!: Node;
  /** The man's open hand: the drop area for his phone; its clip is the twitch. */
  boyhand!: Node;
  /** The woman's phone, lying on the table. */
  grilPhone1!: Node;
  /** The woman's phone in her hand. */
  grilPhone2!: Node;
  /** The woman's open hand: the drop area for her phone; its clip is the twitch. */
  grilhand!: Node;
  /** The signal between the two phones, shown at the end. */
  xinghao!: Node;
  /** The woman (the kitten's owner) and the man (the ragdoll's); their clips are the happy end. */
  gril!: Node;
  boy!: Node;
  /** The sign over the door. */
  guanchashiLab!: Label;

  /** Phones in their owners' hands. */
  phoneNum = 0;
  /** True while that hand's twitch plays. */
  boyhandisDou = false;
  grilhandisDou = false;
  /** 0 nothing held, 1 the man's phone, 2 the woman's. */
  override _ontouchWho = 0;
  /** Where the man's phone landed out of the pocket, taken once it has landed. */
  _boyphoneXY: [number, number] | null = null;
  /** Where the woman's phone lies on the table, taken on load. */
  _grilphoneXY: [number, number] | null = null;

  override onLoad(): void {
    this.onTouch(this.grilPhone1, this.grilPhone1Ani);
    this.onTouch(this.boyhand, this.boyhandAni);
    this.onTouch(this.grilhand, this.grilhandAni);
    this.onTouch(this.boyhebao, this.boyhebaoAni);
    [this._grilphoneXY] = this.rememberHome(this.grilPhone1);
  }

  override start(): void {
    this.text(this.guanchashiLab.node, 1);
  }

  boyhebaoAni(): void {
    this.boyPhone1.active = true;
    this.hebaoPhone.active = false;
    this.offTouch(this.boyhebao, this.boyhebaoAni);
    // Only a phone that has landed can be taken up, and it comes home to where it landed.
    this.play(this.boyPhone1, undefined, () => {
      this.onTouch(this.boyPhone1, this.boyPhone1Ani);
      [this._boyphoneXY] = this.rememberHome(this.boyPhone1);
    });
  }

  boyhandAni(): void {
    if (this.boyhandisDou) return;
    this.boyhandisDou = true;
    this.play(this.boyhand, undefined, () => {
      this.boyhandisDou = false;
    });
  }

  grilhandAni(): void {
    if (this.grilhandisDou) return;
    this.grilhandisDou = true;
    this.play(this.grilhand, undefined, () => {
      this.grilhandisDou = false;
    });
  }

  boyPhone1Ani(): void {
    this.pickUp(this.boyPhone1, BOY_PHONE, this.boyhand);
  }

  grilPhone1Ani(): void {
    this.pickUp(this.grilPhone1, GRIL_PHONE, this.grilhand);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === 0) return;
    const boys = who === BOY_PHONE;
    const hand = boys ? this.boyhand : this.grilhand;
    const loose = boys ? this.boyPhone1 : this.grilPhone1;
    if (!this.droppedOn(location, hand)) {
      this.sendHome(loose);
      return;
    }
    this.phoneNum += 1;
    if (boys) {
      this.offTouch(this.boyhand, this.boyhandAni);
      this.offTouch(this.boyPhone1, this.boyPhone1Ani);
      this.boyPhone1.active = false;
      this.boyPhone2.active = true;
    } else {
      this.offTouch(this.grilhand, this.grilhandAni);
      this.offTouch(this.grilPhone1, this.grilPhone1Ani);
      this.grilPhone1.active = false;
      this.grilPhone2.active = true;
    }
    if (this.phoneNum > 1) this.bothHolding();
  }

  private bothHolding(): void {
    this.endRiddle();
    this.xinghao.active = true;
    this.sound('phoneUi');
    this.play(this.gril);
    this.play(this.boy, undefined, () => this.solveAfter(2));
  }
}

registerComponent('Pass19', Pass19);
