// The engine's log lines go through one function that the game points at its own log.
let sink: (line: string) => void = (line) => console.warn(line);

/** Sends the engine's log lines to `fn` (console.warn until then). */
export function setEngineLog(fn: (line: string) => void): void {
  sink = fn;
}

/** Writes one line to the engine's log. */
export function engineLog(line: string): void {
  sink(line);
}
