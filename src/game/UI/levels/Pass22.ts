// Level 22, the location pin: the kitten misses the ragdoll; the pin of the phone's location app,
// dragged out of the phone and dropped on the kitten, tells her where Mimi is.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show } from '../nodes';

const NOTHING = 0;
const PIN = 1;

export class Pass22 extends LevelScript implements DragLevel {
  /** The kitten on her cushion; her polygon is where the pin goes. */
  cat!: Node;
  /** Her tail; it wags when she is touched. */
  catweiba!: Node;
  /** Where a touch opens or closes the boxes. */
  hezi!: Node;
  /** The two boxes opened, and the stack closed. */
  hezi1!: Node;
  hezi2!: Node;
  hezi3!: Node;
  /** The phone on the table and the map on the wall. */
  phone!: Node;
  map!: Node;
  /** The phone's location app and the unfolded map, each with the backdrop that closes it. */
  phoneGroup!: Node;
  mapGroup!: Node;
  phoneGroupbg!: Node;
  mapGroupbg!: Node;
  /** The location pin. */
  star!: Node;
  /** The pin landing on the kitten. */
  over!: Node;
  /** The mark of success, and the heart in the kitten's thoughts. */
  true_ui!: Node;
  heart!: Node;

  /** 1 while the pin is held. */
  override _ontouchWho = NOTHING;
  /** 1 once the pin has been moved out of the phone: closing the phone then leaves it out. */
  _moveStar = 0;

  override onLoad(): void {
    this.onTouch(this.phone, this.phoneAni);
    this.onTouch(this.map, this.mapAni);
    this.onTouch(this.phoneGroupbg, this.closePhone);
    this.onTouch(this.mapGroupbg, this.closeMap);
    this.onTouch(this.hezi, this.heziAni);
    this.onTouch(this.cat, this.catAni);
    this.onTouch(this.star, this.starAni);
    show(this.hezi1, false);
    show(this.hezi2, false);
    show(this.hezi3, true);
    for (const hidden of [this.mapGroup, this.phoneGroup, this.over, this.star]) show(hidden, false);
  }

  // Once the pin has landed nothing here answers any more: the ending plays on its own.

  phoneAni(): void {
    show(this.phoneGroup, true);
    show(this.star, true);
  }

  closePhone(): void {
    show(this.phoneGroup, false);
    show(this.star, this._moveStar > 0);
  }

  mapAni(): void {
    show(this.mapGroup, true);
  }

  closeMap(): void {
    show(this.mapGroup, false);
  }

  heziAni(): void {
    const open = !this.hezi1.active;
    show(this.hezi1, open);
    show(this.hezi2, open);
    show(this.hezi3, !open);
  }

  catAni(): void {
    this.play(this.catweiba);
  }

  starAni(): void {
    this.pickUp(this.star, PIN, this.cat);
  }

  override changePosition(position: Vec2): void {
    if (this._ontouchWho !== PIN) return;
    this.star.setPosition(position.x, position.y);
    this._moveStar = 1;
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === PIN && this.droppedOn(location, this.cat)) this.pinLands();
    // Released anywhere else the pin stays where it is and can be taken again.
  }

  private pinLands(): void {
    this.endRiddle();
    // The pin has left the phone for the kitten: the location app closes on a clear room.
    show(this.phoneGroup, false);
    show(this.mapGroup, false);
    show(this.star, false);
    show(this.over, true);
    this._moveStar = 0;
    this.sound('ui_Ding');
    this.play(this.over, undefined, () => {
      show(this.true_ui, true);
      this.play(this.heart);
      this.play(this.true_ui, undefined, () => this.solveAfter(1));
    });
  }
}

registerComponent('Pass22', Pass22);
