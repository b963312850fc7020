// The English game: every text of the Chinese tables has its English row, the English level table
// is the Chinese one with other titles, every Chinese text written into a layout or the code has
// its English, and the first start picks the language from the browser.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { wrapText } from '../../src/engine/render/textLayout';
import { pickLanguage } from '../../src/game/misc/Language';

const CONFIG = new URL('../../assets/Config/', import.meta.url);
const ASSETS = new URL('../../assets/', import.meta.url);
const SRC_GAME = new URL('../../src/game/', import.meta.url);

/** The records of a table: fields without the closing "$#", split on CR LF as the game splits them. */
function records(name: string): string[][] {
  const text = readFileSync(new URL(`${name}.txt`, CONFIG), 'utf8');
  expect(text.endsWith('\r\n'), `${name} ends with CR LF`).toBe(true);
  return text
    .split('\r\n')
    .filter((r) => r.length > 0)
    .map((r) => {
      expect(r.endsWith('$#'), `${name}: "${r}" ends its last field`).toBe(true);
      expect(r, `${name}: one record per line`).not.toMatch(/\n/);
      return r.slice(0, -2).split('$#');
    });
}

const byId = (name: string) => new Map(records(name).map((f) => [Number(f[0]), f]));
const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;
const markup = (t: string) => t.match(/<[^>]+>|\{\d\}/g) ?? [];

describe('the English tables', () => {
  const zh = byId('lang');
  const en = byId('lang_en');

  it('hold an English row for every text id of the Chinese table and every hint, with the same markup', () => {
    const hints = records('tips').flatMap((f) => f[2].split(';').filter(Boolean).map(Number));
    const missing = [...new Set([...zh.keys(), ...hints])].filter((id) => !en.get(id)?.[1]);
    expect(missing, 'ids without an English text').toEqual([]);
    for (const [id, f] of zh) {
      const english = en.get(id)?.[1] ?? '';
      expect(english, `${id} is English`).not.toMatch(CJK);
      // Line breaks may move in English (a line of its own for a long sentence), the tags and
      // numbered fields stay.
      const tags = (t: string) => markup(t).filter((m) => m !== '{0}');
      expect(tags(english), `${id}: markup`).toEqual(tags(f[1]));
    }
  });

  it('keep the intro task as the red bracketed last line', () => {
    for (const [id, f] of en) {
      if (id < 2000 || id >= 3000) continue;
      expect(f[1], `${id}`).toMatch(/\{0\}<b><color=#EE1E1E>\([^()]+\)<\/color><\/b>$/);
    }
  });

  it('keep the riddles that rest on words in English', () => {
    const text = (id: number) => en.get(id)?.[1] ?? '';
    // Level 9: the word "cat" dragged onto "mint tea" makes "catmint tea".
    expect(`${text(5091)}${text(5095)}`).toBe(text(5097));
    expect(text(4092)).toContain(`"${text(5091)}" plus "${text(5095)}"`);
    // Level 32: the 3 of the title's level number is the kitten's age. The unseen 3 that is dragged
    // lies where the Chinese title "32.补全寻猫启事" draws its 3: the English title is as wide in
    // the English face (measured in Chromium, 36 px: 253 and 256 units), so its 3 stands there too.
    expect(text(3321)).toContain('"32"');
    expect(byId('game_en').get(32)?.[2]).toBe('Fill the Gaps');
  });

  it('give every level an English title and keep the level table otherwise the same', () => {
    const zhLevels = byId('game');
    const enLevels = byId('game_en');
    expect([...enLevels.keys()]).toEqual([...zhLevels.keys()]);
    for (const [id, f] of zhLevels) {
      const e = enLevels.get(id) ?? [];
      expect([e[1], e[3]], `level ${id}: lvSmall and haveCa`).toEqual([f[1], f[3]]);
      expect(e[2], `level ${id}: title`).toMatch(/^[A-Z][\w ,'-]+$/);
    }
  });

  it('have English for every Chinese text of the layouts and the code that no text id replaces', () => {
    const labels = new Map(records('labels_en').map((f) => [f[0], f[1]]));
    const written: string[] = [];
    const collect = (value: unknown) => {
      if (Array.isArray(value)) for (const v of value) collect(v);
      else if (value && typeof value === 'object') {
        const o = value as Record<string, unknown>;
        for (const kind of ['label', 'richtext']) {
          const s = (o[kind] as { string?: unknown } | undefined)?.string;
          if (typeof s === 'string' && CJK.test(s)) written.push(s);
        }
        const hint = (o.editbox as { placeholder?: unknown } | undefined)?.placeholder;
        if (typeof hint === 'string' && CJK.test(hint)) written.push(hint);
        for (const v of Object.values(o)) collect(v);
      }
    };
    for (const dir of ['Prefabs/UI', 'Scene']) {
      for (const file of readdirSync(new URL(dir, ASSETS))) {
        if (file.endsWith('.json'))
          collect(JSON.parse(readFileSync(new URL(`${dir}/${file}`, ASSETS), 'utf8')));
      }
    }
    const SLOT = ['$', '{i}'].join('');
    // The code's own texts go through tr('…') or tr(`…${i}`) (the hint slots 1 to 4).
    const code = readdirSync(SRC_GAME, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => readFileSync(join(SRC_GAME.pathname, f), 'utf8'))
      .join('\n');
    for (const m of code.matchAll(/\btr\((['`])(.*?)\1\)/g)) {
      const s = m[2].replace(/\\n/g, '{0}');
      if (s.includes(SLOT)) for (const i of [1, 2, 3, 4]) written.push(s.replace(SLOT, String(i)));
      else written.push(s);
    }
    const key = (s: string) => s.replace(/\n/g, '{0}');
    // The language names are their own.
    const missing = written.filter((s) => s !== '中文' && s !== '文A' && s !== '语言' && !labels.get(key(s)));
    expect(missing).toEqual([]);
    for (const [zhText, english] of labels) expect(english, zhText).not.toMatch(CJK);
  });
});

describe('the first start', () => {
  it.each([
    [null, ['zh-CN', 'en-US'], 'zh'],
    [null, ['zh'], 'zh'],
    [null, ['zh-Hant-TW'], 'zh'],
    [null, ['ZH_cn'], 'zh'],
    [null, ['en-US', 'zh-CN'], 'en'],
    [null, ['fr'], 'en'],
    [null, ['zu'], 'en'],
    [null, [], 'zh'],
    ['en', ['zh-CN'], 'en'],
    ['zh', ['en-GB'], 'zh'],
    ['klingon', ['en-GB'], 'en'],
  ] as const)('saved %s, browser %j: %s', (saved, browser, want) => {
    expect(pickLanguage(saved, browser)).toBe(want);
  });
});

describe('English lines', () => {
  // Every letter 10 wide: the widths read as letters.
  const measure = (t: string) => t.length * 10;
  it.each([
    ['breaks at spaces', 'the cat sat', 70, ['the cat', 'sat']],
    ['breaks after a hyphen', 'thirty-two dollars', 80, ['thirty-', 'two', 'dollars']],
    ['keeps a short hyphenated word whole', 'a year-end report', 110, ['a year-end', 'report']],
    ['keeps a leading hyphen with its word', 'at -5 degrees', 70, ['at -5', 'degrees']],
  ])('%s', (_what, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});
