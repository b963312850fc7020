// `Platform`: the adapter for the setting the game runs in, chosen once, on first use (the page
// entry chooses at start, after a simulated host, if any, has put its bridge in place).
//   a global `wx`                                  WeChat mini-game
//   a global `JsManager` with a `JsInteractive`    the Android app's web view
//   anything else                                  a plain browser: the web adapter, whose hints
//                                                  open after a wait; with `?debug` the debug
//                                                  adapter, on which nothing answers
import { InteractiveMananger, type JsBridge } from '../misc/InteractiveMananger';
import { type AndroidCallbacks, PlatformAndroid } from './PlatformAndroid';
import type { PlatformBase } from './PlatformBase';
import { PlatformDebug } from './PlatformDebug';
import { PlatformWeb } from './PlatformWeb';
import { PlatformWX } from './PlatformWX';

export type { PlatformBase } from './PlatformBase';

/** The globals the choice looks at, and where the Android callbacks are published. */
export interface PlatformScope {
  wx?: unknown;
  JsManager?: unknown;
  AndroidInteractive?: AndroidCallbacks;
}

/** What the address asks of a plain browser's adapter. */
export interface PlainBrowser {
  /** `?debug`: the debug adapter instead of the web one. */
  debug?: boolean;
  /** `?driver&hintwait=0.1`: each hint's wait shortened to that share, for tests. */
  hintWaitScale?: number;
}

/** Reads `debug`, and `hintwait` only beside `driver`, from an address's query. */
export function plainBrowserFrom(search: string): PlainBrowser {
  const q = new URLSearchParams(search);
  const plain: PlainBrowser = { debug: q.has('debug') };
  const scale = Number(q.get('hintwait'));
  if (q.has('driver') && q.has('hintwait') && scale > 0 && scale <= 1) plain.hintWaitScale = scale;
  return plain;
}

let chosen: PlatformBase | null = null;

/** Chooses the adapter from the given globals (the page's by default); tests call it to choose again. */
export function choosePlatform(
  scope: PlatformScope = globalThis as PlatformScope,
  plain: PlainBrowser = {},
): PlatformBase {
  chosen?.dispose();
  const bridge = scope.JsManager as Partial<JsBridge> | null | undefined;
  if (scope.wx !== undefined && scope.wx !== null) {
    chosen = new PlatformWX();
    InteractiveMananger.inst.bridge = null;
  } else if (typeof bridge?.JsInteractive === 'function') {
    // the host's method may rely on its own `this`
    InteractiveMananger.inst.bridge = { JsInteractive: (t, p) => (bridge as JsBridge).JsInteractive(t, p) };
    chosen = new PlatformAndroid(scope);
  } else {
    chosen = plain.debug ? new PlatformDebug() : new PlatformWeb(plain.hintWaitScale);
    InteractiveMananger.inst.bridge = null;
  }
  return chosen;
}

function current(): PlatformBase {
  return chosen ?? choosePlatform();
}

/** The adapter of this run; every call goes to the one chosen. */
export const Platform: PlatformBase = new Proxy({} as PlatformBase, {
  get(_t, key) {
    const p = current();
    const v = Reflect.get(p, key, p);
    return typeof v === 'function' ? v.bind(p) : v;
  },
  set(_t, key, value) {
    return Reflect.set(current(), key, value);
  },
});
