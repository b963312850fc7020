// How long a browser or a content network may keep each kind of file of the production build, in
// one place: tools/serve.mjs applies these rules, and the build writes them out for static hosts
// (dist/_headers, the common form of Netlify and Cloudflare Pages, and dist/_nginx.conf).
//
// Everything under assets/ is Vite's output, named by content hash (vite.config.ts): a new build
// gives changed files new names, so a browser keeps them for a year without asking again. All the
// rest keeps its name from build to build (the page, the worker, build.json, the manifest, the icons
// and the resources under res/), so a browser may keep a copy but asks the server every time whether
// it is still current; the answer is a small 304 when it is.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** What Vite's `[name]-[hash]` names look like: the hash is 8 letters, digits, "_" or "-". */
const HASHED_NAME = /^[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/**
 * The rules, first match wins; `paths` are the same rule in the `_headers` form (the rules do not
 * overlap there, since hosts merge the headers of every path that matches).
 */
export const CACHE_RULES = [
  {
    kind: 'content-hashed script or style',
    test: /^assets\//,
    cacheControl: IMMUTABLE,
    paths: ['/assets/*'],
  },
  { kind: 'page', test: /^(index\.html)?$/, cacheControl: REVALIDATE, paths: ['/', '/index.html'] },
  { kind: 'offline worker', test: /^sw\.js$/, cacheControl: REVALIDATE, paths: ['/sw.js'] },
  { kind: 'build list', test: /^build\.json$/, cacheControl: REVALIDATE, paths: ['/build.json'] },
  {
    kind: 'web app manifest',
    test: /^manifest\.webmanifest$/,
    cacheControl: REVALIDATE,
    paths: ['/manifest.webmanifest'],
  },
  { kind: 'app icon', test: /^icons\//, cacheControl: REVALIDATE, paths: ['/icons/*'] },
  { kind: 'resource', test: /^res\//, cacheControl: REVALIDATE, paths: ['/res/*'] },
];

/** The host's files that the build writes into dist/: not the game's, never served by tools/serve.mjs. */
export const HOST_FILES = ['_headers', '_nginx.conf'];

/**
 * The Cache-Control of a file of the build, by its path under dist/ ("" for the folder's page);
 * a file no rule names is revalidated.
 */
export function cacheControlFor(file) {
  return CACHE_RULES.find((r) => r.test.test(file))?.cacheControl ?? REVALIDATE;
}

/** dist/_headers: path patterns, each with its headers indented below. */
export function headersFile() {
  const lines = ['# Cache rules of the build (tools/cacheRules.mjs), in the _headers form of static hosts.'];
  for (const rule of CACHE_RULES) {
    for (const path of rule.paths) lines.push(path, `  Cache-Control: ${rule.cacheControl}`);
  }
  return `${lines.join('\n')}\n`;
}

/** dist/_nginx.conf: the same rules for nginx, to be included in the `server` block that serves dist/. */
export function nginxSnippet() {
  return `# Cache rules of the build (tools/cacheRules.mjs) for nginx: include this file in the server
# block whose root is the copied dist/ folder. nginx sends ETag and Last-Modified for static files and
# answers a revalidation with 304 by itself.

# Content-hashed scripts and styles: kept for a year.
location /assets/ {
    add_header Cache-Control "${IMMUTABLE}" always;
}

# Everything else keeps its name from build to build: revalidated every time.
location / {
    add_header Cache-Control "${REVALIDATE}" always;
}

# Older mime.types lack the manifest's type.
location = /manifest.webmanifest {
    default_type application/manifest+json;
    types { }
    add_header Cache-Control "${REVALIDATE}" always;
}

# The host's own files are not the game's.
${HOST_FILES.map((f) => `location = /${f} { return 404; }`).join('\n')}

# Text is sent compressed; pictures, sounds and WOFF2 fonts are compressed already.
gzip on;
gzip_vary on;
gzip_min_length 256;
gzip_types text/css text/javascript application/javascript application/json text/plain
           image/svg+xml application/manifest+json font/ttf;
`;
}

function walk(dir, prefix = '') {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p, `${prefix}${name}/`));
    else out.push(prefix + name);
  }
  return out;
}

/**
 * Writes the host files into `dist`. Throws when a file under assets/ is not named by content hash,
 * since the rules tell every browser to keep those for a year.
 */
export function writeHostFiles(dist) {
  const unhashed = walk(join(dist, 'assets')).filter((f) => !HASHED_NAME.test(f));
  if (unhashed.length > 0) {
    throw new Error(`assets/ holds files not named by content hash: ${unhashed.join(', ')}`);
  }
  writeFileSync(join(dist, '_headers'), headersFile());
  writeFileSync(join(dist, '_nginx.conf'), nginxSnippet());
}

/** The Vite plugin: after the bundle is written. */
export function hostHeaders() {
  let outDir = 'dist';
  return {
    name: 'cat-story-host-headers',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      writeHostFiles(outDir);
    },
  };
}
