// Starts the game once its collaborators are chosen: the page entry (main.ts) and the Node test
// harness wire the same game with different stores, sources, clocks and audio back ends.
import { loadScene } from '../engine/prefab';
import { loadComponents, registerComponentLoader } from '../engine/registry';
import { setKeptSheets } from '../engine/render/frameAtlas';
import { startLanguage } from './misc/Language';
import { log } from './misc/Log';
import { whenPlayable } from './misc/Playable';
import { type KeyValueStore, Utils } from './misc/Utils';
import { keepStoryWordsWhole } from './misc/Words';
import { choosePlatform, type PlainBrowser, type PlatformScope } from './platform';

// Every component of the game registers itself by name when its module loads. The scenes' and
// the game host's components load with the game. The others load when a prefab names them: a
// level's script with its prefab, so the entry grows by nothing with each level; the eraser with
// the game scene, which the loading screen fetches while its bar fills; the level list and the
// popups, which level 1 does not need, are fetched once the game is playable.
import.meta.glob(
  [
    './scenes/*.ts',
    './UI/*.ts',
    '!./UI/{Brush,UIMainGame,SelectPassItem,Setting,Tips,TipsWait}.ts',
    '!./**/*.test.ts',
  ],
  { eager: true },
);
const onDemand = import.meta.glob([
  './UI/{Brush,UIMainGame,SelectPassItem,Setting,Tips,TipsWait}.ts',
  './UI/levels/Pass*.ts',
  '!./**/*.test.ts',
]);
for (const [file, load] of Object.entries(onDemand)) {
  registerComponentLoader(file.replace(/^.*\/(\w+)\.ts$/, '$1'), load);
}

/**
 * The sheets kept decoded for the whole run once they are: the shell's (the frame, the buttons, the
 * popups, the card) and the pictures several levels share. A level's sheets and the list's
 * thumbnails live while they are shown.
 */
const KEPT_SHEETS = /^atlas\/(shell|common)(-\d+)?\.webp$/;

/** The list's and the popups' components, with the widgets the list is made of. */
const PANELS = [
  'UIMainGame',
  'SelectPassItem',
  'Setting',
  'Tips',
  'TipsWait',
  'ScrollView',
  'Layout',
  'EditBox',
];

export interface GameParts {
  /** The key-value store for the saved progress; null is the browser's localStorage. */
  store: KeyValueStore | null;
  /** Where the platform adapter looks for a host (the page's globals by default). */
  platformScope?: PlatformScope;
  /** What the address asks of a plain browser's adapter (the web adapter by default). */
  plainBrowser?: PlainBrowser;
  /** Random fractions for the loading screen (Math.random by default). */
  random?: () => number;
  /** Hears that not even the loading screen could be loaded (the page shows its own message). */
  onStartFailed?: (err: Error) => void;
  /** The browser's languages, its first choice first (none: Chinese, unless English was saved). */
  languages?: readonly string[];
}

export function startGame(parts: GameParts): void {
  keepStoryWordsWhole();
  Utils.setStore(parts.store);
  Utils.setRandom(parts.random ?? null);
  choosePlatform(parts.platformScope, parts.plainBrowser);
  void startLanguage(parts.languages ?? []);
  setKeptSheets((sheet) => KEPT_SHEETS.test(sheet));
  whenPlayable(() => {
    loadComponents(PANELS).catch((e: Error) => log(`the panels' scripts did not load: ${e.message}`));
  });
  loadScene('splash', (err) => {
    if (!err) return;
    log(`scene splash not started: ${err.message}`);
    parts.onStartFailed?.(err);
  });
}
