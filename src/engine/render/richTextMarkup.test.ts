/*
 * Checks how markup strings are cut into styled runs, looking at text, boldness and colour, and
 * that stray, unclosed or malformed tags end up dropped, applied or shown as text.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkup, plainText } from './richTextMarkup';

const brief = (src: string) => parseMarkup(src).map((r) => [r.text, r.bold, r.color]);

describe('rich text markup', () => {
  it('nests bold and colour as the text table writes them', () => {
    expect(brief('猫要出去{0}<b><color=#EE1E1E>(打开笼子)</color></b>!')).toEqual([
      ['猫要出去{0}', false, null],
      ['(打开笼子)', true, '#EE1E1E'],
      ['!', false, null],
    ]);
  });

  // In the malformed colour case the opening tag is never put on the style stack, so its closing
  // tag counts as stray and vanishes.
  it.each([
    ['line breaks from \\n and <br/>', 'a\nb<br/>c', ['a', '\n', 'b', '\n', 'c']],
    ['a stray closing tag is dropped', 'a</b>b', ['a', 'b']],
    ['an unclosed tag runs to the end', '<b>ab', ['ab']],
    ['an unknown tag stays visible', 'a<font=x>b', ['a<font=x>b']],
    ['a malformed colour stays visible', '<color=red>x</color>', ['<color=red>x']],
  ])('%s', (_name, src, texts) => {
    expect(parseMarkup(src).map((r) => r.text)).toEqual(texts);
  });

  it('closes the innermost tag of the name', () => {
    // The first closing tag ends #222222, which brings #111111 back for "c".
    const runs = parseMarkup('<color=#111111>a<color=#222222>b</color>c</color>d');
    expect(runs.map((r) => [r.text, r.color])).toEqual([
      ['a', '#111111'],
      ['b', '#222222'],
      ['c', '#111111'],
      ['d', null],
    ]);
    expect(plainText('<b>x</b><size=20>y</size>')).toBe('xy');
  });
});
