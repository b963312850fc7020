// The game's service worker: the game plays offline after its first visit, and a run never mixes
// the files of two builds.
//
// Each build lists its files in build.json (written by the production build): `start`, what the
// game needs to open level 1, is cached when the worker installs; every other file is cached the
// first time the game asks for it, and after level 1 is playable the page asks the worker to fetch
// the rest, one file at a time; a file that fails is passed over and tried again later in the same
// run, and at the next start. `levels` names what each level needs (script, prefab, overlay,
// picture sheets, the sounds it plays), so the page can ask whether a level is all there before it
// opens it. All of a build's files live in one cache named after the build.
// A file not cached yet is fetched only while the server still serves the same build, also after
// the browser has dropped the cache: after a new build is served the request is answered 409, so a
// level never gets its script from one build and its pictures from another, and the page offers a
// restart. The new build's worker waits until the next start, when the page lets it take over
// before the game loads anything (src/offline.ts), and the old cache is dropped then.

interface BuildList {
  id: string;
  start: string[];
  rest: string[];
  /** Level number -> the files it needs. */
  levels?: Record<string, string[]>;
  /** File -> the first 16 hex digits of its SHA-256. */
  digests?: Record<string, string>;
  /** Per second language ("en"), its files: cached when asked for, fetched in the background once chosen. */
  languages?: Record<string, string[]>;
}

/** What the page asks through a message port: whether a level is all at hand, or this worker's build. */
type Question = { ask: 'level'; level: number } | { ask: 'build' };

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
    fn: (e: {
      data: unknown;
      ports: ReadonlyArray<{ postMessage(m: unknown): void }>;
      waitUntil(p: Promise<unknown>): void;
    }) => void,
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
/** Before each new round over the files that failed in the background, in this run. */
const WARM_RETRY_MS = [2000, 8000, 30000];
/** The answer for a file of this build while the server serves another one. */
const NEWER_BUILD = 409;
/** How long an answer of the server about its build is trusted. */
const BUILD_CHECK_MS = 5000;

const base = new URL(worker.registration.scope);
const urlOf = (file: string) => new URL(file, base).href;

let build: Promise<BuildList> | null = null;
let served: { id: string; at: number } | null = null;

/** The server serves another build: nothing of this one may be fetched any more. */
class NewerBuild extends Error {}

/**
 * This worker's build list, from its cache (put there when it installed). A browser short of
 * storage may have dropped the cache: the list comes again from the server while it serves this
 * build, and rejects with NewerBuild when it serves another.
 */
function ownBuild(): Promise<BuildList> {
  if (!build) {
    build = (async () => {
      const cache = await caches.open(CACHE);
      const hit = await cache.match(urlOf(LIST));
      if (hit) return (await hit.json()) as BuildList;
      const res = await fetch(urlOf(LIST), { cache: 'no-store' });
      if (!res.ok) throw new Error(`build list: ${res.status}`);
      const list = (await res.clone().json()) as BuildList;
      if (list.id !== BUILD_ID) throw new NewerBuild(`the server serves build ${list.id}`);
      await cache.put(urlOf(LIST), res);
      return list;
    })();
    build.catch(() => {
      build = null;
    });
  }
  return build;
}

const refusal = () => new Response('', { status: NEWER_BUILD, statusText: 'a newer build is served' });

/** Whether a fetched file is this build's own: its digest is the one the build list names. */
async function ownFile(list: BuildList, file: string, res: Response): Promise<boolean> {
  const want = list.digests?.[file];
  if (!want) return true;
  const sum = new Uint8Array(await crypto.subtle.digest('SHA-256', await res.clone().arrayBuffer()));
  const hex = [...sum.slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return hex === want;
}

let asking: Promise<string | null> | null = null;

/**
 * The build the server serves now; null when it cannot be reached. An answer younger than `trustMs`
 * is taken again; questions asked together share one request.
 */
async function servedBuild(trustMs = BUILD_CHECK_MS): Promise<string | null> {
  if (served && Date.now() - served.at < trustMs) return served.id;
  asking ??= (async () => {
    try {
      const res = await fetch(urlOf(LIST), { cache: 'no-store' });
      if (!res.ok) return null;
      served = { id: ((await res.json()) as BuildList).id, at: Date.now() };
      return served.id;
    } catch {
      return null;
    } finally {
      asking = null;
    }
  })();
  return asking;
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
  else if (typeof e.data === 'object' && e.data !== null && e.ports[0]) {
    const port = e.ports[0];
    e.waitUntil(reply(e.data as Question).then((a) => port.postMessage(a)));
  } else if (typeof e.data === 'string' && e.data.startsWith('warm:')) e.waitUntil(warm(e.data.slice(5)));
});

async function reply(q: Question): Promise<string> {
  if (q.ask === 'build') return BUILD_ID;
  return levelReady(q.level);
}

/**
 * Whether level `n` can open: all it needs is cached ('ready'), or can still be fetched from this
 * build ('ready'), or not: no server ('offline'), another build served ('newBuild').
 */
async function levelReady(n: number): Promise<string> {
  let list: BuildList;
  try {
    list = await ownBuild();
  } catch (e) {
    return e instanceof NewerBuild ? 'newBuild' : 'offline';
  }
  const cache = await caches.open(CACHE);
  let complete = true;
  for (const file of list.levels?.[String(n)] ?? []) {
    if (!(await cache.match(urlOf(file)))) {
      complete = false;
      break;
    }
  }
  if (complete) return 'ready';
  const now = await servedBuild(0);
  if (now === null) return 'offline';
  return now === BUILD_ID ? 'ready' : 'newBuild';
}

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
  } catch (e) {
    // The page itself always comes, so that a restart can reach the new build.
    if (e instanceof NewerBuild && req.mode !== 'navigate') return refusal();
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
  // Not cached yet (or no more): only from a server that still serves this build, asked now.
  const now = await servedBuild(0);
  if (now !== BUILD_ID) {
    if (req.mode === 'navigate') return fetch(req);
    return now === null ? Response.error() : refusal();
  }
  const res = await fetch(urlOf(file));
  if (!res.ok) return res;
  // The server may have moved on between the question and the file.
  if (!(await ownFile(list, file, res))) return req.mode === 'navigate' ? res : refusal();
  await cache.put(urlOf(file), res.clone());
  return res;
}

const warming = new Map<string, Promise<void>>();

function ofLanguage(list: BuildList, file: string): boolean {
  return Object.values(list.languages ?? {}).some((files) => files.includes(file));
}

/**
 * Fetches the files of the build not cached yet (or of one second language: "en"), one at a time,
 * with a pause between them. A file that fails is passed over; the ones that failed get new rounds
 * after growing pauses, while the server still serves this build. What is still missing then waits
 * for the next start.
 */
function warm(lang?: string): Promise<void> {
  const key = lang ?? '';
  let running = warming.get(key);
  if (!running) {
    running = warmAll(lang).finally(() => warming.delete(key));
    warming.set(key, running);
  }
  return running;
}

async function warmAll(lang?: string): Promise<void> {
  const list = await ownBuild();
  const files =
    lang === undefined ? list.rest : Object.hasOwn(list.languages ?? {}, lang) ? list.languages![lang] : [];
  const cache = await caches.open(CACHE);
  let todo = files;
  for (let round = 0; ; round++) {
    const failed: string[] = [];
    for (const file of todo) {
      if (await cache.match(urlOf(file))) continue;
      if ((await servedBuild()) !== BUILD_ID) return;
      try {
        const res = await fetch(urlOf(file));
        if (!res.ok) failed.push(file);
        else if (await ownFile(list, file, res)) await cache.put(urlOf(file), res);
        else return;
      } catch {
        failed.push(file);
      }
      await new Promise((ok) => setTimeout(ok, WARM_PAUSE_MS));
    }
    const pause = WARM_RETRY_MS[round];
    if (failed.length === 0 || pause === undefined) return;
    todo = failed;
    await new Promise((ok) => setTimeout(ok, pause));
  }
}
