// The game's service worker: the game plays offline after its first visit, and a run never mixes
// the files of two builds.
//
// Each build lists its files in build.json (written by the production build): `start`, what the
// game needs to open level 1, is cached when the worker installs; every other file is cached the
// first time the game asks for it, and after level 1 is playable the page asks the worker to fetch
// the rest, one file at a time. All of a build's files live in one cache named after the build.
// A file not cached yet is fetched only while the server still serves the same build; after a new
// build is served the request fails, so a level never gets its script from one build and its
// pictures from another. The new build's worker waits until the next start, when the page lets it
// take over before the game loads anything (src/offline.ts), and the old cache is dropped then.

interface BuildList {
  id: string;
  start: string[];
  rest: string[];
  /** Per second language ("en"), its files: cached when asked for, fetched in the background once chosen. */
  languages?: Record<string, string[]>;
}

interface WorkerScope {
  location: Location;
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    fn: (e: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: 'fetch',
    fn: (e: { request: Request; respondWith(r: Promise<Response>): void }) => void,
  ): void;
  addEventListener(
    type: 'message',
    fn: (e: { data: unknown; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

const worker = self as unknown as WorkerScope;
/** Stamped by the production build (tools/offline.mjs). */
const BUILD_ID = '__BUILD_ID__';
const PREFIX = 'cat-story-';
const CACHE = PREFIX + BUILD_ID;
const LIST = 'build.json';
/** A pause between two files fetched in the background, so they never crowd what the player waits for. */
const WARM_PAUSE_MS = 120;
/** How long an answer of the server about its build is trusted. */
const BUILD_CHECK_MS = 5000;

const base = new URL(worker.registration.scope);
const urlOf = (file: string) => new URL(file, base).href;

let build: Promise<BuildList> | null = null;
let served: { id: string; at: number } | null = null;

/** This worker's build list, from its cache (put there when it installed). */
function ownBuild(): Promise<BuildList> {
  if (!build) {
    build = (async () => {
      const hit = await (await caches.open(CACHE)).match(urlOf(LIST));
      if (!hit) throw new Error('no build list cached');
      return (await hit.json()) as BuildList;
    })();
    build.catch(() => {
      build = null;
    });
  }
  return build;
}

/** The build the server serves now; null when it cannot be reached. */
async function servedBuild(): Promise<string | null> {
  if (served && Date.now() - served.at < BUILD_CHECK_MS) return served.id;
  try {
    const res = await fetch(urlOf(LIST), { cache: 'no-store' });
    if (!res.ok) return null;
    served = { id: ((await res.json()) as BuildList).id, at: Date.now() };
    return served.id;
  } catch {
    return null;
  }
}

worker.addEventListener('install', (e) => {
  e.waitUntil(
    (async () => {
      const res = await fetch(urlOf(LIST), { cache: 'no-store' });
      if (!res.ok) throw new Error(`build list: ${res.status}`);
      const list = (await res.clone().json()) as BuildList;
      // A server that moved on while this worker was fetched: the next start tries again.
      if (list.id !== BUILD_ID)
        throw new Error(`the server serves build ${list.id}, this worker is ${BUILD_ID}`);
      const cache = await caches.open(CACHE);
      await cache.addAll(list.start.map((f) => new Request(urlOf(f), { cache: 'reload' })));
      await cache.put(urlOf(LIST), res);
      build = Promise.resolve(list);
    })(),
  );
});

worker.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('message', (e) => {
  if (e.data === 'skipWaiting') e.waitUntil(worker.skipWaiting());
  else if (e.data === 'warm') e.waitUntil(warm());
  else if (typeof e.data === 'string' && e.data.startsWith('warm:')) e.waitUntil(warm(e.data.slice(5)));
});

worker.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
  // The page with any query (?driver) is the page.
  const file =
    req.mode === 'navigate' ? 'index.html' : decodeURIComponent(url.pathname.slice(base.pathname.length));
  if (file === LIST || file === 'sw.js') return;
  e.respondWith(answer(file, req));
});

async function answer(file: string, req: Request): Promise<Response> {
  let list: BuildList;
  try {
    list = await ownBuild();
  } catch {
    return fetch(req);
  }
  if (
    file !== 'index.html' &&
    !list.start.includes(file) &&
    !list.rest.includes(file) &&
    !ofLanguage(list, file)
  )
    return fetch(req);
  const cache = await caches.open(CACHE);
  const hit = await cache.match(urlOf(file));
  if (hit) return hit;
  // Not cached yet: only from a server that still serves this build.
  const now = await servedBuild();
  if (now !== BUILD_ID) return Response.error();
  const res = await fetch(urlOf(file));
  if (res.ok) await cache.put(urlOf(file), res.clone());
  return res;
}

function ofLanguage(list: BuildList, file: string): boolean {
  return Object.values(list.languages ?? {}).some((files) => files.includes(file));
}

/**
 * Fetches the files of the build not cached yet (or of one second language: "en"), one at a time,
 * with a pause between them.
 */
async function warm(lang?: string): Promise<void> {
  const list = await ownBuild();
  const files =
    lang === undefined ? list.rest : Object.hasOwn(list.languages ?? {}, lang) ? list.languages![lang] : [];
  const cache = await caches.open(CACHE);
  for (const file of files) {
    if (await cache.match(urlOf(file))) continue;
    if ((await servedBuild()) !== BUILD_ID) return;
    try {
      const res = await fetch(urlOf(file));
      if (res.ok) await cache.put(urlOf(file), res);
    } catch {
      return;
    }
    await new Promise((ok) => setTimeout(ok, WARM_PAUSE_MS));
  }
}
