// Level 14, the neutering queue: dragging the kitten or the ragdoll out of the queue gets them
// nowhere, both are back in line at once; rubbing their two names off the queue board lets the
// nurse call the dogs in and forget the cats.
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** `_ontouchWho` for the ragdoll and for the kitten. */
const MUCAT = 1;
const CAT = 2;
/** The nurse's bell rings twice after the names are gone, whatever the cut-scene does meanwhile. */
const DINGS = [1, 2.3];

export class Pass14 extends LevelScript implements DragLevel {
  /** The kitten; draggable, always back in line. */
  cat!: Node;
  /** The ragdoll; draggable, always back in line. */
  mucat!: Node;
  /** The cut-scene: the bell, the dogs going in, the cats tiptoeing away. */
  donghua!: Node;
  /** The closing flourish. */
  star!: Node;
  /** The plate over the queue. */
  paiduichuLab!: Node;

  /** 0 nothing held, 1 the ragdoll, 2 the kitten. */
  override _ontouchWho = 0;
  /** Where the kitten and the ragdoll stand in the queue, taken on load. */
  _catXY: [number, number] | null = null;
  _mucatXY: [number, number] | null = null;

  override onLoad(): void {
    this.onTouch(this.mucat, this.mucatAni);
    this.onTouch(this.cat, this.catAni);
    this.onErased(this.Ani, { once: true });
    show(this.star, false);
    [this._catXY, this._mucatXY] = this.rememberHome(this.cat, this.mucat);
  }

  override start(): void {
    this.text(this.paiduichuLab, 1);
  }

  mucatAni(): void {
    // Nothing is taken up once the ending runs: the host no longer ends the hold.
    this.pickUp(this.mucat, MUCAT);
  }

  catAni(): void {
    // Nothing is taken up once the ending runs: the host no longer ends the hold.
    this.pickUp(this.cat, CAT);
  }

  touchEnd(): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who !== 0) {
      // Back in line, both of them, wherever the finger let go.
      this.sendHome(this.cat);
      this.sendHome(this.mucat);
    }
  }

  /** The two names are rubbed off the board: the nurse calls the next, and the next. */
  Ani(): void {
    this.endRiddle();
    this._ontouchWho = 0;
    for (const child of this.donghua.children) show(child, true);
    for (const at of DINGS) this.scheduleOnce(() => this.sound('ui_Ding'), at);
    this.play(this.donghua, undefined, () => {
      show(this.star, true);
      this.sound('catsound2');
      this.play(this.star, undefined, () => this.solve());
    });
  }
}

registerComponent('Pass14', Pass14);
