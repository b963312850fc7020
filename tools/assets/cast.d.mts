/**
 * Declares how a character's parts become poses: readCast loads the characters, poseLayers
 * resolves part names, poseSvg stacks the parts, and writeCast and drawSheet both work from
 * composeCast's result.
 */
export interface Pose {
  body?: string;
  arms?: string;
  face?: string;
  head?: number[];
  viewBox?: number[];
  layers?: string[];
  extra?: string[];
  /** What the pose is drawn for, while no level shows it yet. */
  coming?: string;
}
export interface Character {
  viewBox: number[];
  layers: string[];
  colors?: Record<string, string>;
  poses: Record<string, Pose>;
}
export function readCast(assetsDir: string): Record<string, Character>;
/**
 * A trailing "^" sets head, and "{face}" is replaced by the pose's face, throwing if that is not a
 * string.
 */
export function poseLayers(character: Character, pose: Pose): { part: string; head: boolean }[];
export function poseSvg(
  assetsDir: string,
  who: string,
  character: Character,
  name: string,
  pose: Pose,
): string;
export function composeCast(
  assetsDir: string,
): { who: string; name: string; pose: Pose; file: string; svg: string }[];
/**
 * Files whose text already matches are skipped, so an unchanged cast returns 0.
 */
export function writeCast(assetsDir: string): number;
export function drawSheet(assetsDir: string, options?: { fontFile?: string }): Promise<Buffer>;
export default function cast(options: {
  root: string;
  assetsDir: string;
  outDir: string;
  quiet?: boolean;
}): Promise<void>;
