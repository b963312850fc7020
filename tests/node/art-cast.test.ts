/*
 * Holds the levels' pictures to the cast in two ways. The first group reads the level folders' own
 * picture lists and looks for icon names that isCastIcon takes for a person or an acting animal.
 * The second composes the poses from their parts and compares them with the files on disk and with
 * the svg paths the whole manifest uses. Both groups go through layersOf, so plain and layered
 * entries are searched alike.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LEVEL_COUNT } from '../../src/game/PlayerData';
import { readManifest } from '../../tools/assets/atlas.mjs';
import { composeCast } from '../../tools/assets/cast.mjs';
import { isCastIcon } from '../../tools/assets/castIcons.mjs';

const root = join(__dirname, '../..');
const assetsDir = join(root, 'assets');
const atlasDir = join(assetsDir, 'Atlas');

/** The levels whose people and acting animals are our cast: every level. */
const RECAST = Array.from({ length: LEVEL_COUNT }, (_, i) => i + 1);

interface Layer {
  icon?: string;
  svg?: string;
}
interface Entry extends Layer {
  layers?: Layer[];
}

/**
 * The number is not padded: level 7 reads Atlas/newNo7/pictures.json. A level without that file
 * gives an empty record, so its icon test passes with nothing to look at.
 */
function levelPictures(n: number): Record<string, Entry> {
  const file = join(atlasDir, `newNo${n}`, 'pictures.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).pictures : {};
}

/**
 * An entry without layers is itself a layer, so { icon: 'cat' } becomes a list of one and callers
 * need no second case.
 */
const layersOf = (entry: Entry): Layer[] => entry.layers ?? [entry];

describe('icons that stand for the cast', () => {
  it.each([
    ['woman-standing-light', true],
    ['man-health-worker-light', true],
    ['person-in-bed-light', true],
    ['boy-light', true],
    ['face-with-tears-of-joy', true],
    ['smiling-face-with-smiling-eyes', true],
    ['yawning-face', true],
    ['thumbs-up-light', true],
    ['ok-hand-light', true],
    ['palm-up-hand-light', true],
    ['cat', true],
    ['black-cat', true],
    ['dog', true],
    ['poodle', true],
    ['bird', true],
    ['womans-hat', false],
    ['sparkles', false],
    ['red-question-mark', false],
    ['honeybee', false],
    ['bed', false],
    ['alarm-clock', false],
  ])('%s: %s', (name, cast) => {
    expect(isCastIcon(name)).toBe(cast);
  });

  it.each(RECAST)('level %i shows none of them: its people and animals are the cast', (n) => {
    // Layers drawn from an svg have no icon and are skipped. What is left reads "path: icon", so a
    // failure names the picture to change.
    const icons = Object.entries(levelPictures(n)).flatMap(([path, entry]) =>
      layersOf(entry)
        .filter((layer) => layer.icon && isCastIcon(layer.icon))
        .map((layer) => `${path}: ${layer.icon}`),
    );
    expect(icons).toEqual([]);
  });
});

describe('the cast', () => {
  const poses = composeCast(assetsDir);
  // Layers drawn from an icon add undefined to this set, which does no harm because it is only
  // asked about pose file names.
  const used = new Set(
    Object.values(readManifest(assetsDir) as Record<string, Entry>).flatMap((entry) =>
      layersOf(entry).map((layer) => layer.svg),
    ),
  );

  it('has its pose files put together from the parts as they are now (npm run assets writes them)', () => {
    // The match is on the exact text, so a changed part makes its poses stale until they are
    // written again. A missing file counts as stale too; testing for it first keeps the read from
    // throwing.
    const stale = poses
      .filter(({ file, svg }) => {
        const path = join(atlasDir, file);
        return !existsSync(path) || readFileSync(path, 'utf8') !== svg;
      })
      .map((p) => p.file);
    expect(stale).toEqual([]);
    // Cutting the folder prefix makes the names comparable with those readdirSync gives. This
    // finds the opposite fault: a file still on disk for a pose that is no longer composed.
    const listed = new Set(poses.map((p) => p.file.slice('cast/poses/'.length)));
    const leftOver = readdirSync(join(atlasDir, 'cast/poses')).filter((f) => !listed.has(f));
    expect(leftOver).toEqual([]);
  });

  it('shows every pose in some level, or names the pose as coming (and only while no level shows it)', () => {
    // The coming flag must match use both ways: an unused pose needs it, and it has to go as soon
    // as a manifest entry shows the pose.
    const unused = poses.filter((p) => !p.pose.coming && !used.has(p.file)).map((p) => p.file);
    const notComing = poses.filter((p) => p.pose.coming && used.has(p.file)).map((p) => p.file);
    expect({ unused, notComing }).toEqual({ unused: [], notComing: [] });
  });
});
