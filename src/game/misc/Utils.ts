// Small helpers that the data, the saving and the loading screen share.
import { log } from './Log';

/** A key-value store of texts that survives restarts (the browser's localStorage has this shape). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A store in memory: for tests, and what the game falls back to when the real one fails. */
export class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  /** Everything stored, as an object of texts. */
  contents(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

/** Seeded uniform fractions in [0, 1) (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function browserStore(): KeyValueStore {
  // Reading the property itself throws in some web views with storage switched off.
  const s = (globalThis as { localStorage?: KeyValueStore }).localStorage;
  if (!s) throw new Error('no localStorage');
  return s;
}

let installed: KeyValueStore | null = null;
// Once a read has failed, saving stays in memory for the rest of the run: a store that failed to
// read the progress must not be written with the smaller progress of a fresh start.
let fallback: MemoryStore | null = null;
// What this run has read and written, so the fallback starts from what the game already knows.
const known = new Map<string, string | null>();
// A failed write is only logged once: a full store fails every write until something frees room.
let writeFailureLogged = false;
let random: () => number = Math.random;

const errorText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

function storeFailed(op: string, key: string, e: unknown): MemoryStore {
  const memory = new MemoryStore();
  for (const [k, v] of known) if (v !== null) memory.setItem(k, v);
  fallback = memory;
  log(`saving: the store failed (${op} ${key}: ${errorText(e)}); progress is kept in memory for this run`);
  return memory;
}

function writeFailed(op: string, key: string, e: unknown): void {
  if (writeFailureLogged) return;
  writeFailureLogged = true;
  log(`saving: the store refused a change (${op} ${key}: ${errorText(e)}); each later change tries again`);
}

export class Utils {
  /** True for a missing value and for the empty text. */
  static isStrEmpty(v: unknown): boolean {
    return v === undefined || v === null || v === '';
  }

  /** The text stored under `key`, or null when there is none. */
  static getSaveItem(key: string): string | null {
    if (fallback) return fallback.getItem(key);
    try {
      const v = (installed ?? browserStore()).getItem(key);
      known.set(key, v);
      return v;
    } catch (e) {
      return storeFailed('read', key, e).getItem(key);
    }
  }

  /**
   * Stores `value` under `key`; answers whether it reached the real store. A write that the store
   * refuses (a full quota) leaves the store as it was, and the next write tries the store again.
   */
  static setSaveItem(key: string, value: string): boolean {
    known.set(key, value);
    const store = Utils.realStore('write', key);
    if (!store) {
      fallback?.setItem(key, value);
      return false;
    }
    try {
      store.setItem(key, value);
      return true;
    } catch (e) {
      writeFailed('write', key, e);
      return false;
    }
  }

  static removeSaveItem(key: string): void {
    known.set(key, null);
    const store = Utils.realStore('remove', key);
    if (!store) {
      fallback?.removeItem(key);
      return;
    }
    try {
      store.removeItem(key);
    } catch (e) {
      writeFailed('remove', key, e);
    }
  }

  /** The store to write to, or null when the run saves in memory (no store, or a read failed). */
  private static realStore(op: string, key: string): KeyValueStore | null {
    if (fallback) return null;
    try {
      return installed ?? browserStore();
    } catch (e) {
      storeFailed(op, key, e);
      return null;
    }
  }

  /** Uses `store` from now on (null: the browser's localStorage again) and forgets an earlier failure. */
  static setStore(store: KeyValueStore | null): void {
    installed = store;
    fallback = null;
    writeFailureLogged = false;
    known.clear();
  }

  /**
   * A whole number from min to max: min + (max - min) times a fraction in [0, 1), halves rounded up.
   * The two ends come half as often as each number between them.
   */
  static randBetween(min: number, max: number): number {
    return Math.floor(min + (max - min) * random() + 0.5);
  }

  /** Replaces the source of random fractions (null: Math.random again). */
  static setRandom(fn: (() => number) | null): void {
    random = fn ?? Math.random;
  }
}

export class StringFormat {
  /**
   * Puts the n-th value in place of every "{n}"; placeholders without a value stay as they are.
   * Values are put in as they are: a value that holds "{1}" is not filled in again.
   */
  static formatString(template: string, ...values: unknown[]): string {
    return template.replace(/\{(\d+)\}/g, (whole, n: string) => {
      const i = Number(n);
      return i < values.length && String(i) === n ? String(values[i]) : whole;
    });
  }
}
