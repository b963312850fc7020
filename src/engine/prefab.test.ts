/*
 * Checks that prefab data turns into the right node tree, or is refused with a message that points
 * at the fault. The first two suites parse plain objects with prefabFromJson and build them with
 * instantiate; the last goes through loadPrefab and loadScene over an in-memory source. A probe
 * component records its lifecycle calls in one shared list, and its bound fields show what the
 * binding step resolved. The list is emptied before each test and the director is reset after it,
 * so the order of the tests does not matter to either.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Animation } from './Animation';
import { Component } from './Component';
import { director } from './Director';
import { setEngineLog } from './log';
import { Node, Scene } from './Node';
import { PolygonCollider } from './PolygonCollider';
import {
  instantiate,
  loadPrefab,
  loadScene,
  type PrefabAsset,
  PrefabError,
  prefabFromJson,
  registerPrefabShorthand,
} from './prefab';
import { registerComponent, registerComponentLoader } from './registry';
import { MemorySource, type ResourceSource, resources } from './resources';

/**
 * Probe appends here in call order, so a test can compare the order of loads and starts across
 * several nodes.
 */
const lifecycle: string[] = [];

/**
 * The fields start out empty, so a prop or binding that was not applied fails the comparison
 * instead of passing unnoticed.
 */
class Probe extends Component {
  label = '';
  target: Node | null = null;
  targets: Node[] = [];
  anim: Animation | null = null;
  override onLoad(): void {
    lifecycle.push(`load ${this.label}`);
  }
  override start(): void {
    lifecycle.push(`start ${this.label}`);
  }
}
// Prefab data names its components by string, so this has to run before a test builds anything
// that uses "Probe".
registerComponent('Probe', Probe);

/**
 * Shared by many tests, so a test that changes it works on a structuredClone or a spread copy. The
 * root's bind covers three forms: a node path, a list of paths, and "path#Component" for a
 * component on the node. The node meng starts inactive, which matters to the lifecycle test.
 */
const pass7 = {
  name: 'Pass7',
  size: [720, 1280],
  components: [
    {
      type: 'Probe',
      props: { label: 'root' },
      bind: { target: 'door/meng', targets: ['door', 'door/meng'], anim: 'door/meng#Animation' },
    },
  ],
  children: [
    {
      name: 'door',
      position: [0, -60],
      children: [
        {
          name: 'meng',
          size: [220, 260],
          anchor: [0, 0.5],
          rotation: 10,
          opacity: 128,
          active: false,
          animation: { clips: ['07_open'], default: '07_open' },
          polygon: [
            [0, -130],
            [220, -130],
            [220, 130],
          ],
          components: [{ type: 'Probe', props: { label: 'meng' } }],
        },
      ],
    },
    { name: 'caption', zIndex: 2, components: [{ type: 'Probe', props: { label: 'caption' } }] },
  ],
  clips: {
    '07_open': {
      duration: 0.5,
      curves: {
        angle: [
          [0, 0],
          [0.5, 90],
        ],
      },
    },
  },
};

/**
 * The scene is already running when the canvas is returned, so a tree added under it loads during
 * addChild.
 */
function runningCanvas(): Node {
  const scene = new Scene('test');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  director.runScene(scene);
  return canvas;
}

/** The PrefabError that building the prefab throws. */
function refusal(asset: PrefabAsset): PrefabError {
  // Only instantiate is inside the try. The caller parses the asset beforehand, so an error thrown
  // by prefabFromJson would end the test there and not count as a refusal.
  try {
    instantiate(asset);
  } catch (e) {
    expect(e).toBeInstanceOf(PrefabError);
    return e as PrefabError;
  }
  // Stands outside the try block; inside it, the catch would pick up this error too and report it
  // as one of the wrong class.
  throw new Error('the prefab was accepted');
}

beforeEach(() => {
  // Emptied in place, because Probe pushes to this same array object.
  lifecycle.length = 0;
  setEngineLog(() => {});
});
afterEach(() => {
  director.reset();
  // Puts back a sink that does the same as the engine's default one.
  setEngineLog((l) => console.warn(l));
});

describe('prefab building', () => {
  it('builds the tree with its fields, shorthands and bindings', () => {
    const root = instantiate(prefabFromJson('Prefabs/UI/Pass7', pass7));
    const meng = root.getChildByPath('door/meng')!;
    const probe = root.getComponent(Probe)!;
    expect(root.name).toBe('Pass7');
    expect([meng.anchorX, meng.rotation, meng.opacity, meng.active, meng.parent?.y]).toEqual([
      0,
      10,
      128,
      false,
      -60,
    ]);
    // Compared by identity: the binding must give the very node in this tree, not one that merely
    // looks like it.
    expect(probe.target).toBe(meng);
    expect(probe.targets.map((n) => n.name)).toEqual(['door', 'meng']);
    expect(probe.anim).toBe(meng.getComponent(Animation));
    expect(probe.anim?.defaultClip).toBe('07_open');
    expect(meng.getComponent(PolygonCollider)?.points.map((p) => [p.x, p.y])).toEqual([
      [0, -130],
      [220, -130],
      [220, 130],
    ]);
    expect(lifecycle).toEqual([]); // detached: nothing has loaded
  });

  it('loads top-down when added under a running scene and starts on the next step', () => {
    const canvas = runningCanvas();
    const root = instantiate(prefabFromJson('Prefabs/UI/Pass7', pass7));
    // The data has meng inactive. Switching it on before the tree is attached puts its load
    // between those of the root and the caption.
    root.getChildByPath('door/meng')!.active = true;
    canvas.addChild(root);
    expect(lifecycle).toEqual(['load root', 'load meng', 'load caption']);
    director.advance(1 / 60);
    // The first three entries are the loads already checked. The rest are sorted, so the test
    // requires that all three start but does not fix their order.
    expect(lifecycle.slice(3).sort()).toEqual(['start caption', 'start meng', 'start root']);
  });

  it.each([
    [
      'a broken binding',
      { bind: { target: 'door/mengg' } },
      'Pass7 components[0] (Probe) bind.target: no node at "door/mengg"',
    ],
    [
      'a binding to a missing component',
      { bind: { target: 'door#Animation' } },
      'no Animation on the node at "door"',
    ],
    ['an unknown component', { type: 'Nope' }, 'unknown component "Nope"'],
  ])('refuses %s, naming the file and the place', (_, change, message) => {
    const data = structuredClone(pass7);
    // The merge is shallow: a new bind replaces the whole old one, so the faulty binding is the
    // only one left. The "Nope" row changes the type and keeps the props and bindings.
    Object.assign(data.components[0], change);
    // A running scene is present so that a half-built tree that got attached or loaded would show
    // in the two checks at the end.
    const canvas = runningCanvas();
    const err = refusal(prefabFromJson('Prefabs/UI/Pass7', data));
    expect(err.message).toContain('Prefabs/UI/Pass7: ');
    expect(err.message).toContain(message);
    expect(canvas.childrenCount).toBe(0);
    expect(lifecycle).toEqual([]);
  });

  it.each([
    ['an unknown field', { colour: 'red' }, 'Pass7/door: unknown field "colour"'],
    ['a bad position', { position: [0] }, '"position" must be a pair of numbers'],
    ['a bad opacity', { opacity: 300 }, '"opacity" must be a number from 0 to 255'],
    ['an unknown clip', { animation: { clips: ['nope'] } }, 'no clip "nope"'],
    [
      'a polygon with two points',
      {
        polygon: [
          [0, 0],
          [1, 1],
        ],
      },
      'at least three points',
    ],
  ])('refuses a node with %s', (_, change, message) => {
    const data = structuredClone(pass7);
    // Merged over the door node. A row with a new field adds it, while the position row replaces
    // [0, -60] with a single number.
    Object.assign(data.children[0], change);
    expect(refusal(prefabFromJson('Prefabs/UI/Pass7', data)).message).toContain(message);
  });

  it('refuses a bad clip with the clip and curve in the message', () => {
    const data = structuredClone(pass7) as unknown as Record<string, Record<string, unknown>>;
    // The cast above lets a string stand where the fixture's type has a number. Keys are counted
    // from 0 in the message, so [0, 0] is key 0 and the faulty [0.5, 'far'] is key 1.
    data.clips['07_open'] = {
      duration: 0.5,
      curves: {
        angle: [
          [0, 0],
          [0.5, 'far'],
        ],
      },
    };
    expect(refusal(prefabFromJson('Prefabs/UI/Pass7', data)).message).toContain(
      'clip "07_open": angle: key 1 must have a number',
    );
  });

  it('takes a thumbnail field on the file root only, as a node path or a list of them', () => {
    // Puts the same field either on the file root or on door, its first child, so one helper
    // serves both the accepted and the refused place.
    const withThumb = (thumbnail: unknown, on: 'root' | 'child' = 'root') => {
      const data = structuredClone(pass7) as unknown as Record<string, unknown> & { children: object[] };
      if (on === 'root') data.thumbnail = thumbnail;
      else Object.assign(data.children[0], { thumbnail });
      return prefabFromJson('Prefabs/UI/Pass7', data);
    };
    for (const ok of ['door', ['door/meng', 'caption']]) {
      expect(instantiate(withThumb(ok)).getChildByName('door')).not.toBeNull();
    }
    for (const bad of [[], [''], 7, ['door', 3]]) {
      expect(refusal(withThumb(bad)).message).toContain('"thumbnail" must be a node path or a list');
    }
    // "meng" would be a fitting path seen from door, so the refusal here is about where the field
    // stands, not about its value.
    expect(refusal(withThumb('meng', 'child')).message).toContain('Pass7/door: unknown field "thumbnail"');
    const leaving = structuredClone(pass7) as unknown as Record<string, unknown>;
    leaving.thumbnailLeavesOut = ['door/meng'];
    expect(instantiate(prefabFromJson('Prefabs/UI/Pass7', leaving)).getChildByName('door')).not.toBeNull();
    leaving.thumbnailLeavesOut = '';
    expect(refusal(prefabFromJson('Prefabs/UI/Pass7', leaving)).message).toContain(
      '"thumbnailLeavesOut" must be a node path or a list',
    );
  });
});

describe('binding by name', () => {
  // Swaps the root's components for a single Probe with the given bind and appends extra nodes
  // after door and caption. The spread leaves the shared fixture unchanged.
  const withBind = (bind: unknown, extra: object[] = []) =>
    prefabFromJson('Prefabs/UI/Pass7', {
      ...pass7,
      components: [{ type: 'Probe', bind }],
      children: [...pass7.children, ...extra],
    });

  it('binds a plain name to the one node of that name anywhere, beside path bindings', () => {
    // A list may mix plain names with objects of path bindings. The plain name is also the
    // property that is set, so "meng" ends up in probe.meng.
    const root = instantiate(withBind(['meng', { targets: ['door', 'caption'] }]));
    // Probe declares no meng field, hence the cast to a loose record.
    const probe = root.getComponent(Probe)! as unknown as Record<string, unknown>;
    expect(probe.meng).toBe(root.getChildByPath('door/meng'));
    expect(probe.targets).toEqual([root.getChildByName('door'), root.getChildByName('caption')]);
  });

  it.each([
    ['no node has the name', ['mengg'], [], 'bind mengg: no node named "mengg"'],
    ['two nodes have it', ['meng'], [{ name: 'meng' }], 'bind meng: 2 nodes named "meng": give a path'],
    ['an entry is neither', [3], [], '"bind" must be an object'],
  ])('refuses the prefab when %s', (_, bind, extra, message) => {
    // In the second row the extra meng sits directly under the root, beside door/meng one level
    // deeper. The search spans the whole tree, so it counts 2 and asks for a path.
    expect(refusal(withBind(bind, extra)).message).toContain(message);
  });
});

describe('loading prefabs and scenes', () => {
  // The wanted node lies two levels down, so a scene can include it with the part path "No/pass3"
  // and leave the file's outer nodes behind.
  const overlay = {
    name: 'Newnode',
    children: [
      {
        name: 'No',
        children: [
          {
            name: 'pass3',
            size: [10, 10],
            components: [{ type: 'Probe', bind: { target: '', targets: ['/Canvas'] } }],
          },
        ],
      },
    ],
  };
  // Gives each test in this suite the same starting files. Tests that need others set their own
  // source, which the next run of this hook replaces.
  beforeEach(() => {
    resources.setSource(
      new MemorySource({
        'Prefabs/UI/Pass7.json': pass7,
        'Prefabs/UI/Pass3.json': overlay,
        'Prefabs/Loop/a.json': { children: [{ include: 'Prefabs/Loop/b' }] },
        'Prefabs/Loop/b.json': { children: [{ include: 'Prefabs/Loop/a' }] },
        'Prefabs/Bad.json': '{ "name": ',
        'Scene/game.json': {
          children: [
            {
              name: 'Canvas',
              position: [360, 640],
              size: [720, 1280],
              components: [{ type: 'Probe', props: { label: 'game' }, bind: { target: 'Canvas/overlay' } }],
              children: [
                { include: 'Prefabs/UI/Pass3', part: 'No/pass3', name: 'overlay', position: [5, 6] },
              ],
            },
          ],
        },
      }),
    );
  });

  function load(path: string): Promise<[Error | null, Node | null]> {
    // Resolves with both callback arguments even on failure, so a test can inspect the error
    // without a try block.
    return new Promise((resolve) => loadPrefab(path, (err, n) => resolve([err, n])));
  }

  it('loads a prefab by path and names the file in a refusal', async () => {
    const [err, node] = await load('Prefabs/UI/Pass7');
    expect(err).toBeNull();
    expect(node?.getChildByPath('door/meng')).not.toBeNull();
    // This file is stored as cut-off text rather than as an object, so the failure comes from
    // parsing it.
    expect((await load('Prefabs/Bad'))[0]?.message).toMatch(/^Prefabs\/Bad: bad JSON/);
    expect((await load('Prefabs/Loop/a'))[0]?.message).toContain(
      'include cycle: Prefabs/Loop/a -> Prefabs/Loop/b -> Prefabs/Loop/a',
    );
  });

  it('fetches the included files side by side, and names the first failing one in file order', async () => {
    const files = {
      'Prefabs/Host.json': {
        children: [{ include: 'Prefabs/P1' }, { include: 'Prefabs/Missing' }, { include: 'Prefabs/P2' }],
      },
      'Prefabs/P1.json': { name: 'p1' },
      'Prefabs/P2.json': { name: 'p2' },
      'Prefabs/Two.json': { children: [{ include: 'Prefabs/P1' }, { include: 'Prefabs/P2' }] },
    };
    const memory = new MemorySource(files);
    let inFlight = 0;
    let most = 0;
    // Each file arrives a moment later, as over a network.
    const slow: ResourceSource = {
      index: () => memory.index(),
      url: (f) => memory.url(f),
      bytes: (f) => memory.bytes(f),
      text: async (f) => {
        // Counts the reads under way and keeps the highest count. The increment comes before the
        // wait, so reads that overlap are seen together.
        most = Math.max(most, ++inFlight);
        await new Promise((ok) => setTimeout(ok, 5));
        inFlight--;
        return memory.text(f);
      },
    };
    resources.setSource(slow);
    const [err, node] = await load('Prefabs/Two');
    expect(err).toBeNull();
    // The children follow the order of the includes in the file, whichever read finishes first.
    expect(node?.children.map((c) => c.name)).toEqual(['p1', 'p2']);
    // The host file is read alone, giving 1; then P1 and P2 are both waiting, giving 2. Reading
    // them one after the other would leave this at 1. It is checked before the next load, whose
    // three includes could raise it.
    expect(most).toBe(2);
    expect((await load('Prefabs/Host'))[0]?.message).toMatch(/^Prefabs\/Host: include "Prefabs\/Missing"/);
  });

  it('loads the module of a component registered by loader before building, once', async () => {
    let loads = 0;
    class Late extends Component {}
    registerComponentLoader('Late', async () => {
      loads++;
      registerComponent('Late', Late);
    });
    // This loader succeeds but registers nothing, a case that must be reported as an error of its
    // own.
    registerComponentLoader('Broken', async () => undefined);
    resources.setSource(
      new MemorySource({
        'Prefabs/Late.json': { name: 'Late', components: [{ type: 'Late' }] },
        'Prefabs/Late2.json': { name: 'Late2', components: [{ type: 'Late' }] },
        'Prefabs/Broken.json': { name: 'Broken', components: [{ type: 'Broken' }] },
      }),
    );
    // Both loads begin before Late is registered, so they need its module at the same time. The
    // count of 1 below shows that they share one run of the loader.
    const [[err, node], [err2]] = await Promise.all([load('Prefabs/Late'), load('Prefabs/Late2')]);
    expect([err, err2]).toEqual([null, null]);
    expect(node?.getComponent(Late)).toBeInstanceOf(Late);
    expect(loads).toBe(1);
    expect((await load('Prefabs/Broken'))[0]?.message).toBe(
      'Prefabs/Broken: components: the module of component "Broken" did not register it',
    );
  });

  it('loads the module of a component a shorthand stands for, in an included file as well', async () => {
    class Dial extends Component {
      turns = 0;
    }
    // Dial enters the registry only when this loader runs, so the hand node cannot be built unless
    // the load has called it first.
    registerComponentLoader('Dial', async () => registerComponent('Dial', Dial));
    // Turns "dial: 3" on a node into a Dial component with turns set to 3. The type is also listed
    // separately, since no component named Dial is written out in the files.
    registerPrefabShorthand('dial', (v) => ({ type: 'Dial', props: { turns: v } }), ['Dial']);
    resources.setSource(
      new MemorySource({
        'Prefabs/Clock.json': { name: 'Clock', children: [{ include: 'Prefabs/Face' }] },
        'Prefabs/Face.json': { name: 'Face', children: [{ name: 'hand', dial: 3 }] },
      }),
    );
    const [err, node] = await load('Prefabs/Clock');
    expect(err).toBeNull();
    expect(node?.getChildByPath('Face/hand')?.getComponent(Dial)?.turns).toBe(3);
  });

  it('runs a scene with an included part of another file, bound from the scene root', async () => {
    // The callback's error is dropped, so a failed load shows up in the checks on the scene below.
    const scene = await new Promise<Scene | null>((resolve) => loadScene('game', (_, s) => resolve(s)));
    expect(director.getScene()).toBe(scene);
    expect(scene?.name).toBe('game');
    const canvas = scene!.getChildByName('Canvas')!;
    const overlayNode = canvas.getChildByName('overlay')!;
    // The position [5, 6] comes from the include entry, which also renames the node, while the
    // width of 10 comes from the included part itself.
    expect([overlayNode.x, overlayNode.y, overlayNode.width]).toEqual([5, 6, 10]);
    // The Probe sits on Canvas, yet its path "Canvas/overlay" begins with Canvas: in a scene file,
    // paths count from the scene root and not from the component's own node.
    expect(canvas.getComponent(Probe)?.target).toBe(overlayNode);
    // Bindings inside the included part are relative to the part's root.
    expect(overlayNode.getComponent(Probe)?.target).toBe(overlayNode);
    // A path with a leading "/" starts at the scene root.
    expect(overlayNode.getComponent(Probe)?.targets).toEqual([canvas]);
    // Canvas loads before the overlay below it. The included probe sets no label, so its entry
    // carries the default one. No start appears, because the test has not advanced the director.
    expect(lifecycle).toEqual(['load game', 'load ']);
  });
});
