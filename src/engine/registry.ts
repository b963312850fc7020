// Components are found by registered name, so prefabs can name them ("Pass7", "Sprite"). A component
// may also be registered by a loader: its module is loaded only when a prefab that names it loads.
import type { Component } from './Component';

export type ComponentClass<T extends Component = Component> = new () => T;

const byName = new Map<string, ComponentClass>();
const names = new Map<ComponentClass, string>();

export function registerComponent(name: string, cls: ComponentClass): void {
  const known = byName.get(name);
  if (known && known !== cls) throw new Error(`component name "${name}" is registered twice`);
  byName.set(name, cls);
  names.set(cls, name);
}

export function componentClass(name: string): ComponentClass | undefined {
  return byName.get(name);
}

export function componentName(cls: ComponentClass): string | undefined {
  return names.get(cls);
}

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
