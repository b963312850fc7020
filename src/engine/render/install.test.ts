/*
 * Exercises what installDrawing registers: picture loading through the atlas, sprites that fetch
 * their own frame, prefab shorthands, and the font list loaded beside them. Most tests put an
 * in-memory source with a small fixture atlas into the shared resources object, start a load and
 * wait for it to settle before looking. The font test and the last test also read files of the
 * built resources, so those must exist. The director and the engine log are shared too, and are
 * put back after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_DIR } from './testing/reference';
import './testing/scene';
import { director } from '../Director';
import { setEngineLog } from '../log';
import { Node, Scene } from '../Node';
import { BUILT_RES_DIR } from '../nodeSource';
import { prefabShorthand } from '../prefabShorthands';
import { MemorySource, resources } from '../resources';
import { loadFonts } from './fonts';
import { installDrawing } from './install';
import { Sprite } from './Sprite';
import type { SpriteFrame } from './SpriteFrame';

const fixture = (p: string) => new Uint8Array(readFileSync(join(FIXTURE_DIR, p)));

/**
 * Extra entries are spread last, so one with the same path replaces the fixture file.
 */
function source(extra: Record<string, string | Uint8Array> = {}) {
  return new MemorySource({
    'atlas/frames.json': fixture('atlas/frames.json'),
    'atlas/test.png': fixture('atlas/test.png'),
    ...extra,
  });
}

afterEach(() => {
  director.reset();
  // The font test sends log lines to its own array; without this, later tests would go on writing
  // there.
  setEngineLog((l) => console.warn(l));
});

describe('drawing resources', () => {
  // Runs while the tests are being collected, so the loaders and shorthands are in place before
  // the first test of either describe block.
  installDrawing();

  it("loads frames by picture path, each cut out of its sheet with the sheet's edge around it", async () => {
    resources.setSource(source());
    const a = await resources.loadAsync<SpriteFrame>('Atlas/test/square', 'spriteFrame');
    const b = await resources.loadAsync<SpriteFrame>('Atlas/test/ring', 'spriteFrame');
    // The ring is 32 sheet pixels wide and is cut with 2 pixels of edge on each side: 2 + 32 + 2 =
    // 36, and the picture itself starts at x 2.
    expect([a.width, a.height, b.sx, b.sw, b.source.width]).toEqual([16, 16, 2, 32, 36]);
    // Uncut frames of one sheet would share its single decoded picture.
    expect(a.source).not.toBe(b.source);
    await expect(resources.loadAsync('Atlas/test/none', 'spriteFrame')).rejects.toThrow(/no picture/);
  });

  it('gives a sprite its frame through the loader, with its node as owner', async () => {
    resources.setSource(source());
    const scene = new Scene();
    const n = new Node('pic');
    const s = n.addComponent(Sprite);
    s.frame = 'Atlas/test/ring';
    scene.addChild(n);
    director.runScene(scene);
    // Setting the frame path only starts a load, so spriteFrame is read once nothing is pending.
    await resources.whenIdle();
    expect(s.spriteFrame?.name).toBe('Atlas/test/ring');
  });

  it('turns shorthands into component entries and refuses unknown fields', () => {
    const ctx = {
      file: 'Prefabs/T',
      clips: {},
      // Throws, so that a refused shorthand reaches toThrow as an exception.
      fail: (m: string): never => {
        throw new Error(m);
      },
    };
    expect(prefabShorthand('sprite')!('Atlas/a/b', ctx)).toEqual({
      type: 'Sprite',
      props: { frame: 'Atlas/a/b' },
    });
    expect(prefabShorthand('label')!({ size: 34, color: '#5a3d2b', align: 'left' }, ctx)).toEqual({
      type: 'Label',
      props: { fontSize: 34, color: '#5a3d2b', horizontalAlign: 'left' },
    });
    expect(prefabShorthand('button')!({ click: 'SelectPassItem.onclick' }, ctx)).toEqual({
      type: 'Button',
      props: { clickEvents: [{ component: 'SelectPassItem', handler: 'onclick' }] },
    });
    // The content path goes into bind, apart from the plain values in props.
    expect(prefabShorthand('scrollview')!({ content: 'view/content' }, ctx)).toEqual({
      type: 'ScrollView',
      props: {},
      bind: { content: 'view/content' },
    });
    expect(() => prefabShorthand('label')!({ fontsize: 3 }, ctx)).toThrow(/no field "fontsize"/);
    expect(() => prefabShorthand('button')!({ click: 'a.b.c' }, ctx)).toThrow(/Component.method/);
  });

  it('loads the listed fonts, and logs one line and carries on without them', async () => {
    const lines: string[] = [];
    setEngineLog((l) => lines.push(l));
    const ttf = readFileSync(join(BUILT_RES_DIR, 'font/title.ttf'));
    // The second font is listed but its file is not in the source. Its failure is caught on its
    // own, so it costs one log line and the first font still loads.
    const ok = await loadFonts(
      new MemorySource({
        'font/fonts.json': JSON.stringify([
          { family: 'CatTitle', file: 'font/title.ttf' },
          { family: 'Gone', file: 'font/gone.ttf' },
        ]),
        'font/title.ttf': new Uint8Array(ttf),
      }),
    );
    expect(ok).toEqual(['CatTitle']);
    expect(lines).toHaveLength(1);
    // Here the list itself cannot be read: the result is empty, not a rejection, and one more line
    // brings the log to two.
    expect(await loadFonts(new MemorySource({}))).toEqual([]);
    expect(lines).toHaveLength(2);
  });
});

describe('prefabs with drawing shorthands', () => {
  it('builds drawing components from a prefab, pictures loaded through the atlas', async () => {
    const { loadPrefab } = await import('../prefab');
    const { Label } = await import('./Label');
    const { Button } = await import('../widgets/Button');
    resources.setSource(
      source({
        'Prefabs/T.json': JSON.stringify({
          name: 'T',
          children: [
            { name: 'pic', sprite: 'Atlas/test/ring' },
            { name: 'caption', label: { string: '你好', size: 30 } },
            { name: 'btn', size: [50, 50], sprite: 'Atlas/test/square', button: { click: 'Nope.go' } },
          ],
        }),
      }),
    );
    const scene = new Scene();
    director.runScene(scene);
    // loadPrefab reports through a callback; the wrapper turns its error into a rejection, which
    // fails the test with the real cause.
    const root = await new Promise<Node>((res, rej) =>
      loadPrefab('Prefabs/T', (err, n) => (err ? rej(err) : res(n!)), scene),
    );
    scene.addChild(root);
    await resources.whenIdle();
    const pic = root.getChildByName('pic')!;
    expect(pic.getComponent(Sprite)!.spriteFrame?.name).toBe('Atlas/test/ring');
    // The prefab gives this node no size, so 16 x 16 comes from the picture's size in design
    // units.
    expect([pic.width, pic.height]).toEqual([16, 16]);
    expect(root.getChildByName('caption')!.getComponent(Label)!.fontSize).toBe(30);
    // The click target is only split into names at this point; nothing is clicked, so no component
    // called Nope has to exist.
    expect(root.getChildByName('btn')!.getComponent(Button)!.clickEvents).toEqual([
      { component: 'Nope', handler: 'go' },
    ]);
  });

  it('decodes the built atlas sheets', async () => {
    const { FileSource } = await import('../nodeSource');
    resources.setSource(new FileSource());
    const frame = await resources.loadAsync<SpriteFrame>('Atlas/newNopng/01', 'spriteFrame');
    // Checks only that the sizes are positive, so repacking the atlas does not break the test.
    expect(frame.source.width).toBeGreaterThan(0);
    expect(frame.width).toBeGreaterThan(0);
  });
});
