// Picture paths across the game: what prefabs, scenes and code name must be in the manifest, and
// what the manifest draws must be named somewhere, so no level ships a missing or a dead picture.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { framePath, groupOf, readManifest } from '../../tools/assets/atlas.mjs';

const EDGES = ['Top', 'Bottom', 'Left', 'Right'] as const;

import { walk } from '../../tools/assets/walk.mjs';

const root = join(__dirname, '../..');
const assetsDir = join(root, 'assets');
const pictures = readManifest(assetsDir);

/** The files below a folder whose names pass `keep`. */
const filesBelow = (dir: string, keep: (name: string) => boolean) =>
  walk(dir).filter((f) => keep(basename(f)));

/** Every file that can name a picture, with its text: layouts under assets/ and the game's code. */
const sources = [
  ...filesBelow(assetsDir, (n) => n.endsWith('.json')).filter((f) => !f.startsWith(join(assetsDir, 'Atlas'))),
  ...filesBelow(join(root, 'src/game'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts')),
].map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }));

/**
 * Whole picture paths written out in a text. Paths may hold blanks and hyphens ("hushiqi _38"); a
 * path built at run time (`Atlas/newNopng/${n}`) is not a whole path.
 */
function namedPaths(text: string): string[] {
  return [...text.matchAll(/["'`](Atlas\/[^"'`/]+\/[^"'`/]+)["'`]/g)]
    .map((m) => m[1])
    .filter((p) => !p.includes('${'));
}

describe('picture paths', () => {
  it('every path a layout or the code names is in the manifest', () => {
    const missing = sources.flatMap(({ file, text }) =>
      namedPaths(text)
        .filter((p) => !(p in pictures))
        .map((p) => `${file}: ${p}`),
    );
    expect(missing).toEqual([]);
  });

  it("every picture of a level is used by that level's prefab or script", () => {
    const used = new Set(sources.flatMap(({ text }) => namedPaths(text)));
    // A framed picture's edge strips are shown with it.
    for (const path of [...used]) {
      if (pictures[path]?.frame) for (const edge of EDGES) used.add(framePath(path, edge));
    }
    const unused: string[] = [];
    for (const path of Object.keys(pictures)) {
      const n = /^newNo(\d+)$/.exec(groupOf(path))?.[1];
      if (!n) continue;
      if (!used.has(path)) unused.push(path);
    }
    expect(unused).toEqual([]);
  });

  it('every shell picture is used by the shell layouts or the code', () => {
    const layouts = [
      'Scene/splash.json',
      'Scene/game.json',
      'Prefabs/UI/UIMainGame.json',
      'Prefabs/UI/setting.json',
      'Prefabs/UI/Tips.json',
      'Prefabs/Tips/tips.json',
    ];
    const used = new Set(sources.flatMap(({ text }) => namedPaths(text)));
    for (const path of [...used]) {
      if (pictures[path]?.frame) for (const edge of EDGES) used.add(framePath(path, edge));
    }
    const shell = Object.keys(pictures).filter((p) => groupOf(p) === 'shell');
    expect(layouts.filter((l) => !existsSync(join(assetsDir, l)))).toEqual([]);
    expect(shell.filter((p) => !used.has(p))).toEqual([]);
  });
});
