/**
 * Types the plain JavaScript walker: found paths are appended to `out`, and that same array is
 * returned.
 */
export function walk(dir: string, out?: string[]): string[];
