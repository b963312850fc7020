// Colours are given as "#RRGGBB", "#RRGGBBAA" or { r, g, b, a } with channels 0 to 255.
/** The engine's colour: red, green, blue and alpha, each 0 to 255. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * A colour as prefabs and code give it: "#RRGGBB", "#RRGGBBAA", or channels 0 to 255 (alpha 255 when
 * omitted).
 */
export type ColorLike = string | { r: number; g: number; b: number; a?: number };

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/** Channels of a colour; text that is not "#RRGGBB[AA]" gives opaque white. */
export function toRgba(c: ColorLike): Rgba {
  if (typeof c !== 'string') return { r: c.r, g: c.g, b: c.b, a: c.a ?? 255 };
  const m = HEX.exec(c.trim());
  if (!m) return { r: 255, g: 255, b: 255, a: 255 };
  const n = Number.parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: m[2] ? Number.parseInt(m[2], 16) : 255 };
}

/** A colour as CSS text: text stays as written, channels become rgba(). */
export function cssColor(c: ColorLike): string {
  if (typeof c === 'string') return c;
  const a = c.a === undefined ? 1 : c.a / 255;
  return `rgba(${c.r | 0},${c.g | 0},${c.b | 0},${a})`;
}
