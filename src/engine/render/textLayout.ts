// Breaking text into lines that fit a width, as a Chinese book does:
// - a line breaks between words: Chinese words as the browser's word segmenter finds them (where it
//   has one), doubled characters (帮帮) and the words kept whole by `keepWordsWhole`, Latin words at
//   their spaces and after the hyphen inside one; a word joiner (U+2060) or zero-width joiner
//   (U+200D) in the text holds its neighbours together and is not drawn. Only a word wider than the whole line is broken inside;
// - closing punctuation (，。！？…) never starts a line and opening punctuation (（《「) never ends one;
// - the lines of a wrapped paragraph are balanced: as few lines as the width allows, of even
//   lengths, breaking after punctuation and not before a lone particle (了, 的, 上) where that costs
//   little, and no line (the last one above all) a scrap of one or two characters.

/** Measures the width of a run of text in the current font. */
export type Measure = (text: string) => number;

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;
/** Never at the start of a line. */
const CLOSING = new Set('，。、；：？！）》」』】〕〉”’～…—·,.;:?!)]}%~');
/** Never at the end of a line. */
const OPENING = new Set('（《「『【〔〈“‘([{');
/** A line may end after these at little cost: the pauses of a sentence. */
const PAUSE = new Set('，。、；：？！…～—）》」』”,.;:?!');
const JOINERS = new Set('\u2060\u200d');
/** Particles and place words that lean on the word before them: a line had better not start with one alone (了, 的, 上). */
const LEANING = new Set('了的着过吗呢吧啦呀嘛哦哇么上里中');
const SPACE = /\s/;
const LETTER = /\p{L}/u;

let keptWords: string[] = [];

/** Words that a line never breaks inside (the text's own vocabulary, which a segmenter may not know). */
export function keepWordsWhole(words: Iterable<string>): void {
  keptWords = [...new Set([...words].filter((w) => [...w].length > 1))];
}

type Segmenter = { segment(text: string): Iterable<{ index: number }> };
let segmenter: Segmenter | null | undefined;

function wordSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Ctor = (Intl as unknown as { Segmenter?: new (l: string, o: object) => Segmenter }).Segmenter;
    try {
      segmenter = Ctor ? new Ctor('zh', { granularity: 'word' }) : null;
    } catch {
      segmenter = null;
    }
  }
  return segmenter;
}

/** Whether the unit is a lone particle leaning on the word before it, its punctuation aside. */
export function leansBack(unit: string): boolean {
  const letters = [...unit.trimEnd()].filter((c) => !CLOSING.has(c));
  return letters.length === 1 && LEANING.has(letters[0]);
}

/** Whether a line may end after the unit (it ends in a pause of the sentence). */
export function endsInPause(unit: string): boolean {
  const t = unit.trimEnd();
  return t.length > 0 && PAUSE.has(t[t.length - 1]);
}

/**
 * Splits a paragraph into the pieces a line may not break inside: words with their trailing spaces,
 * with the punctuation that must stay beside them. Joiners are dropped, so the pieces add up to the
 * text as it is drawn.
 */
export function breakUnits(text: string): string[] {
  return cut(text, false);
}

/** The pieces of a word too wide for any line: characters, the punctuation still held beside them. */
export function breakInside(word: string): string[] {
  return cut(word, true);
}

function cut(text: string, insideWords: boolean): string[] {
  const chars = [...text];
  const n = chars.length;
  // free[k]: a line may start at character k (k from 1 to n - 1).
  const free = new Array<boolean>(n).fill(false);
  for (let k = 1; k < n; k++) {
    const a = chars[k - 1];
    const b = chars[k];
    free[k] = insideWords || CJK.test(a) || CJK.test(b) || (SPACE.test(a) && !SPACE.test(b));
    // English breaks after the hyphen inside a word ("thirty-|two").
    if (a === '-' && k >= 2 && LETTER.test(chars[k - 2]) && LETTER.test(b)) free[k] = true;
    if (SPACE.test(b)) free[k] = false;
  }
  if (!insideWords) {
    // Offsets in UTF-16 units (what the segmenter and indexOf answer) to character indices.
    const at = new Map<number, number>();
    let unit = 0;
    chars.forEach((c, i) => {
      at.set(unit, i);
      unit += c.length;
    });
    at.set(unit, n);
    const seg = wordSegmenter();
    if (seg) {
      const starts = new Set<number>();
      for (const s of seg.segment(text)) starts.add(at.get(s.index) ?? -1);
      for (let k = 1; k < n; k++) if (!starts.has(k) && CJK.test(chars[k])) free[k] = false;
    }
    for (const word of keptWords) {
      for (let i = text.indexOf(word); i >= 0; i = text.indexOf(word, i + 1)) {
        const first = at.get(i) ?? -1;
        const end = first + [...word].length;
        for (let k = first + 1; k < end; k++) free[k] = false;
      }
    }
  }
  for (let k = 1; k < n; k++) {
    const a = chars[k - 1];
    const b = chars[k];
    if (CLOSING.has(b) || OPENING.has(a) || JOINERS.has(a) || JOINERS.has(b)) free[k] = false;
    // A doubled character is one word (帮帮, 眨眨, 紧紧), whether the segmenter knows it or not.
    if (!insideWords && a === b && CJK.test(a)) free[k] = false;
  }
  const units: string[] = [];
  let cur = '';
  for (let k = 0; k < n; k++) {
    if (k > 0 && free[k] && cur) {
      units.push(cur);
      cur = '';
    }
    if (!JOINERS.has(chars[k])) cur += chars[k];
  }
  if (cur) units.push(cur);
  return units;
}

/** A piece of a paragraph as the line breaker sees it. */
export interface Unit {
  /** Width with its trailing spaces, and without them (at the end of a line). */
  width: number;
  trimmedWidth: number;
  /** Characters that count for the length of a line: neither spaces nor punctuation. */
  letters: number;
  /** A line may end after it at little cost. */
  pause: boolean;
  /** A lone particle that leans on the word before: a line starting with it costs as much as a break in a sentence. */
  leaning: boolean;
  /** It ends in the hyphen inside a word: a line may end there, at a price. */
  hyphen?: boolean;
}

/** What a break not at a pause costs, against the squared slack of the lines (as a fraction of the width). */
const BREAK_IN_SENTENCE = 0.15;
/** What a line of fewer than three characters costs in a wrapped paragraph: more than any balance gains. */
const SCRAP = 10;
const MIN_LINE = 3;
/** What a break after the hyphen inside a word costs: more than evener lines gain, so a word stays whole where it can. */
const HYPHEN_BREAK = 1;

/**
 * Where the lines of a paragraph start (indices into `units`, the first always 0): the fewest lines
 * no wider than `maxWidth`, then the most even ones, breaking at pauses where it costs little, with
 * lines of at least three characters. A unit wider than the line stands on a line of its own.
 */
export function chooseLines(units: readonly Unit[], maxWidth: number): number[] {
  const n = units.length;
  if (n === 0) return [0];
  // best[j]: the best lines for units 0..j-1.
  const lines = new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY);
  const cost = new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY);
  const from = new Array<number>(n + 1).fill(0);
  lines[0] = 0;
  cost[0] = 0;
  for (let j = 1; j <= n; j++) {
    let width = units[j - 1].trimmedWidth;
    let letters = units[j - 1].letters;
    for (let i = j - 1; i >= 0; i--) {
      if (i < j - 1) {
        width += units[i].width;
        letters += units[i].letters;
      }
      if (width > maxWidth && i < j - 1) break;
      const slack = Math.max(0, maxWidth - width) / maxWidth;
      let c = slack * slack;
      if (j < n && !units[j - 1].pause) c += BREAK_IN_SENTENCE;
      if (i > 0 && units[i].leaning) c += BREAK_IN_SENTENCE;
      if (j < n && units[j - 1].hyphen) c += HYPHEN_BREAK;
      if (letters < MIN_LINE && (i > 0 || j < n)) c += SCRAP;
      const l = lines[i] + 1;
      const total = cost[i] + c;
      if (l < lines[j] || (l === lines[j] && total < cost[j])) {
        lines[j] = l;
        cost[j] = total;
        from[j] = i;
      }
    }
  }
  const starts: number[] = [];
  for (let j = n; j > 0; j = from[j]) starts.push(from[j]);
  return starts.reverse();
}

/** The breaker's view of a unit, measured with `measure`. */
export function measureUnit(unit: string, measure: Measure): Unit {
  const trimmed = unit.trimEnd();
  return {
    width: measure(unit),
    trimmedWidth: trimmed === unit ? measure(unit) : measure(trimmed),
    letters: countLetters(unit),
    pause: endsInPause(unit),
    leaning: leansBack(unit),
    hyphen: /\p{L}-$/u.test(unit),
  };
}

export function countLetters(text: string): number {
  let k = 0;
  for (const c of text) if (!SPACE.test(c) && !CLOSING.has(c) && !OPENING.has(c) && !JOINERS.has(c)) k++;
  return k;
}

/**
 * The units of a paragraph for a line `maxWidth` wide: a word wider than the line is cut into the
 * pieces it can break into.
 */
export function unitsFitting(text: string, maxWidth: number, measure: Measure): string[] {
  const out: string[] = [];
  for (const u of breakUnits(text)) {
    if (maxWidth > 0 && measure(u.trimEnd()) > maxWidth && [...u].length > 1) out.push(...breakInside(u));
    else out.push(u);
  }
  return out;
}

/** Lines of `text` no wider than `maxWidth` (0 or less: no wrapping, only explicit line breaks). */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const para of text.split(/\r?\n/)) {
    const plain = stripJoiners(para);
    if (maxWidth <= 0 || measure(plain) <= maxWidth) {
      lines.push(plain);
      continue;
    }
    const units = unitsFitting(para, maxWidth, measure);
    const starts = chooseLines(
      units.map((u) => measureUnit(u, measure)),
      maxWidth,
    );
    starts.forEach((s, k) => {
      lines.push(
        units
          .slice(s, starts[k + 1] ?? units.length)
          .join('')
          .trimEnd(),
      );
    });
  }
  return lines;
}

/** The text as drawn: without the joiners that only steer the breaking. */
export function stripJoiners(text: string): string {
  return text.replace(/[\u2060\u200d]/g, '');
}
