// Listeners that hear everything a service does, for the test driver's records. Removing one makes
// a new list, so a tap that removes itself while being called does not cut the others short.
export class Taps<A extends unknown[]> {
  private list: Array<(...args: A) => void> = [];

  /** Adds a tap; the returned function removes it. */
  add(fn: (...args: A) => void): () => void {
    this.list.push(fn);
    return () => {
      this.list = this.list.filter((t) => t !== fn);
    };
  }

  hear(...args: A): void {
    for (const t of this.list) t(...args);
  }
}
