// tools/serve.mjs, what `npm start` runs: the cache rules by kind of file with validators and 304s,
// compressed text, only GET and HEAD, and a server that outlives aborted downloads and a descriptor
// limit.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headersFile, IMMUTABLE, REVALIDATE } from '../../tools/cacheRules.mjs';
import { serve } from '../../tools/serve.mjs';

const root = resolve(__dirname, '../..');
const text = (what: string) => `${what}\n`.repeat(60);

/** A small build: one file of each kind, text long enough to be worth compressing. */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html>${text('<p>page</p>')}`,
  'sw.js': text('self.addEventListener("fetch", () => {});'),
  'build.json': JSON.stringify({ id: 'b1', start: [], rest: [], pad: text('x') }),
  'manifest.webmanifest': JSON.stringify({ name: 'cat', pad: text('y') }),
  'assets/index-Ab3_x-9Z.js': text('console.log("entry");'),
  'assets/index-Qw12Er34.css': text('body { margin: 0 }'),
  'icons/icon-192.png': randomBytes(2000),
  'res/files.json': JSON.stringify({ 'Config/lang': 'Config/lang.txt', pad: text('z') }),
  'res/Config/lang.txt': text('1$#猫咪'),
  'res/atlas/common.webp': randomBytes(3000),
  'res/sound/button.mp3': randomBytes(3000),
  'res/big.bin': randomBytes(4 * 1024 * 1024),
  _headers: headersFile(),
};

function writeBuild(dir: string): void {
  for (const [name, body] of Object.entries(FILES)) {
    // Names such as res/atlas/common.webp need their folders first; the recursive option also
    // accepts folders that an earlier file has already made.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request with exactly these headers; the body as it came over the wire. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    // With agent false each request has a connection of its own that is not kept for reuse. No
    // idle socket then holds up closing the server or blurs the descriptor counts below.
    const req = request(url, { method, headers, agent: false }, (res) => {
      // The chunks stay bytes: Node's request does not decompress, so a test can compare the
      // length sent and decode the body itself.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

let dir = '';
let server: Server;
let url = '';
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-'));
  writeBuild(dir);
  // The parentheses are needed, as a statement that begins with a brace would be read as a block.
  // The url ends in a slash, so paths are appended without one.
  ({ server, url } = await serve(dir));
});
afterAll(async () => {
  // Waits until the server has closed before its folder is deleted.
  await new Promise((ok) => server.close(ok));
  rmSync(dir, { recursive: true, force: true });
});

describe('cache rules by kind of file', () => {
  it.each([
    ['the page', '', REVALIDATE],
    ['the page by name', 'index.html', REVALIDATE],
    ['the offline worker', 'sw.js', REVALIDATE],
    ['the build list', 'build.json', REVALIDATE],
    ['the manifest', 'manifest.webmanifest', REVALIDATE],
    ['a hashed script', 'assets/index-Ab3_x-9Z.js', IMMUTABLE],
    ['a hashed style', 'assets/index-Qw12Er34.css', IMMUTABLE],
    ['an icon', 'icons/icon-192.png', REVALIDATE],
    ['the file index', 'res/files.json', REVALIDATE],
    ['a table', 'res/Config/lang.txt', REVALIDATE],
    ['a picture sheet', 'res/atlas/common.webp', REVALIDATE],
    ['a sound', 'res/sound/button.mp3', REVALIDATE],
  ])('%s (/%s): its Cache-Control, and 304 for a copy that is current', async (_what, file, cacheControl) => {
    // The whole exchange is repeated per encoding, because a tag belongs to one encoded form and
    // has to be confirmed for that form.
    for (const encoding of ['br', 'gzip', 'identity']) {
      const first = await get(url + file, { 'accept-encoding': encoding });
      expect(first.status).toBe(200);
      expect(first.headers['cache-control']).toBe(cacheControl);
      const etag = String(first.headers.etag);
      // Requires a strong tag: a weak one would begin with W/ before the quote.
      expect(etag).toMatch(/^"[\w-]+"$/);
      const lastModified = String(first.headers['last-modified']);
      expect(Date.parse(lastModified)).toBeGreaterThan(0);

      const again = await get(url + file, { 'accept-encoding': encoding, 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      // The 304 has to repeat the cache rule and the tag, since a cache updates its stored copy
      // from these headers.
      expect(again.headers['cache-control']).toBe(cacheControl);

      // Sends the date without a tag. HTTP dates hold whole seconds, so a file time with
      // milliseconds must not count as newer than the date the server itself gave.
      const byDate = await get(url + file, {
        'accept-encoding': encoding,
        'if-modified-since': lastModified,
      });
      expect(byDate.status).toBe(304);
      const stale = await get(url + file, { 'accept-encoding': encoding, 'if-none-match': '"an-old-build"' });
      expect(stale.status).toBe(200);
    }
  });

  it('writes the same rules for static hosts, one rule per path', () => {
    const lines = headersFile().split('\n');
    // Takes the line directly below a path, where its single header stands.
    const rule = (path: string) => lines[lines.indexOf(path) + 1]?.trim();
    expect(rule('/assets/*')).toBe(`Cache-Control: ${IMMUTABLE}`);
    for (const path of [
      '/',
      '/index.html',
      '/sw.js',
      '/build.json',
      '/manifest.webmanifest',
      '/res/*',
      '/icons/*',
    ])
      expect(rule(path)).toBe(`Cache-Control: ${REVALIDATE}`);
    // Hosts merge the headers of every pattern that matches: none may cover another.
    expect(lines.filter((l) => l === '/*')).toEqual([]);
  });
});

describe('compressed text', () => {
  const file = 'res/Config/lang.txt';
  // A quality of 0 refuses an encoding, so "br;q=0, gzip;q=0.5" must be answered with gzip. Plain
  // text is marked by the absence of content-encoding, hence undefined.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('accept-encoding "%s" is answered with content-encoding %s', async (accept, encoding, decode) => {
    // An empty string in the table means that the header is not sent at all.
    const res = await get(url + file, accept ? { 'accept-encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too, so that a shared cache does not hand a plain copy
    // to a client with other encodings, or the reverse.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must count the bytes sent, after compression; the length of the original file
    // would leave the client waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(FILES[file]);
    // Compared in bytes, as the table holds Chinese characters of three bytes each: a line of 6
    // characters takes 10 bytes, so 60 lines are 600 bytes but a string length of 360.
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(String(FILES[file])));
  });

  it('gives each encoding its own tag, so a cached gzip body is never taken for brotli', async () => {
    const gz = await get(url + file, { 'accept-encoding': 'gzip' });
    const br = await get(url + file, { 'accept-encoding': 'br' });
    expect(gz.headers.etag).not.toBe(br.headers.etag);
    // A gzip tag offered in a request for brotli must bring the full body. A 304 would tell the
    // client to go on using bytes in the wrong encoding.
    expect(
      (await get(url + file, { 'accept-encoding': 'br', 'if-none-match': String(gz.headers.etag) })).status,
    ).toBe(200);
  });

  it('sends pictures and sounds as they are, with no Vary', async () => {
    for (const f of ['res/atlas/common.webp', 'res/sound/button.mp3', 'icons/icon-192.png']) {
      const res = await get(url + f, { 'accept-encoding': 'gzip, br' });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers.vary).toBeUndefined();
      // The files are random bytes, so any change on the way would show in this comparison.
      expect(res.body.equals(FILES[f] as Buffer)).toBe(true);
    }
  });
});

describe('requests', () => {
  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'TRACE', 'PATCH'])(
    '%s is answered 405, never with the file',
    async (m) => {
      const res = await get(`${url}index.html`, {}, m);
      expect(res.status).toBe(405);
      expect(res.headers.allow).toBe('GET, HEAD');
      // The page's text contains the word "page", so its absence shows that the file was not sent
      // along with the error.
      expect(res.body.toString()).not.toContain('page');
    },
  );

  it('answers HEAD with the headers of a GET and no body', async () => {
    const head = await get(`${url}assets/index-Ab3_x-9Z.js`, { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(`${url}assets/index-Ab3_x-9Z.js`, { 'accept-encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The content-length in particular must be that of the compressed GET body, although HEAD
    // sends no bytes.
    for (const h of ['etag', 'cache-control', 'content-length', 'content-encoding', 'content-type'])
      expect(head.headers[h]).toBe(full.headers[h]);
  });

  // The slashes of the escaping path are written as %2f because the client's URL parser would
  // resolve a plain ../ itself, and the server would not see it. The bad escape breaks off in the
  // middle of a character, so it cannot be decoded.
  it.each([
    ['a missing file', 'res/none.json', 404],
    ['the host headers file', '_headers', 404],
    ['a folder without a page', 'res/', 404],
    ['a path out of the folder', '..%2f..%2fetc%2fpasswd', 403],
    ['a bad escape', '%E0%A4%A', 400],
    ['a NUL byte', 'index.html%00.js', 400],
  ])('%s (/%s) is answered %i', async (_what, path, status) => {
    expect((await get(url + path)).status).toBe(status);
  });

  it('serves a file changed in place with its new tag', async () => {
    const before = await get(`${url}build.json`);
    // Replaces the file while the server runs, so a tag or body remembered from an earlier request
    // would fail below. The shared folder stays changed afterwards; the tests that follow use a
    // folder of their own.
    writeFileSync(join(dir, 'build.json'), JSON.stringify({ id: 'b2', pad: text('w') }));
    const after = await get(`${url}build.json`, { 'if-none-match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toContain('b2');
  });
});

// A server of its own in a child process whose descriptors are limited to a few dozen.
describe('a server that lives on', () => {
  const LIMIT = 64;
  let child: ChildProcess;
  let childUrl = '';
  let childDir = '';
  // Counts the entries in the process's folder under /proc, which Linux offers; the test that uses
  // it skips the count where there is none.
  const fdCount = () => readdirSync(`/proc/${child.pid}/fd`).length;

  beforeAll(async () => {
    childDir = mkdtempSync(join(tmpdir(), 'serve-limit-'));
    writeBuild(childDir);
    // The paths go through JSON.stringify to become valid string literals in the script. The
    // printed url is the signal that the server is listening.
    const script = `const { serve } = await import(${JSON.stringify(pathToFileURL(join(root, 'tools/serve.mjs')).href)});
      const { url } = await serve(${JSON.stringify(childDir)}); console.log(url);`;
    // The shell sets the limit and then exec replaces it with Node, so child.pid is the server
    // itself for counting descriptors and for the kill. Node's path and the script arrive as $0
    // and $1, which spares them any shell quoting.
    child = spawn(
      'sh',
      ['-c', `ulimit -n ${LIMIT} && exec "$0" --input-type=module -e "$1"`, process.execPath, script],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // An unread pipe fills up and could stall the child as it writes.
    child.stderr?.resume(); // its log of lost connections
    childUrl = await new Promise<string>((ok, fail) => {
      child.stdout?.once('data', (d: Buffer) => ok(d.toString().trim()));
      // Without this a server that died at its start would leave the promise waiting. An exit
      // after the url has arrived changes nothing, as the promise is already settled.
      child.once('exit', (code) => fail(new Error(`the server ended (${code})`)));
    });
  });
  afterAll(() => {
    child.kill();
    rmSync(childDir, { recursive: true, force: true });
  });

  /** Starts downloading the large file and gives up as soon as its headers arrive. */
  const abortedDownload = () =>
    new Promise<number>((ok) => {
      const req = request(`${childUrl}res/big.bin`, { agent: false }, (res) => {
        const status = res.statusCode ?? 0;
        req.destroy();
        ok(status);
      });
      // Failures resolve to 0 and do not reject, so one lost connection does not end the whole
      // round. An error raised by the destroy above comes too late to change the status.
      req.on('error', () => ok(0));
      req.end();
    });

  it('closes the file of every aborted download and still serves after ten times its descriptor limit', async () => {
    expect(child.exitCode).toBeNull();
    // Zero means that descriptors cannot be counted on this system, and the comparison at the end
    // is then skipped.
    const baseline = existsSync(`/proc/${child.pid}/fd`) ? fdCount() : 0;
    const statuses: number[] = [];
    // 40 rounds of 64 / 4 = 16 downloads make 640, ten times the limit. With a socket and a file
    // for each, 16 at once need about 32 descriptors, which leaves room under 64. More than 256 of
    // them have to succeed.
    for (let round = 0; round < 40; round++)
      statuses.push(...(await Promise.all(Array.from({ length: LIMIT / 4 }, abortedDownload))));
    expect(statuses.filter((s) => s !== 200 && s !== 500 && s !== 0)).toEqual([]);
    // A leaked descriptor a download would stop the server before its limit.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(4 * LIMIT);
    const page = await get(`${childUrl}index.html`);
    expect(page.status).toBe(200);
    expect(child.exitCode).toBeNull();
    if (baseline > 0) {
      // Closed sockets and files leave the process's table a moment after the answers end.
      for (let i = 0; i < 100 && fdCount() > baseline + 4; i++) await get(`${childUrl}index.html`);
      // Four descriptors of slack allow for connections that are still closing; a leak from 640
      // downloads would go far beyond that.
      expect(fdCount()).toBeLessThanOrEqual(baseline + 4);
    }
  });

  it('answers 500 or drops the connection when descriptors run out, then serves again', async () => {
    // Downloads held open without reading, more than the process may hold.
    const held: { destroy(): void }[] = [];
    // 64 + 16 = 80 connections are more than the process can hold even before it opens a single
    // file.
    const statuses = await Promise.all(
      Array.from(
        { length: LIMIT + 16 },
        () =>
          new Promise<number>((ok) => {
            const req = request(`${childUrl}res/big.bin`, { agent: false }, (res) => {
              // Pausing leaves the 4 MB body undelivered, so the server has to keep its file and
              // socket open for as long as the request is held.
              res.pause();
              held.push(req);
              ok(res.statusCode ?? 0);
            });
            req.on('error', () => ok(0));
            // A connection that the server cannot accept may get neither an answer nor an error,
            // so after five seconds without activity it counts as dropped.
            req.setTimeout(5000, () => {
              req.destroy();
              ok(0);
            });
            req.end();
          }),
      ),
    );
    expect(statuses.filter((s) => s !== 200 && s !== 500 && s !== 0)).toEqual([]);
    // Shows that the limit was really reached; if all had been answered 200, the recovery below
    // would prove nothing.
    expect(statuses.filter((s) => s !== 200).length).toBeGreaterThan(0);
    for (const r of held) r.destroy();
    // Right after the release the server may still be short of descriptors, so a failed connection
    // becomes null and the request is tried up to 50 more times.
    let page = await get(`${childUrl}index.html`).catch(() => null);
    for (let i = 0; i < 50 && page?.status !== 200; i++)
      page = await get(`${childUrl}index.html`).catch(() => null);
    expect(page?.status).toBe(200);
    // A null exit code means the same process is still running and has come through the shortage
    // without ending.
    expect(child.exitCode).toBeNull();
  });
});
