// `npm run bench`: builds the production build, serves it on 127.0.0.1 and measures the game in
// headless Chromium in one run: what the page downloads, how soon it draws and becomes playable,
// the cost of a frame in the busiest built level, the eraser's two steps, the heap after every built
// level, and the benchmark scene drawn by our engine and by PixiJS. Prints a table and merges the
// figures into bench/results.json. docs/benchmarks.md says what each figure means.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, createServer } from 'vite';
import { launchOptions } from './chromium.mjs';
import { serve } from './serve.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');
const WARMUP = 30;
const FRAMES = 300;
const ERASER_ROUNDS = 5;
const SCENE_ROUNDS = 3;
// Rounds of levels 1 to 4 for the heap of a long run.
const HEAP_ROUNDS = 30;
// Ticks of the frame loop timed in a still moment of a level.
const IDLE_TICKS = 600;
const VIEW = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 };
// A 390-wide phone at pixel ratio 2, for what its first view of level 1 downloads.
const PHONE_VIEW = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
// Frames stepped through a level's ending once its solution is played (3 s of game time).
const ENDING_FRAMES = 180;
// A mid-range phone: the CPU slowed this many times; a frame over 1/60 s is a dropped one.
const PHONE_CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 1000 / 60;
// Levels measured at the phone's speed: the costliest endings.
const PHONE_LEVELS = 5;
// Slow 4G as Chromium's network panel has it: 150 ms round trips, 1.6 Mbps down, 750 kbps up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
// Types a server sends compressed; pictures, sounds and WOFF2 fonts are compressed already.
const COMPRESSED_ON_THE_WIRE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.txt', '.svg', '.ttf']);

const round = (x, digits = 2) => Number(x.toFixed(digits));
const kb = (bytes) => round(bytes / 1024, 1);

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

function step(what) {
  console.log(`bench: ${what}`);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** Bytes a file costs to download: gzipped for text, as it is otherwise (nothing for no file). */
function wireBytes(file) {
  if (!file) return 0;
  const body = readFileSync(file);
  return COMPRESSED_ON_THE_WIRE.has(extname(file).toLowerCase())
    ? gzipSync(body, { level: 9 }).length
    : body.length;
}

/** The file under `dir` that a served address names, or null. */
function fileOf(dir, url) {
  let path = decodeURIComponent(new URL(url).pathname);
  if (path.endsWith('/')) path += 'index.html';
  const file = join(dir, path);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * The page's own entry script: the module scripts index.html names and what they import
 * statically, as files of dist/ (what a player's page must run before anything of the game).
 */
function entryScriptFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) =>
    join(dist, m[1].replace(/^\.?\//, '')),
  );
  const seen = new Set();
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i];
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    // Static imports only: `import x from"./y.js"`, `import"./y.js"`, `export * from"./y.js"`; not import("./y.js").
    for (const m of code.matchAll(
      /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.\/[^"']+\.js)["']/g,
    ))
      queue.push(join(file, '..', m[1]));
  }
  return [...seen];
}

/** The built levels and their solutions, read from the sources through Vite's module loader. */
async function loadLevels() {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true },
  });
  try {
    const { solutions } = await server.ssrLoadModule('/src/testing/solutions.ts');
    const levels = readdirSync(join(root, 'assets/Prefabs/UI'))
      .map((f) => /^Pass(\d+)\.json$/.exec(f)?.[1])
      .filter(Boolean)
      .map(Number)
      .sort((a, b) => a - b);
    return { levels, solutions: JSON.parse(JSON.stringify(solutions)) };
  } finally {
    await server.close();
  }
}

/** Resource timing of a page: address, start and end in ms since navigation, kind. */
const resourceEntries = (page) =>
  page.evaluate(() =>
    /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map((e) => ({
      url: e.name,
      start: e.startTime,
      end: e.responseEnd,
      kind: e.initiatorType,
    })),
  );
const markTime = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? null, name);
const isScript = (url) => /\.m?js(\?|$)/.test(new URL(url).pathname);

// ---- the game

/** A plain page as a player gets it: the first frame and the script loaded before it. */
async function measureEntry(browser, url) {
  const context = await browser.newContext(VIEW);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('frame:splash').length > 0, undefined, {
    timeout: 30000,
  });
  const firstFrame = await markTime(page, 'frame:splash');
  await page.waitForFunction(() => performance.getEntriesByName('frame:game').length > 0, undefined, {
    timeout: 30000,
  });
  const sceneGame = await markTime(page, 'scene:game');
  await page.waitForTimeout(1500);
  const entries = await resourceEntries(page);
  await context.close();
  // The first frame may come before the loading screen's pictures: when the last of them arrived.
  const pictures = entries.filter(
    (e) => e.start < sceneGame && /\.(webp|png|svg)$/.test(new URL(e.url).pathname),
  );
  // The scripts that had arrived by the first frame (which depends on the moment), for the record;
  // the figure counts the entry script itself, which does not.
  const entryScripts = entries.filter((e) => isScript(e.url) && e.end <= firstFrame);
  const entryFiles = entryScriptFiles();
  const entryBytes = entryFiles.reduce((s, f) => s + wireBytes(f), 0);
  // Each level's script is a chunk of its own, fetched with its prefab.
  const chunks = readdirSync(join(dist, 'assets')).filter((f) => /^Pass\d+-[\w-]+\.js$/.test(f));
  const chunkBytes = chunks.map((f) => wireBytes(join(dist, 'assets', f)));
  return {
    first_frame_ms: round(firstFrame, 1),
    entry_js_gzip_kb: kb(entryBytes),
    level_chunk_kb_max: kb(Math.max(0, ...chunkBytes)),
    levelChunks: chunks.length,
    entryScripts: entryScripts.map((e) => new URL(e.url).pathname),
    entryFiles: entryFiles.map((f) => f.slice(dist.length + 1)),
    loadingPicturesMs: round(Math.max(firstFrame, ...pictures.map((e) => e.end)), 1),
    playerScripts: new Set(entries.filter((e) => isScript(e.url)).map((e) => new URL(e.url).pathname)),
  };
}

/**
 * A page with the driver and the bench hooks, marking the first frame at which level 1 takes
 * touches. `view` is the phone; `network` conditions are set before the page loads; `query` is
 * added to the address.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ view?: typeof VIEW, network?: typeof SLOW_4G | null, query?: string, timeout?: number }} [options]
 */
async function openBenchPage(
  browser,
  url,
  { view = VIEW, network = null, query = '', timeout = 30000 } = {},
) {
  const context = await browser.newContext(view);
  await context.addInitScript(() => {
    const check = () => {
      const d = window.gameDriver;
      const playable =
        d &&
        performance.getEntriesByName('scene:game').length > 0 &&
        d.children('Canvas/no')?.includes('Pass1');
      if (playable && d.state().gameisover === false) performance.mark('level-ready');
      // Looked at after the frame's own callbacks, so the frame that made it playable is the one marked.
      else requestAnimationFrame(() => setTimeout(check, 0));
    };
    requestAnimationFrame(() => setTimeout(check, 0));
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  await page.goto(`${url}?driver&bench${query}`, { timeout });
  await page.waitForFunction(() => performance.getEntriesByName('level-ready').length > 0, undefined, {
    timeout,
  });
  return { context, page, errors };
}

async function measureReady(page, playerScripts) {
  const ready = await markTime(page, 'level-ready');
  const sceneGame = await markTime(page, 'scene:game');
  // Touches are taken before every picture of the level has arrived: the time (an upper bound) and
  // the download until the loader is idle as well.
  const idle = await page.evaluate(async () => {
    await window.gameBench.resources.whenIdle();
    return performance.now();
  });
  const entries = await resourceEntries(page);
  const until = (t) => downloadUntil(page, entries, t, playerScripts);
  const atReady = until(ready);
  const atIdle = until(idle);
  return {
    level_ready_ms: round(ready - sceneGame, 1),
    initial_download_kb: atReady.kb,
    initialFiles: atReady.files,
    levelIdleMs: round(idle - sceneGame, 1),
    downloadAtIdleKb: atIdle.kb,
    arrivingAfterReady: atIdle.files.filter((f) => !atReady.files.some((g) => g.file === f.file)),
  };
}

/**
 * What the page had asked for by time t (ms since navigation), each file counted whole as a
 * player's page downloads it: what the load needs, however far each file had come at that moment.
 */
function downloadUntil(page, entries, t, playerScripts) {
  const html = fileOf(dist, page.url());
  const files = html ? [html] : [];
  const seen = new Set(files);
  for (const e of entries) {
    if (e.start > t) continue;
    // The driver's own chunk is not part of what a player downloads.
    if (isScript(e.url) && !playerScripts.has(new URL(e.url).pathname)) continue;
    const f = fileOf(dist, e.url);
    if (f && !seen.has(f)) {
      seen.add(f);
      files.push(f);
    }
  }
  const bytes = files.reduce((s, f) => s + wireBytes(f), 0);
  const sized = files.map((f) => ({ file: f.slice(dist.length + 1), kb: kb(wireBytes(f)) }));
  return { kb: kb(bytes), files: sized.sort((a, b) => b.kb - a.kb) };
}

/** Opens level n in the running game the way the level list does, and waits until it takes touches. */
async function startLevel(page, n) {
  // The completion card of the previous level covers the screen: closed first, as a player would.
  await page.evaluate(async () => {
    const d = window.gameDriver;
    if (d.node('Canvas/pop')?.activeInHierarchy) await d.tap('//popClose');
  });
  await page.evaluate((level) => {
    const p = window.gameBench.player;
    p.nowLevel = level;
    p.nowLevelSmall = 1;
    p.GlobalEvent.emit('nextlevel');
  }, n);
  await page.waitForFunction(
    (level) => {
      const d = window.gameDriver;
      // Level 12 holds its eraser back until its own two taps: it takes those from the start.
      const s = d.state();
      return (
        d.children('Canvas/no')?.includes(`Pass${level}`) && (s.gameisover === false || s.isCachuSpecial)
      );
    },
    n,
    { timeout: 15000 },
  );
  await page.evaluate(() => window.gameBench.resources.whenIdle());
}

/** Every built level once (its solution played when it has one); the heap after; what each level holds. */
async function playEveryLevel(page, levels, solutions) {
  const perLevel = [];
  for (const n of levels) {
    // A level that does not open from the one before it is noted, and the run goes on with the next.
    const opened = await startLevel(page, n).then(
      () => true,
      () => false,
    );
    if (!opened) {
      console.warn(`bench: level ${n} did not open after level ${perLevel.at(-1)?.level ?? 'none'}`);
      perLevel.push({ level: n, nodes: 0, moving: 0, overlayArea: 0, solved: null, opened: false });
      continue;
    }
    const info = await page.evaluate((level) => {
      const { findNode } = window.gameBench;
      const count = (node) => 1 + node.children.reduce((s, c) => s + (c.activeInHierarchy ? count(c) : 0), 0);
      const prefab = findNode(`Canvas/no/Pass${level}`);
      const overlay = findNode(`Canvas/Newnode/No/pass${level}`);
      const image = overlay?.children[overlay.children.length - 1] ?? null;
      // The most nodes of the level that moved from one frame to the next over its first second.
      const moving = new Promise((done) => {
        const last = new Map();
        let most = 0;
        let frames = 0;
        const look = () => {
          let moved = 0;
          const walk = (node) => {
            if (!node.activeInHierarchy) return;
            node.getWorldMatrix();
            if (last.has(node) && last.get(node) !== node.worldStamp) moved++;
            last.set(node, node.worldStamp);
            for (const c of node.children) walk(c);
          };
          if (prefab) walk(prefab);
          most = Math.max(most, moved);
          if (++frames < 60) requestAnimationFrame(look);
          else done(most);
        };
        requestAnimationFrame(look);
      });
      return moving.then((m) => ({
        nodes: prefab ? count(prefab) : 0,
        moving: m,
        overlayArea: image ? image.width * image.height : 0,
      }));
    }, n);
    const steps = solutions[n];
    let solved = null;
    let ending = null;
    if (steps) {
      const before = await page.evaluate(() => window.gameDriver.events().filter((e) => e === 'over').length);
      await page.evaluate((list) => window.gameDriver.play(list), steps);
      // The ending, from the last step of the solution on: frames stepped and timed.
      const timed = await stepTimed(page, ENDING_FRAMES);
      ending = {
        endingP50Ms: round(percentile(timed.times, 50), 3),
        endingP95Ms: round(percentile(timed.times, 95), 3),
        endingRedrawnShare: round(timed.redrawnShare, 3),
      };
      solved = await page
        .waitForFunction((b) => window.gameDriver.events().filter((e) => e === 'over').length > b, before, {
          timeout: 15000,
        })
        .then(
          () => true,
          () => false,
        );
    }
    perLevel.push({ level: n, ...info, solved, ...ending });
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const pictures = await page.evaluate(() => window.gameDriver.pictures());
  const mb = (bytes) => round(bytes / (1024 * 1024), 1);
  const rss = await rendererRss(page.context().browser());
  return {
    perLevel,
    heap_mb: mb(usedSize),
    decoded_mb_peak_story: mb(pictures.peak),
    renderer_rss_mb_after_story: rss && mb(rss.bytes),
    picturesAfterStoryMb: Object.fromEntries(Object.entries(pictures.live).map(([k, v]) => [k, mb(v)])),
    pictureBudgetMb: mb(pictures.budget),
    renderers: rss?.renderers ?? null,
  };
}

/**
 * The resident memory of the page's renderer process (on Linux, from /proc/<pid>/status, the pids
 * from CDP's SystemInfo.getProcessInfo): the largest renderer, with the number of renderers, since
 * the page's own is the one that holds the game. Null where it cannot be read.
 */
async function rendererRss(browser) {
  if (!browser || process.platform !== 'linux') return null;
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    const sizes = processInfo
      .filter((p) => p.type === 'renderer')
      .map((p) => {
        try {
          const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
          return m ? Number(m[1]) * 1024 : 0;
        } catch {
          return 0;
        }
      });
    return sizes.length ? { bytes: Math.max(...sizes), renderers: sizes.length } : null;
  } finally {
    await cdp.detach();
  }
}

/** Heap after garbage collection, in bytes. */
async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * A long run: ROUNDS rounds of levels 1 to 4, each opened, solved and left for the list, played by
 * a loop inside the page (so the bench's own calls leave nothing behind). What the heap holds after
 * the last round beyond what it held after the first is what a run keeps growing.
 */
async function measureHeapGrowth(page, solutions) {
  const levels = [1, 2, 3, 4].filter((n) => solutions[n]);
  const play = (rounds) =>
    page.evaluate(
      async ([count, list, steps]) => {
        const d = window.gameDriver;
        const { player, resources } = window.gameBench;
        const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(undefined)));
        const overs = () => d.events().filter((e) => e === 'over').length;
        for (let r = 0; r < count; r++) {
          for (const n of list) {
            if (d.node('Canvas/pop')?.activeInHierarchy) await d.tap('//popClose');
            player.nowLevel = n;
            player.nowLevelSmall = 1;
            player.GlobalEvent.emit('nextlevel');
            for (let i = 0; i < 1200; i++) {
              if (d.children('Canvas/no')?.includes(`Pass${n}`) && d.state().gameisover === false) break;
              await frame();
            }
            await resources.whenIdle();
            const before = overs();
            await d.play(steps[n]);
            for (let i = 0; i < 1200 && overs() <= before; i++) await frame();
            if (overs() <= before) throw new Error(`level ${n} did not end`);
            await d.tap('//popClose');
            await d.tap('Canvas/backBtn');
            await d.wait(0.3);
          }
        }
      },
      [rounds, levels, solutions],
    );
  await play(1);
  const first = await heapAfterGc(page);
  await play(HEAP_ROUNDS - 1);
  const last = await heapAfterGc(page);
  return {
    heap_growth_30_rounds_kb: kb(last - first),
    heapAfterRound1Mb: round(first / (1024 * 1024), 1),
  };
}

/**
 * Steps `frames` frames of what runs with the frame loop paused, each timed as in measureFrames
 * (logic step, drawing, and the rasterising a one-pixel read waits for); with the share of the
 * screen drawn again.
 */
function stepTimed(page, frames) {
  return page.evaluate((count) => {
    const { director, booted } = window.gameBench;
    const ctx = booted.canvas.getContext('2d');
    if (!ctx) throw new Error('the game canvas has no 2D context');
    const area = booted.canvas.width * booted.canvas.height;
    const times = [];
    let redrawn = 0;
    director.pause();
    try {
      for (let f = 0; f < count; f++) {
        const t0 = performance.now();
        director.advance(1 / 60);
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
        redrawn += booted.renderer.redrawnPixels / area;
      }
    } finally {
      director.resume();
    }
    return { times, redrawnShare: redrawn / count };
  }, frames);
}

/**
 * A mid-range phone: the CPU slowed PHONE_CPU_SLOWDOWN times while each level's ending is stepped
 * (the solution itself is played at full speed). The share of frames over 1/60 s, and the p95.
 */
async function measurePhone(browser, url, levels, solutions) {
  const { context, page } = await openBenchPage(browser, url);
  const cdp = await context.newCDPSession(page);
  const perLevel = [];
  try {
    for (const n of levels) {
      await startLevel(page, n);
      await page.evaluate((list) => window.gameDriver.play(list), solutions[n]);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
      let timed;
      try {
        timed = await stepTimed(page, ENDING_FRAMES);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      const dropped = timed.times.filter((t) => t > FRAME_BUDGET_MS).length;
      perLevel.push({
        level: n,
        droppedPct: round((100 * dropped) / timed.times.length, 1),
        p50Ms: round(percentile(timed.times, 50), 2),
        p95Ms: round(percentile(timed.times, 95), 2),
      });
    }
  } finally {
    await context.close();
  }
  return {
    phone_dropped_frames_pct: Math.max(...perLevel.map((l) => l.droppedPct)),
    phone_frame_p95_ms: Math.max(...perLevel.map((l) => l.p95Ms)),
    phoneLevels: perLevel,
  };
}

/**
 * A load on Slow 4G, the loading bar held at its 3 s minimum by the `barmin` switch: navigation to
 * level 1 taking touches, and to the loading screen's first frame.
 */
async function measureSlow4g(browser, url) {
  const { context, page } = await openBenchPage(browser, url, {
    network: SLOW_4G,
    query: '&barmin',
    timeout: 120000,
  });
  try {
    return {
      slow4g_level1_ready_ms: round(await markTime(page, 'level-ready'), 0),
      slow4gFirstFrameMs: round(await markTime(page, 'frame:splash'), 0),
      slow4gGameSceneMs: round(await markTime(page, 'scene:game'), 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * What a 390-wide phone at pixel ratio 2 asks for until level 1's pictures are all shown: from
 * level 1 taking touches, each frame looks for a sprite in the scene still waiting for its picture.
 */
async function measureFirstView(browser, url, playerScripts) {
  const { context, page } = await openBenchPage(browser, url, { view: PHONE_VIEW });
  try {
    const shown = await page.evaluate(
      () =>
        new Promise((done) => {
          const canvas = window.gameBench.findNode('Canvas');
          const waiting = (node) => {
            if (!node.activeInHierarchy) return false;
            const sprite = node.getComponent('Sprite');
            if (sprite?.enabled && sprite.frame && !sprite.spriteFrame) return true;
            return node.children.some(waiting);
          };
          // A picture that failed to load waits for ever: 20 s is the end of the wait.
          const start = performance.now();
          const look = () => {
            if ((canvas && !waiting(canvas)) || performance.now() - start > 20000) done(performance.now());
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    const entries = await resourceEntries(page);
    const view = downloadUntil(page, entries, shown, playerScripts);
    return { first_view_kb: view.kb, firstViewFiles: view.files, firstViewMs: round(shown, 0) };
  } finally {
    await context.close();
  }
}

/**
 * Main-thread time per frame in level n: logic step, drawing, and rasterisation forced by a pixel
 * read; and the same frames split into their phases (the step, the renderer's own work and its
 * canvas calls, the rasterising that the pixel read waits for).
 */
async function measureFrames(page, n) {
  await startLevel(page, n);
  await page.waitForTimeout(1000);
  const out = await page.evaluate(
    ([warmup, frames]) => {
      const { director, booted } = window.gameBench;
      const ctx = booted.canvas.getContext('2d');
      if (!ctx) throw new Error('the game canvas has no 2D context');
      const renderer = booted.renderer;
      const render = renderer.render;
      let drawMs = 0;
      renderer.render = (scene) => {
        const t = performance.now();
        render.call(renderer, scene);
        drawMs += performance.now() - t;
      };
      director.pause();
      const times = [];
      const phases = { step: 0, draw: 0, raster: 0 };
      let redrawn = 0;
      try {
        for (let f = 0; f < warmup + frames; f++) {
          drawMs = 0;
          const t0 = performance.now();
          director.advance(1 / 60);
          const t1 = performance.now();
          ctx.getImageData(0, 0, 1, 1);
          const t2 = performance.now();
          if (f < warmup) continue;
          times.push(t2 - t0);
          phases.step += t1 - t0 - drawMs;
          phases.draw += drawMs;
          phases.raster += t2 - t1;
          redrawn += renderer.redrawnPixels / (booted.canvas.width * booted.canvas.height);
        }
      } finally {
        renderer.render = render;
        director.resume();
      }
      for (const k of Object.keys(phases)) phases[k] /= frames;
      return { times, phases, redrawnShare: redrawn / frames };
    },
    [WARMUP, FRAMES],
  );
  const backing = await page.evaluate(() => [
    window.gameBench.booted.canvas.width,
    window.gameBench.booted.canvas.height,
  ]);
  return {
    frame_ms_p50: round(percentile(out.times, 50), 3),
    frame_ms_p95: round(percentile(out.times, 95), 3),
    phasesMs: Object.fromEntries(Object.entries(out.phases).map(([k, v]) => [k, round(v, 3)])),
    redrawnShare: round(out.redrawnShare, 3),
    backing,
  };
}

/**
 * A still moment of a level: the first built level that, once started and left alone for a while,
 * draws nothing for 30 frames and then for all the timed ones. Main-thread time per tick with the
 * frame loop running: the page's own requestAnimationFrame ticks, each timed; the page clock counts
 * in 0.1 ms, so the figure is the total over the ticks divided by their number.
 */
async function measureIdle(page, levels) {
  for (const n of levels) {
    await startLevel(page, n);
    await page.waitForTimeout(1500);
    const still = await page.evaluate(
      () =>
        new Promise((done) => {
          const { booted } = window.gameBench;
          let drawn = 0;
          let frames = 0;
          const look = () => {
            drawn += booted.renderer.drawnComponents;
            if (++frames < 30) requestAnimationFrame(look);
            else done(drawn === 0);
          };
          requestAnimationFrame(look);
        }),
    );
    if (!still) continue;
    const out = await page.evaluate(
      (ticks) =>
        new Promise((done) => {
          const { director, booted } = window.gameBench;
          const tick = director.tick;
          let total = 0;
          let drawn = 0;
          const times = [];
          director.tick = (now) => {
            const t = performance.now();
            tick.call(director, now);
            const dt = performance.now() - t;
            total += dt;
            times.push(dt);
            drawn += booted.renderer.drawnComponents;
            if (times.length >= ticks) {
              director.tick = tick;
              done({ meanMs: total / ticks, drawn, maxMs: Math.max(...times) });
            }
          };
        }),
      IDLE_TICKS,
    );
    if (out.drawn !== 0) continue;
    // The same still frames stepped back to back with the loop paused: the engine's own share.
    const advanceMs = await page.evaluate((count) => {
      const { director } = window.gameBench;
      director.pause();
      try {
        const t = performance.now();
        for (let i = 0; i < count; i++) director.advance(1 / 60);
        return (performance.now() - t) / count;
      } finally {
        director.resume();
      }
    }, 600);
    return { level: n, ...out, advanceMs };
  }
  return null;
}

/**
 * The eraser on level n's overlay: one `drawTo` (the mean of a row of them), and one `Finish`
 * after a stroke that covered the whole picture, so the stroke is judged by reading the texture back.
 */
async function measureEraser(page, n) {
  const draws = [];
  const finishes = [];
  let complete = 0;
  for (let r = 0; r < ERASER_ROUNDS; r++) {
    await startLevel(page, n);
    await page.waitForTimeout(300);
    const out = await page.evaluate((level) => {
      const { director, findNode, player } = window.gameBench;
      const node = (/** @type {string} */ path) => {
        const found = findNode(path);
        if (!found) throw new Error(`no node ${path}`);
        return found;
      };
      const brush = /** @type {import('../src/game/UI/Brush').Brush | null} */ (
        node('Canvas/brush').getComponent('Brush')
      );
      if (!brush) throw new Error('no Brush on Canvas/brush');
      const canvas = node('Canvas');
      const overlay = node(`Canvas/Newnode/No/pass${level}`);
      const image = overlay.children[overlay.children.length - 1];
      const r = image.getBoundingBoxToWorld();
      const origin = canvas.convertToWorldSpaceAR({ x: 0, y: 0 });
      const left = r.x - origin.x;
      const bottom = r.y - origin.y;
      const heard = [];
      const off = player.GlobalEvent.addTap((name) => heard.push(name));
      director.pause();
      const draws = [];
      let finish = 0;
      try {
        brush.setBrushPos(left, bottom);
        // One call is below the page clock's resolution (0.1 ms without cross-origin isolation):
        // a row of calls is timed together and shared out.
        const rowY = bottom + r.height / 2;
        const xs = [];
        for (let x = left; x <= left + r.width; x += 10) xs.push(x);
        const t = performance.now();
        for (const x of xs) brush.drawTo(x, rowY, true);
        draws.push((performance.now() - t) / xs.length);
        for (let y = bottom; y <= bottom + r.height + 30; y += 30) {
          for (let x = left; x <= left + r.width + 30; x += 30) brush.drawTo(x, y, true);
        }
        for (let i = 0; i < 3; i++) director.advance(1 / 60);
        const t0 = performance.now();
        brush.Finish();
        finish = performance.now() - t0;
      } finally {
        off();
        director.resume();
      }
      return { draws, finish, complete: heard.includes('clearPanel') };
    }, n);
    draws.push(...out.draws);
    finishes.push(out.finish);
    if (out.complete) complete++;
  }
  return {
    eraser_draw_ms: round(percentile(draws, 50), 4),
    eraser_finish_ms: round(percentile(finishes, 50), 3),
    eraserRoundsComplete: `${complete}/${ERASER_ROUNDS}`,
  };
}

// ---- the benchmark scene, ours and PixiJS's

async function buildScene(page, outDir) {
  await build({
    root,
    configFile: false,
    base: '/',
    publicDir: join(root, 'build/public'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: join(root, page) },
    },
  });
}

/** The run with the median frame time of several. */
function medianRun(list) {
  const sorted = [...list].sort((a, b) => a.p50 - b.p50);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

async function measureScene(browser, outDir, htmlPath) {
  const { server, url } = await serve(outDir);
  const context = await browser.newContext(VIEW);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const scripts = [];
  page.on('requestfinished', (r) => {
    if (isScript(r.url())) scripts.push(r.url());
  });
  try {
    await page.goto(`${url}${htmlPath}`);
    await page.waitForFunction(() => window.bench?.ready, undefined, { timeout: 30000 });
    await page.evaluate(() => window.bench.ready);
    await page.waitForFunction(() => {
      try {
        window.bench.run(1);
        return true;
      } catch {
        return false;
      }
    });
    await page.evaluate((n) => window.bench.run(n), WARMUP);
    const times = await page.evaluate((n) => window.bench.run(n), FRAMES);
    // What was measured, for review: the scene must look the same in every build.
    mkdirSync(join(root, 'test-output'), { recursive: true });
    const shot = `bench-${htmlPath.replace(/^bench\//, '').replace(/\W+/g, '-')}.png`;
    await page.screenshot({ path: join(root, 'test-output', shot) });
    if (errors.length) throw new Error(`${htmlPath}: ${errors[0]}`);
    const bytes = scripts.reduce((s, u) => s + wireBytes(fileOf(outDir, u)), 0);
    return { p50: percentile(times, 50), p95: percentile(times, 95), jsGzipBytes: bytes };
  } finally {
    await context.close();
    await new Promise((ok) => server.close(ok));
  }
}

// ---- the run

/** Runs one section; a failure is told and gives null, so that the rest of the run still counts. */
async function attempt(what, fn) {
  try {
    return await fn();
  } catch (e) {
    console.warn(`bench: ${what} failed: ${e instanceof Error ? e.message : e}`);
    return null;
  }
}

step('building the resources and the production build');
run('node', ['tools/assets/build.mjs', '--quiet']);
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
step('building the benchmark scene with our engine and with PixiJS');
const work = mkdtempSync(join(tmpdir(), 'bench-'));
const oursDir = join(work, 'ours');
const pixiDir = join(work, 'pixi');
await buildScene('tests/page/index.html', oursDir);
await buildScene('bench/pixi-scene.html', pixiDir);
const { levels, solutions } = await loadLevels();

const { server, url } = await serve(dist);
const browser = await chromium.launch(launchOptions());
let figures;
let details;
try {
  step('the first frame and the entry script');
  const entry = await measureEntry(browser, url);
  step('level 1 ready, and what it took to download');
  // The main page; a section that fails (a busy machine can close a page under a long run) is
  // told and left without figures, and the next one gets a fresh page.
  let main = await openBenchPage(browser, url);
  const errors = main.errors;
  const pageFor = async () => {
    if (main.page.isClosed()) {
      await main.context.close().catch(() => undefined);
      main = await openBenchPage(browser, url);
    }
    return main.page;
  };
  const ready = await measureReady(main.page, entry.playerScripts);
  step(`playing every built level (${levels.join(', ')}), each through its ending`);
  const played = await playEveryLevel(main.page, levels, solutions);
  // The busiest level: the most nodes moving at once, then the most nodes.
  const busiest = played.perLevel.reduce((a, b) =>
    b.moving > a.moving || (b.moving === a.moving && b.nodes > a.nodes) ? b : a,
  );
  const ended = played.perLevel.filter((l) => typeof l.endingP95Ms === 'number');
  const costliest = [...ended].sort((a, b) => b.endingP95Ms - a.endingP95Ms);
  const eraserLevels = played.perLevel.filter((l) => l.overlayArea > 0);
  const largest = eraserLevels.reduce((a, b) => (b.overlayArea > a.overlayArea ? b : a), eraserLevels[0]);
  step(`frames in level ${busiest.level}, the busiest, and in level 2`);
  const frames = await attempt('frames', async () => measureFrames(await pageFor(), busiest.level));
  const level2 = levels.includes(2)
    ? await attempt('level 2', async () => measureFrames(await pageFor(), 2))
    : null;
  step('a still moment of a level');
  const idle = await attempt('idle', async () =>
    measureIdle(
      await pageFor(),
      played.perLevel.filter((l) => l.opened !== false).map((l) => l.level),
    ),
  );
  /** @type {{ eraser_draw_ms: number | null, eraser_finish_ms: number | null, eraserRoundsComplete: string }} */
  let eraser = {
    eraser_draw_ms: null,
    eraser_finish_ms: null,
    eraserRoundsComplete: 'no eraser level built',
  };
  if (largest) {
    step(`the eraser on level ${largest.level}, the largest overlay`);
    eraser = (await attempt('eraser', async () => measureEraser(await pageFor(), largest.level))) ?? eraser;
  }
  step(`${HEAP_ROUNDS} rounds of levels 1 to 4 played inside the page, for the heap of a long run`);
  const heapRun = await attempt('heap', async () => measureHeapGrowth(await pageFor(), solutions));
  if (errors.length) console.warn(`bench: the page reported errors: ${errors.join('; ')}`);
  await main.context.close().catch(() => undefined);

  const phoneLevels = costliest.slice(0, PHONE_LEVELS).map((l) => l.level);
  step(`endings at ${PHONE_CPU_SLOWDOWN}x slower CPU, the costliest levels (${phoneLevels.join(', ')})`);
  const phone = await attempt('phone', () => measurePhone(browser, url, phoneLevels, solutions));
  step('a load on Slow 4G with the loading bar at its 3 s minimum');
  const slow4g = await attempt('slow 4G', () => measureSlow4g(browser, url));
  step("a 390-wide phone's first view of level 1");
  const firstView = await attempt('first view', () => measureFirstView(browser, url, entry.playerScripts));

  step('the benchmark scene: our engine, then PixiJS');
  // Taken in turns, so that a busy spell of the machine falls on both engines alike.
  /** @type {Record<'ours' | 'pixiCanvas' | 'pixiWebgl', Awaited<ReturnType<typeof measureScene>>[]>} */
  const runs = { ours: [], pixiCanvas: [], pixiWebgl: [] };
  for (let i = 0; i < SCENE_ROUNDS; i++) {
    runs.ours.push(await measureScene(browser, oursDir, 'tests/page/index.html?page=bench-scene'));
    runs.pixiCanvas.push(await measureScene(browser, pixiDir, 'bench/pixi-scene.html?renderer=canvas'));
    runs.pixiWebgl.push(await measureScene(browser, pixiDir, 'bench/pixi-scene.html?renderer=webgl'));
  }
  const ours = medianRun(runs.ours);
  const pixiCanvas = medianRun(runs.pixiCanvas);
  const pixiWebgl = medianRun(runs.pixiWebgl);
  // Against PixiJS at its best here: its faster renderer per frame, its smaller download.
  const pixiFast = pixiCanvas.p50 <= pixiWebgl.p50 ? pixiCanvas : pixiWebgl;
  const pixiSmall = pixiCanvas.jsGzipBytes <= pixiWebgl.jsGzipBytes ? pixiCanvas : pixiWebgl;

  figures = {
    entry_js_gzip_kb: entry.entry_js_gzip_kb,
    level_chunk_kb_max: entry.level_chunk_kb_max,
    initial_download_kb: ready.initial_download_kb,
    first_view_kb: firstView?.first_view_kb ?? null,
    first_frame_ms: entry.first_frame_ms,
    level_ready_ms: ready.level_ready_ms,
    slow4g_level1_ready_ms: slow4g?.slow4g_level1_ready_ms ?? null,
    frame_ms_p50: frames?.frame_ms_p50 ?? null,
    frame_ms_p95: frames?.frame_ms_p95 ?? null,
    ending_frame_ms_p95_max: costliest[0]?.endingP95Ms ?? null,
    phone_dropped_frames_pct: phone?.phone_dropped_frames_pct ?? null,
    phone_frame_p95_ms: phone?.phone_frame_p95_ms ?? null,
    idle_frame_ms: idle ? round(idle.meanMs, 4) : null,
    eraser_draw_ms: eraser.eraser_draw_ms,
    eraser_finish_ms: eraser.eraser_finish_ms,
    heap_mb: played.heap_mb,
    decoded_mb_peak_story: played.decoded_mb_peak_story,
    renderer_rss_mb_after_story: played.renderer_rss_mb_after_story,
    heap_growth_30_rounds_kb: heapRun?.heap_growth_30_rounds_kb ?? null,
    frame_ratio_vs_pixi: round(ours.p50 / pixiFast.p50, 3),
    bundle_ratio_vs_pixi: round(ours.jsGzipBytes / pixiSmall.jsGzipBytes, 3),
  };
  details = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    entryFiles: entry.entryFiles,
    entryScriptsByFirstFrame: entry.entryScripts,
    loadingPicturesMs: entry.loadingPicturesMs,
    initialFiles: ready.initialFiles,
    levelIdleMs: ready.levelIdleMs,
    downloadAtIdleKb: ready.downloadAtIdleKb,
    arrivingAfterReady: ready.arrivingAfterReady,
    levels: played.perLevel,
    picturesAfterStoryMb: played.picturesAfterStoryMb,
    pictureBudgetMb: played.pictureBudgetMb,
    renderersAtStoryEnd: played.renderers,
    costliestEnding: costliest[0] ? { level: costliest[0].level, p95Ms: costliest[0].endingP95Ms } : null,
    endingFrames: ENDING_FRAMES,
    phone: phone && { cpuSlowdown: PHONE_CPU_SLOWDOWN, levels: phone.phoneLevels },
    slow4g: slow4g && {
      ...SLOW_4G,
      firstFrameMs: slow4g.slow4gFirstFrameMs,
      gameSceneMs: slow4g.slow4gGameSceneMs,
    },
    firstView: firstView && { view: PHONE_VIEW, ms: firstView.firstViewMs, files: firstView.firstViewFiles },
    heapAfterRound1Mb: heapRun?.heapAfterRound1Mb ?? null,
    busiestLevel: busiest.level,
    busiestPhasesMs: frames?.phasesMs ?? null,
    busiestRedrawnShare: frames?.redrawnShare ?? null,
    level2: level2 && {
      frame_ms_p50: level2.frame_ms_p50,
      frame_ms_p95: level2.frame_ms_p95,
      phasesMs: level2.phasesMs,
      redrawnShare: level2.redrawnShare,
    },
    idle: idle && {
      level: idle.level,
      maxTickMs: round(idle.maxMs, 3),
      ticks: IDLE_TICKS,
      steppedBackToBackMs: round(idle.advanceMs, 4),
    },
    eraserLevel: largest?.level ?? null,
    eraserRoundsComplete: eraser.eraserRoundsComplete,
    frames: FRAMES,
    warmup: WARMUP,
    backing: frames?.backing ?? null,
    scene: {
      rounds: SCENE_ROUNDS,
      oursFrameMsP50: round(ours.p50, 3),
      oursFrameMsP95: round(ours.p95, 3),
      oursJsGzipKb: kb(ours.jsGzipBytes),
      pixiCanvasFrameMsP50: round(pixiCanvas.p50, 3),
      pixiCanvasFrameMsP95: round(pixiCanvas.p95, 3),
      pixiCanvasJsGzipKb: kb(pixiCanvas.jsGzipBytes),
      pixiWebglFrameMsP50: round(pixiWebgl.p50, 3),
      pixiWebglFrameMsP95: round(pixiWebgl.p95, 3),
      pixiWebglJsGzipKb: kb(pixiWebgl.jsGzipBytes),
      pixiFrameAgainst: pixiFast === pixiCanvas ? 'canvas' : 'webgl',
      pixiBundleAgainst: pixiSmall === pixiCanvas ? 'canvas' : 'webgl',
    },
  };
} finally {
  await browser.close();
  await new Promise((ok) => server.close(ok));
  rmSync(work, { recursive: true, force: true });
}

const file = join(root, 'bench', 'results.json');
const all = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
Object.assign(all, figures, { game: details });
writeFileSync(file, `${JSON.stringify(all, null, 2)}\n`);

const UNITS = { kb: 'KB', ms: 'ms', mb: 'MB' };
console.log('\n| figure | value |\n| --- | --- |');
for (const [name, value] of Object.entries(figures)) {
  const unit = UNITS[name.split('_').find((w) => w in UNITS)] ?? '';
  console.log(`| ${name} | ${value ?? 'n/a'}${unit && value !== null ? ` ${unit}` : ''} |`);
}
console.log(
  `\nbusiest level ${details.busiestLevel} (${details.backing?.join(' x ')} backing store), eraser on level ` +
    `${details.eraserLevel}; scene per frame and download: ours ${details.scene.oursFrameMsP50} ms, ` +
    `${details.scene.oursJsGzipKb} KB; PixiJS canvas ${details.scene.pixiCanvasFrameMsP50} ms, ` +
    `${details.scene.pixiCanvasJsGzipKb} KB; PixiJS WebGL ${details.scene.pixiWebglFrameMsP50} ms, ` +
    `${details.scene.pixiWebglJsGzipKb} KB. Written to bench/results.json.`,
);
