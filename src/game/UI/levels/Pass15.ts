// Level 15, the chat jigsaws: too shy to say a word, the kitten speaks in pictures. A fish, a rose
// and a heart are pieced together in the frame one after the other, each piece only on its own place;
// then the kitten's paw goes to the frame, and the ragdoll gives her answer.
import type { EventTouch } from '../../../engine/input/TouchDispatcher';
import type { Vec2 } from '../../../engine/math';
import type { Node } from '../../../engine/Node';
import { registerComponent } from '../../../engine/registry';
import { type DragLevel, LevelScript } from '../LevelScript';
import { show, stopClip } from '../nodes';

/** `_ontouchWho` for the paw; 1 to 3 are the pieces of jigsaws 1 to 3. */
const PAW = 4;
/** The stage of the paw, after the three jigsaws. */
const PAW_STAGE = 3;
/** Where the paw rests on the frame at the end, in its group's space. */
const PAW_ON_FRAME: [number, number] = [0.843, 162.681];

export class Pass15 extends LevelScript implements DragLevel {
  /** The groups of the four stages: three jigsaws, then the paw. */
  pass1!: Node;
  pass2!: Node;
  pass3!: Node;
  pass4!: Node;
  /** The two speech bubbles that pop up after each jigsaw. */
  duihuakuang!: Node;
  duihuakuangcat!: Node;
  duihuakuangmucat!: Node;
  /** The kitten: shy, then stunned, then in tears. */
  catshy!: Node;
  catsad1!: Node;
  catsad2!: Node;
  /** The picture frame; its polygon takes the paw. */
  pintu!: Node;
  /** The kitten's paw, to be dragged onto the frame in the last stage. */
  catHand!: Node;
  /** The ragdoll's paw. */
  mucatHand!: Node;
  /** Jigsaw 1: its 6 loose pieces, then the same pieces as placed in the frame (their slots). */
  pin_1_1!: Node;
  pin_1_2!: Node;
  pin_1_3!: Node;
  pin_1_4!: Node;
  pin_1_5!: Node;
  pin_1_6!: Node;
  pin_s_1_1!: Node;
  pin_s_1_2!: Node;
  pin_s_1_3!: Node;
  pin_s_1_4!: Node;
  pin_s_1_5!: Node;
  pin_s_1_6!: Node;
  /** Jigsaw 2: its 4 loose pieces, then the same pieces as placed in the frame (their slots). */
  pin_2_1!: Node;
  pin_2_2!: Node;
  pin_2_3!: Node;
  pin_2_4!: Node;
  pin_s_2_1!: Node;
  pin_s_2_2!: Node;
  pin_s_2_3!: Node;
  pin_s_2_4!: Node;
  /** Jigsaw 3: its 3 loose pieces, then the same pieces as placed in the frame (their slots). */
  pin_3_1!: Node;
  pin_3_2!: Node;
  pin_3_3!: Node;
  pin_s_3_1!: Node;
  pin_s_3_2!: Node;
  pin_s_3_3!: Node;

  /** Each jigsaw's pieces, their slots in the same order, and where each piece lay. */
  _pass1All: Node[] = [];
  _pass2All: Node[] = [];
  _pass3All: Node[] = [];
  _pass1Allsure: Node[] = [];
  _pass2Allsure: Node[] = [];
  _pass3Allsure: Node[] = [];
  _pass1AllXY: Array<[number, number]> = [];
  _pass2AllXY: Array<[number, number]> = [];
  _pass3AllXY: Array<[number, number]> = [];
  /** The slots of the jigsaw whose piece was taken last. */
  _panduan: Node[] = [];
  /** The piece held, and its place in its jigsaw. */
  _selectWho: Node | null = null;
  _selectIndex = 0;
  /** 0 nothing held, 1 to 3 a piece of that jigsaw, 4 the paw. */
  override _ontouchWho = 0;
  /** The stage: 0 to 2 the jigsaws, 3 the paw, 4 solved. */
  pass = 0;
  /** Pieces placed in this stage. */
  passSmall = 0;

  override onLoad(): void {
    this._pass1All = [this.pin_1_1, this.pin_1_2, this.pin_1_3, this.pin_1_4, this.pin_1_5, this.pin_1_6];
    this._pass1Allsure = [
      this.pin_s_1_1,
      this.pin_s_1_2,
      this.pin_s_1_3,
      this.pin_s_1_4,
      this.pin_s_1_5,
      this.pin_s_1_6,
    ];
    this._pass2All = [this.pin_2_1, this.pin_2_2, this.pin_2_3, this.pin_2_4];
    this._pass2Allsure = [this.pin_s_2_1, this.pin_s_2_2, this.pin_s_2_3, this.pin_s_2_4];
    this._pass3All = [this.pin_3_1, this.pin_3_2, this.pin_3_3];
    this._pass3Allsure = [this.pin_s_3_1, this.pin_s_3_2, this.pin_s_3_3];
    this._pass1AllXY = this.rememberHome(...this._pass1All);
    this._pass2AllXY = this.rememberHome(...this._pass2All);
    this._pass3AllXY = this.rememberHome(...this._pass3All);
    const jigsaws = this.jigsaws();
    const handlers = [this.pass1Ani, this.pass2Ani, this.pass3Ani];
    jigsaws.forEach(({ pieces, slots }, i) => {
      for (const piece of pieces) this.onTouch(piece, handlers[i]);
      for (const slot of slots) show(slot, false);
    });
    show(this.pass1, true);
    show(this.pass2, false);
    show(this.pass3, false);
    show(this.pass4, false);
    this.onTouch(this.catHand, this.cathandAni);
  }

  pass1Ani(e: EventTouch): void {
    this.takePiece(e, 1);
  }

  pass2Ani(e: EventTouch): void {
    this.takePiece(e, 2);
  }

  pass3Ani(e: EventTouch): void {
    this.takePiece(e, 3);
  }

  cathandAni(): void {
    // The paw joins in only after the three jigsaws, and never once the answer has come.
    if (this.pass !== PAW_STAGE) return;
    this.pickUp(this.catHand, PAW, this.pintu);
  }

  touchEnd(location: Vec2): void {
    const who = this._ontouchWho;
    this.letGo();
    if (who === 0) return;
    if (who === PAW) {
      if (this.droppedOn(location, this.pintu)) this.pawOnFrame();
      // Elsewhere the paw stays where it was let go.
    } else {
      this.dropPiece(location, who);
    }
  }

  /** A piece counts only on the slot of its own name, in its own jigsaw. */
  private dropPiece(location: Vec2, jigsaw: number): void {
    const piece = this._selectWho!;
    const slot = this._panduan.find((s) => s.name === piece.name);
    if (!slot || jigsaw - 1 !== this.pass || !this.droppedOn(location, slot)) {
      this.sendHome(piece);
      return;
    }
    this.passSmall += 1;
    show(piece, false);
    show(this._panduan[this._selectIndex], true);
    const { pieces } = this.jigsaws()[this.pass];
    if (this.passSmall < pieces.length) return;
    const done = [this.pass1, this.pass2, this.pass3][this.pass];
    const next = [this.pass2, this.pass3, this.pass4][this.pass];
    const last = this.pass === PAW_STAGE - 1;
    this.sound('ui_Ding');
    this.pass += 1;
    this.passSmall = 0;
    this.play(this.duihuakuang, undefined, () => {
      show(done, false);
      show(next, true);
      if (last) show(this.mucatHand, false);
    });
  }

  /** The paw reaches the frame: the ragdoll's answer. */
  private pawOnFrame(): void {
    this.endRiddle();
    this.sound('ui_Ding');
    this.pass = 4;
    this.passSmall = 0;
    show(this.catshy, false);
    show(this.catsad1, true);
    show(this.mucatHand, true);
    stopClip(this.catHand);
    this.catHand.setPosition(...PAW_ON_FRAME);
    this.play(this.mucatHand, undefined, () => {
      show(this.catsad1, false);
      show(this.catsad2, true);
      this.solveAfter(2);
    });
  }

  private takePiece(e: EventTouch, jigsaw: number): void {
    const { pieces, slots } = this.jigsaws()[jigsaw - 1];
    const node = e.currentTarget as Node;
    // "pin1_01" is place 0 of jigsaw 1.
    const index = Number(node.name.slice(-2)) - 1;
    if (pieces[index] !== node) return;
    this._panduan = slots;
    this._selectWho = node;
    this._selectIndex = index;
    this.pickUp(node, jigsaw, this.pintu);
  }

  private jigsaws() {
    return [
      { pieces: this._pass1All, slots: this._pass1Allsure },
      { pieces: this._pass2All, slots: this._pass2Allsure },
      { pieces: this._pass3All, slots: this._pass3Allsure },
    ];
  }
}

registerComponent('Pass15', Pass15);
