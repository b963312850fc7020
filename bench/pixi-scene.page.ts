// The scene of engine-scene.page.ts drawn by PixiJS, for the comparison in tools/bench.mjs: the same
// 80 atlas sprites (a quarter turning, the rest drifting), 10 wrapped labels and one render texture
// (an overlay with erase circles, drawn into the texture every frame and shown through a sprite), at
// 720 x 1280 design units on a 360 x 640 page at pixel ratio 2. Only what the scene needs is
// imported, with Pixi's automatic extension imports switched off, so the build is Pixi's smallest.
// `?renderer=canvas` draws with Pixi's Canvas 2D renderer (the back end our engine uses), anything
// else with WebGL; only the chosen renderer's chunk is downloaded.
import 'pixi.js/graphics';
import 'pixi.js/text';
import {
  autoDetectRenderer,
  Container,
  Graphics,
  ImageSource,
  Rectangle,
  RenderTexture,
  Sprite,
  Text,
  Texture,
} from 'pixi.js';

type Frame = { sheet: string; x: number; y: number; w: number; h: number; width: number; height: number };

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => fail(new Error(`no picture at ${url}`));
    img.src = url;
  });
}

/** Design units (origin at the design area's centre, y up) to Pixi's stage (origin top left, y down). */
const stageX = (x: number) => 360 + x;
const stageY = (y: number) => 640 - y;

async function build() {
  const canvasRenderer = new URLSearchParams(location.search).get('renderer') === 'canvas';
  const renderer = await autoDetectRenderer({
    width: 360,
    height: 640,
    resolution: 2,
    autoDensity: true,
    antialias: false,
    background: '#000000',
    preference: canvasRenderer ? 'canvas' : 'webgl',
    skipExtensionImports: true,
  });
  document.getElementById('game')!.appendChild(renderer.canvas as HTMLCanvasElement);

  const index = (await (await fetch('/res/atlas/frames.json')).json()) as { frames: Record<string, Frame> };
  const paths = Object.keys(index.frames).filter(
    (p) => index.frames[p].width <= 200 && index.frames[p].height <= 200,
  );
  const sheets = new Map<string, ImageSource>();
  for (const p of paths.slice(0, 80)) {
    const sheet = index.frames[p].sheet;
    if (!sheets.has(sheet))
      sheets.set(sheet, new ImageSource({ resource: await loadImage(`/res/${sheet}`) }));
  }

  const stage = new Container();
  stage.scale.set(0.5);
  const sprites: Sprite[] = [];
  for (let i = 0; i < 80; i++) {
    const f = index.frames[paths[i % paths.length]];
    const texture = new Texture({ source: sheets.get(f.sheet)!, frame: new Rectangle(f.x, f.y, f.w, f.h) });
    const s = new Sprite(texture);
    s.anchor.set(0.5);
    s.width = f.width;
    s.height = f.height;
    s.position.set(stageX(-300 + (i % 8) * 85), stageY(-560 + Math.floor(i / 8) * 125));
    stage.addChild(s);
    sprites.push(s);
  }
  for (let i = 0; i < 10; i++) {
    const t = new Text({
      text: `第${i + 1}关：小猫想逃出笼子，请帮帮它吧。Help the kitten out.`,
      style: {
        fontSize: 30,
        fill: '#402010',
        wordWrap: true,
        wordWrapWidth: 600,
        breakWords: true,
        align: 'center',
      },
    });
    t.anchor.set(0.5);
    t.position.set(stageX(0), stageY(-500 + i * 110));
    stage.addChild(t);
  }

  // The overlay: a green block with sixty circles rubbed out of it, rendered into the texture.
  const overlay = new Container();
  const block = new Graphics().rect(stageX(100 - 360), stageY(300 + 600 - 640), 520, 600).fill('#6a8a3a');
  const rub = new Graphics();
  for (let i = 0; i < 60; i++)
    rub.circle(stageX(150 + i * 7 - 360), stageY(400 + Math.sin(i / 5) * 150 - 640), 40);
  rub.fill('#ff0000');
  rub.blendMode = 'erase';
  overlay.addChild(block, rub);
  const rt = RenderTexture.create({ width: 720, height: 1280 });
  const shown = new Sprite(rt);
  stage.addChild(shown);
  return { renderer, stage, sprites, overlay, rt, canvasRenderer };
}

const built = build();

window.bench = {
  ready: built.then(() => undefined),
  run(frames: number): number[] {
    throw new Error(`the scene is not built yet (${frames} frames asked)`);
  },
};

void built.then(({ renderer, stage, sprites, overlay, rt, canvasRenderer }) => {
  // Reading a pixel makes the rasteriser (for WebGL here, the software one) finish the frame first.
  const canvas = renderer.canvas as HTMLCanvasElement;
  const pixel = new Uint8Array(4);
  const gl = canvasRenderer ? null : (renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  const ctx = canvasRenderer ? canvas.getContext('2d') : null;
  const finish = () => {
    if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    else ctx?.getImageData(0, 0, 1, 1);
  };
  window.bench.run = (frames: number) => {
    const times: number[] = [];
    for (let f = 0; f < frames; f++) {
      const t0 = performance.now();
      for (let i = 0; i < sprites.length; i++) {
        if (i % 4 === 0) sprites[i].angle = (f + i) % 360;
        else sprites[i].x += f % 2 === 0 ? 1 : -1;
      }
      renderer.render({ container: overlay, target: rt, clear: true });
      renderer.render(stage);
      finish();
      times.push(performance.now() - t0);
    }
    return times;
  };
});
