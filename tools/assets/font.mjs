// Font step: the title font (ZCOOL KuaiLe, from @fontsource/zcool-kuaile, SIL OFL 1.1) cut down to
// the characters the game can show in it, so every device draws the same round type without a
// multi-megabyte download.
//
//   res/font/title.ttf     for Node's canvas (it cannot read WOFF2)
//   res/font/title.woff2   for the browser
//   res/font/fonts.json    [{ family, file, woff2 }]
//
// The characters are every character of the tables (assets/Config/*.txt), of every string in the
// prefabs, scenes and other JSON under assets/, of the Chinese texts written in the game's code, and
// all printable ASCII plus the common Chinese punctuation. Nothing is cut again while those and
// this step are unchanged.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

export const FAMILY = 'CatTitle';
const FONT_PACKAGE = '@fontsource/zcool-kuaile';
const SOURCES = ['zcool-kuaile-chinese-simplified-400-normal.woff', 'zcool-kuaile-latin-400-normal.woff'];
// The English face (Fredoka, SIL OFL 1.1), as round as the Chinese one; it stands in front of the
// title font while the game speaks English (font/fonts_en.json, loaded only then).
export const FAMILY_EN = 'CatTitleEn';
const FONT_PACKAGE_EN = '@fontsource/fredoka';
const SOURCES_EN = ['fredoka-latin-500-normal.woff', 'fredoka-latin-ext-500-normal.woff'];
/** The English tables: the characters of the English face, and none of the Chinese one's. */
const isEnglishTable = (/** @type {string} */ name) => name.endsWith('_en.txt');
const PUNCTUATION_EN = '‘’“”…–—·×÷°€£¥';
const PUNCTUATION = '，。！？、：；“”‘’（）《》〈〉「」『』【】…—～·￥％＋－×÷　';

const require = createRequire(import.meta.url);
const selfFile = fileURLToPath(import.meta.url);

function walk(dir, keep, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) walk(p, keep, out);
    else if (keep(entry.name)) out.push(p);
  }
  return out.sort();
}

function stringsOf(value, out) {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) stringsOf(v, out);
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push(k);
      stringsOf(v, out);
    }
  }
  return out;
}

const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/gu;

/**
 * The characters the title font must hold, as a sorted array of code points. `log` gets a line for
 * every file that cannot be read as what its name says.
 */
export function gatherCharacters({ root, assetsDir, log = (/** @type {string} */ _line) => {} }) {
  const chars = new Set();
  const add = (text) => {
    for (const ch of text) {
      const cp = ch.codePointAt(0);
      if (cp >= 0x20 && cp !== 0x7f) chars.add(cp);
    }
  };
  for (let cp = 0x20; cp < 0x7f; cp++) chars.add(cp);
  add(PUNCTUATION);
  for (const file of walk(join(assetsDir, 'Config'), (n) => n.endsWith('.txt') && !isEnglishTable(n))) {
    add(readFileSync(file, 'utf8').replace(/[\r\n]/g, ''));
  }
  for (const file of walk(assetsDir, (n) => n.endsWith('.json'))) {
    if (file.startsWith(join(assetsDir, 'Atlas'))) continue;
    const text = readFileSync(file, 'utf8');
    try {
      for (const s of stringsOf(JSON.parse(text), [])) add(s);
    } catch (err) {
      log(
        `font: ${relative(root, file)} is not JSON (${err instanceof Error ? err.message : err}); its characters are taken as written`,
      );
      add(text.replace(/[\r\n\t]/g, ''));
    }
  }
  for (const file of walk(join(root, 'src', 'game'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
    add((readFileSync(file, 'utf8').match(CJK) ?? []).join(''));
  }
  return [...chars].sort((a, b) => a - b);
}

/** The characters the English face must hold: printable ASCII, its punctuation, the English tables. */
export function gatherEnglishCharacters({ assetsDir }) {
  const chars = new Set();
  for (let cp = 0x20; cp < 0x7f; cp++) chars.add(cp);
  const add = (/** @type {string} */ text) => {
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      // The Chinese keys of the label table stay with the Chinese face.
      if (cp >= 0x20 && cp !== 0x7f && !CJK_ONE.test(ch)) chars.add(cp);
    }
  };
  add(PUNCTUATION_EN);
  for (const file of walk(join(assetsDir, 'Config'), isEnglishTable)) {
    add(readFileSync(file, 'utf8').replace(/[\r\n]/g, ''));
  }
  return [...chars].sort((a, b) => a - b);
}

const CJK_ONE = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/u;

function sourceFiles(pkg = FONT_PACKAGE, names = SOURCES) {
  const dir = join(require.resolve(`${pkg}/package.json`), '..', 'files');
  return names.map((name) => join(dir, name));
}

/**
 * Cuts the title font (or the English face: `english` true) to `codePoints`; returns
 * { ttf, woff2, missing } with `missing` the code points that the font has no glyph for (those
 * fall back to the system font).
 */
export async function cutFont(codePoints, english = false) {
  const { Font, woff2 } = await import('fonteditor-core');
  const inflate = (data) => Array.from(inflateSync(Buffer.from(data)));
  const read = (file, subset) =>
    Font.create(readFileSync(file), { type: 'woff', subset, hinting: false, inflate });
  const [first, ...rest] = english ? sourceFiles(FONT_PACKAGE_EN, SOURCES_EN) : sourceFiles();
  const main = read(first, codePoints);
  const have = new Set();
  const note = (f) => {
    for (const glyph of f.get().glyf) for (const u of glyph.unicode ?? []) have.add(u);
  };
  note(main);
  // The files overlap (both hold the ASCII range); take from each only what the ones before lack.
  for (const file of rest) {
    const wanted = codePoints.filter((cp) => !have.has(cp));
    if (wanted.length === 0) break;
    const other = read(file, wanted);
    note(other);
    main.merge(other, { scale: 1 });
  }
  main.get().name.fontFamily = english ? FAMILY_EN : FAMILY;
  const ttf = Buffer.from(main.write({ type: 'ttf', hinting: false, toBuffer: true }));
  if (!woff2.isInited()) await woff2.init();
  const woff = Buffer.from(woff2.encode(ttf));
  const missing = codePoints.filter((cp) => cp > 0x20 && !have.has(cp) && cp !== 0x3000 && cp !== 0xa0);
  return { ttf, woff2: woff, missing };
}

export default async function font({ root, assetsDir, outDir, quiet }) {
  const log = quiet ? (/** @type {string} */ _line) => {} : (/** @type {string} */ line) => console.log(line);
  const fontOut = join(outDir, 'font');
  const stamp = join(fontOut, 'stamp.json');
  const codePoints = gatherCharacters({ root, assetsDir, log: (line) => console.log(line) });
  const codePointsEn = gatherEnglishCharacters({ assetsDir });
  const hash = createHash('sha256')
    .update(readFileSync(selfFile))
    .update(readFileSync(require.resolve(`${FONT_PACKAGE}/package.json`)))
    .update(readFileSync(require.resolve(`${FONT_PACKAGE_EN}/package.json`)))
    .update(codePoints.join(','))
    .update(codePointsEn.join(','))
    .digest('hex');
  let last = null;
  try {
    last = JSON.parse(readFileSync(stamp, 'utf8'));
  } catch {
    // first build
  }
  const names = ['title.ttf', 'title.woff2', 'fonts.json', 'title_en.ttf', 'title_en.woff2', 'fonts_en.json'];
  const outputs = names.map((f) => join(fontOut, f));
  if (last?.hash === hash && outputs.every((f) => existsSync(f))) {
    log('font: unchanged');
    return;
  }
  mkdirSync(fontOut, { recursive: true });
  // Each file is written whole under another name and renamed, so a reader never sees half a font.
  const put = (name, data) => {
    const tmp = join(fontOut, `.${name}-${process.pid}`);
    writeFileSync(tmp, data);
    renameSync(tmp, join(fontOut, name));
  };
  for (const english of [false, true]) {
    const points = english ? codePointsEn : codePoints;
    const cut = await cutFont(points, english);
    const tail = english ? '_en' : '';
    put(`title${tail}.ttf`, cut.ttf);
    put(`title${tail}.woff2`, cut.woff2);
    const family = english ? FAMILY_EN : FAMILY;
    const fonts = [{ family, file: `font/title${tail}.ttf`, woff2: `font/title${tail}.woff2` }];
    put(`fonts${tail}.json`, `${JSON.stringify(fonts, null, 1)}\n`);
    if (cut.missing.length > 0) {
      const text = String.fromCodePoint(...cut.missing);
      console.log(
        `font${tail}: no glyph for ${cut.missing.length} characters (they use the system font): ${text}`,
      );
    }
    log(`font${tail}: ${points.length} characters, ${(cut.woff2.length / 1024).toFixed(0)} KB woff2`);
  }
  put('stamp.json', JSON.stringify({ hash }));
}
