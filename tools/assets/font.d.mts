/**
 * Types the font step: code points are gathered and hashed, and the font is cut only when needed.
 */
export const FAMILY: string;
export function gatherCharacters(opts: {
  root: string;
  assetsDir: string;
  log?: (line: string) => void;
}): number[];
export function cutFont(codePoints: number[]): Promise<{ ttf: Buffer; woff2: Buffer; missing: number[] }>;
export default function font(opts: {
  root: string;
  assetsDir: string;
  outDir: string;
  quiet?: boolean;
}): Promise<void>;
