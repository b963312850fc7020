/*
 * Checks when a sprite's picture is requested and when it, and a text standing on it, first reach
 * the canvas. Each test builds a prefab from JSON, adds it to a 20 x 20 stage and reads pixels
 * back after rendering the director's current scene. Loading is asynchronous, so whatever is
 * asserted before `settle` sees the state with pictures still on their way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import type { Json } from '../PrefabBuilder';
import { instantiate, prefabFromJson } from '../prefab';
import type { CanvasRenderer } from './CanvasRenderer';
import './Label';
import './Sprite';
import { requestedFrames, settle, stage } from './testing/scene';

afterEach(() => director.reset());

/** The fixture square, 20 units wide: on a 20 x 20 stage it fills the surface. */
const square = (name: string, fields: Json = {}): Json => ({
  name,
  size: [20, 20],
  components: [{ type: 'Sprite', props: { frame: 'Atlas/test/square' } }],
  ...fields,
});
/** The square's lower right quarter is red. */
const RED = [208, 48, 32, 255];

/**
 * Renders first, so the pixel shows the scene as it is at the call; (15, 15) falls in the square's
 * red quarter.
 */
function drawnAt(renderer: CanvasRenderer, x: number, y: number): number[] {
  renderer.render(director.getScene()!);
  return [...renderer.surface.ctx.getImageData(x, y, 1, 1).data];
}

describe('a sprite laid out hidden', () => {
  it.each([
    ['hidden itself', [square('s', { active: false })], 'Root/s'],
    ['under a hidden parent', [{ name: 'box', active: false, children: [square('s')] }], 'Root/box'],
  ])('%s has its picture in the first frame that shows it', async (_, children, shownPath) => {
    const { canvas, renderer } = stage(20, 20);
    canvas.addChild(instantiate(prefabFromJson('Prefabs/Root', { name: 'Root', children })));
    await settle();
    expect(drawnAt(renderer, 15, 15)).not.toEqual(RED);
    // Nothing is awaited after this, so red can appear only if the picture loaded while the sprite
    // was hidden.
    canvas.getChildByPath(shownPath)!.active = true;
    expect(drawnAt(renderer, 15, 15)).toEqual(RED);
  });

  it('in a hidden include waits until the include is first shown, then loads with all of it', async () => {
    const overlay = prefabFromJson('Prefabs/Overlay', {
      name: 'overlay',
      children: [square('a', { position: [100, 0] }), square('b', { active: false })],
    });
    const root = prefabFromJson(
      'Prefabs/Root',
      { name: 'Root', children: [{ include: 'Prefabs/Overlay', active: false }] },
      [overlay],
    );
    const { canvas, renderer } = stage(20, 20);
    canvas.addChild(instantiate(root));
    await settle();
    expect(requestedFrames).toEqual([]);
    // Both sprites ask for their picture during this assignment, even `b`, which stays inactive
    // itself; the same path is therefore listed twice.
    canvas.getChildByPath('Root/overlay')!.active = true;
    expect(requestedFrames).toEqual(['Atlas/test/square', 'Atlas/test/square']);
    await settle();
    canvas.getChildByPath('Root/overlay/b')!.active = true;
    // `a` stands 100 units aside, off the stage, so the red comes from `b`.
    expect(drawnAt(renderer, 15, 15)).toEqual(RED);
  });
});

describe('a text on a plate', () => {
  const plate = (frame: string): Json => ({
    name: 'plate',
    size: [20, 20],
    components: [{ type: 'Sprite', props: { frame } }],
    children: [
      {
        name: 'text',
        size: [20, 20],
        components: [{ type: 'Label', props: { string: '■', fontSize: 20, color: '#000000' } }],
      },
    ],
  });
  /** Pixels of the surface that are neither the clear colour nor the square's own colours. */
  const dark = (renderer: CanvasRenderer) => {
    renderer.render(director.getScene()!);
    const d = renderer.surface.ctx.getImageData(0, 0, 20, 20).data;
    let n = 0;
    // Four bytes per pixel, alpha ignored: black text sums to 0 and counts, while the red quarter
    // sums to 208 + 48 + 32 = 288 and does not.
    for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] < 60) n++;
    return n;
  };

  it.each([
    ['its picture', 'Atlas/test/square'],
    ['its picture failing to load', 'Atlas/test/broken'],
  ])('waits for %s, then shows', async (_, frame) => {
    const { canvas, renderer } = stage(20, 20);
    canvas.addChild(instantiate(prefabFromJson('Prefabs/Root', { name: 'Root', children: [plate(frame)] })));
    // The label's box is empty while its parent sprite awaits a picture.
    expect(dark(renderer)).toBe(0);
    await settle();
    // A failed load also ends the wait, so the text then shows without its plate.
    expect(dark(renderer)).toBeGreaterThan(0);
  });
});
