// Loads resources by path without extension ("Config/game", "Prefabs/UI/Pass7") and answers later,
// with an error or a value, never with an exception across the frame. Where the bytes come from is a
// source: fetch in the browser, the file system in Node (nodeSource.ts), memory in tests.
import { engineLog } from './log';

/** Answers a load: (error, null) or (null, value). */
export type LoadCallback<T> = (err: Error | null, value: T | null) => void;

/**
 * A file the source could not get: `status` is the HTTP status, 0 when no answer came (offline, a
 * dropped connection). The source has tried it again already where that could help.
 */
export class LoadError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'LoadError';
  }
}

/** How a failed load is tried again. */
export interface RetryPolicy {
  /** The pause before each new try, in ms: three entries give four tries in all. */
  readonly pauses: readonly number[];
  /** Waits `ms` (setTimeout by default; tests pass their own clock). */
  readonly wait?: (ms: number) => Promise<void>;
}

/** Hears of a load that failed for good (after its tries), once per failure. */
export type FailureListener = (path: string, kind: string, err: Error) => void;

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** Something whose death makes a pending load's result pointless (a node). */
export interface LoadOwner {
  readonly isValid: boolean;
}

/**
 * Where the files of the resources come from (fetch, the file system, memory). Its methods reject for a
 * missing file.
 */
export interface ResourceSource {
  /** Path without extension -> file under the resource root, for every loadable file. */
  index(): Promise<Record<string, string>>;
  /** A file's text. */
  text(file: string): Promise<string>;
  /** A file's bytes. */
  bytes(file: string): Promise<Uint8Array>;
  /** Where the browser can fetch the file itself (pictures, sounds). */
  url(file: string): string;
}

/** What a kind's handler gets for one load. */
export interface KindContext {
  /** The path as asked. */
  readonly path: string;
  /** The file the index names for it, or null when the index has none. */
  readonly file: string | null;
  /** The source the file comes from. */
  readonly source: ResourceSource;
  /** The resolved file's contents; fails when there is no file. */
  text(): Promise<string>;
  /** The resolved file's bytes; fails when there is no file. */
  bytes(): Promise<Uint8Array>;
  /** Where the browser can fetch the resolved file; throws when there is no file. */
  url(): string;
  /** Loads another resource through the cache (a prefab's includes, an atlas map). */
  load<T>(path: string, kind: string): Promise<T>;
}

/**
 * Turns a loaded file into a value of its kind (a picture, a prefab); what it throws or rejects with is the
 * load's error.
 */
export type KindHandler = (ctx: KindContext) => Promise<unknown> | unknown;

/** Refuses file names that could leave the resource root. */
export function checkResourcePath(path: string): void {
  if (typeof path !== 'string' || path === '') throw new Error('empty resource path');
  if (
    path.startsWith('/') ||
    path.includes('\\') ||
    path.includes('\0') ||
    /^[a-z][a-z0-9+.-]*:/i.test(path)
  ) {
    throw new Error(`resource path "${path}" is not relative`);
  }
  for (const part of path.split('/')) {
    if (part === '..' || part === '.') throw new Error(`resource path "${path}" is not relative`);
  }
}

function fileOf(ctx: { path: string; file: string | null }): string {
  if (ctx.file === null) throw new Error(`no resource "${ctx.path}"`);
  return ctx.file;
}

/**
 * Loads resources by path without extension, as a kind ('text', 'json', 'prefab', ...), through one source,
 * caching each kind and path. The engine has one, `resources`.
 */
export class Resources {
  private source: ResourceSource | null = null;
  private indexPromise: Promise<Record<string, string>> | null = null;
  private readonly kinds = new Map<string, KindHandler>();
  private readonly cache = new Map<string, Promise<unknown>>();
  private readonly done = new Map<string, unknown>();
  private pending = 0;
  private idleWaiters: Array<() => void> = [];
  private retry: RetryPolicy | null = null;
  private readonly failureListeners = new Set<FailureListener>();

  constructor() {
    this.registerKind('text', (ctx) => ctx.text());
    this.registerKind('json', async (ctx) => {
      const text = await ctx.text();
      try {
        return JSON.parse(text);
      } catch (e) {
        throw new Error(`${ctx.path}: bad JSON: ${(e as Error).message}`);
      }
    });
  }

  /** Reads from `source` from now on, forgetting the index and the cache. */
  setSource(source: ResourceSource): void {
    this.source = source;
    this.indexPromise = null;
    this.clearCache();
  }

  /**
   * Tries a failed load again as `policy` says (none by default). What the source could not fetch
   * it has tried again itself; this is for the rest: a body that did not parse or decode, a script
   * module that did not load. A path the index lacks is not tried again, nor a load whose failure
   * is a nested load's (that one had its own tries).
   */
  setRetry(policy: RetryPolicy | null): void {
    this.retry = policy;
  }

  /** Calls `fn` for every load that fails for good; answers the function that stops it. */
  onFailure(fn: FailureListener): () => void {
    this.failureListeners.add(fn);
    return () => this.failureListeners.delete(fn);
  }

  /** Whether a source has been set. */
  get hasSource(): boolean {
    return this.source !== null;
  }

  /** Adds or replaces the handler of a kind; cached values of that kind are dropped. */
  registerKind(kind: string, handler: KindHandler): void {
    this.kinds.set(kind, handler);
    // A new handler may read the same path differently.
    for (const key of [...this.cache.keys()]) {
      if (key.startsWith(`${kind}\n`)) {
        this.cache.delete(key);
        this.done.delete(key);
      }
    }
  }

  /** Whether a kind has a handler. */
  hasKind(kind: string): boolean {
    return this.kinds.has(kind);
  }

  /** Forgets every loaded value. */
  clearCache(): void {
    this.cache.clear();
    this.done.clear();
  }

  /** Forgets one loaded value, so the next load of it asks its kind again (pictures given back). */
  forget(path: string, kind: string): void {
    const key = `${kind}\n${path}`;
    if (!this.done.has(key)) return; // one still loading stays: its answer is on its way
    this.cache.delete(key);
    this.done.delete(key);
  }

  /** A value that has loaded already, or undefined. */
  get<T>(path: string, kind: string): T | undefined {
    return this.done.get(`${kind}\n${path}`) as T | undefined;
  }

  /**
   * Loads `path` as `kind` and calls `cb(err, value)` later, never inside this call. When `owner`
   * has been destroyed by then, the result is dropped and `cb` is not called.
   */
  load<T = unknown>(path: string, kind: string, cb: LoadCallback<T>, owner?: LoadOwner | null): void {
    this.pending++;
    this.fetch<T>(path, kind).then(
      (value) => this.deliver(cb, null, value, owner),
      (err) => this.deliver(cb, err instanceof Error ? err : new Error(String(err)), null, owner),
    );
  }

  /** The promise form. A result whose owner was destroyed meanwhile never settles. */
  loadAsync<T = unknown>(path: string, kind: string, owner?: LoadOwner | null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.load<T>(path, kind, (err, value) => (err ? reject(err) : resolve(value as T)), owner);
    });
  }

  /** Resolves when every load asked so far, and every load their callbacks asked, has answered. */
  /** Whether a load is under way. */
  get busy(): boolean {
    return this.pending > 0;
  }

  whenIdle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** The file a path without extension names, or null. */
  async resolve(path: string): Promise<string | null> {
    const index = await this.index();
    if (Object.hasOwn(index, path)) return index[path];
    return null;
  }

  private index(): Promise<Record<string, string>> {
    const source = this.requireSource();
    if (!this.indexPromise) {
      const p = source.index();
      this.indexPromise = p;
      // A failed index is asked again next time (the server may have been starting).
      p.catch(() => {
        if (this.indexPromise === p) this.indexPromise = null;
      });
    }
    return this.indexPromise;
  }

  private requireSource(): ResourceSource {
    if (!this.source) throw new Error('no resource source: call resources.setSource first');
    return this.source;
  }

  private fetch<T>(path: string, kind: string): Promise<T> {
    const key = `${kind}\n${path}`;
    let p = this.cache.get(key);
    if (!p) {
      p = this.tries(path, kind);
      this.cache.set(key, p);
      p.then(
        (v) => {
          if (this.cache.get(key) === p) this.done.set(key, v);
        },
        (err) => {
          if (this.cache.get(key) === p) this.cache.delete(key);
          for (const fn of this.failureListeners) {
            try {
              fn(path, kind, err instanceof Error ? err : new Error(String(err)));
            } catch (e) {
              engineLog(`load failure listener failed: ${(e as Error)?.stack ?? e}`);
            }
          }
        },
      );
    }
    return p as Promise<T>;
  }

  private async tries(path: string, kind: string): Promise<unknown> {
    for (let attempt = 0; ; attempt++) {
      const nested = { failed: false };
      try {
        return await this.run(path, kind, nested);
      } catch (err) {
        const pause = this.retry?.pauses[attempt];
        if (pause === undefined || nested.failed || !this.worthAgain(path, err)) throw err;
        engineLog(`load "${path}" failed (${(err as Error)?.message ?? err}); trying again`);
        await (this.retry?.wait ?? sleep)(pause);
      }
    }
  }

  private worthAgain(path: string, err: unknown): boolean {
    // Offline, a new try cannot help: the player hears at once that the file is not there.
    if (err instanceof LoadError || globalThis.navigator?.onLine === false) return false;
    const msg = (err as Error)?.message ?? '';
    return !msg.startsWith(`no resource "${path}"`) && !msg.startsWith('unknown resource kind');
  }

  private async run(path: string, kind: string, nested: { failed: boolean }): Promise<unknown> {
    checkResourcePath(path);
    const handler = this.kinds.get(kind);
    if (!handler) throw new Error(`unknown resource kind "${kind}" for "${path}"`);
    const source = this.requireSource();
    const file = await this.resolve(path);
    if (file !== null) checkResourcePath(file);
    const ctx: KindContext = {
      path,
      file,
      source,
      text: () => source.text(fileOf(ctx)),
      bytes: () => source.bytes(fileOf(ctx)),
      url: () => source.url(fileOf(ctx)),
      load: <U>(p: string, k: string) =>
        this.fetch<U>(p, k).catch((e) => {
          nested.failed = true;
          throw e;
        }),
    };
    return handler(ctx);
  }

  private deliver<T>(
    cb: LoadCallback<T>,
    err: Error | null,
    value: T | null,
    owner?: LoadOwner | null,
  ): void {
    try {
      if (owner && !owner.isValid) return;
      cb(err, value);
    } catch (e) {
      engineLog(`load callback failed: ${(e as Error)?.stack ?? e}`);
    } finally {
      this.pending--;
      if (this.pending === 0 && this.idleWaiters.length > 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const w of waiters) w();
      }
    }
  }
}

/** The engine's loader. */
export const resources = new Resources();

/** The pauses before the new tries of a file that did not come: three more tries, growing apart. */
export const FETCH_PAUSES: readonly number[] = [400, 1200, 2400];

/**
 * Fetches files under a base URL (the built game's "res/" folder). A file that does not come (no
 * answer, or an answer other than 200) is asked again after each of `pauses`, unless the browser
 * knows it is offline or the answer is 409: the server, or the offline worker, will not give the
 * running build that file (it serves a newer build), and asking again cannot change that.
 */
export class FetchSource implements ResourceSource {
  private readonly base: string;
  constructor(
    base = 'res/',
    private readonly pauses: readonly number[] = FETCH_PAUSES,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {
    this.base = base.endsWith('/') ? base : `${base}/`;
  }
  async index(): Promise<Record<string, string>> {
    return JSON.parse(await this.text('files.json'));
  }
  text(file: string): Promise<string> {
    return this.get(file, (res) => res.text());
  }
  bytes(file: string): Promise<Uint8Array> {
    return this.get(file, async (res) => new Uint8Array(await res.arrayBuffer()));
  }
  url(file: string): string {
    checkResourcePath(file);
    return this.base + file.split('/').map(encodeURIComponent).join('/');
  }
  /** The file's body as `read` takes it; a body cut off on its way is asked again like a failed request. */
  private async get<T>(file: string, read: (res: Response) => Promise<T>): Promise<T> {
    const url = this.url(file);
    for (let attempt = 0; ; attempt++) {
      let err: LoadError;
      try {
        const res = await fetch(url);
        if (res.ok) return await read(res);
        err = new LoadError(`cannot load "${file}": HTTP ${res.status}`, res.status);
      } catch (e) {
        err = new LoadError(`cannot load "${file}": ${(e as Error)?.message ?? e}`, 0);
      }
      const pause = this.pauses[attempt];
      const offline = globalThis.navigator?.onLine === false;
      if (pause === undefined || offline || err.status === 409) throw err;
      engineLog(`${err.message}; trying again`);
      await this.wait(pause);
    }
  }
}

/** Files held in memory, for tests: file name with extension -> contents. */
export class MemorySource implements ResourceSource {
  private readonly files = new Map<string, string | Uint8Array>();
  constructor(files: Record<string, string | Uint8Array | object> = {}) {
    for (const [name, value] of Object.entries(files)) this.set(name, value);
  }
  /** Adds or replaces a file; an object is stored as its JSON text. */
  set(file: string, value: string | Uint8Array | object): void {
    checkResourcePath(file);
    this.files.set(
      file,
      typeof value === 'string' || value instanceof Uint8Array ? value : JSON.stringify(value),
    );
  }
  async index(): Promise<Record<string, string>> {
    const index: Record<string, string> = {};
    for (const file of this.files.keys()) index[file.replace(/\.[^./]+$/, '')] = file;
    return index;
  }
  async text(file: string): Promise<string> {
    const v = this.read(file);
    return typeof v === 'string' ? v : new TextDecoder().decode(v);
  }
  async bytes(file: string): Promise<Uint8Array> {
    const v = this.read(file);
    return typeof v === 'string' ? new TextEncoder().encode(v) : v;
  }
  url(file: string): string {
    return `memory:${file}`;
  }
  private read(file: string): string | Uint8Array {
    const v = this.files.get(file);
    if (v === undefined) throw new Error(`cannot load "${file}": no such file`);
    return v;
  }
}
