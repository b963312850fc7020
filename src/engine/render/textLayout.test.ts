/*
 * Runs wrapText over short texts and compares the whole list of lines it answers. Each row of the
 * table gives a text, a width and the lines expected. The kept words live in the module, not in a
 * call, so they are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepWordsWhole, wrapText } from './textLayout';

// Every character is 10 units wide: the cases read as character counts. The characters are chosen
// so that the word segmenter sees each as a word of its own.
const measure = (t: string) => [...t].length * 10;

describe('wrapText', () => {
  afterEach(() => keepWordsWhole([]));

  // In the first row 4 + 4 costs about 0.52 (slack 30/70 squared twice, plus 0.15 for the break),
  // while 7 + 1 pays 10 for its scrap.
  it.each([
    ['two lines are balanced, not a full line and a scrap', '猫狗鱼鸟虫马牛羊', 70, ['猫狗鱼鸟', '虫马牛羊']],
    ['no line is a scrap of two characters', '猫狗鱼鸟虫马牛', 50, ['猫狗鱼鸟', '虫马牛']],
    ['a break after punctuation is preferred', '猫狗鱼，鸟虫马牛羊', 60, ['猫狗鱼，', '鸟虫马牛羊']],
    ['closing punctuation never starts a line', '猫狗鱼，鸟虫马', 30, ['猫狗', '鱼，', '鸟虫马']],
    ['opening punctuation never ends a line', '猫狗鱼（鸟虫马', 40, ['猫狗鱼', '（鸟虫马']],
    [
      'a joiner holds its neighbours together and is not drawn',
      '猫狗鱼鸟\u2060虫马牛',
      40,
      ['猫狗鱼', '鸟虫马牛'],
    ],
    ['Latin breaks between words', 'the cat sat down', 70, ['the cat', 'sat', 'down']],
    ['a word longer than the line breaks between letters', 'abcdefghij', 40, ['abcd', 'efg', 'hij']],
    ['explicit line breaks are kept', 'ab\ncd', 0, ['ab', 'cd']],
    ['mixed text', '猫cat和dog', 40, ['猫cat', '和dog']],
    ['no width means no wrapping', 'the cat sat', 0, ['the cat sat']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });

  it('keeps the words it is given whole, and breaks one inside only when it is wider than the line', () => {
    keepWordsWhole(['鱼鸟虫']);
    // 猫狗 with the kept word would be 50 wide, over 40, so the break falls before the word.
    expect(wrapText('猫狗鱼鸟虫马', 40, measure)).toEqual(['猫狗', '鱼鸟虫马']);
    expect(wrapText('鱼鸟虫', 20, measure)).toEqual(['鱼鸟', '虫']);
  });
});
