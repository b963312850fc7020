// Level 41, outside the animal hospital: the kitten refuses everything it is offered, but the
// catnip tea handed to the girl lures the black cat out, and the black cat dragged through the
// hospital door turns out to be the patient all along.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** `_ontouchWho` for each thing that can be held. */
const YAO = 1;
const POHECHA = 2;
const BINGHONGCHA = 3;
const HEIMAO = 4;

export class Pass41 extends LevelScript implements DragLevel {
  /** The medicine on the bench; draggable. */
  yao!: Node;
  /** The catnip tea in the shop window; draggable; the right gift for the girl. */
  pohecha!: Node;
  /** The iced lemon tea in the shop window; draggable. */
  binghongcha!: Node;
  /** The kitten; its polygon takes every offering, and refuses it. */
  cat!: Node;
  /** The kitten shaking its head; its default clip is the refusal. */
  buyao!: Node;
  /** The girl; her polygon is where the catnip tea goes. */
  gril!: Node;
  /** The girl with the catnip tea in her hand, whose smell brings the black cat round. */
  maochu!: Node;
  /** The black cat by the door; draggable once the girl has the tea. */
  heimao!: Node;
  /** The hospital door; its polygon is where the black cat goes. */
  door!: Node;
  /** The boy. */
  boy!: Node;
  /** The last picture: the vet holding up the black cat, the boy laughing, the kitten relieved. */
  choumao!: Node;

  /** What is held: 1 the medicine, 2 the catnip tea, 3 the iced tea, 4 the black cat; 0 nothing. */
  override _ontouchWho = 0;
  /** Where the medicine, the two teas and the black cat stood at load. */
  _yaoXY: [number, number] | null = null;
  _pohechaXY: [number, number] | null = null;
  _binghongchaXY: [number, number] | null = null;
  _heimaoXY: [number, number] | null = null;

  override onLoad(): void {
    show(this.maochu, false);
    show(this.choumao, false);
    show(this.buyao, false);
    this.onTouch(this.yao, this.yaoAni);
    this.onTouch(this.pohecha, this.pohechaAni);
    this.onTouch(this.binghongcha, this.binghongchaAni);
    [this._yaoXY, this._pohechaXY, this._binghongchaXY, this._heimaoXY] = this.rememberHome(
      this.yao,
      this.pohecha,
      this.binghongcha,
      this.heimao,
    );
  }

  // Only the girl takes anything: the kitten refuses all, so it is no drop area to outline.
  yaoAni(): void {
    this.take(this.yao, YAO);
  }

  pohechaAni(): void {
    this.take(this.pohecha, POHECHA, this.gril);
  }

  binghongchaAni(): void {
    this.take(this.binghongcha, BINGHONGCHA);
  }

  heimaoAni(): void {
    this.take(this.heimao, HEIMAO, this.door);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === HEIMAO) {
      if (this.droppedOn(location, this.door)) this.theEnding();
      else this.sendHome(this.heimao);
    } else if (who === POHECHA) {
      // The kitten's area is judged first: where it overlaps the girl's, the kitten refuses.
      const refused = this.droppedOn(location, this.cat);
      if (refused) this.kittenRefuses();
      else if (this.droppedOn(location, this.gril)) this.giveTheGirlTea();
      this.sendHome(this.pohecha, refused);
    } else if (who === YAO || who === BINGHONGCHA) {
      // The kitten's head-shake is the answer there; anywhere else the kit's.
      const refused = this.droppedOn(location, this.cat);
      if (refused) this.kittenRefuses();
      this.sendHome(who === YAO ? this.yao : this.binghongcha, refused);
    }
  }

  /** The touch start of every draggable. */
  private take(node: Node, who: number, ...areas: Node[]): void {
    this.pickUp(node, who, ...areas);
  }

  /** The kitten shakes its head; another offering meanwhile starts the refusal again. */
  private kittenRefuses(): void {
    show(this.cat, false);
    show(this.buyao, true);
    this.play(this.buyao, undefined, () => {
      show(this.cat, true);
      show(this.buyao, false);
    });
  }

  private giveTheGirlTea(): void {
    if (this.maochu.active) return;
    show(this.gril, false);
    show(this.maochu, true);
    this.onTouch(this.heimao, this.heimaoAni);
    // The black cat smells the catnip: it perks up, and can be taken now.
    this.sound('catsound1');
    this.beckon(this.heimao);
  }

  private theEnding(): void {
    this.endRiddle();
    this.sound('catsound2');
    show(this.door, false);
    this.play(this.heimao, undefined, () => {
      show(this.boy, false);
      show(this.choumao, true);
      this.play(this.choumao, undefined, () => this.solveAfter(1));
    });
  }
}

registerComponent('Pass41', Pass41);
