/*
 * Exercises the loader from the call of load to the answer in its callback, then the two layers
 * that try again. The first group covers answers, caching, owners and idle waiting. The second
 * gives the loader a retry policy and counts reads of a source that spoils its first ones. The
 * last replaces the global fetch and tests FetchSource alone, with its own pauses. Waits are
 * handed in as functions that return at once, so no test sleeps.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEngineLog } from './log';
import { Node } from './Node';
import { FileSource } from './nodeSource';
import { FetchSource, LoadError, MemorySource, Resources } from './resources';

/**
 * Turns the callback into a promise of the pair it was called with, so an error is compared as a
 * value instead of being thrown. If the owner dies first the promise never settles.
 */
function answer<T>(r: Resources, path: string, kind: string, owner?: { isValid: boolean }) {
  return new Promise<[Error | null, T | null]>((resolve) => {
    r.load<T>(path, kind, (err, v) => resolve([err, v]), owner);
  });
}

describe('resources', () => {
  let r: Resources;
  let logged: string[];
  beforeEach(() => {
    r = new Resources();
    // The index drops the extension, so 'Config/game.txt' is asked for as 'Config/game'. The lone
    // brace is there to fail JSON.parse.
    r.setSource(
      new MemorySource({ 'Config/game.txt': '1$#1\r\n', 'Config/x.json': '{"a": 1}', 'bad.json': '{' }),
    );
    logged = [];
    setEngineLog((l) => logged.push(l));
  });
  afterEach(() => setEngineLog((l) => console.warn(l)));

  it('answers by path without extension, later and never inside load', async () => {
    let called = false;
    r.load('Config/game', 'text', () => {
      called = true;
    });
    // Even a value already at hand arrives through a promise's then, which cannot run before load
    // has returned.
    expect(called).toBe(false);
    expect(await answer(r, 'Config/game', 'text')).toEqual([null, '1$#1\r\n']);
    expect(await answer(r, 'Config/x', 'json')).toEqual([null, { a: 1 }]);
  });

  // Path and kind are checked before the index is read, so the last three rows fail whatever files
  // the source holds.
  it.each([
    ['a missing path', 'Config/none', 'text', /no resource "Config\/none"/],
    ['bad JSON', 'bad', 'json', /bad: bad JSON/],
    ['an unknown kind', 'Config/game', 'model', /unknown resource kind "model"/],
    ['a path leaving the root', '../secret', 'text', /not relative/],
    ['an absolute path', '/etc/passwd', 'text', /not relative/],
  ])('answers %s with an error', async (_, path, kind, message) => {
    const [err, value] = await answer(r, path, kind);
    expect(err?.message).toMatch(message);
    expect(value).toBeNull();
  });

  it('caches values but asks again after a failure', async () => {
    // A random number makes each run of the handler tell itself apart; the same object twice means
    // that the cache answered.
    const handler = vi.fn(async () => ({ n: Math.random() }));
    r.registerKind('thing', handler);
    const [, a] = await answer(r, 'Config/x', 'thing');
    const [, b] = await answer(r, 'Config/x', 'thing');
    expect(a).toBe(b);
    expect(handler).toHaveBeenCalledTimes(1);

    // A rejected promise leaves the cache, so the second request runs the handler anew. No retry
    // policy is set here, so the first failure is answered directly.
    let fail = true;
    r.registerKind('flaky', async () => {
      if (fail) throw new Error('not yet');
      return 'ok';
    });
    expect((await answer(r, 'Config/x', 'flaky'))[0]?.message).toBe('not yet');
    fail = false;
    expect(await answer(r, 'Config/x', 'flaky')).toEqual([null, 'ok']);
  });

  it('drops a result whose owner node was destroyed meanwhile', async () => {
    const node = new Node('sprite');
    const cb = vi.fn();
    r.load('Config/game', 'text', cb, node);
    // The owner is looked at on delivery, not when the load starts. A dropped result still lowers
    // the pending count, otherwise whenIdle would hang here.
    node.destroy();
    await r.whenIdle();
    expect(cb).not.toHaveBeenCalled();
  });

  it('keeps an exception of the callback inside the loader, as a log line', async () => {
    r.load('Config/game', 'text', () => {
      throw new Error('script fault');
    });
    await r.whenIdle();
    expect(logged.join('\n')).toContain('script fault');
  });

  // The inner load raises the pending count from 1 to 2 before the outer one lowers it, so it does
  // not touch zero between them.
  it('waits in whenIdle for loads that callbacks start', async () => {
    const order: string[] = [];
    r.load('Config/game', 'text', () => {
      order.push('first');
      r.load('Config/x', 'json', () => order.push('second'));
    });
    await r.whenIdle();
    expect(order).toEqual(['first', 'second']);
  });

  it('reads built files from the file system through their index', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'res-'));
    writeFileSync(join(dir, 'files.json'), JSON.stringify({ 'Config/lang': 'Config/lang.txt' }));
    mkdirSync(join(dir, 'Config'));
    writeFileSync(join(dir, 'Config/lang.txt'), '1000$#开始\r\n');
    // Setting a source also forgets the index and values of the memory source set before each
    // test.
    r.setSource(new FileSource(dir));
    expect(await answer(r, 'Config/lang', 'text')).toEqual([null, '1000$#开始\r\n']);
  });
});

describe('trying a failed load again', () => {
  const waits: number[] = [];
  // Records the pause instead of sleeping. The policy holds on to this one array, which is why it
  // is emptied in place before each test.
  const policy = { pauses: [400, 1200, 2400], wait: async (ms: number) => void waits.push(ms) };
  beforeEach(() => {
    waits.length = 0;
    setEngineLog(() => {});
  });
  afterEach(() => setEngineLog((l) => console.warn(l)));

  /** A loader over files that fail their first `failures` reads. */
  function flaky(failures: number, files: Record<string, string>) {
    const source = new MemorySource(files);
    const reads: string[] = [];
    // Taken before the method is replaced, or the replacement would call itself.
    const text = source.text.bind(source);
    source.text = async (file) => {
      reads.push(file);
      // The current read is already in the list, so with 2 failures reads one and two are cut off
      // and the third is whole. The broken body is returned, not thrown, so the failure arises in
      // the JSON handler, which the policy covers.
      if (reads.filter((f) => f === file).length <= failures) return '{ cut off';
      return text(file);
    };
    const r = new Resources();
    r.setSource(source);
    r.setRetry(policy);
    return { r, reads };
  }

  it('tries a body that does not parse again, with a growing pause, until it does', async () => {
    const { r, reads } = flaky(2, { 'a.json': '{"a": 1}' });
    expect(await answer(r, 'a', 'json')).toEqual([null, { a: 1 }]);
    expect(reads).toEqual(['a.json', 'a.json', 'a.json']);
    expect(waits).toEqual([400, 1200]);
  });

  it('gives up after the last pause and tells the failure listeners once', async () => {
    // Nine failures outlast the four tries that three pauses allow.
    const { r, reads } = flaky(9, { 'a.json': '{"a": 1}' });
    const failed: string[] = [];
    r.onFailure((path, kind, err) => failed.push(`${kind} ${path}: ${err.message}`));
    const [err] = await answer(r, 'a', 'json');
    expect(err?.message).toMatch(/bad JSON/);
    expect(reads).toHaveLength(4);
    // The first "a" is the path the listener got, the second opens the handler's own message.
    expect(failed).toEqual([expect.stringMatching(/^json a: a: bad JSON/)]);
  });

  it('does not try again a path the index lacks, nor what the source gave up on', async () => {
    const { r, reads } = flaky(0, {});
    expect((await answer(r, 'none', 'json'))[0]?.message).toMatch(/no resource "none"/);
    // A handler runs even when the index has no file for the path, so this one gets to throw its
    // LoadError, which ends the tries at once.
    r.registerKind('gone', () => {
      throw new LoadError('cannot load "x": HTTP 404', 404);
    });
    expect((await answer(r, 'none', 'gone'))[0]?.message).toMatch(/HTTP 404/);
    expect(reads).toEqual([]);
    expect(waits).toEqual([]);
  });

  it('tries a nested load on its own tries, not once more for each of the outer ones', async () => {
    const { r, reads } = flaky(9, { 'inner.json': '{}' });
    r.registerKind('outer', (ctx) => ctx.load('inner', 'json'));
    expect((await answer(r, 'outer', 'outer'))[0]?.message).toMatch(/bad JSON/);
    // Four tries of the inner file only; if the outer load also tried again on a nested failure,
    // there would be up to 16.
    expect(reads).toHaveLength(4);
  });
});

describe('fetching a file that does not come', () => {
  const realFetch = globalThis.fetch;
  beforeEach(() => setEngineLog(() => {}));
  afterEach(() => {
    globalThis.fetch = realFetch;
    setEngineLog((l) => console.warn(l));
  });

  /** Answers in turn: a status, or 0 for a request that fails without an answer. */
  function server(...answers: number[]) {
    const asked: string[] = [];
    globalThis.fetch = (async (url: string) => {
      asked.push(String(url));
      // Once the listed answers are used up, each further request succeeds.
      const status = answers.shift() ?? 200;
      if (status === 0) throw new TypeError('Failed to fetch');
      return new Response(status === 200 ? 'body' : 'no', { status });
    }) as typeof fetch;
    return asked;
  }

  it.each([
    ['a failed request', [0], 2],
    ['a 404 then a 500', [404, 500], 3],
    ['three failures', [0, 503, 0], 4],
  ])('asks again after %s and reads the file', async (_, answers, requests) => {
    const asked = server(...answers);
    const waits: number[] = [];
    const source = new FetchSource('res/', [10, 20, 30], async (ms) => void waits.push(ms));
    expect(await source.text('Config/lang.txt')).toBe('body');
    expect(asked).toEqual(Array(requests).fill('res/Config/lang.txt'));
    // One pause before each request but the first: three requests wait 10 and 20.
    expect(waits).toEqual([10, 20, 30].slice(0, requests - 1));
  });

  it.each([
    ['after its last try', [0, 0, 0, 0], 4, 0],
    ['at once for a 409: a newer build is served', [409], 1, 409],
  ])('gives up %s, with the status in the error', async (_, answers, requests, status) => {
    const asked = server(...answers);
    const source = new FetchSource('res/', [1, 1, 1], async () => {});
    // Turns the rejection into a value; a body that came after all would be a string and fail the
    // next check.
    const err = await source.text('a.txt').catch((e: LoadError) => e);
    expect(err).toBeInstanceOf(LoadError);
    expect((err as LoadError).status).toBe(status);
    expect(asked).toHaveLength(requests);
  });
});
