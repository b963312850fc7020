// The production build's list for the service worker (src/sw/worker.ts): build.json with the
// build's id and its files, split into what the game needs to open level 1 and the rest, and the
// id stamped into sw.js, so that every new build is a new worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { HOST_FILES } from './cacheRules.mjs';

/** Files the game needs before level 1 is playable, and what the list and the card show offline. */
const START = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^icons\//,
  /^assets\/index-[\w-]+\.(js|css)$/,
  // the scripts that load on demand with the game scene, level 1, the list and the popups
  /^assets\/(Pass1|Brush|RichText|UIMainGame|SelectPassItem|ScrollView|Layout|EditBox|Setting|Tips)-[\w-]+\.js$/,
  /^res\/files\.json$/,
  /^res\/(Config|Scene|font)\//,
  /^res\/Prefabs\/(UI\/(UIMainGame|setting|Tips|SelectPassItem|Pass1)|Tips\/|Overlays\/)/,
  /^res\/atlas\/(frames\.json|(shell|common|thumbs|newNopng|newNo1)(-[^/]*)?\.webp)$/,
  /^res\/sound\/(button|success1|catsound1)\.mp3$/,
];
/**
 * The files of the second language: in neither list, so a Chinese player never downloads them;
 * cached when the game asks for them, and fetched in the background once English is chosen.
 */
const LANGUAGES = {
  en: [
    /^res\/Config\/\w+_en\.txt$/,
    /^res\/font\/(title_en\.(ttf|woff2)|fonts_en\.json)$/,
    /^res\/atlas\/en(-[^/]*)?\.webp$/,
  ],
};
/** Not the game's: the worker itself, its list, the build's bookkeeping, the static host's files. */
const SKIP = [/^sw\.js$/, /^build\.json$/, /stamp\.json$/, /\.map$/];
const isSkipped = (f) => SKIP.some((r) => r.test(f)) || HOST_FILES.includes(f);

function walk(dir, root = dir, out = []) {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, root, out);
    else out.push(relative(root, p).split('\\').join('/'));
  }
  return out;
}

/** Writes dist/build.json and stamps the build's id into dist/sw.js; answers the list. */
export function writeBuildList(dist) {
  const files = walk(dist).filter((f) => !isSkipped(f));
  const hash = createHash('sha256');
  for (const f of files) {
    hash.update(f);
    hash.update(readFileSync(join(dist, f)));
  }
  const id = hash.digest('hex').slice(0, 16);
  /** @type {Record<string, string[]>} */
  const languages = {};
  for (const [lang, rules] of Object.entries(LANGUAGES))
    languages[lang] = files.filter((f) => rules.some((r) => r.test(f)));
  const ofLanguage = new Set(Object.values(languages).flat());
  const start = files.filter((f) => !ofLanguage.has(f) && START.some((r) => r.test(f)));
  const rest = files.filter((f) => !ofLanguage.has(f) && !start.includes(f));
  const list = { id, start, rest, languages };
  writeFileSync(join(dist, 'build.json'), `${JSON.stringify(list)}\n`);
  const sw = join(dist, 'sw.js');
  writeFileSync(sw, readFileSync(sw, 'utf8').replaceAll('__BUILD_ID__', id));
  return list;
}

/** The Vite plugin: after the bundle is written. */
export function buildList() {
  let outDir = 'dist';
  return {
    name: 'cat-story-build-list',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const { start, rest } = writeBuildList(outDir);
      console.log(`offline: ${start.length} files for the start, ${rest.length} fetched later`);
    },
  };
}
