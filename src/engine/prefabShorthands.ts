// Shorthand fields of prefab nodes ("sprite": "Atlas/...", "animation": {...}), registered by the
// modules that own the components they stand for, so the prefab builder imports none of them.

/** A component as a prefab describes it. */
export interface ComponentSpec {
  type: string;
  props?: Record<string, unknown>;
  /** Property -> node path; or an array of property names bound by name, and such objects. */
  bind?: Record<string, string | string[]> | Array<string | Record<string, string | string[]>>;
}

/** What a shorthand is told about the file it reads. */
export interface ShorthandContext {
  /** The prefab or scene file being built, for messages. */
  readonly file: string;
  /** The clips of that file, as written. */
  readonly clips: Readonly<Record<string, unknown>>;
  /** Refuses the prefab with a message that names the file and the place. */
  fail(message: string): never;
}

/**
 * Turns the value of a node's shorthand field into the components it stands for; calls ctx.fail for a bad
 * value.
 */
export type PrefabShorthand = (value: unknown, ctx: ShorthandContext) => ComponentSpec | ComponentSpec[];

const shorthands = new Map<string, PrefabShorthand>();
const components = new Map<string, readonly string[]>();

/**
 * Lets prefab nodes carry `field` as a shorthand for components; a later registration replaces the earlier.
 * `types` names the components it stands for when their modules load on demand, so that a prefab
 * writing the shorthand loads them before it is built.
 */
export function registerPrefabShorthand(
  field: string,
  fn: PrefabShorthand,
  types: readonly string[] = [],
): void {
  shorthands.set(field, fn);
  components.set(field, types);
}

/** The components named for a shorthand field when it was registered (none if it is unknown). */
export function shorthandComponents(field: string): readonly string[] {
  return components.get(field) ?? [];
}

/** The shorthand registered for a field, or undefined. */
export function prefabShorthand(field: string): PrefabShorthand | undefined {
  return shorthands.get(field);
}
