/*
 * Checks two promises of the renderer together: it redraws only what changed, and the pixels it
 * leaves on its surface match those of a full redraw. Most tests render a scene once as a
 * baseline, change a node and render again, then read counters such as drawnComponents,
 * redrawnPixels or a texture's stamp. Where the picture matters, the result is compared with that
 * of a second renderer that saw none of the earlier frames, so stale pixels show up as a
 * difference. The first render must come before the change, or the counters would include the
 * first painting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildChangeScene,
  coverScene,
  pixels,
  runChanges,
  SIZE,
  screenRenderer,
  worstDifference,
} from './testing/changes';
import './testing/scene';
import { director } from '../Director';
import { Rect } from '../math';
import { Node } from '../Node';
import { graphicsBackend } from './backend';
import { Camera } from './Camera';
import { Graphics } from './Graphics';
import { Label } from './Label';
import { RenderTexture } from './RenderTexture';
import { Sprite } from './Sprite';
import { SpriteFrame } from './SpriteFrame';

afterEach(() => director.reset());

describe('drawing only what changed', () => {
  it('draws nothing over 60 steps of a still scene, nor looks at its nodes again', () => {
    const s = buildChangeScene();
    const { spy } = coverScene(s, 20);
    director.setRenderer(s.renderer);
    director.advance(1 / 60);
    // The first step paints the scene, so only from the second on can the counts be zero.
    director.advance(1 / 60);
    expect(s.renderer.drawnComponents).toBe(0);
    const looks = spy.looks;
    const drawn: number[] = [];
    for (let i = 0; i < 60; i++) {
      director.advance(1 / 60);
      // Neither count can be negative, so a sum of 0 means both are 0.
      drawn.push(s.renderer.drawnComponents + s.renderer.redrawnPixels);
    }
    expect(drawn).toEqual(new Array(60).fill(0));
    expect(spy.looks).toBe(looks);
    // The first change after the still spell is drawn.
    spy.node.x += 4;
    director.advance(1 / 60);
    // The spy was already drawn once in the first step, so only a count above 1 proves that it was
    // drawn again.
    expect(spy.draws).toBeGreaterThan(1);
  });

  it.each([1, 2])('draws each kind of change, and the picture equals a full redraw (ratio %i)', (ratio) => {
    const results = runChanges(buildChangeScene(ratio));
    for (const r of results) {
      // One test runs all the changes; the second argument of expect names the one that failed.
      expect(r, r.change).toMatchObject({ worst: 0, drawnAfter: 0 });
      expect(r.drawn, r.change).toBeGreaterThan(0);
    }
  });

  it('draws again only around a picture that moves on its own', () => {
    const s = buildChangeScene();
    const lone = new Node('lone');
    lone.addComponent(Sprite).spriteFrame = s.checker;
    lone.setContentSize(32, 32); // 1:1 on whole pixels
    lone.setPosition(-60, -60);
    s.canvas.addChild(lone);
    // Alone on the screen: a filtered picture or a shape that the rectangle cut would widen it.
    for (const c of s.canvas.children) c.active = c === lone;
    s.renderer.render(s.scene);
    lone.x -= 1;
    s.renderer.render(s.scene);
    // Moving a 32 by 32 picture one unit left touches 33 by 32 pixels, the old and new places
    // together. The bound allows 5 more each way: 33 + 5 = 38 and 32 + 5 = 37.
    expect(s.renderer.redrawnPixels).toBeLessThanOrEqual(38 * 37);
    expect(s.renderer.drawnComponents).toBe(1);
  });

  it.each([1, 2])(
    'draws changes spread over the screen as small rectangles, not the one around them (ratio %i)',
    (ratio) => {
      const s = buildChangeScene(ratio);
      for (const c of s.canvas.children) c.active = false;
      const movers: Node[] = [];
      for (let i = 0; i < 12; i++) {
        const n = new Node(`spread${i}`);
        n.addComponent(Sprite).spriteFrame = i % 2 ? s.ring : s.checker;
        n.setContentSize(9, 9);
        // Four columns 45 apart and three rows 60 apart: i = 5 is column 1, row 1, so it stands at
        // (-25, -5). Twelve movers stay within the 24 rectangles that DirtyRects keeps apart, even
        // if each adds both its old and its new place.
        n.setPosition(-70 + (i % 4) * 45, -65 + Math.floor(i / 4) * 60);
        s.canvas.addChild(n);
        movers.push(n);
      }
      s.renderer.render(s.scene);
      const total = s.renderer.surface.canvas.width * s.renderer.surface.canvas.height;
      for (let f = 0; f < 5; f++) {
        // A fractional step makes the bitmap copies round to whole pixels, and the comparison
        // below then shows that the rounding depends on where a picture stands, not on how it got
        // there.
        for (const n of movers) n.x += 0.6;
        s.renderer.render(s.scene);
        expect(s.renderer.redrawnPixels / total).toBeLessThan(0.25);
      }
      const full = screenRenderer(ratio);
      full.render(s.scene);
      expect(worstDifference(pixels(s.renderer), pixels(full))).toBe(0);
    },
  );

  it('draws the whole surface again after a new view', () => {
    const s = buildChangeScene();
    s.renderer.render(s.scene);
    s.renderer.setViewRect(360 - SIZE / 2 + 10, 640 - SIZE / 2, SIZE, SIZE);
    s.renderer.render(s.scene);
    const full = screenRenderer(1);
    full.setViewRect(360 - SIZE / 2 + 10, 640 - SIZE / 2, SIZE, SIZE);
    full.render(s.scene);
    // At ratio 1 the surface is SIZE by SIZE pixels. The view moved 10 units, so no pixel of the
    // old frame can be kept.
    expect(s.renderer.redrawnPixels).toBe(SIZE * SIZE);
    expect(worstDifference(pixels(s.renderer), pixels(full))).toBe(0);
  });
});

describe('what an opaque picture hides', () => {
  it('draws nothing under an opaque picture over the whole screen, not even the clear', () => {
    const s = buildChangeScene();
    const { under, spy } = coverScene(s);
    s.renderer.render(s.scene);
    s.a.x += 3;
    s.renderer.render(s.scene);
    // The count spans both renders, so the spy must be skipped in the first full frame as well as
    // in the one after the move.
    expect(spy.draws).toBe(0);
    // The same picture as with nothing under the cover.
    const bare = screenRenderer(1);
    // Switched off only after s.renderer has drawn; its surface still holds the picture made with
    // these nodes active.
    under.active = false;
    bare.render(s.scene);
    expect(worstDifference(pixels(s.renderer), pixels(bare))).toBe(0);
  });

  // Each case spoils the cover in one way. The last keeps the same source in a new frame, so
  // opacity has to come from the frame's mark and not from the pixels.
  it.each([
    ['half transparent', (n: Node) => (n.opacity = 200)],
    ['not covering the screen', (n: Node) => n.setContentSize(SIZE - 4, SIZE)],
    ['turned', (n: Node) => (n.angle = 1)],
    [
      'of a picture not marked opaque',
      (n: Node) =>
        (n.getComponent(Sprite)!.spriteFrame = new SpriteFrame(
          n.getComponent(Sprite)!.spriteFrame!.source,
          0,
          0,
          32,
          32,
          16,
          16,
        )),
    ],
  ])('draws what is under a cover %s', (_what, spoil) => {
    const s = buildChangeScene();
    const { spy, cover } = coverScene(s, SIZE + 40);
    // Spoiled before the first render, so the one expected draw belongs to the only frame.
    spoil(cover);
    s.renderer.render(s.scene);
    expect(spy.draws).toBe(1);
  });
});

describe('render textures', () => {
  it('an empty graphics node marks nothing drawn, and the sprite showing the texture draws nothing', () => {
    const rt = new RenderTexture(100, 100);
    const s = buildChangeScene();
    const cam = new Node('cam2').addComponent(Camera);
    cam.targetTexture = rt;
    cam.groups = ['empty'];
    s.scene.addChild(cam.node);
    const layer = new Node('emptyLayer');
    layer.group = 'empty';
    layer.addComponent(Graphics);
    s.scene.addChild(layer);
    s.renderer.render(s.scene);
    // False means no pixel was marked. ComponentPainter marks the whole texture when a component's
    // drawnRect returns false, so an empty Graphics has to report an empty rectangle instead.
    expect(rt._usedRect(new Rect())).toBe(false);
  });

  it('a camera draws its texture again only when what it sees changed', () => {
    const s = buildChangeScene();
    s.renderer.render(s.scene);
    const stamp = s.texture.stamp;
    s.a.x += 5; // not in the camera's group
    s.renderer.render(s.scene);
    expect(s.texture.stamp).toBe(stamp);
    s.layer.x += 2;
    s.renderer.render(s.scene);
    // Without this half, a stamp that never moved would pass the check above.
    expect(s.texture.stamp).toBeGreaterThan(stamp);
  });
});

describe('pictures copied from bitmaps of their drawn size', () => {
  it('a scaled picture moving by fractions is made once and copied at whole pixels, as it would be drawn there', () => {
    const s = buildChangeScene(1);
    for (const c of s.canvas.children) c.active = false;
    const n = new Node('mover');
    n.addComponent(Sprite).spriteFrame = s.ring; // 32 pixels shown at 30: filtered
    n.setContentSize(30, 30);
    n.setPosition(-50.3, 10.6);
    s.canvas.addChild(n);
    const made: number[] = [];
    const backend = graphicsBackend();
    const create = backend.createSurface.bind(backend);
    // Replaced after the scene is built, so surfaces made while building it are not counted. The
    // back end is shared, so the finally block must put the original back even when a render
    // throws.
    backend.createSurface = (w, h, readable) => {
      made.push(w * h);
      return create(w, h, readable);
    };
    try {
      s.renderer.render(s.scene);
      for (let i = 0; i < 10; i++) {
        n.x += 1.37;
        n.y -= 0.61;
        s.renderer.render(s.scene);
      }
    } finally {
      backend.createSurface = create;
    }
    // A single entry means that ten moves reused one bitmap. It would be made again at another
    // size if part of the picture left the surface, since only the visible part is kept.
    expect(made).toEqual([30 * 30]);
    // The same pixels as the picture filtered straight onto the surface at the whole pixel it stands on.
    // The canvas node stands at (360, 640), the surface shows SIZE units around it.
    const left = Math.round(n.x - 15 + SIZE / 2);
    // Node y points up and surface y down, so the top edge comes from y + 15, half the height
    // above the centre.
    const top = Math.round(SIZE / 2 - (n.y + 15));
    const direct = screenRenderer(1);
    for (const c of s.canvas.children) c.active = false;
    direct.render(s.scene);
    const ctx = direct.surface.ctx;
    ctx.drawImage(s.ring.source as CanvasImageSource, 0, 0, 32, 32, left, top, 30, 30);
    // Filtered into a transparent bitmap first, half-covered edge pixels round a few levels apart.
    expect(worstDifference(pixels(s.renderer), pixels(direct))).toBeLessThanOrEqual(8);
  });

  it('a text set once is copied from its bitmap while it moves, and set again when it changes', () => {
    const s = buildChangeScene(2);
    s.renderer.render(s.scene);
    const label = s.label.getComponent(Label)!;
    let sets = 0;
    const setter = label as unknown as { drawText(ctx: CanvasRenderingContext2D): void };
    const draw = setter.drawText.bind(label);
    // Installed after the first render, which already set the text. It shadows the method on this
    // label alone, so nothing needs restoring.
    setter.drawText = (ctx: CanvasRenderingContext2D) => {
      sets++;
      draw(ctx);
    };
    for (let i = 0; i < 5; i++) {
      s.label.x += 0.7;
      s.renderer.render(s.scene);
    }
    expect(sets).toBe(0);
    label.string = 'Another 小猫';
    s.renderer.render(s.scene);
    expect(sets).toBe(1);
  });
});
