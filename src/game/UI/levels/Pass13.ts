// Level 13, the observation-room sign: once the dog guarding the board is rubbed out, the trolley
// can be pushed sideways (never left in front of the board) and the third knock breaks the board.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show } from '../nodes';

/** `_ontouchWho` while the trolley is held. */
const TROLLEY = 1;

export class Pass13 extends LevelScript implements DragLevel {
  /** The nurses' trolley; slides sideways once the dog is gone. */
  tuiche!: Node;
  /** The notice board; its polygon is where the trolley may not be let go, and it takes the knocks. */
  kanban!: Node;
  /** The crack across the board, after the second knock. */
  leifeng!: Node;
  /** The board in pieces on the floor. */
  suipian!: Node;
  /** The closing flourish: stars over the pieces, the kitten hopping for joy. */
  star!: Node;
  /** The notice with the kitten's photo and the scissors. */
  zhi1!: Node;
  /** The notice torn loose, swinging from one pin. */
  zhi2!: Node;
  /** The plaque over the observation room's window. */
  guanchashiLab!: Node;

  /** Knocks on the board so far. */
  _touchNum = 0;
  /** 0 nothing held, 1 the trolley. */
  override _ontouchWho = 0;
  /** Where a release is judged: the board, from the moment the trolley is taken. */
  panduan: Node | null = null;
  /** The trolley's place in front of the board, taken on load. */
  _tuicheXY: [number, number] | null = null;

  override onLoad(): void {
    show(this.leifeng, false);
    show(this.suipian, false);
    show(this.zhi2, false);
    [this._tuicheXY] = this.rememberHome(this.tuiche);
    this.onErased(this.Ani);
  }

  override start(): void {
    this.text(this.guanchashiLab, 1);
  }

  /** The dog is rubbed out: board and trolley answer from now on (a repeated erase adds nothing). */
  Ani(): void {
    this.onTouch(this.kanban, this.kanbanAni);
    this.onTouch(this.tuiche, this.tuicheAni);
  }

  tuicheAni(): void {
    // Nothing is taken up once the ending runs: the host no longer ends the hold.
    this.pickUp(this.tuiche, TROLLEY);
    this.panduan = this.kanban;
  }

  /** The trolley rolls along the floor: only x follows the finger. */
  override changePosition(position: Vec2): void {
    if (this._ontouchWho === 0) return;
    this.tuiche.x = position.x;
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who !== 0 && this.panduan && this.droppedOn(location, this.panduan)) {
      this.sendHome(this.tuiche);
    }
  }

  kanbanAni(): void {
    this._touchNum += 1;
    if (this._touchNum === 1) {
      this.play(this.kanban);
    } else if (this._touchNum === 2) {
      show(this.leifeng, true);
      show(this.zhi1, false);
      show(this.zhi2, true);
      this.play(this.kanban);
      this.play(this.zhi2);
    } else {
      this.endRiddle();
      show(this.kanban, false);
      show(this.suipian, true);
      show(this.zhi2, false);
      this.sound('catsound2');
      this.play(this.star, undefined, () => this.solve());
    }
  }
}

registerComponent('Pass13', Pass13);
