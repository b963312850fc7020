// Every built level gets the same checks: it has something in each place a level touches (the list
// in docs/design.md, "Adding a level"), and its solution plays it from a fresh start to the card.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { framePath } from '../../src/game/UI/PictureFrame';
import { solutions } from '../../src/testing/solutions';
import { framePath as buildFramePath } from '../../tools/assets/atlas.mjs';
import { builtLevels, eraserLevels, thumbPath } from '../../tools/assets/thumbnails.mjs';
import { LAST_LEVEL } from '../lastLevel';
import { expectSolvedOnce, freshStartOn, playLevel } from './levelPlay';

const root = join(__dirname, '../..');
const assets = join(root, 'assets');
const built = builtLevels(assets);
/**
 * Only levels in this set are asked for an overlay prefab and for its mention in the scene; for
 * the others those two checks are left out.
 */
const erasers = eraserLevels(assets);
/**
 * Text ids have two digits for the level: level 3 gives "03", so its intro text is 2031 and its
 * card texts are 3031 and 3032.
 */
const nn = (n: number) => String(n).padStart(2, '0');

/** A table file's rows by their first field. */
function table(name: string): Map<number, string[]> {
  const rows = new Map<number, string[]>();
  // Records end in CRLF, so the text after the last one is an empty string and is skipped. The id
  // stays in the array as field 0, which puts the first value at index 1.
  for (const record of readFileSync(join(assets, 'Config', `${name}.txt`), 'utf8').split('\r\n')) {
    if (!record) continue;
    const fields = record.split('$#');
    rows.set(Number(fields[0]), fields);
  }
  return rows;
}
const texts = table('lang');
const hints = table('tips');
const levels = table('game');
/**
 * This comes from the build output, not from assets, so the asset build must have run first. It is
 * read while the module loads: without it no test here can start.
 */
const frames: Record<string, { sheet: string }> = JSON.parse(
  readFileSync(join(root, 'build/public/res/atlas/frames.json'), 'utf8'),
).frames;
/**
 * Kept as raw text, because the overlay check searches for the path with its quotes. The closing
 * quote keeps pass1 from being found inside pass10.
 */
const scene = readFileSync(join(assets, 'Scene/game.json'), 'utf8');

type PrefabNode = { name?: string; sprite?: unknown; frame?: boolean; children?: PrefabNode[] };
/**
 * Collects a node before its children, at any depth, into one array handed down the recursion.
 */
const walk = (n: PrefabNode, out: PrefabNode[] = []): PrefabNode[] => {
  out.push(n);
  for (const c of n.children ?? []) walk(c, out);
  return out;
};

describe('the count of levels', () => {
  it("is the game table's: one row for each level from 1 to the last", () => {
    // Map keys come in row order, and a plain sort would compare them as strings, with 10 before
    // 2. The exact list 1 to LAST_LEVEL fails on a gap as well as on a row too many.
    expect([...levels.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: LAST_LEVEL }, (_, i) => i + 1),
    );
  });
});

describe.each(built)('level %i', (n) => {
  it('is there in every place a level touches', () => {
    const prefab = JSON.parse(readFileSync(join(assets, `Prefabs/UI/Pass${n}.json`), 'utf8'));
    // Each entry pairs a description with whether it holds. Only the descriptions of failed
    // entries are kept, so one run names everything the level still lacks.
    const missing = [
      [`assets/Atlas/newNo${n}/pictures.json`, existsSync(join(assets, `Atlas/newNo${n}/pictures.json`))],
      [`the script component Pass${n} on the prefab's root`, prefab.components?.[0]?.type === `Pass${n}`],
      [`src/game/UI/levels/Pass${n}.ts`, existsSync(join(root, `src/game/UI/levels/Pass${n}.ts`))],
      [`src/testing/solutions/level${n}.ts`, Boolean(solutions[n])],
      [`tests/node/level${n}.test.ts`, existsSync(join(root, `tests/node/level${n}.test.ts`))],
      [`the title in Config/game`, Boolean(levels.get(n)?.[2])],
      [`intro text 2${nn(n)}1`, Boolean(texts.get(Number(`2${nn(n)}1`))?.[1])],
      [`card texts 3${nn(n)}1 and 3${nn(n)}2`, [1, 2].every((k) => texts.get(Number(`3${nn(n)}${k}`))?.[1])],
      [`a row in Config/tips`, hints.has(n)],
      [`its thumbnail drawn from the level`, frames[thumbPath(n)]?.sheet.includes('thumbs')],
      ...(erasers.has(n)
        ? [
            [
              `assets/Prefabs/Overlays/pass${n}.json`,
              existsSync(join(assets, `Prefabs/Overlays/pass${n}.json`)),
            ],
            [`the overlay included by Scene/game`, scene.includes(`"Prefabs/Overlays/pass${n}"`)],
          ]
        : []),
    ]
      .filter(([, ok]) => !ok)
      .map(([what]) => what);
    expect(missing).toEqual([]);
  });

  it('has one to four hints, each a text of the table, the unlock steps counting 1, 2, …', () => {
    const [, steps, words] = hints.get(n) ?? [];
    const ids = (words ?? '').split(';').map(Number);
    expect(ids.length).toBeGreaterThanOrEqual(1);
    expect(ids.length).toBeLessThanOrEqual(4);
    // Steps and text ids are parallel lists: three ids require the steps 1;2;3, with no gap and no
    // other order.
    expect(steps.split(';').map(Number)).toEqual(ids.map((_, i) => i + 1));
    for (const id of ids) expect(texts.get(id)?.[1], `hint text ${id}`).toBeTruthy();
  });

  it('has the edge strips of its framed pictures', () => {
    const framed = walk(JSON.parse(readFileSync(join(assets, `Prefabs/UI/Pass${n}.json`), 'utf8')))
      .filter((node) => node.frame)
      .map((node) => node.sprite as string);
    for (const path of framed) {
      for (const edge of ['Top', 'Bottom', 'Left', 'Right'] as const) {
        // The game and the asset build work out strip names in separate functions. If they
        // disagreed, the game would ask for a frame the atlas does not hold under that name.
        expect(framePath(path, edge)).toBe(buildFramePath(path, edge));
        expect(frames[framePath(path, edge)], framePath(path, edge)).toBeDefined();
      }
    }
  });

  it('is solved by its solution from a fresh start', async () => {
    const game = await freshStartOn(n);
    try {
      await playLevel(game, n);
      expectSolvedOnce(game, n);
    } finally {
      // Stopping in a finally block keeps a level that fails from leaving its game running under
      // the next one.
      game.stop();
    }
  });
});
