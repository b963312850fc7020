// The benchmark scene: 80 sprites from the atlas, 10 labels and one render texture (an overlay with
// erase circles shown through a flipped sprite), drawn frame by frame with the frame loop stopped.
import { director } from '../src/engine/Director';
import { Node, Scene } from '../src/engine/Node';
import { boot } from '../src/engine/page/boot';
import { Camera } from '../src/engine/render/Camera';
import { BlendFactor as F, Graphics } from '../src/engine/render/Graphics';
import { Label } from '../src/engine/render/Label';
import { RenderTexture } from '../src/engine/render/RenderTexture';
import { Sprite } from '../src/engine/render/Sprite';
import { SpriteFrame } from '../src/engine/render/SpriteFrame';
import { FetchSource, resources } from '../src/engine/resources';

declare global {
  interface Window {
    bench: { ready: Promise<void>; run(frames: number): number[] };
  }
}

async function build(): Promise<{ sprites: Node[] }> {
  const booted = await boot({ source: new FetchSource('/res/'), run: false });
  const index = (await (await fetch('/res/atlas/frames.json')).json()) as {
    frames: Record<string, { width: number; height: number }>;
  };
  // Props and characters at their own size, as levels show them: sheet pixels meet screen pixels 1:1.
  const paths = Object.keys(index.frames).filter(
    (p) => index.frames[p].width <= 200 && index.frames[p].height <= 200,
  );
  const scene = new Scene('bench');
  const canvas = new Node('Canvas');
  canvas.setPosition(360, 640);
  canvas.setContentSize(720, 1280);
  scene.addChild(canvas);
  const sprites: Node[] = [];
  for (let i = 0; i < 80; i++) {
    const n = new Node(`s${i}`);
    n.setPosition(-300 + (i % 8) * 85, -560 + Math.floor(i / 8) * 125);
    n.addComponent(Sprite).frame = paths[i % paths.length];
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
    l.color = '#402010';
    l.string = `第${i + 1}关：小猫想逃出笼子，请帮帮它吧。Help the kitten out.`;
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
  for (let i = 0; i < 60; i++) {
    g.circle(150 + i * 7, 400 + Math.sin(i / 5) * 150, 40);
    g.fill();
  }
  scene.addChild(layer);
  const shown = new Node('spriteNew');
  shown.setContentSize(720, 1280);
  const frame = SpriteFrame.fromRenderTexture(rt);
  frame.flipY = true;
  shown.addComponent(Sprite).spriteFrame = frame;
  canvas.addChild(shown);
  director.runScene(scene);
  await resources.whenIdle();
  void booted;
  return { sprites };
}

const built = build();

window.bench = {
  ready: built.then(() => undefined),
  run(frames: number): number[] {
    const times: number[] = [];
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    const sprites = (window as unknown as { __sprites: Node[] }).__sprites;
    for (let f = 0; f < frames; f++) {
      const t0 = performance.now();
      // A quarter of the sprites turn and the rest drift, as a busy level animates them.
      for (let i = 0; i < sprites.length; i++) {
        if (i % 4 === 0) sprites[i].angle = (f + i) % 360;
        else sprites[i].x += f % 2 === 0 ? 1 : -1;
      }
      director.advance(1 / 60);
      // Reading a pixel makes the canvas finish rasterising this frame before the clock stops.
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    return times;
  },
};

void built.then(({ sprites }) => {
  (window as unknown as { __sprites: Node[] }).__sprites = sprites;
});
