// Every text the game shows from data is read here, by its id in the text table.
import { LangData, LangEnData, LevelSmallData, LevelSmallEnData } from '../DataManager';
import { language } from './Language';
import { log } from './Log';

const reported = new Set<number>();

const reportedEn = new Set<number>();

/**
 * The text with this id in the language spoken; the empty text when the table has none, with one
 * log line per missing id. An id the English table lacks shows its Chinese text, with a log line.
 */
export function getText(id: number): string {
  if (language() === 'en') {
    const en = LangEnData.getData(id)?.string;
    if (en !== undefined) return en;
    if (!reportedEn.has(id)) {
      reportedEn.add(id);
      log(`lang_en: no text ${id}`);
    }
  }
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
  reportedEn.clear();
}

/** The title of level `n` in the language spoken (the Chinese one where the English table has none). */
export function levelTitle(n: number): string {
  const zh = LevelSmallData.getData(n)?.lvdec ?? '';
  return language() === 'en' ? (LevelSmallEnData.getData(n)?.lvdec ?? zh) : zh;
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
