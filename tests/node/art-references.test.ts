// Clip names and text ids across the game: what a layout, a table or a script names must exist, so a
// typo shows here and not as a level that silently never plays its ending.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { walk } from '../../tools/assets/walk.mjs';

const root = join(__dirname, '../..');
const assetsDir = join(root, 'assets');

/** The files below a folder whose names pass `keep`. */
const filesBelow = (dir: string, keep: (name: string) => boolean) =>
  walk(dir).filter((f) => keep(basename(f)));

type Layout = {
  clips?: Record<string, unknown>;
  children?: Layout[];
  animation?: { clips?: string[]; default?: string };
};

/** Every clip name the nodes of a layout ask for. */
function askedClips(node: Layout, out: string[] = []): string[] {
  if (node.animation)
    out.push(...(node.animation.clips ?? []), ...(node.animation.default ? [node.animation.default] : []));
  for (const child of node.children ?? []) askedClips(child, out);
  return out;
}

const layouts = [join(assetsDir, 'Prefabs'), join(assetsDir, 'Scene')].flatMap((d) =>
  filesBelow(d, (n) => n.endsWith('.json')),
);

describe('clip names', () => {
  it("every clip a node's animation names is in its layout's clips", () => {
    const missing = layouts.flatMap((file) => {
      const layout = JSON.parse(readFileSync(file, 'utf8')) as Layout;
      const have = new Set(Object.keys(layout.clips ?? {}));
      return askedClips(layout)
        .filter((c) => !have.has(c))
        .map((c) => `${relative(root, file)}: ${c}`);
    });
    expect(missing).toEqual([]);
  });

  it('every clip a level script plays by name is in its prefab', () => {
    const scripts = filesBelow(join(root, 'src/game/UI/levels'), (n) => /^Pass\d+\.ts$/.test(n));
    const missing = scripts.flatMap((file) => {
      const n = /Pass(\d+)/.exec(basename(file))?.[1];
      const prefab = join(assetsDir, `Prefabs/UI/Pass${n}.json`);
      if (!existsSync(prefab)) return [`${relative(root, file)}: no prefab Prefabs/UI/Pass${n}`];
      const have = new Set(Object.keys((JSON.parse(readFileSync(prefab, 'utf8')) as Layout).clips ?? {}));
      const text = readFileSync(file, 'utf8');
      // Names passed to play / playAdditive, and the level's own clip names ("07_hua") wherever written.
      const nn = String(n).padStart(2, '0');
      const named = [
        ...[...text.matchAll(/\.play(?:Additive)?\(\s*['"`]([^'"`]+)['"`]/g)].map((m) => m[1]),
        ...[...text.matchAll(new RegExp(`['"\`](${nn}_[A-Za-z0-9_]+)['"\`]`, 'g'))].map((m) => m[1]),
      ];
      return [...new Set(named)].filter((c) => !have.has(c)).map((c) => `${relative(root, file)}: ${c}`);
    });
    expect(missing).toEqual([]);
  });
});

/** Ids of the text table (records "id$#text$#", CR LF). */
function textIds(): Set<number> {
  const file = join(assetsDir, 'Config/lang.txt');
  if (!existsSync(file)) return new Set();
  return new Set(
    readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .map((line) => Number.parseInt(line.split('$#')[0], 10))
      .filter(Number.isFinite),
  );
}

describe('text ids', () => {
  const have = textIds();

  it('every text id the code asks for by number is in the text table', () => {
    const code = filesBelow(join(root, 'src/game'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'));
    const missing = code.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/getText\(\s*(\d+)\s*\)/g)]
        .map((m) => Number(m[1]))
        .filter((id) => !have.has(id))
        .map((id) => `${relative(root, file)}: ${id}`),
    );
    expect(missing).toEqual([]);
  });

  it('every hint the hints table names is in the text table', () => {
    const file = join(assetsDir, 'Config/tips.txt');
    const missing = readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .filter((line) => line.includes('$#'))
      .flatMap((line) => (line.split('$#')[2] ?? '').split(';'))
      .map(Number)
      .filter((id) => Number.isFinite(id) && id > 0 && !have.has(id));
    expect(missing).toEqual([]);
  });
});
