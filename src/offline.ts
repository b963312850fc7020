// Offline play for the page: the service worker (src/sw/worker.ts) is registered once the game is
// playable, so that it never competes with the first start, and a new build that waits takes over
// at the next start, before the game loads anything.
//
// Where it does not belong there is none: the development server (import.meta.env.DEV), a page not
// served over http(s) or not in a secure context, and the Android app's web view, which loads the
// game from its own files and is recognised by its bridge `JsManager` (also what the simulated host
// of ?host=sim injects).

const WORKER = 'sw.js';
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
  await new Promise<void>((done) => {
    sw.addEventListener('controllerchange', () => done(), { once: true });
    waiting.postMessage('skipWaiting');
    // A worker that does not take over leaves the page to the old one.
    setTimeout(done, 3000);
  });
  location.reload();
  return true;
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

/**
 * Registers the worker and asks it to fetch, in small steps, the files of the game not cached yet,
 * and those of the second language `language` ("en") when the game speaks it.
 */
export function offerOffline(language?: string): void {
  if (!offlineWanted()) return;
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
