/*
 * Renders small scenes through a camera that targets a 100 x 100 RenderTexture and checks pixels,
 * first in the texture and then on a screen where a sprite shows it. The shared helper builds the
 * scene, and single pixels are read back with y counted upwards, so the probes are in world
 * coordinates. The first group renders one scene repeatedly, since it checks what a frame leaves
 * behind for the next. The second shows one texture through two kinds of frame and compares the
 * screens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Camera } from './Camera';
import { Graphics } from './Graphics';
import { Renderable } from './Renderable';
import { RenderTexture } from './RenderTexture';
import { Sprite } from './Sprite';
import { SpriteFrame } from './SpriteFrame';
import { alphaAt, backend, stage } from './testing/scene';

afterEach(() => director.reset());

/** A camera drawing the group "rt" into a 100 x 100 texture of world (0, 0) to (100, 100). */
function overlay(screenScale = 1) {
  // The surface grows with the scale while the view stays 100 units wide, so one unit covers
  // screenScale pixels.
  const s = stage(100 * screenScale, 100 * screenScale);
  s.renderer.setViewRect(0, 0, 100, 100);
  const rt = new RenderTexture(100, 100);
  const cam = new Node('camera').addComponent(Camera);
  cam.targetTexture = rt;
  cam.groups = ['rt'];
  s.scene.addChild(cam.node);
  const layer = new Node('layer');
  layer.group = 'rt';
  s.scene.addChild(layer);
  const g = layer.addComponent(Graphics);
  return { ...s, rt, layer, g };
}

/** Fills its node's box, and cannot say where it draws. */
class Patch extends Renderable {
  /**
   * drawnRect stays the base class's, which returns false. y runs downwards here, so a 10-unit box
   * anchored at its middle starts at (-5, -5).
   */
  draw(ctx: CanvasRenderingContext2D): void {
    ctx.fillStyle = '#ff00ff';
    ctx.fillRect(
      -this.node.anchorX * this.node.width,
      -(1 - this.node.anchorY) * this.node.height,
      this.node.width,
      this.node.height,
    );
  }
}

function alpha(rt: RenderTexture, x: number, y: number): number {
  return alphaAt(rt.readPixels(x, y, 1, 1), 1, 0, 0);
}

describe('what a camera leaves in its texture from frame to frame', () => {
  it('clears what an earlier frame drew once the drawing moves or goes', () => {
    const { g, layer, rt, renderer, scene } = overlay();
    g.fillColor = '#3080c0';
    g.rect(10, 10, 20, 20);
    g.fill();
    renderer.render(scene);
    expect([alpha(rt, 20, 20), alpha(rt, 70, 20)]).toEqual([255, 0]);
    // The square moves from 10..30 to 60..80 across, so the two probes swap values.
    layer.x = 50;
    renderer.render(scene);
    expect([alpha(rt, 20, 20), alpha(rt, 70, 20)]).toEqual([0, 255]);
    g.clear();
    renderer.render(scene);
    expect(alpha(rt, 70, 20)).toBe(0);
  });

  it('keeps a rotated sprite whole, and a drawing of unknown extent, and clears both afterwards', () => {
    const { rt, renderer, scene } = overlay();
    const pic = backend.createSurface(4, 4);
    pic.ctx.fillStyle = '#ffffff';
    pic.ctx.fillRect(0, 0, 4, 4);
    const bar = new Node('bar');
    bar.group = 'rt';
    bar.addComponent(Sprite).spriteFrame = new SpriteFrame(pic.canvas, 0, 0, 4, 4, 4, 4);
    bar.setContentSize(60, 6);
    bar.setPosition(50, 50);
    bar.angle = 90; // upright: from (50, 20) to (50, 80)
    scene.addChild(bar);
    const patch = new Node('patch');
    patch.group = 'rt';
    patch.addComponent(Patch);
    patch.setContentSize(10, 10);
    patch.setPosition(90, 90);
    scene.addChild(patch);
    renderer.render(scene);
    // Unturned, the bar would run from 20 to 80 across and cover (75, 50), so the 0 there shows
    // that the rotation counted.
    expect([alpha(rt, 50, 22), alpha(rt, 50, 78), alpha(rt, 75, 50), alpha(rt, 92, 92)]).toEqual([
      255, 255, 0, 255,
    ]);
    // With both nodes off, nothing is drawn in this pass, yet the old pixels must still go.
    bar.active = false;
    patch.active = false;
    renderer.render(scene);
    expect([alpha(rt, 50, 22), alpha(rt, 92, 92)]).toEqual([0, 0]);
  });
});

describe('a sprite showing the texture', () => {
  it.each([
    [1, 100],
    [2, 100],
    [2, 50],
  ])(
    'shows what a frame over the whole texture shows, at %i screen pixels per unit, %i units wide',
    (k, box) => {
      const { g, rt, renderer, scene, canvas } = overlay(k);
      g.fillColor = '#c08030';
      g.rect(30, 20, 40, 50);
      g.fill();
      g.fillColor = '#204080';
      g.circle(45, 60, 8);
      g.fill();
      const shown = new Node('shown');
      shown.setContentSize(box, box);
      // Puts the box's lower-left corner at (-360, -640) in the canvas node's space for either box
      // size.
      shown.setPosition(box / 2 - 360, box / 2 - 640);
      canvas.addChild(shown);
      const sprite = shown.addComponent(Sprite);
      const screen = (frame: SpriteFrame) => {
        frame.flipY = true;
        sprite.spriteFrame = frame;
        renderer.render(scene);
        return renderer.surface.ctx.getImageData(0, 0, 100 * k, 100 * k).data;
      };
      const c = rt.surface.canvas;
      // A frame made over the texture's canvas by hand knows nothing of what was drawn: all of it is drawn.
      const whole = screen(new SpriteFrame(c, 0, 0, c.width, c.height, 100, 100));
      const part = screen(SpriteFrame.fromRenderTexture(rt));
      let worst = 0;
      for (let i = 0; i < whole.length; i++) worst = Math.max(worst, Math.abs(whole[i] - part[i]));
      expect(worst).toBeLessThanOrEqual(1);
      // The shapes span 30 to 70 across and 20 to 70 up, so this corner pixel must show the grey
      // behind the sprite. Comparing the two screens alone would not catch a fault common to both.
      expect([...part.slice(0, 4)]).toEqual([128, 128, 128, 255]);
    },
  );
});
