// The engine's log lines go through one function that the game points at its own log.
let sink: (line: string) => void = (line) => console.warn(line);

export function setEngineLog(fn: (line: string) => void): void {
  sink = fn;
}

export function engineLog(line: string): void {
  sink(line);
}
