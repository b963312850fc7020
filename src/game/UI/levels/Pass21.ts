// Level 21, hang up and look: a video call covers the pet camera's picture; the kitten's paw dragged
// onto the hang-up button ends the call, and a tap on the real ragdoll (not the plush) finds her. The
// plush, bow, seam and tag, squeaks when it is tapped.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import type { Label } from '../../../engine/render/Label';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show } from '../nodes';

const NOTHING = 0;
const PAW = 1;
const DECOY = 2;
/** The plush let go this close to where it sat was tapped, not carried. */
const TAP_DISTANCE = 30;

export class Pass21 extends LevelScript implements DragLevel {
  /** The ragdoll hiding in the basket; a touch on her solves the level. */
  cat!: Node;
  /** The ragdoll plush on the sofa; it can be dragged but always goes back, and squeaks at a tap. */
  jiacat!: Node;
  /** The kitten's paw on the phone screen. */
  cathand!: Node;
  /** The hang-up button; its polygon is where the paw is dropped. */
  jiesuBtn!: Node;
  /** The call screen; it keeps touches from the room while it shows. */
  panel1!: Node;
  /** The found mark over the ragdoll. */
  true_ui!: Node;
  /** The caller's name, the call's state and the camera's hung-up notice. */
  titleLab!: Label;
  continueLab!: Label;
  yiguaduanLab!: Label;

  /** What is held: 0 nothing, 1 the paw, 2 the plush. */
  override _ontouchWho = NOTHING;
  /** Where the paw and the plush lay when the level began; they go back there. */
  _cathandXY: [number, number] | null = null;
  _jiaCatXY: [number, number] | null = null;

  override onLoad(): void {
    [this._jiaCatXY, this._cathandXY] = this.rememberHome(this.jiacat, this.cathand);
    this.onTouch(this.cat, this.overAni);
    this.onTouch(this.jiacat, this.jiacatAni);
    this.onTouch(this.cathand, this.cathandAni);
    show(this.panel1, true);
  }

  override start(): void {
    this.text(this.titleLab.node, 1);
    this.text(this.continueLab.node, 2);
    this.text(this.yiguaduanLab.node, 3);
  }

  cathandAni(): void {
    this.pickUp(this.cathand, PAW, this.jiesuBtn);
  }

  jiacatAni(): void {
    this.pickUp(this.jiacat, DECOY);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    const held = this.letGo();
    if (!held) return;
    if (who === PAW) {
      if (this.droppedOn(location, this.jiesuBtn)) {
        // The paw stays on the button, where the finger let go of it.
        show(this.panel1, false);
        this.sound('hangUpPhone');
      } else {
        this.sendHome(this.cathand);
      }
    } else if (who === DECOY) {
      const [hx, hy] = this.homeOf(this.jiacat);
      const tapped = Math.hypot(this.jiacat.x - hx, this.jiacat.y - hy) < TAP_DISTANCE;
      this.sendHome(this.jiacat);
      // Only a toy: it squeaks and wobbles, and the ragdoll is still to be found.
      if (tapped) this.refuse(this.jiacat, 'mice');
    }
  }

  /** Found her: the mark pops up over the basket, and a second after it the card. */
  overAni(): void {
    this.endRiddle();
    this.offTouch(this.cat, this.overAni);
    show(this.true_ui, true);
    this.play(this.true_ui, undefined, () => this.solveAfter(1));
  }
}

registerComponent('Pass21', Pass21);
