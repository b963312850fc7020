// Scenes for the per-step allocation benchmark (bench/steps.mjs): each case builds a scene once and
// returns the work of one step, so the runner can count what that work allocates.
import { createCanvas } from '@napi-rs/canvas';
import { Animation, AnimationClip } from '../src/engine/Animation';
import { callFunc, moveBy, repeatForever, sequence } from '../src/engine/actions';
import { Component } from '../src/engine/Component';
import { director } from '../src/engine/Director';
import { touchDispatcher } from '../src/engine/input/TouchDispatcher';
import { Node, Scene } from '../src/engine/Node';
import { setGraphicsBackend } from '../src/engine/render/backend';
import { CanvasRenderer } from '../src/engine/render/CanvasRenderer';
import { installDrawing } from '../src/engine/render/install';
import { NodeBackend } from '../src/engine/render/nodeBackend';
import { SpriteFrame } from '../src/engine/render/SpriteFrame';
import { ScrollView } from '../src/engine/widgets/ScrollView';
import { animateSprites, buildBenchScene } from './benchScene';

const STEP = 1 / 60;
/**
 * The case names spell out 200 as text, so a change here has to be made in those strings too.
 */
const COUNT = 200;

/**
 * Starts each case from a reset director. The canvas node stands at the middle of the 720 x 1280
 * design area, so children placed around (0, 0) land around (360, 640).
 */
function canvasScene(): { scene: Scene; canvas: Node } {
  director.reset();
  const scene = new Scene('bench');
  const canvas = new Node('Canvas');
  canvas.setPosition(360, 640);
  canvas.setContentSize(720, 1280);
  scene.addChild(canvas);
  return { scene, canvas };
}

/**
 * Lays the nodes out 20 to a row, 30 apart, with rows 100 apart. Node 45 is column 5 of row 2, at
 * (-150, -300). At 40 wide, neighbours in a row overlap by 10.
 */
function plainNodes(canvas: Node, n: number): Node[] {
  const nodes: Node[] = [];
  for (let i = 0; i < n; i++) {
    const node = new Node(`n${i}`);
    node.setPosition((i % 20) * 30 - 300, Math.floor(i / 20) * 100 - 500);
    node.setContentSize(40, 40);
    canvas.addChild(node);
    nodes.push(node);
  }
  return nodes;
}

/**
 * Registers its repeating timer in `start`. At 1/60 s a step, an interval of 0.1 s spans about six
 * steps, so most steps only advance the timers without firing them.
 */
class Ticker extends Component {
  ticks = 0;
  override start(): void {
    this.schedule(this.tick, 0.1);
  }
  tick(): void {
    this.ticks++;
  }
}

/**
 * Turns 90 degrees a second, 1.5 per step. The angle is never wrapped, so it keeps growing for as
 * long as the case runs.
 */
class Spinner extends Component {
  override update(dt: number): void {
    this.node.angle += dt * 90;
  }
}

export interface BenchCase {
  name: string;
  /** One step of the case, after the scene is built. */
  step: () => void;
}

export function idle(): BenchCase {
  const { scene, canvas } = canvasScene();
  plainNodes(canvas, COUNT);
  director.runScene(scene);
  return { name: 'idle scene (200 nodes)', step: () => director.advance(STEP) };
}

export function updates(): BenchCase {
  const { scene, canvas } = canvasScene();
  for (const n of plainNodes(canvas, COUNT)) n.addComponent(Spinner);
  director.runScene(scene);
  return { name: '200 components turning in update', step: () => director.advance(STEP) };
}

/**
 * All 200 nodes share one clip object. Each curve ends on the value it began with, so the loop
 * closes without a jump.
 */
export function clips(): BenchCase {
  const { scene, canvas } = canvasScene();
  const clip = AnimationClip.fromJSON('bob', {
    duration: 1,
    wrapMode: 'loop',
    curves: {
      position: [
        [0, [0, 0]],
        [0.5, [0, 30], 'sineInOut'],
        [1, [0, 0]],
      ],
      opacity: [
        [0, 255],
        [0.5, 128],
        [1, 255],
      ],
      scale: [
        [0, 1],
        [0.5, 1.2, 'quadOut'],
        [1, 1],
      ],
    },
  });
  // Counting laps gives the `lastframe` event a listener on each node, so delivering it is part of
  // what is measured.
  let laps = 0;
  for (const n of plainNodes(canvas, COUNT)) {
    const anim = n.addComponent(Animation);
    anim.addClip(clip);
    anim.on('lastframe', () => laps++);
  }
  director.runScene(scene);
  // The canvas holds only the nodes that were given an Animation above, which is what makes the
  // `!` hold.
  for (const n of canvas.children) n.getComponent(Animation)!.play('bob');
  return { name: '200 looping clips', step: () => director.advance(STEP) };
}

/**
 * Each node moves 20 right and 20 back in a second, then calls the counter, so positions stay
 * bounded however many steps run. The scene is already running when the actions are started.
 */
export function actions(): BenchCase {
  const { scene, canvas } = canvasScene();
  let calls = 0;
  director.runScene(scene);
  for (const n of plainNodes(canvas, COUNT)) {
    n.runAction(
      repeatForever(
        sequence(
          moveBy(0.5, 20, 0),
          moveBy(0.5, -20, 0),
          callFunc(() => calls++),
        ),
      ),
    );
  }
  return { name: '200 repeating actions', step: () => director.advance(STEP) };
}

export function timers(): BenchCase {
  const { scene, canvas } = canvasScene();
  for (const n of plainNodes(canvas, COUNT)) n.addComponent(Ticker);
  director.runScene(scene);
  return { name: '200 timers every 0.1 s', step: () => director.advance(STEP) };
}

export function touches(): BenchCase {
  const { scene, canvas } = canvasScene();
  const nodes = plainNodes(canvas, COUNT);
  let _sum = 0;
  for (const n of nodes) {
    n.on('touchstart', () => {});
    n.on('touchmove', (e: { getLocationX(): number }) => {
      _sum += e.getLocationX();
    });
  }
  director.runScene(scene);
  director.advance(STEP);
  let x = -300;
  // The finger goes down once, at (60, 140), where the first node of the grid stands: (-300, -500)
  // plus the canvas's (360, 640). It is never lifted, so each step is purely a move.
  touchDispatcher.touchStart(1, x + 360, 140);
  return {
    name: 'touch moves through the dispatcher',
    step: () => {
      // Sweeps one unit a step from -300 up to 301, then jumps back to -300.
      x = x > 300 ? -300 : x + 1;
      touchDispatcher.touchMove(1, x + 360, 140);
      director.advance(STEP);
    },
  };
}

/** A level list: a scroll view dragged by a finger, let go, gliding and bouncing, over and over. */
export function scrolling(): BenchCase {
  const { scene, canvas } = canvasScene();
  const view = new Node('view');
  view.setContentSize(720, 1000);
  canvas.addChild(view);
  const content = new Node('content');
  content.setContentSize(720, 4000);
  // Anchored at its top edge and placed at y 500, the content lines up with the top of the
  // 1000-high view, leaving 3000 units to scroll.
  content.anchorY = 1;
  content.y = 500;
  view.addChild(content);
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  for (const n of plainNodes(content, 60)) n.on('touchstart', () => {});
  director.runScene(scene);
  director.advance(STEP);
  let f = 0;
  return {
    name: 'a scroll view dragged, let go and gliding',
    step: () => {
      // Each second: a third of a second of dragging upwards, then the glide.
      const t = f++ % 60;
      if (t === 0) touchDispatcher.touchStart(1, 360, 400);
      else if (t < 20) touchDispatcher.touchMove(1, 360, 400 + t * 13.5);
      else if (t === 20) touchDispatcher.touchEnd(1, 360, 400 + t * 13.5);
      director.advance(STEP);
    },
  };
}

/**
 * A 2D context whose calls do nothing, for the renderer's own allocations: on Skia (and in the
 * browser) every fractional number handed to the native canvas is boxed at that border.
 */
class SilentContext {
  // State is taken and dropped, as a real context would keep it outside the JavaScript heap.
  set globalAlpha(_v: number) {}
  set globalCompositeOperation(_v: string) {}
  set fillStyle(_v: string) {}
  set strokeStyle(_v: string) {}
  set lineWidth(_v: number) {}
  set font(_v: string) {}
  set textAlign(_v: string) {}
  set textBaseline(_v: string) {}
  /**
   * A fixed 15 units per character keeps label wrapping at work: "Level 1: help the kitten out of
   * the cage." has 41 characters, so 615 units against a label width of 600.
   */
  measureText(t: string): { width: number } {
    return { width: t.length * 15 };
  }
  getImageData(_x: number, _y: number, w: number, h: number): { data: Uint8ClampedArray } {
    return { data: new Uint8ClampedArray(w * h * 4) };
  }
  setTransform(): void {}
  transform(): void {}
  fillRect(): void {}
  clearRect(): void {}
  drawImage(): void {}
  fillText(): void {}
  save(): void {}
  restore(): void {}
  beginPath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  arc(): void {}
  rect(): void {}
  clip(): void {}
  fill(): void {}
  stroke(): void {}
}

function silentContext(): CanvasRenderingContext2D {
  return new SilentContext() as unknown as CanvasRenderingContext2D;
}

/**
 * Surfaces are plain size objects with a silent context. Decoding rejects because the drawing case
 * makes its picture itself.
 */
const silentBackend = {
  createSurface: (width: number, height: number) => ({ canvas: { width, height }, ctx: silentContext() }),
  decodePicture: () => Promise.reject(new Error('no pictures here')),
  loadFont: () => Promise.resolve(),
};

export function rendering(): BenchCase {
  return drawingCase(new NodeBackend(), 'drawing 80 sprites, 10 labels, 1 render texture (Skia)');
}

/**
 * Runs the same scene as `rendering`, so the gap between the two figures is the native canvas's
 * share.
 */
export function renderingSilent(): BenchCase {
  return drawingCase(silentBackend as never, 'the same, on a context that draws nothing');
}

/** 80 sprites (a quarter turning), 10 labels and a render texture, drawn each step. */
function drawingCase(backend: NodeBackend, name: string): BenchCase {
  // The backend is set before the scene is built, because building it creates a render texture.
  setGraphicsBackend(backend);
  installDrawing();
  const { scene, canvas } = canvasScene();
  const sheet = createCanvas(64, 64);
  const sctx = sheet.getContext('2d');
  sctx.fillStyle = '#c08040';
  sctx.fillRect(0, 0, 64, 64);

  const frame = new SpriteFrame(sheet as never, 0, 0, 64, 64, 64, 64, 'bench');
  const sprites = buildBenchScene(scene, canvas, {
    sprite: (node, sprite, i) => {
      // Opacity runs from 200 to 249 and repeats from sprite 50, so no sprite is fully opaque.
      node.opacity = 200 + (i % 50);
      sprite.spriteFrame = frame;
    },
    labelColor: { r: 64, g: 32, b: 16 },
    labelText: (i) => `Level ${i + 1}: help the kitten out of the cage.`,
    circles: 20,
    circleStep: 20,
  });
  const renderer = new CanvasRenderer(backend.createSurface(720, 1280));
  director.runScene(scene);
  director.setRenderer(renderer);
  let f = 0;
  return {
    name,
    step: () => {
      f++;
      animateSprites(sprites, f);
      director.advance(STEP);
    },
  };
}

/**
 * The runner looks a case up here by key. Its default list is written out separately in
 * bench/steps.mjs, so a new case must be added there as well to run without being named.
 */
export const cases = {
  idle,
  updates,
  clips,
  actions,
  timers,
  touches,
  scrolling,
  rendering,
  renderingSilent,
};
