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

/**
 * Lets prefab nodes carry `field` as a shorthand for components; a later registration replaces the earlier.
 */
export function registerPrefabShorthand(field: string, fn: PrefabShorthand): void {
  shorthands.set(field, fn);
}

/** The shorthand registered for a field, or undefined. */
export function prefabShorthand(field: string): PrefabShorthand | undefined {
  return shorthands.get(field);
}
