// Components are found by registered name, so prefabs can name them ("Pass7", "Sprite"). A component
// may also be registered by a loader: its module is loaded only when a prefab that names it loads.
import type { Component } from './Component';

/** A component class, built without arguments. */
export type ComponentClass<T extends Component = Component> = new () => T;

const byName = new Map<string, ComponentClass>();
const names = new Map<ComponentClass, string>();

/**
 * Makes a component class known by name for prefabs; registering the same pair again is allowed. Throws when
 * the name belongs to another class.
 */
export function registerComponent(name: string, cls: ComponentClass): void {
  const known = byName.get(name);
  if (known && known !== cls) throw new Error(`component name "${name}" is registered twice`);
  byName.set(name, cls);
  names.set(cls, name);
}

/** The class registered under a name, or undefined. */
export function componentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

/** The name a class is registered under, or undefined. */
export function componentName(cls: ComponentClass): string | undefined {
  return names.get(cls);
}

/** Every registered name. */
export function registeredComponentNames(): string[] {
  return [...byName.keys()];
}

const loaders = new Map<string, () => Promise<unknown>>();
const loading = new Map<string, Promise<void>>();

/** Names a component whose module `load` brings in (and which registers itself there). */
export function registerComponentLoader(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/**
 * Loads the modules of those named components that have a loader and are not registered yet; the
 * others are passed over. Rejects when a module fails to load or does not register its component;
 * a later call tries again.
 */
export function loadComponents(names: Iterable<string>): Promise<void> {
  const waits: Promise<void>[] = [];
  for (const name of names) {
    if (byName.has(name)) continue;
    const load = loaders.get(name);
    if (!load) continue;
    let wait = loading.get(name);
    if (!wait) {
      wait = load().then(() => {
        if (!byName.has(name)) throw new Error(`the module of component "${name}" did not register it`);
      });
      loading.set(name, wait);
      wait.catch(() => loading.delete(name));
    }
    waits.push(wait);
  }
  return Promise.all(waits).then(() => undefined);
}
