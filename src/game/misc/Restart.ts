// Starting the game again from nothing: what the reload and restart buttons do. The page loads
// itself again; the Node harness puts its own in.
let restart: () => void = () => globalThis.location?.reload();

/** Starts the whole game again. */
export function restartGame(): void {
  restart();
}

/** Puts in what a restart does (null: the page's reload). */
export function setRestart(fn: (() => void) | null): void {
  restart = fn ?? (() => globalThis.location?.reload());
}
