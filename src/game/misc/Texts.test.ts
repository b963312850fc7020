/*
 * Checks `getText` against small tables loaded through `LangData.loadText`, and `textId` against
 * finished ids. The log is part of the result: the cases compare whole lists of lines, so the hook
 * before each case empties the tables, the set of ids already reported and the log itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataManager, LangData } from '../DataManager';
import { clearLog, logLines, setLogSink } from './Log';
import { getText, resetTextLog, TextScheme, textId } from './Texts';

setLogSink(() => {});

beforeEach(() => {
  DataManager.clear();
  // An id reported in an earlier case would otherwise stay silent here, and the expected line
  // would be missing.
  resetTextLog();
  clearLog();
});

describe('getText', () => {
  it('gives the stored text, markup and placeholders included', () => {
    LangData.loadText('1013$#广告加载失败{0}请稍后再试$#\r\n5011$#<b>猫</b>$#\r\n');
    expect([getText(1013), getText(5011)]).toEqual(['广告加载失败{0}请稍后再试', '<b>猫</b>']);
    expect(logLines()).toEqual([]);
  });

  it('gives the empty text for a missing id or a record without text, logging each id once', () => {
    LangData.loadText('2011\r\n');
    expect([getText(3012), getText(3012), getText(2011), getText(3012)]).toEqual(['', '', '', '']);
    // The record without text is left out by the loader, with a line of its own.
    expect(logLines()).toEqual([
      expect.stringMatching(/^table Config\/lang line 1: no text/),
      'lang: no text 3012',
      'lang: no text 2011',
    ]);
  });
});

describe('text ids', () => {
  // Label 3, k 2 joins "5", "03" and "2" into 5032.
  it.each([
    [TextScheme.Intro, 1, 1, 2011],
    [TextScheme.Intro, 5, 1, 2051],
    [TextScheme.Intro, 43, 1, 2431],
    [TextScheme.Completion, 9, 1, 3091],
    [TextScheme.Completion, 12, 2, 3122],
    [TextScheme.Hint, 2, 2, 4022],
    [TextScheme.Label, 3, 2, 5032],
  ])('scheme %s, level %s, k %s is %s', (scheme, level, k, id) => {
    expect(textId(scheme, level, k)).toBe(id);
  });
});
