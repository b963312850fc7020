/*
 * Tests the manifest tools on real and on made-up data. The first group reads the game's manifest
 * once and checks it against the assets, the levels and the art-style guide. The second gives
 * checkManifest small entries whose svg paths are looked up in a temporary folder, so those cases
 * do not hang on the game's drawings. The last runs recolor on short pieces of markup.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkManifest, groupOf, readManifest, recolor } from '../../tools/assets/atlas.mjs';
import { builtLevels } from '../../tools/assets/thumbnails.mjs';
import { LAST_LEVEL } from '../lastLevel';

const root = join(__dirname, '../..');
const assetsDir = join(root, 'assets');

describe('the game manifest', () => {
  const pictures = readManifest(assetsDir);

  it('has no faults: every source exists, every icon is in the set, every size is positive', () => {
    expect(checkManifest(pictures, { assetsDir })).toEqual([]);
  });

  it('holds the pictures the shell loads by name, and a thumbnail for every level', () => {
    const named = [
      'Atlas/setting/open_ui',
      'Atlas/setting/close_ui',
      'Atlas/setting/ON_ui',
      'Atlas/setting/OFF_ui',
      'Atlas/tips/suo_ui',
      'Atlas/tips/kaisuo_ui',
      'Atlas/shell/xiangpi',
    ];
    // Built levels get theirs from the thumbnails step of the asset build.
    const drawn = new Set(builtLevels(assetsDir));
    // Thumbnail names are padded to two digits, unlike the level folders: level 7 needs
    // Atlas/newNopng/07. Levels that builtLevels reports are left out, so the manifest need not
    // list theirs.
    const thumbs = Array.from({ length: LAST_LEVEL }, (_, i) => i + 1)
      .filter((n) => !drawn.has(n))
      .map((n) => `Atlas/newNopng/${String(n).padStart(2, '0')}`);
    const missing = [...named, ...thumbs].filter((p) => !(p in pictures));
    expect(missing).toEqual([]);
  });

  it('holds every picture path the art-style guide lists for the shell', () => {
    const guide = readFileSync(join(root, 'docs/art-style.md'), 'utf8');
    // The section runs from this heading to the end of the guide, so atlas paths in later sections
    // count as well. If the heading is renamed, indexOf gives -1, the slice keeps one character,
    // and the count below fails.
    const section = guide.slice(guide.indexOf("## The shell's pictures"));
    // Takes whole paths in backticks. The sibling search below needs two passes because a repeated
    // group keeps only its last capture: the outer pattern finds the row and its folder, the inner
    // one collects the short names after the commas.
    const listed = [...section.matchAll(/`(Atlas\/[^`]+)`/g)].map((m) => m[1]);
    // "Atlas/shell/icon_vibrate_ty`, `icon_music_ty" style rows name siblings without the folder.
    const siblings = [...section.matchAll(/`Atlas\/(\w+)\/[^`]+`(?:, `(\w+)`)+/g)].flatMap((m) =>
      [...m[0].matchAll(/, `(\w+)`/g)].map((s) => `Atlas/${m[1]}/${s[1]}`),
    );
    const paths = [...listed, ...siblings].filter((p) => !p.includes('…'));
    // Without this floor, a guide whose format no longer fits the patterns would give an empty
    // list, and the next check would pass on nothing.
    expect(paths.length).toBeGreaterThan(30);
    expect(paths.filter((p) => !(p in pictures))).toEqual([]);
  });

  // A level's group is its folder name, while setting and shell pictures share the one group
  // called shell.
  it('sorts pictures into one group per level, one for thumbnails and one for the shell', () => {
    expect(
      [
        'Atlas/newNo38/hushiqi _38',
        'Atlas/newNo7/a',
        'Atlas/newNopng/01',
        'Atlas/setting/ON_ui',
        'Atlas/shell/x',
      ].map(groupOf),
    ).toEqual(['newNo38', 'newNo7', 'newNopng', 'shell', 'shell']);
  });
});

describe('manifest check', () => {
  // Made while the tests are being collected, before any of them runs, so the cases below can
  // share it. It holds a single drawing, and svg paths count from its Atlas folder: shell/ok.svg
  // is found, shell/none.svg is not.
  const dir = mkdtempSync(join(tmpdir(), 'art-manifest-'));
  mkdirSync(join(dir, 'Atlas/shell'), { recursive: true });
  writeFileSync(
    join(dir, 'Atlas/shell/ok.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"/>',
  );

  it('accepts paths with blanks and hyphens and every kind of source', () => {
    // Between them the four entries use an svg, an icon with flip and colours, an icon with crop
    // and scale, and a stack mixing both sources. The paths themselves are under test too, with
    // their blank and hyphen.
    const faults = checkManifest(
      {
        'Atlas/newNo38/hushiqi _38': { size: [10, 10], svg: 'shell/ok.svg' },
        'Atlas/newNo38/tuiche-38': { size: [10, 10], icon: 'cat', flip: 'x', colors: { '#F3AD61': '#000' } },
        'Atlas/newNo38/c_38': { size: [10, 10], icon: 'cat', crop: [0, 0, 16, 16], scale: 1 },
        'Atlas/newNo38/d_38': {
          size: [10, 10],
          layers: [
            { svg: 'shell/ok.svg', at: [0, 0, 10, 10] },
            { icon: 'cat', at: [2, 2, 5, 5] },
          ],
        },
      },
      { assetsDir: dir },
    );
    expect(faults).toEqual([]);
  });

  // Apart from the fault it is named for, a row's entry is kept valid, because the test allows
  // exactly one message. Layers are numbered from 1 in the messages, so the first of the list is
  // "layer 1".
  it.each([
    ['a missing SVG file', { size: [10, 10], svg: 'shell/none.svg' }, 'does not exist'],
    ['a path out of the atlas folder', { size: [10, 10], svg: '../Config/game.svg' }, 'under assets/Atlas'],
    ['an icon the set lacks', { size: [10, 10], icon: 'no-such-cat' }, 'no icon "no-such-cat"'],
    ['no size', { svg: 'shell/ok.svg' }, 'size must be'],
    ['a zero width', { size: [0, 10], svg: 'shell/ok.svg' }, 'size must be'],
    ['a size given as text', { size: ['10', 10], svg: 'shell/ok.svg' }, 'size must be'],
    ['both svg and icon', { size: [10, 10], svg: 'shell/ok.svg', icon: 'cat' }, 'exactly one'],
    ['neither svg nor icon', { size: [10, 10] }, 'exactly one'],
    ['a layer without its box', { size: [10, 10], layers: [{ icon: 'cat' }] }, 'layer 1: "at"'],
    ['a layer that is not an object', { size: [10, 10], layers: [null] }, 'layer 1: a layer is an object'],
    ['an empty crop', { size: [10, 10], icon: 'cat', crop: [0, 0, 0, 5] }, '"crop"'],
    ['an unknown flip', { size: [10, 10], icon: 'cat', flip: 'z' }, '"flip"'],
    ['a colour that is not hex', { size: [10, 10], icon: 'cat', colors: { red: '#000' } }, '"colors"'],
    ['a scale above 2', { size: [10, 10], icon: 'cat', scale: 3 }, '"scale"'],
    ['a negative corner radius', { size: [10, 10], icon: 'cat', round: -4 }, '"round"'],
  ])('names %s', (_what, entry, fault) => {
    const faults = checkManifest({ 'Atlas/shell/bad_ty': entry }, { assetsDir: dir });
    // One mistake must give one message: a check that also reported what follows from the first
    // fault would fail here.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('Atlas/shell/bad_ty: ');
    expect(faults[0]).toContain(fault);
  });

  it('names a picture path outside the atlas folders', () => {
    expect(checkManifest({ 'shell/x': { size: [1, 1], icon: 'cat' } }, { assetsDir: dir })[0]).toContain(
      'shell/x: a picture path is',
    );
  });
});

describe('recolor', () => {
  // Keys and markup are compared by colour, not spelling: #abc stands for #aabbcc, and case is
  // ignored. An eight-digit value that merely begins with a mapped colour stays whole. The swap
  // needs a single pass: replacing one key after the other would turn #111111 into #222222 and
  // then both back into #111111.
  it.each([
    ['long form, any case', '<path fill="#F3AD61"/>', { '#f3ad61': '#123456' }, '<path fill="#123456"/>'],
    [
      'short form of a mapped colour',
      '<path fill="#fff"/>',
      { '#ffffff': '#000000' },
      '<path fill="#000000"/>',
    ],
    [
      'a short key matches the long form',
      '<path fill="#aabbcc"/>',
      { '#abc': '#010203' },
      '<path fill="#010203"/>',
    ],
    [
      'a longer hex is not a match',
      '<path fill="#f3ad61ff"/>',
      { '#f3ad61': '#000000' },
      '<path fill="#f3ad61ff"/>',
    ],
    [
      'swapped colours are each replaced once',
      '<a fill="#111111"/><b fill="#222222"/>',
      { '#111111': '#222222', '#222222': '#111111' },
      '<a fill="#222222"/><b fill="#111111"/>',
    ],
  ])('%s', (_what, markup, colors, out) => {
    expect(recolor(markup, colors)).toBe(out);
  });
});
