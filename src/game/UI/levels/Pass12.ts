// Level 12, trimming the claws: a tap opens the kitten's clenched paw, a second tap hands the
// eraser over, and rubbing out the long claws trims them.
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { LevelScript } from '../LevelScript';
import { show } from '../nodes';

/**
 * Seconds the open paw keeps its own drawing of the claws once the eraser's copy is on show: the
 * eraser's picture is blanked for its first two frames, and the claws must not blink meanwhile.
 */
const CLAWS_HANDOVER = 0.1;

export class Pass12 extends LevelScript {
  /** The clenched paw. */
  hand1!: Node;
  /** The open paw, claws out; its child "claws" shows them until the eraser's picture does. */
  hand2!: Node;
  /** The sparkle over the trimmed claws; its default clip ends the level. */
  star!: Node;

  override onLoad(): void {
    this.onTouch(this.hand1, this.hand1Ani);
    this.onTouch(this.hand2, this.hand2Ani);
    this.onErased(this.Ani);
    show(this.hand2, false);
  }

  hand1Ani(): void {
    show(this.hand1, false);
    show(this.hand2, true);
    this.offTouch(this.hand1, this.hand1Ani);
  }

  /** The paw is open and still: the host now sets the eraser up for the claws. */
  hand2Ani(): void {
    this.offTouch(this.hand2, this.hand2Ani);
    this.data.isCachuSpecial = false;
    this.bus.emit('overSmall');
    this.scheduleOnce(() => show(this.hand2.getChildByName('claws'), false), CLAWS_HANDOVER);
  }

  /** The claws are rubbed out. */
  Ani(): void {
    this.sound('ui_Ding');
    this.endRiddle();
    this.play(this.star, undefined, () => this.solve());
  }
}

registerComponent('Pass12', Pass12);
