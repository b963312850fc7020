// The platform log: plain text lines, no levels. Tests and the driver read the lines back. The log
// keeps only its last lines, so a run that logs without end never grows without end.
type Sink = (line: string) => void;

/** How many of the last lines are kept. */
export const LOG_KEPT_LINES = 1000;
/** How much of a value that is only shown in a log line is shown. */
const EXCERPT = 80;

let lines: string[] = [];
let sink: Sink = (line) => console.log(line);

export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
  lines.push(line);
  // Trimmed in batches, so keeping the ring costs nothing per line.
  if (lines.length > LOG_KEPT_LINES * 2) lines = lines.slice(-LOG_KEPT_LINES);
  sink(line);
}

/** The last lines written since the start (or the last clear), at most `LOG_KEPT_LINES`. */
export function logLines(): readonly string[] {
  if (lines.length > LOG_KEPT_LINES) lines = lines.slice(-LOG_KEPT_LINES);
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}

export function setLogSink(fn: Sink): void {
  sink = fn;
}

/** A text as it stands in a log line about it: quoted, and only its head when it is long. */
export function excerpt(text: string, max = EXCERPT): string {
  if (text.length <= max) return JSON.stringify(text);
  return `${JSON.stringify(text.slice(0, max))}… (${text.length} characters)`;
}

function safeText(v: unknown): string {
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}
