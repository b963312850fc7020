// Offline play for the page: the service worker (src/sw/worker.ts) is registered once the game is
// playable, so that it never competes with the first start, and a new build that waits takes over
// at the next start, before the game loads anything.
//
// When a file of the game does not come, the page tells the game why (pageAdvisor): offline, a
// newer build on the server, or a broken file; and before a level opens it asks the worker whether
// all the level needs is cached or can still be fetched from the running build.
//
// Where it does not belong there is none: the development server (import.meta.env.DEV), a page not
// served over http(s) or not in a secure context, and the Android app's web view, which loads the
// game from its own files and is recognised by its bridge `JsManager` (also what the simulated host
// of ?host=sim injects).

import { LoadError } from './engine/resources';
import { type LoadAdvisor, NEWER_BUILD_STATUS, type Trouble } from './game/misc/LoadTrouble';

const WORKER = 'sw.js';
const LIST = 'build.json';
/**
 * How long the page waits for the worker's answer about a level before it opens the level anyway. A
 * busy phone's worker can take many seconds to look through its cache and ask the server; opening
 * early would open a level half cached, without its pictures, so this only guards against a worker
 * that never answers.
 */
const ASK_WAIT_MS = 20000;
/** How long the start waits for a new build's worker that is still installing. */
const INSTALL_WAIT_MS = 1500;

export function offlineWanted(): boolean {
  return (
    !import.meta.env.DEV &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    globalThis.isSecureContext === true &&
    location.protocol.startsWith('http') &&
    !('JsManager' in globalThis)
  );
}

/**
 * A new build whose worker waits takes over now: the page asks it to, and loads again once it
 * controls the page. Answers true while that reload is on its way (the game must not start).
 */
export async function takeNewBuild(): Promise<boolean> {
  if (!offlineWanted()) return false;
  const sw = navigator.serviceWorker;
  if (!sw.controller) return false;
  const reg = await sw.getRegistration();
  // One still installing is given a moment: it is the new build, just found.
  if (reg?.installing && !reg.waiting) await installed(reg.installing, INSTALL_WAIT_MS);
  const waiting = reg?.waiting;
  if (!waiting) return false;
  await takeOver(waiting);
  location.reload();
  return true;
}

/** How long a restart waits for the new build's worker to install before it loads the page again. */
const UPDATE_WAIT_MS = 10000;

/**
 * Starts the game again: with a worker, it first asks the server for a new build's worker, lets it
 * install and take over, so that the page that comes next is the new build's whole.
 */
export async function restartPage(): Promise<void> {
  try {
    const sw = navigator.serviceWorker;
    if (offlineWanted() && sw.controller) {
      const reg = await sw.getRegistration();
      await reg?.update();
      if (reg?.installing) await installed(reg.installing, UPDATE_WAIT_MS);
      const waiting = reg?.waiting;
      if (waiting) await takeOver(waiting);
    }
  } catch (e) {
    console.warn(`restart: no new worker (${(e as Error).message})`);
  }
  location.reload();
}

/** Asks a waiting worker to take over the page; resolves when it has, or after 3 s. */
/** How long a waiting worker is given to take over the page. */
const TAKE_OVER_WAIT_MS = 10000;

function takeOver(waiting: ServiceWorker): Promise<void> {
  return new Promise<void>((done) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true });
    waiting.postMessage('skipWaiting');
    // A worker that does not take over leaves the page to the old one. A busy phone activates a
    // new worker slowly, and loading the page again before it has would start the old build.
    setTimeout(done, TAKE_OVER_WAIT_MS);
  });
}

/** Resolves when the worker has installed, or after `ms` at the latest. */
function installed(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (worker.state !== 'installing') done();
    };
    worker.addEventListener('statechange', check);
    setTimeout(done, ms);
    check();
  });
}

/** The build the page runs, as the server named it when the game was first playable. */
let seenBuild: string | null = null;

/** The build the server serves now: its id, null when the server cannot be reached, '' when it has no list. */
async function servedBuild(): Promise<string | null> {
  try {
    const res = await fetch(LIST, { cache: 'no-store' });
    if (!res.ok) return '';
    return String(((await res.json()) as { id?: unknown }).id ?? '');
  } catch {
    return null;
  }
}

/** Asks the worker that controls the page; null without one, or without an answer in time. */
function askWorker(question: object): Promise<string | null> {
  const worker = offlineWanted() ? navigator.serviceWorker.controller : null;
  if (!worker) return Promise.resolve(null);
  return new Promise((done) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => done(null), ASK_WAIT_MS);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      done(typeof e.data === 'string' ? e.data : null);
    };
    worker.postMessage(question, [channel.port2]);
  });
}

/** Why a file did not come, as the page can tell: the browser's flag, then the server's build list. */
export const pageAdvisor: LoadAdvisor = {
  async why(err: Error): Promise<Trouble> {
    if (err instanceof LoadError && err.status === NEWER_BUILD_STATUS) return 'newBuild';
    if (navigator.onLine === false) return 'offline';
    const served = await servedBuild();
    if (served === null) return 'offline';
    const running = (await askWorker({ ask: 'build' })) ?? seenBuild;
    if (served !== '' && running !== null && served !== running) return 'newBuild';
    return 'broken';
  },
  levelReady(n: number): Promise<'ready' | Trouble> | null {
    if (!offlineWanted() || !navigator.serviceWorker.controller) return null;
    return askWorker({ ask: 'level', level: n }).then((a) =>
      a === 'offline' || a === 'newBuild' ? a : 'ready',
    );
  },
};

/**
 * Registers the worker and asks it to fetch, in small steps, the files of the game not cached yet,
 * and those of the second language `language` ("en") when the game speaks it.
 */
export function offerOffline(language?: string): void {
  if (!offlineWanted()) return;
  void servedBuild().then((id) => {
    if (id) seenBuild ??= id;
  });
  const sw = navigator.serviceWorker;
  sw.register(WORKER)
    .then(() => sw.ready)
    .then((reg) => {
      reg.active?.postMessage('warm');
      if (language) reg.active?.postMessage(`warm:${language}`);
    })
    .catch((e: unknown) => console.warn(`offline play: no service worker (${(e as Error).message})`));
}

/** A second language chosen later: the worker that is there fetches its files too. */
export function warmLanguage(language: string): void {
  if (!offlineWanted()) return;
  navigator.serviceWorker.ready
    .then((reg) => reg.active?.postMessage(`warm:${language}`))
    .catch(() => undefined);
}
