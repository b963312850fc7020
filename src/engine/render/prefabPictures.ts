// The pictures a prefab names, decoded before the prefab is built, so that the first frame that
// shows it shows them: a window whose pictures were given back while it was closed comes back whole.
import { isObject, type PrefabAsset } from '../PrefabBuilder';
import { resources } from '../resources';

/**
 * The picture paths of the prefab's sprites, its includes' too; an include laid out hidden is left out,
 * since it loads its pictures when it is first shown.
 */
export function picturesOf(asset: PrefabAsset): string[] {
  const out = new Set<string>();
  const walk = (node: unknown, file: PrefabAsset): void => {
    if (!isObject(node)) return;
    if (typeof node.include === 'string') {
      const inc = file.includes.get(node.include);
      if (inc && node.active !== false) walk(inc.data, inc);
      return;
    }
    const sprite = node.sprite;
    if (typeof sprite === 'string' && sprite) out.add(sprite);
    else if (isObject(sprite) && typeof sprite.frame === 'string' && sprite.frame) out.add(sprite.frame);
    if (Array.isArray(node.components)) {
      for (const c of node.components) {
        const props = isObject(c) && c.type === 'Sprite' ? c.props : null;
        if (isObject(props) && typeof props.frame === 'string' && props.frame) out.add(props.frame);
      }
    }
    if (Array.isArray(node.children)) for (const c of node.children) walk(c, file);
  };
  walk(asset.data, asset);
  return [...out];
}

/**
 * Loads the prefab's pictures through the loader and calls `done` from the last one's answer (a
 * failed picture too: the sprite shows nothing, as it would anyway), or at once when it names none.
 */
export function loadPicturesOf(asset: PrefabAsset, done: () => void): void {
  const paths = picturesOf(asset);
  let left = paths.length;
  if (left === 0) {
    done();
    return;
  }
  for (const path of paths) {
    resources.load(path, 'spriteFrame', () => {
      left--;
      if (left === 0) done();
    });
  }
}
