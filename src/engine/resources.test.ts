/*
 * Exercises the loader's contract against an in-memory source, and once against real files. Each
 * test gets a fresh loader, so cached values and replaced handlers do not carry over, while engine
 * log lines are collected in an array. Tests that need the outcome await the promise wrapper;
 * those about callbacks call load directly and use whenIdle to know that delivery is over.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEngineLog } from './log';
import { Node } from './Node';
import { FileSource } from './nodeSource';
import { MemorySource, Resources } from './resources';

/**
 * Resolves with the callback's pair even on failure, so errors are checked as values. With an
 * owner that dies before delivery it would never settle, because the callback is skipped.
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
    // Holds even for a cached value: load delivers through a promise's then, which cannot run
    // before the current code yields.
    expect(called).toBe(false);
    expect(await answer(r, 'Config/game', 'text')).toEqual([null, '1$#1\r\n']);
    expect(await answer(r, 'Config/x', 'json')).toEqual([null, { a: 1 }]);
  });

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
    // Each run builds a new object, so the identity check on a and b fails if the handler ran
    // twice.
    const handler = vi.fn(async () => ({ n: Math.random() }));
    r.registerKind('thing', handler);
    const [, a] = await answer(r, 'Config/x', 'thing');
    const [, b] = await answer(r, 'Config/x', 'thing');
    expect(a).toBe(b);
    expect(handler).toHaveBeenCalledTimes(1);

    let fail = true;
    r.registerKind('flaky', async () => {
      if (fail) throw new Error('not yet');
      return 'ok';
    });
    expect((await answer(r, 'Config/x', 'flaky'))[0]?.message).toBe('not yet');
    // The rejected promise has left the cache by now, so the next load runs the handler again.
    fail = false;
    expect(await answer(r, 'Config/x', 'flaky')).toEqual([null, 'ok']);
  });

  it('drops a result whose owner node was destroyed meanwhile', async () => {
    const node = new Node('sprite');
    const cb = vi.fn();
    r.load('Config/game', 'text', cb, node);
    // The owner is checked at delivery, not at the call, so destroying it here is in time. The
    // dropped load still lowers the pending count, otherwise whenIdle would hang.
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

  it('waits in whenIdle for loads that callbacks start', async () => {
    const order: string[] = [];
    r.load('Config/game', 'text', () => {
      order.push('first');
      // Raises pending from 1 to 2 before the outer delivery lowers it to 1, so it never touches 0
      // between the two loads.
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
    r.setSource(new FileSource(dir));
    expect(await answer(r, 'Config/lang', 'text')).toEqual([null, '1000$#开始\r\n']);
  });
});
