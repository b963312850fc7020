/*
 * Checks what the canvas renderer puts on its surface and how labels lay out their text. A test
 * gets a canvas node and a renderer from stage, hangs nodes with components under that node and
 * renders the director's running scene. Picture frames load asynchronously, so tests that depend
 * on them await settle before they render or look at the sprite. Results are read back as single
 * pixels, as a comparison with a named reference picture, or from component state such as line
 * arrays and node sizes. The director is shared between tests and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { setEngineLog } from '../log';
import { Node } from '../Node';
import { Graphics } from './Graphics';
import { Label } from './Label';
import { Renderable } from './Renderable';
import { Sprite } from './Sprite';
import { fontsArrived } from './TextRenderable';
import { compareWithReference, matches } from './testing/reference';
import { settle, stage } from './testing/scene';

afterEach(() => director.reset());

class Broken extends Renderable {
  draw(): void {
    throw new Error('no paint');
  }
}

/**
 * Reads one surface pixel as red, green, blue and alpha from 0 to 255, with y counted down from
 * the top row. The spread turns the typed array into a plain one, which toEqual needs to match the
 * literals.
 */
function pixel(r: { surface: { ctx: CanvasRenderingContext2D } }, x: number, y: number): number[] {
  return [...r.surface.ctx.getImageData(x, y, 1, 1).data];
}

describe('scene drawing', () => {
  it('draws a sprite with opacity and rotation like the reference', async () => {
    const { canvas, renderer } = stage(64, 64);
    const back = new Node('back');
    back.addComponent(Sprite).frame = 'Atlas/test/ring';
    back.setContentSize(48, 48);
    canvas.addChild(back);
    const front = new Node('front');
    front.addComponent(Sprite).frame = 'Atlas/test/square';
    front.setContentSize(32, 32);
    front.angle = 30;
    // 160 / 255 gives an alpha of about 0.63, multiplied by what the node inherits from its
    // parents.
    front.opacity = 160;
    canvas.addChild(front);
    await settle();
    renderer.render(director.getScene()!);
    expect(matches(await compareWithReference(renderer.surface, 'sprite-opacity-rotation'))).toBe(true);
  });

  it('orders by zIndex, then child order, and hides inactive and transparent subtrees', async () => {
    const { canvas, renderer } = stage(20, 20);
    // Children are added in call order, so with equal zIndex the later one would be on top; the
    // tests below need zIndex to override that.
    const make = (name: string, path: string, z: number) => {
      const n = new Node(name);
      n.addComponent(Sprite).frame = path;
      n.setContentSize(20, 20);
      n.zIndex = z;
      canvas.addChild(n);
      return n;
    };
    const red = make('red', 'Atlas/test/square', 1);
    make('ring', 'Atlas/test/ring', 0);
    await settle();
    renderer.render(director.getScene()!);
    // The square's lower right quarter is red, drawn above the ring despite being added first.
    expect(pixel(renderer, 15, 15)).toEqual([208, 48, 32, 255]);
    // At alpha 0 the renderer's visit returns before it marks the node as seen in this frame, so
    // the node's old rectangle is painted again without it.
    red.opacity = 0;
    renderer.render(director.getScene()!);
    expect(pixel(renderer, 15, 15)).not.toEqual([208, 48, 32, 255]);
    // Full opacity comes back first, so that only the inactive flag can hide the square in the
    // next frame.
    red.opacity = 255;
    red.active = false;
    renderer.render(director.getScene()!);
    expect(pixel(renderer, 15, 15)).not.toEqual([208, 48, 32, 255]);
  });

  it('takes the frame size for a node without one and draws nothing for a broken frame', async () => {
    const { canvas, renderer } = stage(20, 20);
    const a = new Node('a');
    a.addComponent(Sprite).frame = 'Atlas/test/square';
    const b = new Node('b');
    const broken = b.addComponent(Sprite);
    broken.frame = 'Atlas/test/broken';
    b.setContentSize(20, 20);
    const c = new Node('c');
    c.addComponent(Sprite).frame = 'Atlas/nowhere/none';
    c.setContentSize(20, 20);
    canvas.addChild(a);
    canvas.addChild(b);
    canvas.addChild(c);
    await settle();
    expect([a.width, a.height]).toEqual([16, 16]);
    expect(broken.spriteFrame).toBeNull();
    renderer.render(director.getScene()!);
    // The 16 by 16 picture centred on a 20 by 20 stage leaves a margin of 2 pixels, so this corner
    // lies only in the boxes of b and c; background grey means neither drew.
    expect(pixel(renderer, 0, 0)).toEqual([128, 128, 128, 255]);
  });

  it('logs a component that fails to draw once and draws the rest', () => {
    const { canvas, renderer } = stage(20, 20);
    const lines: string[] = [];
    setEngineLog((l) => lines.push(l));
    const bad = new Node('bad');
    bad.addComponent(Broken);
    canvas.addChild(bad);
    // Added after the failing node, so it is drawn later: its pixels prove that the exception did
    // not end the frame.
    const fine = new Node('fine');
    fine.setContentSize(20, 20);
    fine.addComponent(Graphics).rect(-10, -10, 20, 20);
    fine.getComponent(Graphics)!.fill();
    canvas.addChild(fine);
    renderer.render(director.getScene()!);
    renderer.render(director.getScene()!);
    expect(lines).toEqual(['drawing "Canvas/bad" failed: no paint']);
    expect(pixel(renderer, 10, 10)).toEqual([255, 255, 255, 255]);
    // The log function is shared module state; left in place, it would keep collecting other
    // tests' messages in this array.
    setEngineLog((l) => console.warn(l));
  });

  it('tints a picture by its colour, keeping its transparency', async () => {
    const { canvas, renderer } = stage(20, 20);
    const n = new Node('ring');
    n.setContentSize(20, 20);
    const s = n.addComponent(Sprite);
    s.frame = 'Atlas/test/ring';
    // 0x80 is 128, so each channel is scaled by 128 / 255: 208 becomes 104, for example, and alpha
    // stays 255.
    s.color = '#808080';
    canvas.addChild(n);
    await settle();
    renderer.render(director.getScene()!);
    // The ring's blue at half strength; its hole still shows the grey background.
    expect(pixel(renderer, 10, 2)).toEqual([16, 40, 104, 255]);
    expect(pixel(renderer, 10, 10)).toEqual([128, 128, 128, 255]);
  });

  it('keeps the later frame when an earlier load finishes after it', async () => {
    const { canvas } = stage(20, 20);
    const n = new Node('n');
    const s = n.addComponent(Sprite);
    canvas.addChild(n);
    // Both paths are set with no await between them, so the first load may still be pending when
    // the second starts; the last path assigned must win whichever finishes first.
    s.frame = 'Atlas/test/square';
    s.frame = 'Atlas/test/ring';
    await settle();
    expect(s.spriteFrame?.name).toBe('Atlas/test/ring');
  });
});

describe('Label', () => {
  it('wraps Chinese text between characters like the reference', async () => {
    const { canvas, renderer } = stage(160, 120);
    const n = new Node('caption');
    n.setContentSize(150, 110);
    const label = n.addComponent(Label);
    label.overflow = 'clamp';
    label.fontSize = 24;
    label.color = '#5a3d2b';
    // Fourteen full-width characters at size 24 need about 336 units against a width of 150, and
    // there is no space to break at.
    label.string = '小猫想逃出笼子，请帮帮它吧。';
    canvas.addChild(n);
    renderer.render(director.getScene()!);
    expect(label.getLines().length).toBeGreaterThan(1);
    // Joining the lines must give the string back, so wrapping neither drops nor adds a character.
    expect(label.getLines().join('')).toBe('小猫想逃出笼子，请帮帮它吧。');
    expect(matches(await compareWithReference(renderer.surface, 'label-wrap-chinese'))).toBe(true);
  });

  it('sizes, wraps and shrinks by overflow mode', () => {
    const { canvas } = stage(10, 10);
    const mk = (overflow: Label['overflow'], w: number, h: number) => {
      const n = new Node('l');
      n.setContentSize(w, h);
      const l = n.addComponent(Label);
      l.fontSize = 20;
      l.lineHeight = 20;
      l.overflow = overflow;
      l.string = 'one two three four five six';
      canvas.addChild(n);
      // No frame is rendered in this test, so the layout is run by hand before sizes and lines are
      // read.
      l.layout();
      return l;
    };
    const none = mk('none', 10, 10);
    expect(none.getLines()).toHaveLength(1);
    expect(none.node.width).toBeGreaterThan(100);
    expect(none.node.height).toBe(20);

    const wrap = mk('wrap', 120, 10);
    expect(wrap.getLines().length).toBeGreaterThan(1);
    // The width is kept and the height follows the text: three lines of 20 would make it 60.
    expect(wrap.node.height).toBe(wrap.getLines().length * 20);
    expect(wrap.node.width).toBe(120);

    const shrink = mk('shrink', 120, 20);
    expect(shrink.actualFontSize).toBeLessThan(20);
    // Two lines at size 20 would need 40, so the font must shrink until the lines fit the height
    // of 20, such as two lines at size 10.
    expect(shrink.getLines().length * shrink.actualFontSize).toBeLessThanOrEqual(20);
  });

  it('measures once per change, not per frame', () => {
    const { canvas, renderer } = stage(10, 10);
    const n = new Node('l');
    const l = n.addComponent(Label);
    l.string = 'abc';
    canvas.addChild(n);
    const lines = l.getLines();
    renderer.render(director.getScene()!);
    renderer.render(director.getScene()!);
    // Compares identity, not content: the same array object shows that two frames caused no new
    // layout.
    expect(l.getLines()).toBe(lines);
    l.string = 'abcd';
    expect(l.getLines()).not.toBe(lines);
  });

  it('lays text out again once fonts arrive, since the first frame does not wait for them', () => {
    const { canvas, renderer } = stage(10, 10);
    const n = new Node('l');
    const l = n.addComponent(Label);
    l.string = 'abc';
    canvas.addChild(n);
    renderer.render(director.getScene()!);
    const lines = l.getLines();
    fontsArrived();
    // Forces a full redraw, since render returns early when the drawing clock has not moved.
    renderer.invalidate();
    renderer.render(director.getScene()!);
    expect(l.getLines()).not.toBe(lines);
    // A new array with equal content: the text was laid out again, with the same result.
    expect(l.getLines()).toEqual(lines);
  });
});
