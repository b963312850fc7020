// The platform log: plain text lines, no levels. Tests and the driver read the lines back.
type Sink = (line: string) => void;

const lines: string[] = [];
let sink: Sink = (line) => console.log(line);

export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
  lines.push(line);
  sink(line);
}

/** Lines written since the start (or the last clear). */
export function logLines(): readonly string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}

export function setLogSink(fn: Sink): void {
  sink = fn;
}

function safeText(v: unknown): string {
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}
