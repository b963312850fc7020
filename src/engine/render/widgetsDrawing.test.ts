/*
 * Draws rich text, progress bars and camera render textures through a real back end and checks the
 * outcome at three levels: component state, single pixels and stored reference pictures. The tests
 * build a small stage, attach components to nodes and then render, either through the renderer or
 * by asking the camera directly. The render texture tests share a helper that ties a camera, a
 * texture and a Graphics layer together by group name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Camera } from './Camera';
import { BlendFactor as F, Graphics, type Material } from './Graphics';
import { ProgressBar } from './ProgressBar';
import { RenderTexture } from './RenderTexture';
import { RichText } from './RichText';
import { Sprite } from './Sprite';
import { SpriteFrame } from './SpriteFrame';
import { compareWithReference, matches } from './testing/reference';
import { alphaAt, backend, stage } from './testing/scene';

// The director is shared by the tests, so its state is reset to keep one test's scene out of the
// next.
afterEach(() => director.reset());

/**
 * Taken as separate colour and alpha factors, a source alpha of 0 keeps the colour below and
 * replaces its alpha with 0. Ordinary blending with such a fill would change nothing.
 */
function eraseBlend(m: Material): void {
  m.setBlend(F.SRC_ALPHA, F.ONE_MINUS_SRC_ALPHA, F.ONE, F.ZERO);
}

describe('rich text and progress bar', () => {
  it('draws bold and coloured runs like the reference', async () => {
    const { canvas, renderer } = stage(200, 90);
    const n = new Node('rt');
    const rt = n.addComponent(RichText);
    rt.fontSize = 22;
    rt.maxWidth = 190;
    rt.color = '#202020';
    rt.string =
      '小猫饿了，<b><color=#EE1E1E>给它找点吃的</color></b>。\nThe <b>cat</b> is <color=#1060c0>blue</color>.';
    canvas.addChild(n);
    renderer.render(director.getScene()!);
    // The text property holds the string without its tags but with the line break kept.
    expect(rt.text).toBe('小猫饿了，给它找点吃的。\nThe cat is blue.');
    // The node takes the maxWidth of 190, not the width of its longest line.
    expect(n.width).toBe(190);
    expect(matches(await compareWithReference(renderer.surface, 'richtext-bold-colour'))).toBe(true);
  });

  it('wraps rich text at the width, across runs', () => {
    const { canvas } = stage(10, 10);
    const n = new Node('rt');
    const rt = n.addComponent(RichText);
    rt.fontSize = 20;
    rt.maxWidth = 100;
    rt.string = '一二三<b>四五六七</b>八九';
    canvas.addChild(n);
    // Lines are asked for without rendering first, so the layout has to be worked out on demand.
    const lines = rt.getLines();
    expect(lines.join('')).toBe('一二三四五六七八九');
    // Nine full-width characters at size 20 need about 180 units, so a width of 100 takes two
    // lines.
    expect(lines.length).toBe(2);
  });

  it('draws the progress like the reference and clamps it into 0..1', async () => {
    const { canvas, renderer } = stage(120, 40);
    const n = new Node('bar');
    n.setContentSize(100, 16);
    const bar = n.addComponent(ProgressBar);
    bar.radius = 8;
    canvas.addChild(n);
    bar.progress = 1.7;
    expect(bar.progress).toBe(1);
    // Math.min and Math.max pass NaN through, so clamping with them alone would not give the 0
    // expected here.
    bar.progress = Number.NaN;
    expect(bar.progress).toBe(0);
    bar.progress = 0.37;
    renderer.render(director.getScene()!);
    expect(matches(await compareWithReference(renderer.surface, 'progress-bar'))).toBe(true);
  });

  it('sizes a bar sprite to the progress', () => {
    const { canvas } = stage(10, 10);
    const n = new Node('bar');
    n.setContentSize(200, 20);
    const fill = new Node('fill');
    n.addChild(fill);
    const bar = n.addComponent(ProgressBar);
    bar.barSprite = fill.addComponent(Sprite);
    canvas.addChild(n);
    bar.progress = 0.25;
    // A quarter of the bar node's width: 0.25 * 200 = 50. The fill node never had a size set by
    // the test.
    expect(fill.width).toBe(50);
  });
});

describe('render texture', () => {
  /** An overlay of the group "rt" drawn by a camera into a 100 x 100 texture at world (0, 0). */
  function overlayStage() {
    const s = stage(100, 100);
    const rt = new RenderTexture(100, 100);
    const camNode = new Node('camera');
    const cam = camNode.addComponent(Camera);
    cam.targetTexture = rt;
    cam.groups = ['rt'];
    s.scene.addChild(camNode);
    const layer = new Node('layer');
    // The same name as in the camera's groups; this match is what makes the camera draw the layer.
    layer.group = 'rt';
    const g = layer.addComponent(Graphics);
    s.scene.addChild(layer);
    return { ...s, rt, g, layer, cam };
  }

  it('erases to exactly the alpha of the erase blend and leaves the rest opaque', () => {
    const { g, rt, renderer, scene } = overlayStage();
    g.fillColor = '#3080c0';
    g.rect(10, 10, 80, 80);
    g.fill();
    // Changed after the first fill, and only the fills that follow erase: the rectangle stays
    // opaque at (50, 50).
    eraseBlend(g.getMaterial()!);
    // The alpha of 0 is what erases; the red must not show up anywhere.
    g.fillColor = { r: 255, g: 0, b: 0, a: 0 };
    g.circle(30, 30, 10);
    g.fill();
    g.circle(70, 60, 12);
    g.fill();
    renderer.render(scene);
    const px = rt.readPixels(0, 0, 100, 100);
    // Rows of the read-back run from the bottom: pixel (x, y) is world point (x, y).
    const cases: Array<[number, number, number]> = [
      [30, 30, 0],
      [25, 33, 0],
      [70, 60, 0],
      [62, 55, 0],
      [50, 50, 255],
      [15, 85, 255],
      [85, 15, 255],
      [5, 5, 0],
      [95, 50, 0],
    ];
    // (25, 33) is about 5.8 from the first centre, inside its radius of 10, and (62, 55) about 9.4
    // from the second, inside 12. (5, 5) and (95, 50) lie outside the rectangle. The coordinates
    // are part of the comparison so that a failure names its pixel.
    for (const [x, y, a] of cases) expect([x, y, alphaAt(px, 100, x, y)]).toEqual([x, y, a]);
    // A sub-rectangle starts at its lower-left pixel.
    const sub = rt.readPixels(20, 20, 20, 20);
    // Pixel (10, 10) of the part is world point (30, 30), the centre of the first circle.
    expect(alphaAt(sub, 20, 10, 10)).toBe(0);
    // Pixel (0, 19) is world point (20, 39), about 13.5 from that centre and so still opaque.
    expect(alphaAt(sub, 20, 0, 19)).toBe(255);
  });

  it('draws between frames when the camera is asked to, for an immediate read-back', () => {
    const { g, rt, cam } = overlayStage();
    g.fillColor = '#ffffff';
    g.rect(0, 0, 100, 100);
    g.fill();
    // No renderer frame runs in this test, so what is read back can come only from this call.
    cam.render();
    expect(alphaAt(rt.readPixels(50, 50, 1, 1), 1, 0, 0)).toBe(255);
    eraseBlend(g.getMaterial()!);
    g.fillColor = { r: 255, g: 0, b: 0, a: 0 };
    g.circle(50, 50, 5);
    g.fill();
    // The texture was already drawn once; the second call has to bring in the erasing circle added
    // since.
    cam.render();
    expect(alphaAt(rt.readPixels(50, 50, 1, 1), 1, 0, 0)).toBe(0);
  });

  it('brush blend paints the colour; nodes of the camera group stay off the screen', () => {
    const { g, rt, renderer, scene } = overlayStage();
    g.fillColor = '#00ff00';
    g.circle(50, 50, 10);
    g.fill();
    renderer.render(scene);
    expect([...rt.readPixels(50, 50, 1, 1)]).toEqual([0, 255, 0, 255]);
    expect([...renderer.surface.ctx.getImageData(0, 0, 100, 100).data.slice(0, 4)]).toEqual([
      128, 128, 128, 255,
    ]);
  });

  it('shows the texture upright through a vertically flipped frame, like the reference', async () => {
    const { g, rt, renderer, scene, canvas } = overlayStage();
    g.fillColor = '#c08030';
    g.rect(0, 0, 100, 100);
    g.fill();
    // World y points up, so the band from 80 to 100 is the top fifth of the texture.
    g.fillColor = '#204080';
    g.rect(0, 80, 100, 20); // a band across the top
    g.fill();
    eraseBlend(g.getMaterial()!);
    g.fillColor = { r: 255, g: 0, b: 0, a: 0 };
    for (const [x, y] of [
      [30, 40],
      [40, 45],
      [50, 50],
      [60, 45],
    ])
      g.circle(x, y, 12);
    // One fill erases all four circles, which overlap: neighbouring centres are about 11 apart
    // with a radius of 12.
    g.fill();
    const shown = new Node('spriteNew');
    shown.setContentSize(100, 100);
    const frame = SpriteFrame.fromRenderTexture(rt);
    frame.flipY = true;
    shown.addComponent(Sprite).spriteFrame = frame;
    // The sprite sits where the texture's world area is, so the picture lines up with the world.
    shown.setPosition(50 - 360, 50 - 640);
    canvas.addChild(shown);
    // Shows the same world area that the texture covers, so surface and texture line up pixel for
    // pixel.
    renderer.setViewRect(0, 0, 100, 100);
    renderer.render(scene);
    // Surface rows count from the top, so row 5 is near world y 95, inside the band. Its colour
    // #204080 is 32, 64, 128; an upside-down picture would show the brown there.
    const top = renderer.surface.ctx.getImageData(50, 5, 1, 1).data;
    expect([...top]).toEqual([32, 64, 128, 255]);
    expect(matches(await compareWithReference(renderer.surface, 'render-texture-erased'))).toBe(true);
  });

  it('reads transparent black outside the texture', () => {
    backend.createSurface(1, 1);
    const rt = new RenderTexture(10, 10);
    // The 2 x 2 area lies wholly outside the texture and still returns its full 2 * 2 * 4 = 16
    // bytes.
    expect([...rt.readPixels(-5, -5, 2, 2)]).toEqual(new Array(16).fill(0));
  });
});
