/*
 * Checks line wrapping with a made-up measure, so the results depend on no font.
 */
import { describe, expect, it } from 'vitest';
import { wrapText } from './textLayout';

// Every character is 10 units wide: the cases read as character counts.
const measure = (t: string) => [...t].length * 10;

describe('wrapText', () => {
  // In the punctuation case "三，" is one unit: after "一二" it would make 40 units, over the limit of
  // 30, so both characters move down.
  it.each([
    ['Chinese breaks between characters', '小猫想逃出笼子', 40, ['小猫想逃', '出笼子']],
    ['Latin breaks between words', 'the cat sat down', 70, ['the cat', 'sat', 'down']],
    ['a word longer than the line breaks between letters', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['closing punctuation stays with the character before', '一二三，四五', 30, ['一二', '三，四', '五']],
    ['explicit line breaks are kept', 'ab\ncd', 0, ['ab', 'cd']],
    ['mixed text', '猫cat和dog', 40, ['猫cat', '和dog']],
    ['no width means no wrapping', 'the cat sat', 0, ['the cat sat']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});
