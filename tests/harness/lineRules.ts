// The rules of line breaking that a Chinese book follows, as the tests check them on the lines the
// game's text layout made: in Node (tests/node/lineBreaking.test.ts) and in Chromium.
import { STORY_WORDS } from '../../src/game/misc/Words';

const CLOSING = '，。、；：？！）》」』】〕”’～…—,.;:?!)]}%~';
const OPENING = '（《「『【〔“‘([{';
const countLetters = (s: string) =>
  [...s].filter((c) => !/\s/.test(c) && !CLOSING.includes(c) && !OPENING.includes(c)).length;
const plain = (s: string) => s.replace(/<[^>]*>/g, '').replace(/[\u2060\u200d]/g, '');

/** What is wrong with how `text` was broken into `lines`; nothing when it reads well. */
export function brokenRules(text: string, lines: readonly string[]): string[] {
  const problems: string[] = [];
  let at = 0;
  for (const para of plain(text).split('\n')) {
    // The lines of this paragraph: they add up to it, less the spaces dropped at the breaks.
    const own: string[] = [];
    const target = para.replace(/\s/g, '');
    let got = '';
    while (at < lines.length && (own.length === 0 || got.length < target.length)) {
      own.push(lines[at]);
      got += lines[at].replace(/\s/g, '');
      at++;
    }
    if (got !== target) {
      problems.push(`the lines ${JSON.stringify(own)} are not the paragraph "${para}"`);
      return problems;
    }
    if (own.length < 2) continue;
    own.forEach((line, i) => {
      if (i > 0 && CLOSING.includes(line[0])) problems.push(`"${line}" starts with closing punctuation`);
      if (i < own.length - 1 && OPENING.includes(line[line.length - 1]))
        problems.push(`"${line}" ends with opening punctuation`);
    });
    const last = own[own.length - 1];
    if (countLetters(last) < 3) problems.push(`the last line "${last}" of "${para}" is a scrap`);
    for (let i = 1; i < own.length; i++) {
      const before = own.slice(0, i).join('');
      for (const word of STORY_WORDS) {
        for (let k = 1; k < word.length; k++) {
          if (before.endsWith(word.slice(0, k)) && own[i].startsWith(word.slice(k)))
            problems.push(`"${word}" is split across "${own[i - 1]}" and "${own[i]}"`);
        }
      }
    }
    if (own.length === 2) {
      const [a, b] = own.map(countLetters);
      if (Math.min(a, b) * 3 < Math.max(a, b)) problems.push(`${JSON.stringify(own)} is not balanced`);
    }
  }
  return problems;
}
