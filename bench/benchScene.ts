// The scene both drawing benchmarks draw: 80 sprites in a grid, 10 wrapping labels, and an overlay
// with erase circles drawn into a render texture and shown through a flipped sprite, as the eraser
// levels do. The browser bench dresses it in real atlas frames, the step bench in one plain square.
import { Node, type Scene } from '../src/engine/Node';
import { Camera } from '../src/engine/render/Camera';
import type { ColorLike } from '../src/engine/render/color';
import { BlendFactor as F, Graphics } from '../src/engine/render/Graphics';
import { Label } from '../src/engine/render/Label';
import { RenderTexture } from '../src/engine/render/RenderTexture';
import { Sprite } from '../src/engine/render/Sprite';
import { SpriteFrame } from '../src/engine/render/SpriteFrame';

export interface SceneDress {
  /** Gives sprite `i` its picture. */
  sprite(node: Node, sprite: Sprite, i: number): void;
  labelColor: ColorLike;
  labelText(i: number): string;
  /** How many erase circles, and how far apart along x. */
  circles: number;
  circleStep: number;
}

/** Builds the scene under `canvas` (at the design size) and returns its sprites. */
export function buildBenchScene(scene: Scene, canvas: Node, dress: SceneDress): Node[] {
  const sprites: Node[] = [];
  for (let i = 0; i < 80; i++) {
    const n = new Node(`s${i}`);
    n.setPosition(-300 + (i % 8) * 85, -560 + Math.floor(i / 8) * 125);
    dress.sprite(n, n.addComponent(Sprite), i);
    canvas.addChild(n);
    sprites.push(n);
  }
  for (let i = 0; i < 10; i++) {
    const n = new Node(`l${i}`);
    n.setContentSize(600, 80);
    n.setPosition(0, -500 + i * 110);
    const l = n.addComponent(Label);
    l.overflow = 'wrap';
    l.fontSize = 30;
    l.color = dress.labelColor;
    l.string = dress.labelText(i);
    canvas.addChild(n);
  }
  const rt = new RenderTexture(720, 1280);
  const cam = new Node('camera').addComponent(Camera);
  cam.targetTexture = rt;
  cam.groups = ['overlay'];
  scene.addChild(cam.node);
  const layer = new Node('overlay');
  layer.group = 'overlay';
  const g = layer.addComponent(Graphics);
  g.fillColor = '#6a8a3a';
  g.rect(100, 300, 520, 600);
  g.fill();
  g.getMaterial()!.setBlend(F.SRC_ALPHA, F.ONE_MINUS_SRC_ALPHA, F.ONE, F.ZERO);
  g.fillColor = { r: 255, g: 0, b: 0, a: 0 };
  for (let i = 0; i < dress.circles; i++) {
    g.circle(150 + i * dress.circleStep, 400 + Math.sin(i / 5) * 150, 40);
    g.fill();
  }
  scene.addChild(layer);
  const shown = new Node('shown');
  shown.setContentSize(720, 1280);
  const frame = SpriteFrame.fromRenderTexture(rt);
  frame.flipY = true;
  shown.addComponent(Sprite).spriteFrame = frame;
  canvas.addChild(shown);
  return sprites;
}

/** Frame `f` of the animation: a quarter of the sprites turn and the rest drift, as a busy level. */
export function animateSprites(sprites: readonly Node[], f: number): void {
  for (let i = 0; i < sprites.length; i++) {
    if (i % 4 === 0) sprites[i].angle = (f + i) % 360;
    else sprites[i].x += f % 2 === 0 ? 1 : -1;
  }
}
