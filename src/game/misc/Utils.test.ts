/*
 * Checks placeholder filling, the empty test, random whole numbers and the save store with its two
 * kinds of failure. The store, the random source and the log lines live in module variables behind
 * the static methods, so each case puts in its own and the hook after it puts the defaults back.
 * The save cases judge a failure from three sides: what `Utils` answers, what the real store holds
 * and what was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines, setLogSink } from './Log';
import { type KeyValueStore, MemoryStore, StringFormat, seededRandom, Utils } from './Utils';

setLogSink(() => {});

afterEach(() => {
  // Also drops the memory fallback and the values known so far. The last two cases install no
  // store, so a fallback left by the case before would hide the `localStorage` they stub.
  Utils.setStore(null);
  Utils.setRandom(null);
  vi.unstubAllGlobals();
  clearLog();
});

describe('StringFormat.formatString', () => {
  // A placeholder is filled only when its digits are the plain form of an index in range: "{2}" is
  // past two values, and "{00}" reads as 0 but is not written "0". "$1" stays literal because the
  // replacement comes from a function.
  it.each([
    ['line{0}line{0}end', ['\n'], 'line\nline\nend'],
    ['no placeholders', ['\n'], 'no placeholders'],
    ['{1}-{0}-{2}', ['a', 'b'], 'b-a-{2}'],
    // a value is put in as it is, not filled in again
    ['{0}{1}', ['{1}', 'x'], '{1}x'],
    ['{00} {0}', ['v'], '{00} v'],
    ['$& {0}', ['$1'], '$& $1'],
  ])('%j with %j gives %j', (template, values, result) => {
    expect(StringFormat.formatString(template, ...values)).toBe(result);
  });
});

describe('Utils.isStrEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['0', false],
    [0, false],
  ])('%j is empty: %s', (v, empty) => {
    expect(Utils.isStrEmpty(v)).toBe(empty);
  });
});

describe('Utils.randBetween', () => {
  // The steps lie at the halves: 0.04999 gives floor(10.9999) = 10, while 0.05 gives floor(11) =
  // 11. Even 0.999999 stops at floor(20.49999) = 20, so max is never passed.
  it.each([
    [0, 10],
    [0.04999, 10],
    [0.05, 11],
    [0.5, 15],
    [0.95, 20],
    [0.999999, 20],
  ])('with the fraction %s gives %s for 10 to 20 (halves round up)', (fraction, value) => {
    Utils.setRandom(() => fraction);
    expect(Utils.randBetween(10, 20)).toBe(value);
  });

  it('gives the two ends half as often as the numbers between them', () => {
    Utils.setRandom(seededRandom(7));
    const counts = new Map<number, number>();
    for (let i = 0; i < 110000; i++) {
      const v = Utils.randBetween(10, 20);
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    // Each inner number owns a tenth of the fractions, 11000 of 110000 draws; 10 owns only those
    // below 0.05 and 20 those from 0.95, about 5500 each. The fixed seed makes the counts the same
    // on every run.
    const inner = 11000;
    for (const v of [10, 20]) expect(Math.abs(counts.get(v)! - inner / 2)).toBeLessThan(400);
    for (let v = 11; v < 20; v++) expect(Math.abs(counts.get(v)! - inner)).toBeLessThan(600);
  });

  it('repeats a run from the same seed', () => {
    const run = () => {
      // The generator carries its state along, so each run needs a fresh one to start from the
      // same place.
      Utils.setRandom(seededRandom(42));
      return Array.from({ length: 8 }, () => Utils.randBetween(10, 20));
    };
    expect(run()).toEqual(run());
  });
});

/**
 * Counts a call before throwing, so a case can tell whether `Utils` still turns to the store after
 * a failure.
 */
class ThrowingStore implements KeyValueStore {
  calls = 0;
  getItem(): string | null {
    this.calls++;
    throw new Error('SecurityError');
  }
  setItem(): void {
    this.calls++;
    throw new Error('QuotaExceededError');
  }
  removeItem(): void {
    this.calls++;
    throw new Error('SecurityError');
  }
}

describe('the save store', () => {
  it('reads, writes and removes texts on the installed store', () => {
    const store = new MemoryStore({ a: '1' });
    Utils.setStore(store);
    expect(Utils.getSaveItem('a')).toBe('1');
    expect(Utils.getSaveItem('missing')).toBeNull();
    Utils.setSaveItem('b', '2');
    Utils.removeSaveItem('a');
    expect(store.contents()).toEqual({ b: '2' });
    expect(logLines()).toEqual([]);
  });

  it('keeps a run going in memory when every call throws, logging the failure once', () => {
    const store = new ThrowingStore();
    Utils.setStore(store);
    expect(Utils.getSaveItem('eNowMaxLevel')).toBeNull();
    Utils.setSaveItem('eNowMaxLevel', '5');
    expect(Utils.getSaveItem('eNowMaxLevel')).toBe('5');
    Utils.removeSaveItem('eNowMaxLevel');
    expect(Utils.getSaveItem('eNowMaxLevel')).toBeNull();
    // Only the first read reached the store. It set up the memory fallback, which then served the
    // write, the removal and the later reads.
    expect(store.calls).toBe(1);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toContain('SecurityError');
  });

  it('after a refused write keeps writing the real store, logging the refusal once', () => {
    // Counts down the refusals: the first two writes see 2 and 1 and throw, the third sees 0 and
    // goes through.
    let refuse = 2;
    const real = new MemoryStore({ eNowMaxLevel: '30' });
    Utils.setStore({
      getItem: (k) => real.getItem(k),
      setItem: (k, v) => {
        if (refuse-- > 0) throw new Error('QuotaExceededError');
        real.setItem(k, v);
      },
      removeItem: (k) => real.removeItem(k),
    });
    expect(Utils.getSaveItem('eNowMaxLevel')).toBe('30');
    expect(Utils.setSaveItem('eTipsUnlocking', '{"3":{"maxStep":1}}')).toBe(false);
    expect(Utils.setSaveItem('eTipsUnlocking', '{"3":{"maxStep":1}}')).toBe(false);
    expect(Utils.setSaveItem('eNowMaxLevel', '31')).toBe(true);
    // The refused hint text is not sent again by the later write, so only the new level arrives.
    expect(real.contents()).toEqual({ eNowMaxLevel: '31' });
    expect(logLines()).toEqual([expect.stringContaining('QuotaExceededError')]);
  });

  it('after a failed read never writes the real store again, which may hold more than this run read', () => {
    let failReads = true;
    const real = new MemoryStore({ eNowMaxLevel: '30' });
    Utils.setStore({
      getItem: (k) => {
        if (failReads) throw new Error('SecurityError');
        return real.getItem(k);
      },
      setItem: (k, v) => real.setItem(k, v),
      removeItem: (k) => real.removeItem(k),
    });
    expect(Utils.getSaveItem('eNowMaxLevel')).toBeNull();
    // The store could answer again from here on, yet the write stays in memory: the fallback holds
    // until `setStore` is called, and the saved 30 is not replaced by 2.
    failReads = false;
    expect(Utils.setSaveItem('eNowMaxLevel', '2')).toBe(false);
    expect(Utils.getSaveItem('eNowMaxLevel')).toBe('2');
    expect(real.contents()).toEqual({ eNowMaxLevel: '30' });
  });

  it('falls back to memory when there is no localStorage at all', () => {
    vi.stubGlobal('localStorage', undefined);
    Utils.setSaveItem('k', 'v');
    expect(Utils.getSaveItem('k')).toBe('v');
    // The write already fails to find a store and sets up the fallback, so the read after it logs
    // nothing more.
    expect(logLines()).toEqual([expect.stringContaining('no localStorage')]);
  });

  it("uses the browser's localStorage by default", () => {
    const page = new MemoryStore({ eNowMaxLevel: '44' });
    // The global is looked up at each call while no store is installed, so a stub set this late is
    // still found.
    vi.stubGlobal('localStorage', page);
    expect(Utils.getSaveItem('eNowMaxLevel')).toBe('44');
    Utils.setSaveItem('eTipsUnlocking', '{}');
    expect(page.contents()).toEqual({ eNowMaxLevel: '44', eTipsUnlocking: '{}' });
  });
});
