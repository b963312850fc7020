// Level 5, letting time pass: the night will not end and the moon will not come down, but once the
// night is rubbed off the window the morning is behind it, the computer and the phone wake, and so
// does the kitten.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** `_ontouchWho` while the moon is held. */
const MOON = 1;

export class Pass5 extends LevelScript {
  /** The kitten asleep on its cushion: "05_cat" when tapped, "05_catChange" when the day comes. */
  catGroup!: Node;
  /** Where a tap on the kitten is felt. */
  catNode!: Node;
  /** The moon in the window's top light; it can be pulled about but always springs back. */
  moon!: Node;
  /** The window's top light, round the moon; nothing is decided by it. */
  panduan!: Node;
  /** The computer's screen, lit in the morning. */
  computer!: Node;
  /** The owner's phone on the desk, ringing in the morning. */
  computer2!: Node;

  /** True while the kitten's tap clip plays. */
  _touchCat = false;
  // `_ontouchWho` (0, or MOON while the moon is held) is the kit's field, as in every level.
  /** Where the moon hangs, taken on load; it springs back there. */
  _xy: [number, number] | null = null;

  override onLoad(): void {
    this.onTouch(this.catNode, this.catAni);
    this.onTouch(this.moon, this.isTouch);
    [this._xy] = this.rememberHome(this.moon);
    this.onErased(this.Ani);
    show(this.computer, false);
    show(this.computer2, false);
  }

  /** The kitten turns over in its sleep, once per tap clip. */
  catAni(): void {
    if (this._touchCat) return;
    this._touchCat = true;
    this.sound('catsound2');
    this.play(this.catGroup, '05_cat', () => {
      this._touchCat = false;
    });
  }

  /** The finger takes the moon; a stroke that starts here erases nothing. */
  isTouch(): void {
    this.pickUp(this.moon, MOON);
  }

  /** Wherever the moon is let go, it springs back to its place. */
  touchEnd(_location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === 0) return;
    this.sendHome(this.moon);
  }

  /** The night is rubbed away: morning. */
  Ani(): void {
    this.offTouch(this.catNode, this.catAni);
    this.endRiddle();
    show(this.computer, true);
    show(this.computer2, true);
    this.sound('catsound1');
    this.play(this.computer2);
    this.play(this.catGroup, '05_catChange', () => this.solve());
  }
}

registerComponent('Pass5', Pass5);
