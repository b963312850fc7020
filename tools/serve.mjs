// A small static server for the production build: `npm start` runs it after building, and the
// browser suites and the benchmark start it on a free port of their own. It serves the build as a
// static host in production would: the cache rules of tools/cacheRules.mjs, validators (ETag and
// Last-Modified) with 304 answers, and text compressed with brotli or gzip.
import { createHash } from 'node:crypto';
import { constants as fsConstants } from 'node:fs';
import { open, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import { cacheControlFor, HOST_FILES } from './cacheRules.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Kinds sent compressed; pictures, sounds and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.txt',
  '.svg',
  '.ttf',
  '.webmanifest',
]);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 256;
/** Larger text is streamed as it is rather than held compressed in memory. */
const MAX_COMPRESS_BYTES = 8 * 1024 * 1024;
const ALLOWED = 'GET, HEAD';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * What the server knows of a file, while its size, time and inode stay the same: its content
 * hash (the ETag) and its compressed bodies, made on first demand.
 * @type {Map<string, { key: string, tag: Promise<string>, bodies: Map<string, Promise<Buffer | null>> }>}
 */
const known = new Map();

function knownFile(target, info) {
  const key = `${info.size}:${info.mtimeMs}:${info.ino}`;
  let entry = known.get(target);
  if (!entry || entry.key !== key) {
    const tag = readFile(target).then((b) => createHash('sha256').update(b).digest('base64url').slice(0, 22));
    entry = { key, tag, bodies: new Map() };
    known.set(target, entry);
    // A failed read (a descriptor limit, say) is tried again by the next request.
    const failed = entry;
    tag.catch(() => {
      if (known.get(target) === failed) known.delete(target);
    });
  }
  return entry;
}

/** The compressed body of a file in `encoding`, or null when compressing saves nothing. */
function compressedBody(entry, target, encoding) {
  let body = entry.bodies.get(encoding);
  if (!body) {
    body = readFile(target).then(async (raw) => {
      const packed =
        encoding === 'br'
          ? await brotli(raw, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : await gzipped(raw, { level: 9 });
      return packed.length < raw.length ? packed : null;
    });
    entry.bodies.set(encoding, body);
    body.catch(() => entry.bodies.delete(encoding));
  }
  return body;
}

/** The encoding to send of those the request accepts: "br", "gzip" or "" (as it is). */
function pickEncoding(acceptEncoding) {
  const q = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return '';
}

/** Whether an If-None-Match header names this ETag (the weak comparison of a GET). */
function matchesTag(ifNoneMatch, etag) {
  if (ifNoneMatch.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === bare);
}

/** Whether the request's validators say its copy is current. */
function notModified(req, etag, mtimeMs) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return matchesTag(ifNoneMatch, etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

function plain(res, status, text, headers = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers }).end(text);
}

/** Answers one request for a file under `base`; any failure is the request's, never the server's. */
async function answer(base, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'method not allowed', { allow: ALLOWED });
    return;
  }
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    plain(res, 400, 'bad request');
    return;
  }
  if (pathname.includes('\0')) {
    plain(res, 400, 'bad request');
    return;
  }
  // Stay inside the served folder whatever the request says.
  const file = normalize(join(base, pathname));
  if (file !== base && !file.startsWith(base + sep)) {
    plain(res, 403, 'forbidden');
    return;
  }
  let target = file;
  let info;
  try {
    info = await stat(target);
    if (info.isDirectory()) {
      target = join(target, 'index.html');
      info = await stat(target);
    }
  } catch (e) {
    const code = /** @type {NodeJS.ErrnoException} */ (e).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') plain(res, 404, 'not found');
    else throw e;
    return;
  }
  const rel = relative(base, target).split(sep).join('/');
  if (!info.isFile() || HOST_FILES.includes(rel)) {
    plain(res, 404, 'not found');
    return;
  }

  const ext = extname(target).toLowerCase();
  const compressible =
    COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS_BYTES && info.size <= MAX_COMPRESS_BYTES;
  const entry = knownFile(target, info);
  const hash = await entry.tag;
  let encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : '';
  const body = encoding ? await compressedBody(entry, target, encoding === 'br' ? 'br' : 'gzip') : null;
  if (!body) encoding = '';
  // Each representation has its own tag: a cache holding the gzip body must not be told it holds brotli.
  const etag = `"${hash}${encoding === 'br' ? '-br' : encoding === 'gzip' ? '-gz' : ''}"`;
  /** @type {Record<string, string | number>} */
  const headers = {
    'cache-control': cacheControlFor(rel),
    etag,
    'last-modified': new Date(info.mtimeMs).toUTCString(),
  };
  if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
  if (notModified(req, etag, info.mtimeMs)) {
    res.writeHead(304, headers).end();
    return;
  }
  headers['content-type'] = TYPES[ext] ?? 'application/octet-stream';
  if (encoding) headers['content-encoding'] = encoding;
  if (body) {
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  headers['content-length'] = info.size;
  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  // Opened before the headers go out, so that a failure to open is still a 500.
  const handle = await open(target, fsConstants.O_RDONLY);
  if (res.destroyed) {
    await handle.close();
    return;
  }
  res.writeHead(200, headers);
  // pipeline closes the file when the download ends, fails or is aborted by the browser.
  pipeline(handle.createReadStream(), res, (err) => {
    if (err && !res.destroyed) res.destroy();
  });
}

/** Serves `dir` on 127.0.0.1; port 0 picks a free one. Resolves to { server, url }. */
export function serve(dir, port = 0) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    answer(base, req, res).catch((e) => {
      console.error(`serve: ${req.method} ${req.url}: ${/** @type {Error} */ (e).message}`);
      plain(res, 500, 'server error');
    });
  });
  // Descriptors running out shows first in accepting a connection: that one is lost, not the server.
  const keepServing = (e) => console.error(`serve: ${e.message}`);
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      server.on('error', keepServing);
      const address = server.address();
      const p = typeof address === 'object' && address ? address.port : port;
      ok({ server, url: `http://127.0.0.1:${p}/` });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const dist = join(root, 'dist');
  try {
    await stat(join(dist, 'index.html'));
  } catch {
    console.error('No build found in dist/: run `npm run build` first (npm start does).');
    process.exit(1);
  }
  const wanted = Number(process.env.PORT ?? 8080);
  let started;
  try {
    started = await serve(dist, wanted);
  } catch {
    started = await serve(dist, 0); // the usual port is taken: any free one
  }
  console.log(`The cat's story is served at ${started.url}`);
  console.log('Open it on a phone-sized window; press Ctrl+C to stop.');
}
