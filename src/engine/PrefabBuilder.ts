// Building prefab and scene files into node trees: node fields, shorthands, components and their
// properties, includes, then the bindings once the whole tree stands. A file that does not describe a
// sound tree is refused whole, with the file and the place in the message.
import type { Component } from './Component';
import { Vec2 } from './math';
import { Node } from './Node';
import { type ComponentSpec, prefabShorthand, type ShorthandContext } from './prefabShorthands';
import { componentClass } from './registry';

/** A prefab or scene file refused: `file` is its path, `place` where in it (empty for the whole file). */
export class PrefabError extends Error {
  constructor(
    readonly file: string,
    readonly place: string,
    readonly detail: string,
  ) {
    // An empty place is left out, so a fault of the whole file reads "file: detail" without a gap.
    super(place ? `${file}: ${place}: ${detail}` : `${file}: ${detail}`);
    this.name = 'PrefabError';
  }
}

export type Json = Record<string, unknown>;

/** A loaded prefab or scene file, with the files it includes. */
export interface PrefabAsset {
  readonly path: string;
  readonly data: Json;
  readonly clips: Readonly<Record<string, unknown>>;
  /**
   * Keyed by the path exactly as "include" writes it. Building is synchronous and loads nothing,
   * so the included files must be here beforehand.
   */
  readonly includes: ReadonlyMap<string, PrefabAsset>;
}

/**
 * The fields a node may carry itself and also beside an include. A new one needs a branch in
 * `applyFields` too, or it would be accepted and ignored.
 */
const TRANSFORM_FIELDS = new Set([
  'name',
  'active',
  'position',
  'size',
  'anchor',
  'scale',
  'angle',
  'rotation',
  'opacity',
  'zIndex',
  'group',
  'clipChildren',
]);
/**
 * Refused beside an include, whose components and children come from the included file.
 */
const STRUCTURE_FIELDS = new Set(['components', 'children']);
const INCLUDE_FIELDS = new Set(['include', 'part']);

/** Whether a JSON value is an object (not null, not an array). */
export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function lastPart(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** The root nodes of prefab and scene files (each include's too), as built. */
const fileRoots = new WeakSet<Node>();

/**
 * Whether the node is the root of a prefab or scene file as built (a window, a scene, an include): what
 * shows pictures below it is one prefab, open while this node is.
 */
export function isPrefabFileRoot(node: Node): boolean {
  return fileRoots.has(node);
}

/**
 * One use of a file within a build. A file included twice gets two scopes, so the binds of each
 * copy stay within that copy.
 */
interface FileScope {
  asset: PrefabAsset;
  /**
   * Null until the first node of the file is made, which is how `node` recognises the root. It
   * stays null for a file whose root is itself an include, as that file makes no node of its own.
   */
  root: Node | null;
  /** Its components that want to hear when it first becomes active (see Component._prefabActivated). */
  parts: Component[];
}

/**
 * A binding noted while components are made and resolved once the whole tree stands.
 */
interface PendingBind {
  comp: Record<string, unknown>;
  prop: string;
  paths: string | string[];
  /** Bound to the one node of the property's own name anywhere in the file. */
  byName?: boolean;
  scope: FileScope;
  place: string;
  typeName: string;
}

/** Builds one file's tree; `build` throws a PrefabError and leaves nothing behind. */
export class Builder {
  /**
   * Nothing empties these lists, so a builder serves for one build.
   */
  private readonly binds: PendingBind[] = [];
  private readonly scopes: FileScope[] = [];
  /**
   * Root of the outermost file, where bind paths starting with "/" begin. It is set before the
   * first bind is resolved.
   */
  private outer: Node | null = null;

  constructor(private readonly asset: PrefabAsset) {}

  /**
   * Builds the tree with `makeRoot` making its root (a Node or a Scene), then binds the properties. Throws a
   * PrefabError.
   */
  build(makeRoot: (name: string) => Node): Node {
    let root: Node | null = null;
    try {
      const scope = this.scope(this.asset);
      root = this.node(this.asset.data, scope, '', lastPart(this.asset.path), makeRoot);
      this.outer = root;
      for (const b of this.binds) this.bind(b);
      // The file and each file it includes is a prefab of its own: a hidden include (a level's
      // overlay in the game scene) keeps its pictures until it is first shown.
      for (const s of this.scopes) {
        if (!s.root) continue;
        fileRoots.add(s.root);
        if (s.parts.length > 0) s.root._setPrefabParts(s.parts);
      }
      return root;
    } catch (e) {
      // Nothing of a refused prefab survives: no component of it has loaded, so this only drops it.
      root?.destroy();
      if (e instanceof PrefabError) throw e;
      throw new PrefabError(this.asset.path, '', (e as Error).message);
    }
  }

  private scope(asset: PrefabAsset): FileScope {
    const s: FileScope = { asset, root: null, parts: [] };
    this.scopes.push(s);
    return s;
  }

  /**
   * Returning `never` lets the compiler narrow a value after a failed check, so the callers need
   * no else branch.
   */
  private fail(scope: FileScope, place: string, message: string): never {
    throw new PrefabError(scope.asset.path, place, message);
  }

  /**
   * Builds a node with its components and then its children, each child complete before it joins
   * its parent. The tree has no running scene above it meanwhile, so components are attached
   * without loading.
   */
  private node(
    json: unknown,
    scope: FileScope,
    parentPlace: string,
    defaultName: string,
    make: (name: string) => Node = (n) => new Node(n),
  ): Node {
    if (!isObject(json)) this.fail(scope, parentPlace || 'root', 'a node must be an object');
    if (json.include !== undefined) return this.include(json, scope, parentPlace, make);

    // A child without a name is called after its position, such as "children[2]"; a file's root
    // takes the last part of its path. A null name counts as none.
    const name = json.name ?? defaultName;
    if (typeof name !== 'string') this.fail(scope, parentPlace || 'root', '"name" must be a string');
    const place = parentPlace ? `${parentPlace}/${name}` : name;
    const node = make(name);
    const isFileRoot = scope.root === null;
    if (isFileRoot) scope.root = node;
    try {
      // Each key is checked before anything is applied, so a misspelt field is refused and not
      // silently dropped.
      for (const key of Object.keys(json)) {
        if (TRANSFORM_FIELDS.has(key) || STRUCTURE_FIELDS.has(key) || prefabShorthand(key)) continue;
        if (key === 'clips' && isFileRoot) continue;
        if ((key === 'thumbnail' || key === 'thumbnailLeavesOut') && isFileRoot) {
          // Read by the asset build only (where the level list's thumbnail looks, what it leaves
          // out); nothing to build.
          const t = json[key];
          const paths = Array.isArray(t) ? t : [t];
          // `every` is true for an empty list, hence the separate length check.
          if (paths.length === 0 || !paths.every((p) => typeof p === 'string' && p !== ''))
            this.fail(scope, place, `"${key}" must be a node path or a list of node paths`);
          continue;
        }
        if (key.startsWith('//')) continue; // a comment
        this.fail(scope, place, `unknown field "${key}"`);
      }
      this.applyFields(node, json, scope, place);

      // Shorthands first: the pictures and clips a node shows, then the scripts that use them.
      for (const key of Object.keys(json)) {
        const sh = prefabShorthand(key);
        if (!sh) continue;
        const where = `${place} ${key}`;
        const ctx: ShorthandContext = {
          file: scope.asset.path,
          clips: scope.asset.clips,
          fail: (message: string) => this.fail(scope, where, message),
        };
        // A shorthand gives one component entry or a list of them, and these pass the same checks
        // as written ones. "polygon": [[0, 0], [100, 0], [0, 50]] becomes a PolygonCollider whose
        // `points` and `offset` are already Vec2 values.
        const entries = sh(json[key], ctx);
        for (const entry of Array.isArray(entries) ? entries : [entries])
          this.component(node, entry, scope, where);
      }
      if (json.components !== undefined) {
        if (!Array.isArray(json.components)) this.fail(scope, place, '"components" must be an array');
        json.components.forEach((entry, i) => {
          this.component(node, entry, scope, `${place} components[${i}]`);
        });
      }
      if (json.children !== undefined) {
        if (!Array.isArray(json.children)) this.fail(scope, place, '"children" must be an array');
        for (let i = 0; i < json.children.length; i++) {
          node.addChild(this.node(json.children[i], scope, place, `children[${i}]`));
        }
      }
    } catch (e) {
      if (!isFileRoot) node.destroy();
      throw e;
    }
    return node;
  }

  /**
   * Builds the included file in a scope of its own, then lays the fields written beside the
   * include over its root: a "position" here replaces the file's, while fields not given keep the
   * file's values. `make` is passed on so that a root which is an include is still made by the
   * caller's `makeRoot`.
   */
  private include(json: Json, scope: FileScope, parentPlace: string, make: (name: string) => Node): Node {
    const path = json.include;
    const place = `${parentPlace || 'root'} include`;
    if (typeof path !== 'string') this.fail(scope, place, '"include" must be a prefab path');
    for (const key of Object.keys(json)) {
      if (!TRANSFORM_FIELDS.has(key) && !INCLUDE_FIELDS.has(key)) {
        this.fail(scope, `${place} "${path}"`, `field "${key}" cannot stand beside include`);
      }
    }
    const inc = scope.asset.includes.get(path);
    if (!inc) this.fail(scope, `${place} "${path}"`, 'the included prefab is not loaded');
    let data: unknown = inc.data;
    if (json.part !== undefined) {
      if (typeof json.part !== 'string') this.fail(scope, `${place} "${path}"`, '"part" must be a node path');
      // Only this subtree is built, and its top node becomes the root from which the part's bind
      // paths start.
      data = findPart(inc.data, json.part);
      if (!data) this.fail(scope, `${place} "${path}"`, `no node "${json.part}" in the included prefab`);
    }
    const incScope = this.scope(inc);
    // The place starts afresh because messages from inside name the included file. An include of
    // "ui/Button" is called Button by default, and the part "panel/title" is called title.
    const node = this.node(data, incScope, '', json.part ? lastPart(json.part) : lastPart(path), make);
    try {
      this.applyFields(node, json, scope, `${place} "${path}"`);
      // Renaming comes before any bind is resolved, so paths and by-name binds meet the root under
      // its new name.
      if (typeof json.name === 'string') node.name = json.name;
    } catch (e) {
      node.destroy();
      throw e;
    }
    return node;
  }

  /**
   * A field that is absent leaves the node as it is, which is what lets an include override only
   * some of them. A null is not absent and is refused.
   */
  private applyFields(node: Node, json: Json, scope: FileScope, place: string): void {
    // The compiler does not narrow after calls to this unannotated constant, hence the casts
    // below.
    const bad = (field: string, what: string): never => this.fail(scope, place, `"${field}" must be ${what}`);
    // A JSON number such as 1e999 parses to Infinity, so being a number is not enough.
    const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
    const pair = (field: string): [number, number] => {
      const v = json[field];
      if (!Array.isArray(v) || v.length !== 2 || !num(v[0]) || !num(v[1]))
        bad(field, 'a pair of numbers [a, b]');
      return v as [number, number];
    };
    if (json.active !== undefined) {
      if (typeof json.active !== 'boolean') bad('active', 'true or false');
      node.active = json.active as boolean;
    }
    if (json.position !== undefined) {
      const [x, y] = pair('position');
      node.setPosition(x, y);
    }
    if (json.size !== undefined) {
      const [w, h] = pair('size');
      if (w < 0 || h < 0) bad('size', 'not negative');
      node.setContentSize(w, h);
    }
    if (json.anchor !== undefined) {
      const [ax, ay] = pair('anchor');
      node.setAnchorPoint(ax, ay);
    }
    if (json.scale !== undefined) {
      // A single number scales both axes; a pair such as [2, 0.5] sets them apart.
      if (num(json.scale)) node.setScale(json.scale);
      else {
        const [sx, sy] = pair('scale');
        node.setScale(sx, sy);
      }
    }
    // Looks at one object only: an included root may give "angle" and the include itself
    // "rotation", which is then applied later.
    if (json.angle !== undefined && json.rotation !== undefined) {
      this.fail(scope, place, 'give "angle" or "rotation", not both');
    }
    if (json.angle !== undefined) {
      if (!num(json.angle)) bad('angle', 'a number of degrees');
      node.angle = json.angle as number;
    }
    if (json.rotation !== undefined) {
      if (!num(json.rotation)) bad('rotation', 'a number of degrees');
      node.rotation = json.rotation as number;
    }
    if (json.opacity !== undefined) {
      if (!num(json.opacity) || (json.opacity as number) < 0 || (json.opacity as number) > 255) {
        bad('opacity', 'a number from 0 to 255');
      }
      node.opacity = json.opacity as number;
    }
    if (json.zIndex !== undefined) {
      if (!num(json.zIndex)) bad('zIndex', 'a number');
      node.zIndex = json.zIndex as number;
    }
    if (json.group !== undefined) {
      if (typeof json.group !== 'string') bad('group', 'a string');
      node.group = json.group as string;
    }
    if (json.clipChildren !== undefined) {
      if (typeof json.clipChildren !== 'boolean') bad('clipChildren', 'true or false');
      node.clipChildren = json.clipChildren as boolean;
    }
  }

  /**
   * Makes a component, sets its properties, notes its binds and attaches it last, so that it can
   * never load before its properties are set.
   */
  private component(node: Node, entry: unknown, scope: FileScope, place: string): void {
    if (!isObject(entry)) this.fail(scope, place, 'a component must be an object { type, props, bind }');
    const s = entry as unknown as ComponentSpec;
    if (typeof s.type !== 'string') this.fail(scope, place, 'a component needs a "type"');
    const where = `${place} (${s.type})`;
    for (const key of Object.keys(entry)) {
      if (key !== 'type' && key !== 'props' && key !== 'bind')
        this.fail(scope, where, `unknown field "${key}"`);
    }
    // Finds only registered classes, so the module that registers the type must have been imported
    // before.
    const ctor = componentClass(s.type);
    if (!ctor) this.fail(scope, where, `unknown component "${s.type}"`);
    const comp = new ctor();
    const fields = comp as unknown as Record<string, unknown>;
    if (s.props !== undefined) {
      if (!isObject(s.props)) this.fail(scope, where, '"props" must be an object');
      for (const [key, value] of Object.entries(s.props)) {
        const current = fields[key];
        // The default set by the class decides the conversion. `offset` of a PolygonCollider
        // starts as a Vec2, so [0, 5] becomes one; `points` starts as an array, so its value is
        // stored as it stands.
        if (current instanceof Vec2 && Array.isArray(value)) {
          if (value.length !== 2 || typeof value[0] !== 'number' || typeof value[1] !== 'number') {
            this.fail(scope, `${where} props.${key}`, 'must be a pair of numbers [x, y]');
          }
          fields[key] = new Vec2(value[0], value[1]);
        } else fields[key] = value;
      }
    }
    if (s.bind !== undefined) {
      // An array binds by name ("meng" is the node named meng) and may hold objects of path bindings.
      const entries = Array.isArray(s.bind) ? s.bind : [s.bind];
      // ["title", { "ok": "panel/ok" }] notes two binds: `title` by name and `ok` by path.
      for (const item of entries) {
        if (typeof item === 'string') {
          this.binds.push({
            comp: fields,
            prop: item,
            paths: item,
            byName: true,
            scope,
            place: where,
            typeName: s.type,
          });
          continue;
        }
        if (!isObject(item))
          this.fail(
            scope,
            where,
            '"bind" must be an object of property -> node path, or an array of names and such objects',
          );
        for (const [prop, paths] of Object.entries(item)) {
          // An empty array passes and binds an empty list.
          const ok =
            typeof paths === 'string' || (Array.isArray(paths) && paths.every((p) => typeof p === 'string'));
          if (!ok) this.fail(scope, `${where} bind.${prop}`, 'must be a node path or an array of node paths');
          this.binds.push({
            comp: fields,
            prop,
            paths: paths as string | string[],
            scope,
            place: where,
            typeName: s.type,
          });
        }
      }
    }
    node.attachComponent(comp);
    // Kept in order of attachment, parents before children, which is the order they are told in.
    if (comp._prefabActivated) scope.parts.push(comp);
  }

  private bind(b: PendingBind): void {
    if (b.byName) {
      b.comp[b.prop] = this.nodeNamed(b);
      return;
    }
    // Resolves "path" to a node and "path#Type" to the first such component on it. "#Button" has
    // an empty path, which stays at the file's root, so it gives the Button there.
    const one = (path: string): unknown => {
      const [nodePath, type] = path.split('#', 2);
      let node: Node | null;
      if (nodePath.startsWith('/')) node = this.outer!.getChildByPath(nodePath.slice(1));
      else node = b.scope.root!.getChildByPath(nodePath);
      if (!node) this.fail(b.scope, `${b.place} bind.${b.prop}`, `no node at "${nodePath}"`);
      if (type === undefined) return node;
      // `getComponent` gives null both for an unknown type and for one the node lacks; checking
      // the type first keeps the two messages apart.
      if (!componentClass(type))
        this.fail(b.scope, `${b.place} bind.${b.prop}`, `unknown component "${type}"`);
      const comp = node.getComponent(type);
      if (!comp) this.fail(b.scope, `${b.place} bind.${b.prop}`, `no ${type} on the node at "${nodePath}"`);
      return comp;
    };
    b.comp[b.prop] = Array.isArray(b.paths) ? b.paths.map(one) : one(b.paths);
  }

  /** The one node named like the property in the file; none or two is a layout fault. */
  private nodeNamed(b: PendingBind): Node {
    // Set by now: binds come only from components, and `node` records the root before it makes
    // any.
    const root = b.scope.root!;
    const found: Node[] = root.name === b.prop ? [root] : [];
    const queue: Node[] = [...root.children];
    // The queue grows as it is read, so the walk covers the whole tree, included prefabs as well.
    // It does not stop at the first match, because a second one must be noticed.
    for (let i = 0; i < queue.length; i++) {
      if (queue[i].name === b.prop) found.push(queue[i]);
      queue.push(...queue[i].children);
    }
    if (found.length === 0) this.fail(b.scope, `${b.place} bind ${b.prop}`, `no node named "${b.prop}"`);
    if (found.length > 1)
      this.fail(b.scope, `${b.place} bind ${b.prop}`, `${found.length} nodes named "${b.prop}": give a path`);
    return found[0];
  }
}

/**
 * Walks the raw JSON by written names, starting below the root: "panel/title" is the title inside
 * the root's child panel. Children without a "name" are not found, the first of equal names wins,
 * and an empty path gives the root.
 */
function findPart(data: Json, path: string): Json | null {
  let cur: Json | null = data;
  for (const name of path.split('/')) {
    // Once a step finds nothing, the remaining names are skipped and the result stays null.
    if (!cur || name === '') continue;
    const children: unknown[] = Array.isArray(cur.children) ? cur.children : [];
    cur = (children.find((c) => isObject(c) && c.name === name) as Json | undefined) ?? null;
  }
  return cur;
}
