// Components are found by registered name, so prefabs can name them ("Pass7", "Sprite").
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
