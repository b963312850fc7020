// Named events with synchronous dispatch in registration order.
// The same listener with the same owner for the same name is one registration.

/** A listener; it is called with its owner as `this`. */
// biome-ignore lint/suspicious/noExplicitAny: each event has its own arguments; listeners name them
export type Listener = (...args: any[]) => void;

/** An owner that wants to hear where it has listeners, so it can drop them when it ends (components do). */
export interface ListenerOwner {
  /** Told each time it registers a listener on `target`. */
  trackListenerTarget(target: EventTarget): void;
}

function isListenerOwner(o: unknown): o is ListenerOwner {
  return typeof (o as ListenerOwner | null)?.trackListenerTarget === 'function';
}

interface Entry {
  fn: Listener;
  owner: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Named events with synchronous delivery in registration order. The same listener with the same owner for the
 * same name is registered once; a listener removed during a delivery does not run later in it.
 */
export class EventTarget {
  private table = new Map<string, Entry[]>();

  /** Registers `fn` for `name` with an owner (components drop theirs when they end). Returns `fn`. */
  on(name: string, fn: Listener, owner?: unknown): Listener {
    const list = this.table.get(name) ?? [];
    if (!this.table.has(name)) this.table.set(name, list);
    if (!list.some((e) => !e.removed && e.fn === fn && e.owner === owner)) {
      list.push({ fn, owner, once: false, removed: false });
      if (isListenerOwner(owner)) owner.trackListenerTarget(this);
    }
    return fn;
  }

  /** Like on, removed before its first call. */
  once(name: string, fn: Listener, owner?: unknown): Listener {
    this.on(name, fn, owner);
    const list = this.table.get(name)!;
    const entry = list.find((e) => !e.removed && e.fn === fn && e.owner === owner);
    if (entry) entry.once = true;
    return fn;
  }

  /** Removes the registration(s) of `fn` for `name`; without `owner`, those of every owner. */
  off(name: string, fn?: Listener, owner?: unknown): void {
    const list = this.table.get(name);
    if (!list) return;
    for (const e of list) {
      if ((fn === undefined || e.fn === fn) && (owner === undefined || e.owner === owner)) e.removed = true;
    }
    this.compact(name, list);
  }

  /** Removes every registration made with `owner`. */
  targetOff(owner: unknown): void {
    for (const [name, list] of this.table) {
      for (const e of list) if (e.owner === owner) e.removed = true;
      this.compact(name, list);
    }
  }

  /** Whether anything listens to `name`. */
  hasListener(name: string): boolean {
    const list = this.table.get(name);
    if (!list) return false;
    for (let i = 0; i < list.length; i++) if (!list[i].removed) return true;
    return false;
  }

  /**
   * Calls the listeners of `name` with `args`; listeners added meanwhile wait for the next emit. A listener's
   * exception propagates to the caller.
   */
  emit(name: string, ...args: unknown[]): void {
    const list = this.table.get(name);
    if (!list || list.length === 0) return;
    this.dispatching++;
    try {
      // A snapshot by length: listeners added during dispatch wait for the next one,
      // listeners removed during dispatch are skipped through their flag.
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (e.removed) continue;
        if (e.once) e.removed = true;
        e.fn.apply(e.owner, args);
      }
    } finally {
      this.dispatching--;
      this.compact(name, list);
    }
  }

  /** emit() with one argument and no argument array: for events sent every frame (touch moves). */
  dispatch(name: string, arg: unknown): void {
    const list = this.table.get(name);
    if (!list || list.length === 0) return;
    this.dispatching++;
    try {
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const e = list[i];
        if (e.removed) continue;
        if (e.once) e.removed = true;
        e.fn.call(e.owner, arg);
      }
    } finally {
      this.dispatching--;
      this.compact(name, list);
    }
  }

  /** Removes every registration. */
  clear(): void {
    this.table.clear();
  }

  private dispatching = 0;

  private compact(name: string, list: Entry[]): void {
    if (this.dispatching > 0) return;
    let w = 0;
    for (let r = 0; r < list.length; r++) if (!list[r].removed) list[w++] = list[r];
    list.length = w;
    if (w === 0) this.table.delete(name);
  }
}
