// Breaking text into lines that fit a width: Chinese (and other CJK) text breaks between any two
// characters, Latin text between words and after the hyphen inside one; a word longer than the line breaks between letters.
// Closing punctuation never starts a line.

/** Measures the width of a run of text in the current font. */
export type Measure = (text: string) => number;

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;
const LETTER_END = /\p{L}$/u;
const NO_LINE_START = /[，。、；：？！）》」』”’,.;:?!)\]}%]/;

/** Splits a paragraph into pieces that may not be broken inside: words with their trailing spaces, single CJK characters. */
export function breakUnits(text: string): string[] {
  const units: string[] = [];
  let cur = '';
  for (const ch of text) {
    if (CJK.test(ch)) {
      if (cur) units.push(cur);
      cur = '';
      units.push(ch);
    } else if (ch === ' ' || ch === '\t') {
      cur += ch;
      units.push(cur);
      cur = '';
    } else if (ch === '-' && LETTER_END.test(cur)) {
      // English breaks after the hyphen of a word ("thirty-|two").
      cur += ch;
      units.push(cur);
      cur = '';
    } else {
      // A letter right after a space-ended word starts a new word.
      cur += ch;
    }
  }
  if (cur) units.push(cur);
  // Keep closing punctuation on the line of the character before it.
  const out: string[] = [];
  for (const u of units) {
    if (out.length > 0 && NO_LINE_START.test(u[0]) && !/\s$/.test(out[out.length - 1]))
      out[out.length - 1] += u;
    else out.push(u);
  }
  return out;
}

/** Lines of `text` no wider than `maxWidth` (0 or less: no wrapping, only explicit line breaks). */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const para of text.split(/\r?\n/)) {
    if (maxWidth <= 0 || measure(para) <= maxWidth) {
      lines.push(para);
      continue;
    }
    let line = '';
    for (const unit of breakUnits(para)) {
      const tryLine = line + unit;
      if (measure(tryLine.trimEnd()) <= maxWidth) {
        line = tryLine;
        continue;
      }
      if (line) lines.push(line.trimEnd());
      line = '';
      if (measure(unit.trimEnd()) <= maxWidth) {
        line = unit;
        continue;
      }
      // A single word wider than the line: break it between characters.
      for (const ch of unit) {
        if (line && measure(line + ch) > maxWidth) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}
