// Level 34, the road with the paw prints: three roads fork before the couple; under the fallen
// leaves the kitten's prints show which one it took, and only that road leads on.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** The road the kitten took. */
const RIGHT_ROAD = 'luC_34';

export class Pass34 extends LevelScript {
  /** The three roads of the fork. */
  lu1!: Node;
  lu2!: Node;
  lu3!: Node;
  /** The owner and her boyfriend as they look, and looking puzzled. */
  gril!: Node;
  boy!: Node;
  gril1!: Node;
  boy1!: Node;

  /** The leaves are rubbed away and the prints show. */
  _shucong = false;

  override onLoad(): void {
    for (const road of this.roads()) this.onTouch(road, this.luAni);
    this.onErased(this.Ani);
    this.puzzled(false);
  }

  /** The leaves are gone. */
  Ani(): void {
    this._shucong = true;
    this.bus.emit('clearPanel');
  }

  luAni(event: EventTouch): void {
    const road = event.currentTarget as Node;
    if (road.name === RIGHT_ROAD && this._shucong) {
      for (const r of this.roads()) this.offTouch(r, this.luAni);
      this.endRiddle();
      // They set off looking as they do, whatever a wrong road a moment ago made of their faces.
      this.puzzled(false);
      this.play(this.boy.parent!, undefined, () => this.solveAfter(1));
      return;
    }
    this.puzzled(true);
    this.scheduleOnce(() => {
      if (!this.data.gameisover) this.puzzled(false);
    }, 2);
  }

  private puzzled(on: boolean): void {
    show(this.gril, !on);
    show(this.boy, !on);
    show(this.gril1, on);
    show(this.boy1, on);
  }

  private roads(): Node[] {
    return [this.lu1, this.lu2, this.lu3];
  }
}

registerComponent('Pass34', Pass34);
