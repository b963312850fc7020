// Sounds, prefabs, thumbnails and story texts that the game names must exist, and every picture of
// the atlas manifest must be used somewhere. (Picture paths, clip names and text ids named in code
// and layouts are checked by the art tests beside this one.)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TextScheme, textId } from '../../src/game/misc/Texts';
import { builtLevels } from '../../tools/assets/thumbnails.mjs';
import { walk } from '../../tools/assets/walk.mjs';

const root = join(__dirname, '../..');
const assets = join(root, 'assets');

const rel = (p: string) => relative(root, p).split('\\').join('/');
const manifest = JSON.parse(readFileSync(join(assets, 'Atlas/manifest.json'), 'utf8')) as {
  pictures: Record<string, unknown>;
};
const pictures = new Set(Object.keys(manifest.pictures));
const jsonFiles = walk(join(assets, 'Prefabs'))
  .concat(walk(join(assets, 'Scene')))
  .filter((f) => f.endsWith('.json'));
const scripts = walk(join(root, 'src/game')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
const sounds = new Set(readdirSync(join(assets, 'sound')).map((f) => f.replace(/\.[^.]+$/, '')));

function table(name: string): string[][] {
  return readFileSync(join(assets, `Config/${name}.txt`), 'utf8')
    .split('\r\n')
    .filter((r) => r.trim() !== '')
    .map((r) => r.split('$#'));
}
const texts = new Set(table('lang').map((r) => Number(r[0])));
const levels = table('game').map((r) => Number(r[0]));

/** String literals in a script that look like `kind`, with the line they stand on. */
function literals(file: string, pattern: RegExp): Array<{ value: string; where: string }> {
  const out: Array<{ value: string; where: string }> = [];
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      for (const m of line.matchAll(pattern)) out.push({ value: m[1], where: `${rel(file)}:${i + 1}` });
    });
  return out;
}

describe('names that code and data use', () => {
  it('every level of the table has its thumbnail', () => {
    // A built level's thumbnail is drawn from its first frame by the asset build (its pixels are
    // checked by the thumbnail tests); the others are placeholders of the manifest.
    const drawn = new Set(builtLevels(assets));
    const missing = levels
      .filter((n) => !drawn.has(n))
      .map((n) => `Atlas/newNopng/${String(n).padStart(2, '0')}`)
      .filter((p) => !pictures.has(p));
    expect(missing).toEqual([]);
  });

  it('every picture of the manifest is used', () => {
    const used = new Set<string>();
    for (const f of [...jsonFiles, ...scripts]) {
      for (const m of readFileSync(f, 'utf8').matchAll(/Atlas\/[^'"`$]+/g)) used.add(m[0]);
    }
    const unused = [...pictures].filter((p) => !used.has(p) && !p.startsWith('Atlas/newNopng/'));
    expect(unused).toEqual([]);
  });

  it('every sound a script asks for is in assets/sound', () => {
    const missing: string[] = [];
    for (const f of scripts) {
      for (const { value, where } of literals(f, /playSound\(\s*['"]([^'"]+)['"]/g)) {
        if (!sounds.has(value)) missing.push(`${where}: ${value}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('every prefab and scene a script opens exists', () => {
    const missing: string[] = [];
    for (const f of scripts) {
      for (const { value, where } of literals(f, /['"]((?:Prefabs|Scene)\/[^'"$]*[^'"$/])['"]/g)) {
        if (!existsSync(join(assets, `${value}.json`))) missing.push(`${where}: ${value}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('every built level has its intro and completion texts', () => {
    const built = levels.filter((n) => existsSync(join(assets, `Prefabs/UI/Pass${n}.json`)));
    expect(built.length).toBeGreaterThan(0);
    const missing: number[] = [];
    for (const n of built) {
      const ids = [
        textId(TextScheme.Intro, n, 1),
        textId(TextScheme.Completion, n, 1),
        textId(TextScheme.Completion, n, 2),
      ];
      for (const id of ids) if (!texts.has(id)) missing.push(id);
    }
    expect(missing).toEqual([]);
  });
});
