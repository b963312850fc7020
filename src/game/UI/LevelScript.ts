// What every level script shares: the contract the host calls on drag levels, the hold, the drop
// test, clips with a callback, the eraser's success event and solving the level once.

import type { AnimationState } from '../../engine/Animation';
import type { Action } from '../../engine/actions';
import type { EventTarget } from '../../engine/EventTarget';
import { type EventTouch, TOUCH_START } from '../../engine/input/TouchDispatcher';
import { Vec2 } from '../../engine/math';
import { Node } from '../../engine/Node';
import { PolygonCollider } from '../../engine/PolygonCollider';
import { componentName } from '../../engine/registry';
import { Graphics } from '../../engine/render/Graphics';
import { AudioManager } from '../AudioManager';
import { log } from '../misc/Log';
import { getText, TextScheme, textId } from '../misc/Texts';
import { PlayerData } from '../PlayerData';
import { shake, sparkle, wobble } from './feedback';
import { playClip, setText } from './nodes';
import { UIBase } from './UIBase';

/** What the host calls on the script of a drag level (one whose `lvSmall` is not 1). */
export interface DragLevel {
  /** On every touch move while something is held: where the held object would go. */
  changePosition(position: Vec2, clamped: boolean): void;
  /** On every touch end and cancel, held or not, with the finger's location in world space. */
  touchEnd(location: Vec2): void;
}

/** A level's answer to a touch on one of its nodes. */
export type TouchHandler = (e: EventTouch) => void;

/** A held object is lifted a little. */
export const HELD_SCALE = 1.08;
/** The dots of the outline shown round a drop area while something is held. */
const DOT_GAP = 18;
const DOT_RADIUS = 4.5;
const OUTLINE = 'outline';
/** After this many wrong drops of a thing its drop areas are outlined while it is held. */
export const WRONG_DROPS_BEFORE_OUTLINE = 2;
/** A release this close to where the thing was taken is a tap, not a drop. */
const DROP_DISTANCE = 30;
/**
 * What a refused action sounds like, unless the level has an answer of its own: the short
 * "nuh-uh", not the angry cat, whose hiss several levels use as a fright or a win.
 */
export const REFUSE_SOUND = 'error';

export class LevelScript extends UIBase {
  /** Which object is held, in the level's own numbering: 0 for nothing. */
  _ontouchWho = 0;

  private _solved = false;
  /** Whether the riddle has ended (its ending may still be playing). */
  private _ended = false;
  private _held: { node: Node; scale: [number, number]; areas: Node[]; outlined: Node[] } | null = null;
  private readonly _homes = new Map<Node, [number, number]>();
  /** Wrong drops of each thing so far: sent home from a real drop. */
  private readonly _wrongDrops = new Map<Node, number>();
  /** The thing let go by the touch that is ending, and the areas that could take it, until the next frame. */
  private _released: { node: Node; areas: Node[] } | null = null;
  private readonly _beckoned = new WeakSet<Node>();
  private readonly _shakes = new Map<Node, Action>();
  /** The guarded listeners that `onTouch` put on each node, by the level's own handler. */
  private readonly _touches = new Map<Node, Map<TouchHandler, TouchHandler>>();

  /** The level's number, read from the script's name ("Pass7" is level 7). */
  get level(): number {
    const name = componentName(this.constructor as new () => LevelScript) ?? '';
    return Number(name.replace(/^Pass/, ''));
  }

  get data(): PlayerData {
    return PlayerData.inst;
  }

  get bus(): EventTarget {
    return PlayerData.inst.GlobalEvent;
  }

  /** The node that is held, or null. */
  get selected(): Node | null {
    return this._held?.node ?? null;
  }

  // ---- clips, texts, the eraser, the end

  /**
   * Plays the node's default clip, or the named one; `then` runs once when this play finishes and is
   * dropped if the play is stopped or replaced first. Null (and a log line) when there is no such clip.
   */
  play(node: Node, clip?: string, then?: () => void): AnimationState | null {
    return playClip(node, clip, { onEnd: then, owner: this });
  }

  /** Shows the level's label text `k` (text 5NNk of the text table) on the node's label. */
  text(node: Node | { node: Node }, k: number): void {
    setText(node instanceof Node ? node : node.node, getText(textId(TextScheme.Label, this.level, k)));
  }

  /** Plays the sound effect `name`. */
  sound(name: string): void {
    AudioManager.Instance.playSound(name);
  }

  /**
   * Listens to touches that start on `node`; the handler runs with the level as `this` and stops
   * hearing them once the riddle has ended, unless it is `alsoInEnding` (a bit of play the ending
   * leaves to the finger). Registering the same handler again changes nothing; a missing node is
   * passed over.
   */
  onTouch(
    node: Node | null | undefined,
    handler: TouchHandler,
    options: { alsoInEnding?: boolean } = {},
  ): void {
    if (!node) return;
    const byHandler = this._touches.get(node) ?? new Map<TouchHandler, TouchHandler>();
    this._touches.set(node, byHandler);
    if (byHandler.has(handler)) return;
    const guarded = (e: EventTouch): void => {
      if (!this._ended || options.alsoInEnding) handler.call(this, e);
    };
    byHandler.set(handler, guarded);
    node.on(TOUCH_START, guarded, this);
  }

  /** Stops `handler`, put on the node by `onTouch`, from hearing its touches. */
  offTouch(node: Node | null | undefined, handler: TouchHandler): void {
    if (!node) return;
    const guarded = this._touches.get(node)?.get(handler);
    if (!guarded) return;
    this._touches.get(node)?.delete(handler);
    node.off(TOUCH_START, guarded, this);
  }

  /**
   * Listens to the eraser's success on this level ("catAnimation<N>"). Registering the same handler
   * again changes nothing; with `once` the handler stops listening when it first runs, so the
   * eraser's later successes are not heard.
   */
  onErased(handler: () => void, options: { once?: boolean } = {}): void {
    const event = `catAnimation${this.level}`;
    if (!options.once) {
      this.bus.on(event, handler, this);
      return;
    }
    const bus = this.bus;
    const once = (): void => {
      bus.off(event, once, this);
      handler.call(this);
    };
    bus.on(event, once, this);
  }

  /**
   * The riddle is answered: from now on no touch, drag or eraser stroke reaches the level (the host
   * and the kit's handlers stop), while its ending plays; the ending then calls `solve()`.
   */
  endRiddle(): void {
    this._ended = true;
    this.data.gameisover = true;
  }

  /** The riddle is solved: play stops and the host shows the card. A second call does nothing. */
  solve(): void {
    if (this._solved) {
      log(`level ${this.level} is already solved; a second solve is ignored`);
      return;
    }
    this._solved = true;
    this.endRiddle();
    this.bus.emit('over');
  }

  /** Ends the riddle now and solves it `seconds` later, once its ending has had that time. */
  solveAfter(seconds: number): void {
    this.endRiddle();
    this.scheduleOnce(() => this.solve(), seconds);
  }

  // ---- answers to the finger

  /**
   * Says that a thing has just become usable (touchable, draggable, ready to take a drop): a short
   * wobble and a sparkle over it, once per thing in a level.
   */
  beckon(node: Node): void {
    if (!node.isValid || this._beckoned.has(node)) return;
    this._beckoned.add(node);
    wobble(node);
    this.twinkle(node);
  }

  /** A sparkle over the upper right of the node, drawn above the whole level; it goes by itself. */
  twinkle(node: Node): void {
    if (!node.isValid) return;
    const top = node.convertToWorldSpaceAR(
      new Vec2((1 - node.anchorX) * node.width * 0.6, (1 - node.anchorY) * node.height * 0.6),
    );
    const at = this.node.convertToNodeSpaceAR(top);
    sparkle(this.node, at.x, at.y);
  }

  /**
   * Answers an action the level refuses (a drop that does nothing, a tap on a decoy, a push not yet
   * allowed): the thing shakes, and `sound` plays unless it is null (the level answers itself).
   */
  refuse(node: Node, sound: string | null = REFUSE_SOUND): void {
    if (!node.isValid) return;
    this._shakes.get(node)?.stop();
    this._shakes.set(node, shake(node));
    if (sound) this.sound(sound);
  }

  /** Whether a hint of this level has been opened: then the drop areas are outlined at once. */
  hintOpened(): boolean {
    return (this.data.tipsUnlocking[this.level]?.maxStep ?? 0) >= 1;
  }

  /** How often the thing was dropped where it did nothing and went home. */
  wrongDropsOf(node: Node): number {
    return this._wrongDrops.get(node) ?? 0;
  }

  // ---- holding and dropping

  /**
   * The finger has taken `node`: it is the held object with code `who`, lifted a little. `dropAreas`
   * are the areas that can take it now; they show their outline while it is held, but only once it
   * has been dropped wrong twice or a hint of the level was opened, so the outline helps a player
   * who is stuck and does not hand the answer to one who has not tried. Once the level is solved
   * nothing is taken up any more: the host ends no touch of an ending, so a hold then would outlive
   * the level. Answers whether the node is held.
   */
  pickUp(node: Node, who: number, ...dropAreas: Node[]): boolean {
    if (this.data.gameisover) return false;
    if (this._held && this._held.node !== node) this.letGo();
    const d = this.data;
    d.selectWuti = node;
    d.isSelectWuti = true;
    this._ontouchWho = who;
    if (!this._homes.has(node)) this._homes.set(node, [node.x, node.y]);
    if (this._held?.node === node) return true;
    this._shakes.get(node)?.stop();
    this._shakes.delete(node);
    const outlined = this.wrongDropsOf(node) >= WRONG_DROPS_BEFORE_OUTLINE || this.hintOpened();
    this._held = {
      node,
      scale: [node.scaleX, node.scaleY],
      areas: dropAreas,
      outlined: outlined ? dropAreas : [],
    };
    node.setScale(node.scaleX * HELD_SCALE, node.scaleY * HELD_SCALE);
    for (const area of this._held.outlined) showOutline(area, true);
    return true;
  }

  /** The held object follows the finger. Levels that constrain the move override this. */
  changePosition(position: Vec2, _clamped?: boolean): void {
    if (this._ontouchWho === 0) return;
    this.selected?.setPosition(position.x, position.y);
  }

  /**
   * Ends the hold: clears the host's hold flags, the held look and `_ontouchWho` (read it first where
   * the drop depends on what was held); answers the node that was held.
   */
  letGo(): Node | null {
    this._ontouchWho = 0;
    const d = this.data;
    d.selectWuti = null;
    d.isSelectWuti = false;
    const held = this._held;
    this._held = null;
    if (!held) return null;
    const released = { node: held.node, areas: held.areas };
    this._released = released;
    // A thing sent home later than this touch (after a clip) was not dropped wrong.
    this.scheduleOnce(() => {
      if (this._released === released) this._released = null;
    }, 0);
    if (held.node.isValid) held.node.setScale(held.scale[0], held.scale[1]);
    for (const area of held.outlined) if (area.isValid) showOutline(area, false);
    return held.node;
  }

  /** Whether a release at `location` (world space) lies in the area's polygon collider. */
  droppedOn(location: Vec2, area: Node): boolean {
    const collider = area.getComponent(PolygonCollider);
    if (!collider) {
      log(`level ${this.level}: drop area ${area.name} has no polygon`);
      return false;
    }
    return collider.contains(location);
  }

  /**
   * Takes where each node stands now as its home, replacing the one it had, and answers the homes in
   * the order given, so that a level keeps them in its own fields: `[this._canXY] = this.rememberHome(this.can)`.
   * Without it the first pick-up keeps the home; it is for a node that a clip or the level moves
   * before it is first picked up, or that must go back to where the level opened.
   */
  rememberHome(...nodes: Node[]): Array<[number, number]> {
    return nodes.map((node) => {
      const home: [number, number] = [node.x, node.y];
      this._homes.set(node, home);
      return home;
    });
  }

  /**
   * Puts a node back at its home; a node that has none stays where it is. The thing just let go,
   * carried away from its home and sent back in the same touch, outside every area that could take
   * it, was dropped wrong: the drop counts towards its outlines, and unless the level has `answered`
   * it itself, the thing shakes and the refusal sounds. (Sent home from an area that took it, it
   * was used and put back.)
   */
  sendHome(node: Node, answered = false): void {
    const home = this._homes.get(node);
    if (!home) return;
    const dropped = this.droppedWrong(node, home);
    node.setPosition(home[0], home[1]);
    if (!dropped) return;
    this._released = null;
    this._wrongDrops.set(node, this.wrongDropsOf(node) + 1);
    if (!answered) this.refuse(node);
  }

  private droppedWrong(node: Node, home: [number, number]): boolean {
    const released = this._released;
    if (released?.node !== node || !node.isValid) return false;
    if (Math.hypot(node.x - home[0], node.y - home[1]) <= DROP_DISTANCE) return false;
    const at = node.convertToWorldSpaceAR(new Vec2(0, 0));
    return !released.areas.some((area) => area.isValid && area.getComponent(PolygonCollider)?.contains(at));
  }

  /** A node's home: where it was remembered or first picked up (its position now if neither). */
  homeOf(node: Node): [number, number] {
    return this._homes.get(node) ?? [node.x, node.y];
  }
}

/** A dotted line round the area's polygon, in the area's own space. */
function showOutline(area: Node, on: boolean): void {
  let outline = area.getChildByName(OUTLINE);
  if (!on) {
    if (outline) outline.active = false;
    return;
  }
  const collider = area.getComponent(PolygonCollider);
  if (!collider) return;
  if (!outline) {
    outline = new Node(OUTLINE);
    const g = outline.addComponent(Graphics);
    drawDots(g, collider);
    area.addChild(outline);
  }
  outline.active = true;
}

function drawDots(g: Graphics, collider: PolygonCollider): void {
  const pts = collider.points;
  const { x: ox, y: oy } = collider.offset;
  for (const [radius, colour] of [
    [DOT_RADIUS + 2, { r: 90, g: 61, b: 43, a: 140 }],
    [DOT_RADIUS, { r: 255, g: 246, b: 230, a: 255 }],
  ] as const) {
    g.fillColor = colour;
    for (let i = 0; i < pts.length; i++) {
      const a = pts[i];
      const b = pts[(i + 1) % pts.length];
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      const n = Math.max(1, Math.round(len / DOT_GAP));
      for (let k = 0; k < n; k++) {
        const t = k / n;
        g.circle(ox + a.x + (b.x - a.x) * t, oy + a.y + (b.y - a.y) * t, radius);
      }
    }
    g.fill();
  }
}
