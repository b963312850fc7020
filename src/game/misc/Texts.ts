// Every text the game shows from data is read here, by its id in the text table.
import { LangData } from '../DataManager';
import { log } from './Log';

const reported = new Set<number>();

/** The text with this id; the empty text when the table has none, with one log line per missing id. */
export function getText(id: number): string {
  const text = LangData.getData(id)?.string;
  if (text !== undefined) return text;
  if (!reported.has(id)) {
    reported.add(id);
    log(`lang: no text ${id}`);
  }
  return '';
}

/** Forgets which missing ids were logged (for tests that load their own table). */
export function resetTextLog(): void {
  reported.clear();
}

/** The kinds of text ids: the first digit of the id. */
export enum TextScheme {
  /** 2NNk: the intro line of level NN, stage k. */
  Intro = 2,
  /** 3NN1 and 3NN2: the completion card's upper and main line. */
  Completion = 3,
  /** 4NNk: hint k of level NN. */
  Hint = 4,
  /** 5NNk: label k inside the picture of level NN. */
  Label = 5,
}

/** The id of text k of a level: the scheme digit, the level in two digits, then k (intro of level 5: 2051). */
export function textId(scheme: TextScheme, level: number, k: number): number {
  return Number(`${scheme}${String(level).padStart(2, '0')}${k}`);
}
