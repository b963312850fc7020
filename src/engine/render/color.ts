// Colours are given as "#RRGGBB", "#RRGGBBAA" or { r, g, b, a } with channels 0 to 255.
export type ColorLike = string | { r: number; g: number; b: number; a?: number };

export function cssColor(c: ColorLike): string {
  if (typeof c === 'string') return c;
  const a = c.a === undefined ? 1 : c.a / 255;
  return `rgba(${c.r | 0},${c.g | 0},${c.b | 0},${a})`;
}
