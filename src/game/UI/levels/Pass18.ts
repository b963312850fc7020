// Level 18, break them up: the kitten only has eyes for the ragdoll; once the big heart between the
// two is rubbed out, the owner's hands carry the kitten off and their frame of roses snaps.
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { LevelScript } from '../LevelScript';

export class Pass18 extends LevelScript {
  /** The frame of roses round the two cats, whole; it holds the lovestruck kitten. */
  kuang!: Node;
  /** The same frame, snapped; hidden until the ending. */
  kuangSui!: Node;
  /** The ending: the owner's hands lift the kitten away; its default clip ends the level. */
  tuozou!: Node;

  override onLoad(): void {
    this.tuozou.active = false;
    this.kuangSui.active = false;
    this.onErased(this.Ani);
  }

  /** The heart is rubbed out: the spell is broken. */
  Ani(): void {
    this.sound('catsound2');
    this.sound('catBadSound1');
    this.endRiddle();
    this.bus.emit('clearPanel');
    this.tuozou.active = true;
    this.kuangSui.active = true;
    this.kuang.active = false;
    this.play(this.tuozou, undefined, () => this.solve());
  }
}

registerComponent('Pass18', Pass18);
