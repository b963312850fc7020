// The moment the game first takes a player's touches (level 1 open, or the level list): what is
// not needed before it (the music, the rest of the game's files) waits for it.
const waiting: Array<() => void> = [];
let reached = false;

/** Runs `fn` once the game is playable (at once if it is already). */
export function whenPlayable(fn: () => void): void {
  if (reached) fn();
  else waiting.push(fn);
}

/** The game is playable: everything waiting for it runs, once. */
export function markPlayable(): void {
  if (reached) return;
  reached = true;
  for (const fn of waiting.splice(0)) fn();
}

/** Back to before the start, for a new run in the same process (the Node suites). */
export function resetPlayable(): void {
  reached = false;
  waiting.length = 0;
}
