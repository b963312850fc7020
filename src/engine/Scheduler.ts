// Timers on the fixed logic step. Each timer belongs to an owner (a component) and ends with it.

import { TIME_EPSILON } from './config';

/** A timer's function; it gets the seconds since its last run. */
export type TimerFn = (dt: number) => void;

interface Timer {
  owner: object;
  fn: TimerFn;
  interval: number;
  /** Runs left after the current one; Infinity repeats for ever. */
  repeat: number;
  elapsed: number;
  /** Time until the first run. */
  delay: number;
  first: boolean;
  dead: boolean;
}

/** Timers on the director's fixed step, each belonging to an owner (a component), with whom they end. */
export class Scheduler {
  private timers: Timer[] = [];
  private iterating = false;

  /**
   * Runs `fn` after `delay` (or one `interval` when no delay is given), then every `interval`
   * for `repeat` more times. The same fn with the same owner replaces its earlier timer.
   */
  schedule(owner: object, fn: TimerFn, interval: number, repeat = Infinity, delay?: number): void {
    this.unschedule(owner, fn);
    const first = delay ?? interval;
    this.timers.push({ owner, fn, interval, repeat, elapsed: 0, delay: first, first: true, dead: false });
  }

  /** Runs `fn` once after `delay` seconds (on the next step for 0). */
  scheduleOnce(owner: object, fn: TimerFn, delay = 0): void {
    this.schedule(owner, fn, 0, 0, delay);
  }

  /** Cancels the owner's timer of `fn`. */
  unschedule(owner: object, fn: TimerFn): void {
    for (const t of this.timers) if (t.owner === owner && t.fn === fn) t.dead = true;
    this.compact();
  }

  /** Cancels every timer of the owner. */
  unscheduleAllForOwner(owner: object): void {
    for (const t of this.timers) if (t.owner === owner) t.dead = true;
    this.compact();
  }

  /** Whether the owner has a live timer of `fn`. */
  isScheduled(owner: object, fn: TimerFn): boolean {
    return this.timers.some((t) => !t.dead && t.owner === owner && t.fn === fn);
  }

  /** How many timers are live. */
  get count(): number {
    return this.timers.reduce((n, t) => n + (t.dead ? 0 : 1), 0);
  }

  /** Advances every timer by one step. Timers added during the step wait for the next. */
  update(dt: number): void {
    this.iterating = true;
    try {
      const n = this.timers.length;
      for (let i = 0; i < n; i++) {
        const t = this.timers[i];
        if (t.dead) continue;
        t.elapsed += dt;
        const due = t.first ? t.delay : t.interval;
        // The slack keeps 0.1 s timers from slipping a step through rounding of 1/60 sums.
        if (t.elapsed + TIME_EPSILON < due) continue;
        const ran = t.elapsed;
        t.elapsed = Math.max(0, t.elapsed - due);
        t.first = false;
        if (t.repeat <= 0) t.dead = true;
        else t.repeat--;
        t.fn.call(t.owner, ran);
      }
    } finally {
      // A timer that throws must not leave the list frozen for every later step.
      this.iterating = false;
      this.compact();
    }
  }

  /** Cancels every timer. */
  clear(): void {
    this.timers.length = 0;
  }

  private compact(): void {
    if (this.iterating) return;
    let w = 0;
    for (let r = 0; r < this.timers.length; r++) if (!this.timers[r].dead) this.timers[w++] = this.timers[r];
    this.timers.length = w;
  }
}
