// The production build's list for the service worker (src/sw/worker.ts): build.json with the
// build's id and its files, split into what the game needs to open level 1 and the rest, what each
// level needs (so that offline a level counts as there only when all of it is), and the id stamped
// into sw.js, so that every new build is a new worker.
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
  /^res\/Prefabs\/(UI\/(UIMainGame|setting|Tips|SelectPassItem|notice|Pass1)|Tips\/|Overlays\/)/,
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

/** Every string of a JSON value, nested ones included. */
function stringsOf(value, out = []) {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) stringsOf(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) stringsOf(v, out);
  return out;
}

/**
 * What level n needs to open and play: its prefab (with the prefabs it includes), its overlay, its
 * script, the picture sheets of its own folder and of every picture its files name, and the sounds
 * its script plays.
 */
function levelNeeds(dist, files, n) {
  const res = (p) => `res/${p}`;
  const index = JSON.parse(readFileSync(join(dist, 'res/files.json'), 'utf8'));
  const frames = JSON.parse(readFileSync(join(dist, 'res/atlas/frames.json'), 'utf8')).frames;
  const needs = new Set();
  const texts = [];
  const addPrefab = (path) => {
    const file = index[path];
    if (!file || needs.has(res(file))) return;
    needs.add(res(file));
    const data = JSON.parse(readFileSync(join(dist, res(file)), 'utf8'));
    const strings = stringsOf(data);
    texts.push(...strings);
    for (const s of strings) if (s.startsWith('Prefabs/')) addPrefab(s);
  };
  addPrefab(`Prefabs/UI/Pass${n}`);
  addPrefab(`Prefabs/Overlays/pass${n}`);
  const script = files.find((f) => new RegExp(`^assets/Pass${n}-[\\w-]+\\.js$`).test(f));
  if (script) {
    needs.add(script);
    const code = readFileSync(join(dist, script), 'utf8');
    texts.push(...(code.match(/Atlas\/[^`'"]+/g) ?? []));
    for (const m of code.matchAll(/playSound\(\s*[`'"]([^`'"]+)[`'"]/g)) {
      const sound = index[`sound/${m[1]}`];
      if (sound) needs.add(res(sound));
    }
  }
  const own = `Atlas/newNo${n}/`;
  for (const [path, entry] of Object.entries(frames))
    if (path.startsWith(own) || texts.includes(path)) needs.add(res(entry.sheet));
  return [...needs].filter((f) => files.includes(f)).sort();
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
  // Each file's own digest: the worker caches a file only when it is this build's, whatever the
  // server has moved on to meanwhile.
  /** @type {Record<string, string>} */
  const digests = {};
  for (const f of files)
    digests[f] = createHash('sha256')
      .update(readFileSync(join(dist, f)))
      .digest('hex')
      .slice(0, 16);
  const start = files.filter((f) => !ofLanguage.has(f) && START.some((r) => r.test(f)));
  const rest = files.filter((f) => !ofLanguage.has(f) && !start.includes(f));
  /** @type {Record<string, string[]>} */
  const levels = {};
  for (const f of files) {
    const n = /^res\/Prefabs\/UI\/Pass(\d+)\.json$/.exec(f)?.[1];
    if (n) levels[n] = levelNeeds(dist, files, Number(n));
  }
  const list = { id, start, rest, levels, digests, languages };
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
