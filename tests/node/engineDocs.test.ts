// The JSON examples of docs/engine.md are read by the engine as they stand: the clip, the prefab
// with its include, shorthands and bindings, against the built resources.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { AnimationClip, WrapMode } from '../../src/engine/Animation';
import { Component } from '../../src/engine/Component';
import type { Node } from '../../src/engine/Node';
import { FileSource } from '../../src/engine/nodeSource';
import { instantiate, type PrefabAsset, prefabFromJson } from '../../src/engine/prefab';
import { registerComponent } from '../../src/engine/registry';
import { setGraphicsBackend } from '../../src/engine/render/backend';
import { installDrawing } from '../../src/engine/render/install';
import { Label } from '../../src/engine/render/Label';
import { NodeBackend } from '../../src/engine/render/nodeBackend';
import { resources } from '../../src/engine/resources';

const guide = readFileSync(new URL('../../docs/engine.md', import.meta.url), 'utf8');
/**
 * The lazy match ends each example at the first closing fence. A block that is not valid JSON
 * throws here, while the module loads, before any test runs.
 */
const examples = [...guide.matchAll(/```json\n([\s\S]*?)```/g)].map((m) => JSON.parse(m[1]));
/**
 * Examples are told apart by a top-level key, and the first block that has it wins, so their order
 * in the guide matters only among blocks sharing that key.
 */
const clipExample = examples.find((e) => 'duration' in e);
const prefabExample = examples.find((e) => 'children' in e);

/** Stands for the level script the prefab example binds. */
class ExampleLevel extends Component {
  /**
   * The defaults differ from the values expected below, so a binding that is not applied shows up
   * as a failure.
   */
  speed = 0;
  meng: Node | null = null;
  tipslabel: Label | null = null;
  cats: Node[] = [];
}

beforeAll(() => {
  setGraphicsBackend(new NodeBackend());
  installDrawing();
  // Has to precede instantiate, as the prefab refers to its script by this name.
  registerComponent('Pass1', ExampleLevel);
  resources.setSource(new FileSource());
});

describe('the examples of the engine guide', () => {
  it('has both a clip and a prefab', () => {
    expect(clipExample).toBeDefined();
    expect(prefabExample).toBeDefined();
  });

  it('reads the clip with its curves, child paths and wrap mode', () => {
    const clip = AnimationClip.fromJSON('example', clipExample);
    expect(clip.duration).toBe(1.2);
    expect(clip.wrapMode).toBe(WrapMode.Normal);
    // The part before the colon is the track's path, empty except for the tail. The order of the
    // tracks is checked as well.
    expect(clip.tracks.map((t) => `${t.path}:${t.prop}`)).toEqual([
      ':position',
      ':opacity',
      ':active',
      'tail:rotation',
    ]);
  });

  it('builds the prefab: the included file exists, every binding reaches its node or component', async () => {
    const includes = (prefabExample.children as Array<{ include?: string }>)
      .map((c) => c.include)
      .filter((p): p is string => p !== undefined);
    // Without this, a guide that lost its include would still pass the loading step, since
    // Promise.all accepts an empty list.
    expect(includes.length).toBeGreaterThan(0);
    // Promise.all keeps the order of the includes, and one failed load fails the test.
    const assets = await Promise.all(includes.map((p) => resources.loadAsync<PrefabAsset>(p, 'prefab')));
    const root = instantiate(prefabFromJson('Prefabs/UI/Example', prefabExample, assets));
    const level = root.getComponent(ExampleLevel)!;
    expect(level.speed).toBe(3);
    expect(level.meng?.name).toBe('meng');
    expect(level.tipslabel).toBeInstanceOf(Label);
    expect(level.cats.map((n) => n.name)).toEqual(['c1', 'c2']);
    // A missing child would give undefined rather than false, so this proves that pass3 exists and
    // starts inactive.
    expect(root.getChildByName('pass3')?.active).toBe(false);
  });
});
