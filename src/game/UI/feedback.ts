// The small answers a picture gives a finger: a wobble and a sparkle when a thing becomes usable,
// a shake when an action is refused, a blink of a picture that wants another try. A sway adds to
// the node's angle and takes back what it added, so a clip turning the node meanwhile keeps its own
// motion, and nothing ever moves the node from where the level put it.
import { Action } from '../../engine/actions';
import { Node } from '../../engine/Node';
import { Graphics } from '../../engine/render/Graphics';

/** Seconds and sizes of the answers. */
const WOBBLE = { duration: 0.7, degrees: 9, swings: 3 };
const SHAKE = { duration: 0.4, degrees: 8, swings: 4 };
/** Things up to this size (design units) shake by the full angle. */
const SHAKE_FULL_SIZE = 160;
const SPARKLE_SECONDS = 0.9;
const BLINK = { duration: 0.9, times: 3, low: 70 };

/** A dying swing of the node's angle: `size` degrees × sin over `swings` periods, fading to nothing. */
class Sway extends Action {
  private elapsed = 0;
  private applied = 0;
  constructor(
    private readonly duration: number,
    private readonly size: number,
    private readonly swings: number,
  ) {
    super();
  }

  step(dt: number): number {
    this.elapsed += dt;
    const f = Math.min(1, this.elapsed / this.duration);
    const value = f >= 1 ? 0 : this.size * Math.sin(f * this.swings * 2 * Math.PI) * (1 - f);
    this.add(value - this.applied);
    this.applied = value;
    if (f >= 1) {
      // What the sums of the swing leave over in the last bits goes too.
      const node = this.target;
      if (node?.isValid) node.angle = Math.round(node.angle * 1e9) / 1e9 + 0;
      this.finish();
    }
    return 0;
  }

  /** Takes back what it added, so a stopped sway leaves the node where it would be without it. */
  override stop(): void {
    if (!this.isDone && this.target?.isValid) this.add(-this.applied);
    this.applied = 0;
    super.stop();
  }

  private add(delta: number): void {
    const node = this.target;
    if (node && delta !== 0) node.angle += delta;
  }
}

/** Opacity down and up again `times` times, back to where it was. */
class Blink extends Action {
  private elapsed = 0;
  private base = 255;
  constructor(
    private readonly duration: number,
    private readonly times: number,
    private readonly low: number,
  ) {
    super();
  }
  protected override begin(): void {
    this.base = this.target!.opacity;
  }
  step(dt: number): number {
    this.elapsed += dt;
    const f = Math.min(1, this.elapsed / this.duration);
    const dip = (1 - Math.cos(f * this.times * 2 * Math.PI)) / 2;
    this.target!.opacity = Math.round(this.base - (this.base - this.low) * dip);
    if (f >= 1) {
      this.target!.opacity = this.base;
      this.finish();
    }
    return 0;
  }
  override stop(): void {
    if (!this.isDone && this.target?.isValid) this.target.opacity = this.base;
    super.stop();
  }
}

/** Grows, then shrinks and fades, then is gone with its node. */
class Twinkle extends Action {
  private elapsed = 0;
  step(dt: number): number {
    this.elapsed += dt;
    const f = Math.min(1, this.elapsed / SPARKLE_SECONDS);
    const node = this.target!;
    node.scale = f < 0.35 ? 0.3 + (f / 0.35) * 0.9 : 1.2 - (f - 0.35) * 0.6;
    node.opacity = f < 0.5 ? 255 : Math.round(255 * (1 - (f - 0.5) * 2));
    node.angle = f * 40;
    if (f >= 1) {
      this.finish();
      node.destroy();
    }
    return 0;
  }
}

/** A short wobble about the node's anchor. */
export function wobble(node: Node): Action {
  return node.runAction(new Sway(WOBBLE.duration, WOBBLE.degrees, WOBBLE.swings));
}

/**
 * A quick shake, as a head says no: a tilt to and fro about the anchor, so the thing stays exactly
 * where the level put it.
 */
export function shake(node: Node): Action {
  // A big thing tilts less: its edges travel about as far as a small thing's.
  const size = Math.max(node.width * Math.abs(node.scaleX), node.height * Math.abs(node.scaleY));
  const degrees = SHAKE.degrees * Math.min(1, SHAKE_FULL_SIZE / Math.max(1, size));
  return node.runAction(new Sway(SHAKE.duration, degrees, SHAKE.swings));
}

/**
 * The node blinks three times and is as it was: its opacity goes to `to` and back each time (down
 * for a shown node; up, a glimmer, for one that is see-through).
 */
export function blink(node: Node, to: number = BLINK.low): Action {
  return node.runAction(new Blink(BLINK.duration, BLINK.times, to));
}

/**
 * A golden sparkle of three four-pointed stars at (x, y) of `parent`'s space, gone by itself in
 * less than a second. It takes no touches.
 */
export function sparkle(parent: Node, x: number, y: number): Node {
  const node = new Node('sparkle');
  node.setPosition(x, y);
  const g = node.addComponent(Graphics);
  for (const [sx, sy, r] of [
    [0, 0, 44],
    [-50, -32, 24],
    [44, -44, 18],
  ] as const) {
    g.fillColor = { r: 255, g: 196, b: 40, a: 255 };
    star(g, sx, sy, r);
    g.fill();
    g.fillColor = { r: 255, g: 252, b: 220, a: 255 };
    star(g, sx, sy, r * 0.5);
    g.fill();
  }
  node.scale = 0.3;
  parent.addChild(node);
  node.runAction(new Twinkle());
  return node;
}

function star(g: Graphics, x: number, y: number, r: number): void {
  const waist = r * 0.28;
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const d = i % 2 === 0 ? r : waist;
    const px = x + d * Math.sin(a);
    const py = y + d * Math.cos(a);
    if (i === 0) g.moveTo(px, py);
    else g.lineTo(px, py);
  }
}
