// Level 16, escape from the operating table: the scissors snip closer and the kitten is taped down,
// but its tail is free; the knife dropped on the tail starts a duel with the scissors, and the tape
// comes off. The gauze is no use: it always goes back.
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show, stopClip } from '../nodes';

/** `_ontouchWho` for the knife and for the gauze. */
const KNIFE = 1;
const GAUZE = 2;

export class Pass16 extends LevelScript implements DragLevel {
  /** The knife on the instrument tray; draggable. */
  dao!: Node;
  /** The gauze roll on the stool; draggable, always back. */
  shabu!: Node;
  /** The tail raised with the knife; its parent plays the duel. */
  weibadao!: Node;
  /** The tail hanging free over the table's edge. */
  weiba!: Node;
  /** The tape holding the kitten down. */
  jiaodai!: Node;
  /** The scissors snipping over the kitten, from the start. */
  jiandao!: Node;
  /** The scissors fighting the tail. */
  jiandaoPk!: Node;
  /** The kitten sitting up, free and proud. */
  catsheqi!: Node;
  /** The kitten taped to the table. */
  cat!: Node;
  /** Round the free tail: where the knife is taken. */
  panduan!: Node;

  /** 0 nothing held, 1 the knife, 2 the gauze. */
  override _ontouchWho = 0;
  /** Where the knife and the gauze lie, taken on load. */
  _daoXY: [number, number] | null = null;
  _shabuXY: [number, number] | null = null;

  override onLoad(): void {
    show(this.weibadao, false);
    show(this.catsheqi, false);
    show(this.jiandaoPk, false);
    this.play(this.jiandao);
    [this._shabuXY, this._daoXY] = this.rememberHome(this.shabu, this.dao);
    this.onTouch(this.dao, this.daoAni);
    this.onTouch(this.shabu, this.shabuAni);
  }

  daoAni(): void {
    // Once the duel is on, nothing more is taken up: the host no longer ends the hold.
    this.pickUp(this.dao, KNIFE, this.panduan);
  }

  shabuAni(): void {
    this.pickUp(this.shabu, GAUZE);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === GAUZE) {
      this.sendHome(this.shabu);
    } else if (who === KNIFE) {
      if (this.droppedOn(location, this.panduan)) this.duel();
      else this.sendHome(this.dao);
    }
  }

  /** The tail takes the knife: tail against scissors. */
  private duel(): void {
    this.endRiddle();
    stopClip(this.jiandao);
    show(this.jiandao, false);
    show(this.jiandaoPk, true);
    show(this.dao, false);
    show(this.weiba, false);
    show(this.weibadao, true);
    this.sound('sword3');
    this.bus.emit('clearPanel');
    this.play(this.weibadao.parent!, undefined, () => {
      this.sound('catBadSound1');
      show(this.catsheqi, true);
      show(this.jiaodai, false);
      this.solveAfter(2);
    });
  }
}

registerComponent('Pass16', Pass16);
