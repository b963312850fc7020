// Starts the game once its collaborators are chosen: the page entry (main.ts) and the Node test
// harness wire the same game with different stores, sources, clocks and audio back ends.
import { loadScene } from '../engine/prefab';
import { registerComponentLoader } from '../engine/registry';
import { type KeyValueStore, Utils } from './misc/Utils';
import { choosePlatform, type PlatformScope } from './platform';

// Every component of the game registers itself by name when its module loads. The scenes' and
// panels' components load with the game; a level's script loads with its prefab, so the entry
// grows by nothing with each level.
import.meta.glob(['./scenes/*.ts', './UI/*.ts', '!./**/*.test.ts'], { eager: true });
const levelScripts = import.meta.glob(['./UI/levels/Pass*.ts', '!./**/*.test.ts']);
for (const [file, load] of Object.entries(levelScripts)) {
  registerComponentLoader(file.replace(/^.*\/(Pass\d+)\.ts$/, '$1'), load);
}

export interface GameParts {
  /** The key-value store for the saved progress; null is the browser's localStorage. */
  store: KeyValueStore | null;
  /** Where the platform adapter looks for a host (the page's globals by default). */
  platformScope?: PlatformScope;
  /** Random fractions for the loading screen (Math.random by default). */
  random?: () => number;
}

export function startGame(parts: GameParts): void {
  Utils.setStore(parts.store);
  Utils.setRandom(parts.random ?? null);
  choosePlatform(parts.platformScope);
  loadScene('splash', (err) => {
    if (err) console.error(`scene splash not started: ${err.message}`);
  });
}
