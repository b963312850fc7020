/*
 * Feeds small hand-written table texts to the loaders and checks the two places where a result can
 * show: the rows in a table's map and the lines in the log. The maps are static and the log is
 * shared, so both are emptied before a test runs. The first groups call loadText and parseNumArray
 * directly; the loading group goes through initCSV with an in-memory source and waits for the
 * loader to go idle. The last group reads the real table files from disk and pins the values the
 * game depends on.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySource, resources } from '../engine/resources';
import { DataManager, LangData, LevelSmallData, TableLoader, TipsData } from './DataManager';
import { clearLog, logLines, setLogSink } from './misc/Log';

// Silences the output only; logLines() still returns what was logged, and the tests below rely on
// that.
setLogSink(() => {});

const shipped = (name: string) =>
  readFileSync(new URL(`../../assets/Config/${name}.txt`, import.meta.url), 'utf8');

beforeEach(() => {
  DataManager.clear();
  clearLog();
});

describe('table records and fields', () => {
  // A record's closing "$#" makes split give a fifth, empty field, which realLoad does not look
  // at; the final CR LF makes an empty record, which loadRows skips without logging.
  it('reads CR LF records and ignores the trailing "$#" and the final CR LF', () => {
    LevelSmallData.loadText('1$#1$#逃离牢笼$#0$#\r\n2$#2$#收拾房间$#0$#\r\n');
    expect([...LevelSmallData.mDicData.keys()]).toEqual([1, 2]);
    expect(LevelSmallData.getData(2)).toMatchObject({ id: 2, lvSmall: 2, lvdec: '收拾房间', haveCa: 0 });
  });

  it('reads a file saved with bare LF record ends as one with CR LF', () => {
    LevelSmallData.loadText('1$#1$#逃离牢笼$#0$#\n2$#2$#收拾房间$#0$#\n');
    expect([...LevelSmallData.mDicData.keys()]).toEqual([1, 2]);
    expect(LevelSmallData.getData(2)).toMatchObject({ lvSmall: 2, lvdec: '收拾房间', haveCa: 0 });
    expect(logLines()).toEqual([]);
  });

  it('lets a later record with the same id replace the earlier one', () => {
    LangData.loadText('1000$#first$#\r\n1000$#second$#\r\n');
    expect(LangData.getData(1000)?.string).toBe('second');
  });

  // The doubled backslash is this source's escape: the table text holds a backslash and an n, and
  // must keep both. The # in the colour is not a field end, since that takes "$#".
  it('keeps text fields as they stand: no quoting, no escapes, markup and placeholders untouched', () => {
    LangData.loadText('2011$#"a",\\n{0}<b><color=#EE1E1E>（b）</color></b>$#\r\n');
    expect(LangData.getData(2011)?.string).toBe('"a",\\n{0}<b><color=#EE1E1E>（b）</color></b>');
  });

  it.each([
    ['12', 12],
    ['7abc', 7],
    [' 3', 3],
  ])('parses the whole-number field %j leniently as %s', (field, value) => {
    // Number.parseInt skips leading blanks and stops at the first character that is no digit, so "
    // 3" gives 3 and "7abc" gives 7.
    LevelSmallData.loadText(`5$#${field}$#t$#1$#\r\n`);
    expect(LevelSmallData.getData(5)?.lvSmall).toBe(value);
  });

  // A bad record costs its own row only: the rows around it keep their values.
  it.each([
    ['a level cut short', LevelSmallData, '5$#', 'Config/game line 2: 2 fields where a level has 4'],
    [
      'no digits for lvSmall',
      LevelSmallData,
      '5$#abc$#t$#1$#',
      'Config/game line 2: lvSmall is not a number',
    ],
    ['an empty haveCa', LevelSmallData, '5$#1$#t$#$#', 'Config/game line 2: haveCa is not a number'],
    ['no level number', LevelSmallData, 'x$#1$#t$#1$#', 'Config/game line 2: no level number'],
    ['no text id', LangData, 'abc$#text$#', 'Config/lang line 2: no text id'],
    ['a text id alone', LangData, '5', 'Config/lang line 2: no text'],
    ['no level number', TipsData, '$#1$#4011$#', 'Config/tips line 2: no id'],
  ])('logs %s with its line, leaves that row out and keeps the others', (_what, table, bad, line) => {
    // Good rows must fit the table under test: two fields for texts, four for levels. The hint
    // table takes the four-field rows too, as its check looks at the id alone.
    const good = table === LangData ? ['4$#四$#', '6$#六$#'] : ['4$#1$#四$#1$#', '6$#1$#六$#0$#'];
    table.loadText(`${good[0]}\r\n${bad}\r\n${good[1]}\r\n`);
    expect([...table.mDicData.keys()]).toEqual([4, 6]);
    expect(logLines()).toEqual([expect.stringContaining(`table ${line}`)]);
  });

  it('loads nothing from an empty text and skips empty records', () => {
    LangData.loadText('');
    LangData.loadText('\r\n\r\n1001$#温馨提示$#\r\n\r\n');
    expect([...LangData.mDicData.keys()]).toEqual([1001]);
  });

  it('keeps each table in its own map', () => {
    LangData.loadText('1$#text$#\r\n');
    expect(LevelSmallData.getData(1)).toBeUndefined();
    expect(TipsData.getData(1)).toBeUndefined();
  });
});

describe('hint lists', () => {
  it.each([
    ['1;2', [1, 2]],
    ['4011', [4011]],
    ['1;2;', [1, 2]],
    [';1;;2', [1, 2]],
    ['', []],
    [undefined, []],
  ])('parseNumArray(%j) is %j', (text, list) => {
    expect(TableLoader.parseNumArray(text)).toEqual(list);
  });

  it('reads steps and text ids in order, and an empty step field as no hint slots', () => {
    TipsData.loadText('2$#1;2$#4021;4022$#\r\n7$#$#$#\r\n8$#1\r\n');
    expect(TipsData.getData(2)).toMatchObject({ step: [1, 2], word: [4021, 4022] });
    expect(TipsData.getData(7)).toMatchObject({ step: [], word: [] });
    // the word field is missing altogether
    expect(TipsData.getData(8)).toMatchObject({ step: [1], word: [] });
  });
});

describe('loading through the resource loader', () => {
  afterEach(() => resources.setSource(new MemorySource()));

  it('fills the three tables from "Config/game", "Config/lang" and "Config/tips"', async () => {
    resources.setSource(
      new MemorySource({
        'Config/game.txt': '1$#1$#逃离牢笼$#0$#\r\n',
        'Config/lang.txt': '1012$#关卡未解锁$#\r\n',
        'Config/tips.txt': '1$#1$#4011$#\r\n',
      }),
    );
    DataManager.initCSV();
    // Still empty here because initCSV only starts the loads; the rows are there once whenIdle()
    // has resolved.
    expect(LevelSmallData.mDicData.size).toBe(0);
    await resources.whenIdle();
    expect(LevelSmallData.getData(1)?.lvdec).toBe('逃离牢笼');
    expect(LangData.getData(1012)?.string).toBe('关卡未解锁');
    expect(TipsData.getData(1)?.word).toEqual([4011]);
  });

  it('logs a failed load and leaves the table empty while the others fill', async () => {
    resources.setSource(new MemorySource({ 'Config/lang.txt': '1003$#确认$#\r\n' }));
    DataManager.initCSV();
    await resources.whenIdle();
    expect(LevelSmallData.mDicData.size).toBe(0);
    expect(LangData.getData(1003)?.string).toBe('确认');
    // The filter keeps the table loader's own lines, whatever else gets logged; the order follows
    // initCSV, which asks for game before tips.
    expect(logLines().filter((l) => l.startsWith('table '))).toEqual([
      expect.stringContaining('table Config/game failed to load'),
      expect.stringContaining('table Config/tips failed to load'),
    ]);
  });
});

describe('the shipped tables', () => {
  const eraserLevels = [3, 4, 5, 6, 7, 12, 13, 14, 18, 24, 26, 27, 34, 35, 36];
  const noDragLevels = [1, 3, 4, 12, 18, 24, 26, 27, 34];
  // levels that may take either value: 16's overlay exists but nothing waits for it; 38 drives its own touch ends
  const eitherEraser = [16];
  const eitherDrag = [38];

  it('has the 43 levels with titles and the drag and eraser flags their scripts need', () => {
    LevelSmallData.loadText(shipped('game'));
    // Map keys come in insertion order, so this also demands that the level file lists its rows
    // from 1 to 43 in ascending order.
    expect([...LevelSmallData.mDicData.keys()]).toEqual(Array.from({ length: 43 }, (_, i) => i + 1));
    for (const [id, row] of LevelSmallData.mDicData) {
      expect(row.lvdec, `title of level ${id}`).toMatch(/^\p{Script=Han}+$/u);
      if (!eitherEraser.includes(id))
        expect(row.haveCa, `haveCa of ${id}`).toBe(eraserLevels.includes(id) ? 1 : 0);
      // Only the value 1 turns drags off, so the check is whether lvSmall equals 1, not which
      // other number it holds.
      if (!eitherDrag.includes(id))
        expect(row.lvSmall === 1, `lvSmall of ${id}`).toBe(noDragLevels.includes(id));
    }
    expect(LevelSmallData.getData(1)?.lvdec).toBe('逃离牢笼');
    expect(LevelSmallData.getData(2)).toMatchObject({ lvSmall: 2, lvdec: '收拾房间', haveCa: 0 });
  });

  it('has the interface texts 1000 to 1016 word for word', () => {
    LangData.loadText(shipped('lang'));
    const texts = Array.from({ length: 17 }, (_, i) => LangData.getData(1000 + i)?.string);
    expect(texts).toEqual([
      '开始挑战',
      '温馨提示',
      '是否返回首页',
      '确认',
      '取消',
      '震动',
      '音乐',
      '音效',
      '视频加载失败',
      '设置',
      'on',
      'off',
      '关卡未解锁',
      '广告加载失败{0}请稍后再试',
      '关卡进度',
      '提示',
      '通关的亲一个',
    ]);
  });

  it('has the hints of levels 1 and 2', () => {
    TipsData.loadText(shipped('tips'));
    expect(TipsData.getData(1)).toMatchObject({ step: [1], word: [4011] });
    expect(TipsData.getData(2)).toMatchObject({ step: [1, 2], word: [4021, 4022] });
  });

  it.each(['game', 'lang', 'tips'])(
    'keeps %s.txt as CR LF records with unique ids, each ending in "$#"',
    (name) => {
      const text = shipped(name);
      expect(text.endsWith('$#\r\n')).toBe(true);
      // Cutting the final CR LF first keeps split from adding an empty last record, which the
      // pattern below would refuse. A bare LF inside a record, or a blank line, fails that pattern
      // as well.
      const records = text.slice(0, -2).split('\r\n');
      for (const r of records) expect(r, 'a record').toMatch(/^\d+\$#[^\r\n]*\$#$/);
      // Levels are added side by side, so rows may come in any order; an id stands once.
      const ids = records.map((r) => Number.parseInt(r, 10));
      expect(new Set(ids).size).toBe(ids.length);
    },
  );
});
