/*
 * Checks the title font from gathered text to finished files. First gatherCharacters runs on a
 * small throwaway project, where each sample character sits in one known place; then cutFont cuts
 * a face in memory; last the whole font step writes into build/public/res and its files are read
 * back. Each stage compares sets of code points: chars() turns text into them and covered() reads
 * them out of a TTF. The hooks fill the state the tests read, so a test relies on its own block's
 * beforeAll having run.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Font } from 'fonteditor-core';
import { beforeAll, describe, expect, it } from 'vitest';
import font, { cutFont, FAMILY, gatherCharacters } from '../../tools/assets/font.mjs';

const root = join(__dirname, '../..');
const assetsDir = join(root, 'assets');
const outDir = join(root, 'build/public/res');

const chars = (s: string) => [...new Set([...s].map((c) => c.codePointAt(0) as number))];

/** The code points a TTF has glyphs for. */
function covered(ttf: Buffer) {
  const have = new Set<number>();
  // One glyph can serve several code points, or none at all, hence the empty fallback.
  for (const g of Font.create(ttf, { type: 'ttf' }).get().glyf) for (const u of g.unicode ?? []) have.add(u);
  return have;
}

describe('characters the title font must hold', () => {
  const dir = mkdtempSync(join(tmpdir(), 'art-font-'));
  const assets = join(dir, 'assets');
  const lines: string[] = [];
  let got: Set<number>;

  beforeAll(() => {
    mkdirSync(join(assets, 'Config'), { recursive: true });
    mkdirSync(join(assets, 'Prefabs/UI'), { recursive: true });
    mkdirSync(join(dir, 'src/game/UI'), { recursive: true });
    // The CR LF line ends matter: they give the control character test a 13 and a 10 to catch.
    writeFileSync(join(assets, 'Config/lang.txt'), '1001$#猫\r\n1002$#鱼{0}干\r\n');
    // A JSON escape must count as the character it stands for, not as its letters.
    writeFileSync(join(assets, 'Prefabs/UI/Pass1.json'), '{"name":"Pass1","label":{"text":"\\u95e8"}}');
    // 窗 stands in this file alone, so it is found only if the text is still read after parsing
    // fails.
    writeFileSync(join(assets, 'Prefabs/UI/broken.json'), '{"text": "窗", ');
    writeFileSync(join(dir, 'src/game/UI/Game.ts'), "label.string = '擦除';\n");
    got = new Set(gatherCharacters({ root: dir, assetsDir: assets, log: (l) => lines.push(l) }));
  });

  it.each([
    ['a table', '猫鱼干'],
    ['a prefab string, escaped', '门'],
    ['a file that is not JSON', '窗'],
    ['a text in the game code', '擦除'],
    ['digits, Latin letters, punctuation', '0123456789AZaz.:/%!?，。！？'],
  ])('takes the characters of %s', (_what, text) => {
    expect(chars(text).filter((c) => !got.has(c))).toEqual([]);
  });

  it('names the file that is not JSON and goes on', () => {
    expect(lines.some((l) => l.includes('broken.json') && l.includes('not JSON'))).toBe(true);
  });

  it('takes no line breaks or control characters', () => {
    expect([...got].filter((c) => c < 0x20)).toEqual([]);
  });
});

describe('cutting the title font', () => {
  it('holds exactly the characters asked for that the face has, and names those it lacks', async () => {
    // The space is asked for too; since the missing list must hold the emoji alone, the space may
    // not be reported.
    const { ttf, woff2, missing } = await cutFont(chars('猫咪的故事 Level 12/43！\u{1F431}'));
    const have = covered(ttf);
    expect(chars('猫咪的故事Level12/43！').filter((c) => !have.has(c))).toEqual([]);
    expect(have.has('狗'.codePointAt(0) as number)).toBe(false);
    expect(missing).toEqual([0x1f431]);
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});

describe('the game title font', () => {
  beforeAll(async () => {
    await font({ root, assetsDir, outDir, quiet: true });
  });

  it('lists the family and files the engine loads', () => {
    const fonts = JSON.parse(readFileSync(join(outDir, 'font/fonts.json'), 'utf8'));
    expect(fonts).toEqual([{ family: FAMILY, file: 'font/title.ttf', woff2: 'font/title.woff2' }]);
    for (const f of fonts) {
      expect(existsSync(join(outDir, f.file))).toBe(true);
      expect(existsSync(join(outDir, f.woff2))).toBe(true);
    }
  });

  it('has a glyph for every character of the tables and the prefabs', () => {
    const have = covered(readFileSync(join(outDir, 'font/title.ttf')));
    const texts: string[] = [];
    const config = join(assetsDir, 'Config');
    if (existsSync(config)) {
      for (const f of readdirSync(config).filter((n) => n.endsWith('.txt')))
        texts.push(readFileSync(join(config, f), 'utf8'));
    }
    const prefabs = join(assetsDir, 'Prefabs/UI');
    if (existsSync(prefabs)) {
      for (const f of readdirSync(prefabs).filter((n) => n.endsWith('.json')))
        texts.push(readFileSync(join(prefabs, f), 'utf8'));
    }
    const wanted = chars(texts.join('').replace(/\s/g, ''));
    const lacking = wanted.filter((c) => !have.has(c));
    // With no arguments fromCodePoint gives an empty string, so a failure prints the lacking
    // characters themselves.
    expect(String.fromCodePoint(...lacking)).toBe('');
  });
});
