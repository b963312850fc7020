// Level 6, waking the owner: the alarm clock cannot wake her, so first the curtains are rubbed off the
// morning sun, and then the kitten, dragged onto her, lands on her tummy and does it.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** `_ontouchWho` while the kitten is held. */
const CAT = 1;

export class Pass6 extends LevelScript {
  /** The kitten on the rug; it hands its place over to `cat2` while it is dragged. */
  cat!: Node;
  /** The kitten as it is carried, transparent until a drag starts. */
  cat2!: Node;
  /** The owner asleep; she stirs when tapped. */
  gril!: Node;
  /** The alarm clock on the nightstand; it rings when tapped. */
  clock!: Node;
  /** The sunshine that comes in once the curtains are gone. */
  light!: Node;
  /** The owner's bed, where the kitten is to land. */
  panduan!: Node;
  /** The owner sitting up, cross. */
  gril2!: Node;
  /** The waking: the kitten lands, she sits up, she is cross. */
  grilGroup!: Node;

  // `_ontouchWho` (0, or CAT while the kitten is held) is the kit's field, as in every level.
  /** True while the clock rings. */
  _touchClock = false;
  /** True while the owner stirs. */
  _touchGril = false;
  /** Where the kitten sits, taken on load. */
  _xy: [number, number] | null = null;

  override onLoad(): void {
    // She stirs and the clock rings whenever they are tapped, in the ending too.
    this.onTouch(this.gril, this.girlAni, { alsoInEnding: true });
    this.onTouch(this.clock, this.clockAni, { alsoInEnding: true });
    this.onErased(this.Ani, { once: true });
    this._xy = [this.cat.x, this.cat.y];
    this.cat2.opacity = 0;
  }

  /** She turns over and sleeps on, at any time. */
  girlAni(): void {
    if (this._touchGril) return;
    this._touchGril = true;
    this.play(this.gril, undefined, () => {
      this._touchGril = false;
    });
  }

  /** The clock rings and rattles; she does not hear it. */
  clockAni(): void {
    if (this._touchClock) return;
    this._touchClock = true;
    this.sound('clock1');
    this.play(this.clock, undefined, () => {
      this._touchClock = false;
    });
  }

  /** The curtains are rubbed away: the sun comes in and the kitten can be picked up. */
  Ani(): void {
    this.play(this.light);
    this.onTouch(this.cat, this.isTouch);
    this.onTouch(this.cat2, this.isTouch);
  }

  /** The finger takes the kitten; the carried copy shows in its place. */
  isTouch(): void {
    this.pickUp(this.cat2, CAT, this.panduan);
    this.cat.opacity = 0;
    this.cat2.opacity = 255;
  }

  /** Let go over the bed, the kitten lands on her; anywhere else it goes back to the rug. */
  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === 0) return;
    if (this.droppedOn(location, this.panduan)) {
      this.wakeHer();
    } else if (this._xy) {
      this.cat2.setPosition(this._xy[0], this._xy[1]);
      this.cat2.opacity = 0;
      this.cat.opacity = 255;
    }
  }

  private wakeHer(): void {
    this.endRiddle();
    show(this.gril2, true);
    show(this.cat2, false);
    this.sound('catBadSound1');
    this.scheduleOnce(() => this.sound('grilAngry'), 1);
    this.play(this.grilGroup, undefined, () => this.solve());
  }
}

registerComponent('Pass6', Pass6);
