// The benchmark scene: 80 sprites from the atlas, 10 labels and one render texture (an overlay with
// erase circles shown through a flipped sprite), drawn frame by frame with the frame loop stopped.
import { director } from '../src/engine/Director';
import { Node, Scene } from '../src/engine/Node';
import { boot } from '../src/engine/page/boot';
import { setFrameCutting } from '../src/engine/render/frameAtlas';
import { FetchSource, resources } from '../src/engine/resources';
import { animateSprites, buildBenchScene } from './benchScene';

async function build(): Promise<{ sprites: Node[] }> {
  // `?sheets`: frames drawn out of their sheets instead of their own bitmaps, to weigh the two.
  setFrameCutting(!new URLSearchParams(location.search).has('sheets'));
  const booted = await boot({ source: new FetchSource('/res/'), run: false });
  const index = (await (await fetch('/res/atlas/frames.json')).json()) as {
    frames: Record<string, { width: number; height: number }>;
  };
  // Props and characters at their own size, as levels show them: at 1 screen pixel per unit the
  // atlas's 2 sheet pixels per unit are drawn from its half-size copy, 1:1 where a sprite stands on
  // whole pixels.
  const paths = Object.keys(index.frames).filter(
    (p) => index.frames[p].width <= 200 && index.frames[p].height <= 200,
  );
  const scene = new Scene('bench');
  const canvas = new Node('Canvas');
  canvas.setPosition(360, 640);
  canvas.setContentSize(720, 1280);
  scene.addChild(canvas);
  const sprites = buildBenchScene(scene, canvas, {
    sprite: (_node, sprite, i) => {
      sprite.frame = paths[i % paths.length];
    },
    labelColor: '#402010',
    labelText: (i) => `第${i + 1}关：小猫想逃出笼子，请帮帮它吧。Help the kitten out.`,
    circles: 60,
    circleStep: 7,
  });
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
      animateSprites(sprites, f);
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
