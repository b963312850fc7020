// Prefabs and scenes: JSON node trees with components, loaded with the files they include and the
// scripts they name, then built detached and bound in one go (PrefabBuilder.ts).

import { director } from './Director';
import { engineLog } from './log';
import { Node, Scene } from './Node';
import { Builder, isObject, type Json, type PrefabAsset, PrefabError } from './PrefabBuilder';
import { shorthandComponents } from './prefabShorthands';
import { loadComponents } from './registry';
import { type KindContext, type LoadCallback, type LoadOwner, resources } from './resources';
import './PolygonCollider';
import './Animation';

export { type PrefabAsset, PrefabError } from './PrefabBuilder';
export type { ComponentSpec, PrefabShorthand, ShorthandContext } from './prefabShorthands';
export { registerPrefabShorthand } from './prefabShorthands';

// ---- loading

function componentTypesOf(node: unknown, out: Set<string>): void {
  if (!isObject(node)) return;
  for (const field of Object.keys(node)) for (const t of shorthandComponents(field)) out.add(t);
  if (Array.isArray(node.components))
    for (const c of node.components) if (isObject(c) && typeof c.type === 'string') out.add(c.type);
  if (Array.isArray(node.children)) for (const c of node.children) componentTypesOf(c, out);
}

function includesOf(node: unknown, out: Set<string>): void {
  if (!isObject(node)) return;
  if (typeof node.include === 'string') out.add(node.include);
  if (Array.isArray(node.children)) for (const c of node.children) includesOf(c, out);
}

async function loadAsset(path: string, chain: readonly string[], ctx: KindContext): Promise<PrefabAsset> {
  if (chain.includes(path)) {
    throw new PrefabError(chain[0], '', `include cycle: ${[...chain, path].join(' -> ')}`);
  }
  const data = await ctx.load<Json>(path, 'prefabSource');
  const clips = data.clips ?? {};
  if (!isObject(clips)) throw new PrefabError(path, 'clips', 'must be an object of clips by name');
  // Scripts that load on demand (a level's) come with their prefab.
  const types = new Set<string>();
  componentTypesOf(data, types);
  try {
    await loadComponents(types);
  } catch (e) {
    throw new PrefabError(path, 'components', (e as Error).message);
  }
  const includes = new Map<string, PrefabAsset>();
  const wanted = new Set<string>();
  includesOf(data, wanted);
  for (const inc of wanted) {
    try {
      includes.set(inc, await loadAsset(inc, [...chain, path], ctx));
    } catch (e) {
      if (e instanceof PrefabError) throw e;
      throw new PrefabError(path, `include "${inc}"`, (e as Error).message);
    }
  }
  return { path, data, clips, includes };
}

resources.registerKind('prefabSource', async (ctx) => {
  const text = await ctx.text();
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new PrefabError(ctx.path, '', `bad JSON: ${(e as Error).message}`);
  }
  if (!isObject(data)) throw new PrefabError(ctx.path, '', 'the file must hold one node object');
  return data;
});
resources.registerKind('prefab', (ctx) => loadAsset(ctx.path, [], ctx));
resources.registerKind('scene', (ctx) => loadAsset(ctx.path, [], ctx));

/** Makes a prefab asset from an object (tests, generated trees); it may not include other files. */
export function prefabFromJson(path: string, data: Json, includes: PrefabAsset[] = []): PrefabAsset {
  return {
    path,
    data,
    clips: isObject(data.clips) ? data.clips : {},
    includes: new Map(includes.map((a) => [a.path, a])),
  };
}

/**
 * Builds the prefab's tree, detached, with its properties bound. Adding it under a running scene
 * runs onLoad of every component top-down, and start on the next step. Throws a PrefabError.
 */
export function instantiate(asset: PrefabAsset): Node {
  return built(new Builder(asset).build((name) => new Node(name)));
}

/** Builds a scene from a scene file; its root is the Scene node. Throws a PrefabError. */
export function instantiateScene(asset: PrefabAsset): Scene {
  return built(new Builder(asset).build((name) => new Scene(name))) as Scene;
}

const builtHooks: ((root: Node) => void)[] = [];

/**
 * Runs `fn` on every tree a prefab or scene builds, before it is handed out (a game puts the texts
 * of its layouts into the language it speaks). A hook that throws is logged and the tree kept.
 */
export function onPrefabBuilt(fn: (root: Node) => void): void {
  builtHooks.push(fn);
}

function built(root: Node): Node {
  for (const fn of builtHooks) {
    try {
      fn(root);
    } catch (e) {
      engineLog(`prefab: a hook failed on "${root.name}": ${(e as Error).message}`);
    }
  }
  return root;
}

/** Loads a prefab and builds it; the callback gets the detached tree or the error. */
export function loadPrefab(path: string, cb: LoadCallback<Node>, owner?: LoadOwner | null): void {
  resources.load<PrefabAsset>(
    path,
    'prefab',
    (err, asset) => {
      if (err) return cb(err, null);
      let node: Node;
      try {
        node = instantiate(asset!);
      } catch (e) {
        return cb(e as Error, null);
      }
      cb(null, node);
    },
    owner,
  );
}

/** Loads "Scene/<name>", builds it and runs it through the director, ending the running scene. */
export function loadScene(name: string, cb?: LoadCallback<Scene>): void {
  resources.load<PrefabAsset>(`Scene/${name}`, 'scene', (err, asset) => {
    if (err) return cb?.(err, null);
    let scene: Scene;
    try {
      scene = instantiateScene(asset!);
    } catch (e) {
      return cb?.(e as Error, null);
    }
    director.runScene(scene);
    cb?.(null, scene);
  });
}
