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
  const entryScripts = entries.filter((e) => isScript(e.url) && e.end <= firstFrame);
  const entryBytes = entryScripts.reduce((s, e) => s + wireBytes(fileOf(dist, e.url)), 0);
  // Each level's script is a chunk of its own, fetched with its prefab.
  const chunks = readdirSync(join(dist, 'assets')).filter((f) => /^Pass\d+-[\w-]+\.js$/.test(f));
  const chunkBytes = chunks.map((f) => wireBytes(join(dist, 'assets', f)));
  return {
    first_frame_ms: round(firstFrame, 1),
    entry_js_gzip_kb: kb(entryBytes),
    level_chunk_kb_max: kb(Math.max(0, ...chunkBytes)),
    levelChunks: chunks.length,
    entryScripts: entryScripts.map((e) => new URL(e.url).pathname),
    loadingPicturesMs: round(Math.max(firstFrame, ...pictures.map((e) => e.end)), 1),
    playerScripts: new Set(entries.filter((e) => isScript(e.url)).map((e) => new URL(e.url).pathname)),
  };
}

/** A page with the driver and the bench hooks, marking the first frame at which level 1 takes touches. */
async function openBenchPage(browser, url) {
  const context = await browser.newContext(VIEW);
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
  await page.goto(`${url}?driver&bench`);
  await page.waitForFunction(() => performance.getEntriesByName('level-ready').length > 0, undefined, {
    timeout: 30000,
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

/** What the page had downloaded by time t (ms since navigation), as a player's page downloads it. */
function downloadUntil(page, entries, t, playerScripts) {
  const html = fileOf(dist, page.url());
  const files = html ? [html] : [];
  for (const e of entries) {
    if (e.end > t) continue;
    // The driver's own chunk is not part of what a player downloads.
    if (isScript(e.url) && !playerScripts.has(new URL(e.url).pathname)) continue;
    const f = fileOf(dist, e.url);
    if (f) files.push(f);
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
    if (steps) {
      const before = await page.evaluate(() => window.gameDriver.events().filter((e) => e === 'over').length);
      await page.evaluate((list) => window.gameDriver.play(list), steps);
      solved = await page
        .waitForFunction((b) => window.gameDriver.events().filter((e) => e === 'over').length > b, before, {
          timeout: 15000,
        })
        .then(
          () => true,
          () => false,
        );
    }
    perLevel.push({ level: n, ...info, solved });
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
 * A long run: ROUNDS rounds of levels 1 to 4, each opened, solved and left for the list. What the
 * heap holds after the last round beyond what it held after the first is what a run keeps growing.
 */
async function measureHeapGrowth(page, solutions) {
  const levels = [1, 2, 3, 4].filter((n) => solutions[n]);
  const heaps = [];
  for (let round = 0; round < HEAP_ROUNDS; round++) {
    for (const n of levels) {
      await startLevel(page, n);
      const before = await page.evaluate(() => window.gameDriver.events().filter((e) => e === 'over').length);
      await page.evaluate((list) => window.gameDriver.play(list), solutions[n]);
      await page.waitForFunction(
        (b) => window.gameDriver.events().filter((e) => e === 'over').length > b,
        before,
        {
          timeout: 15000,
        },
      );
      await page.evaluate(async () => {
        const d = window.gameDriver;
        await d.tap('//popClose');
        await d.tap('Canvas/backBtn');
        await d.wait(0.3);
      });
    }
    if (round === 0 || round === HEAP_ROUNDS - 1) heaps.push(await heapAfterGc(page));
  }
  return {
    heap_growth_30_rounds_kb: kb(heaps[1] - heaps[0]),
    heapAfterRound1Mb: round(heaps[0] / (1024 * 1024), 1),
  };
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
  const { context, page, errors } = await openBenchPage(browser, url);
  const ready = await measureReady(page, entry.playerScripts);
  step(`playing every built level (${levels.join(', ')})`);
  const played = await playEveryLevel(page, levels, solutions);
  // The busiest level: the most nodes moving at once, then the most nodes.
  const busiest = played.perLevel.reduce((a, b) =>
    b.moving > a.moving || (b.moving === a.moving && b.nodes > a.nodes) ? b : a,
  );
  const eraserLevels = played.perLevel.filter((l) => l.overlayArea > 0);
  const largest = eraserLevels.reduce((a, b) => (b.overlayArea > a.overlayArea ? b : a), eraserLevels[0]);
  step(`frames in level ${busiest.level}, the busiest, and in level 2`);
  const frames = await measureFrames(page, busiest.level);
  const level2 = levels.includes(2) ? await measureFrames(page, 2) : null;
  step('a still moment of a level');
  const idle = await measureIdle(
    page,
    played.perLevel.filter((l) => l.opened !== false).map((l) => l.level),
  );
  /** @type {{ eraser_draw_ms: number | null, eraser_finish_ms: number | null, eraserRoundsComplete: string }} */
  let eraser = {
    eraser_draw_ms: null,
    eraser_finish_ms: null,
    eraserRoundsComplete: 'no eraser level built',
  };
  if (largest) {
    step(`the eraser on level ${largest.level}, the largest overlay`);
    eraser = await measureEraser(page, largest.level);
  }
  step(`${HEAP_ROUNDS} rounds of levels 1 to 4, for the heap of a long run`);
  const heapRun = await measureHeapGrowth(page, solutions);
  if (errors.length) console.warn(`bench: the page reported errors: ${errors.join('; ')}`);
  await context.close();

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
    first_frame_ms: entry.first_frame_ms,
    level_ready_ms: ready.level_ready_ms,
    frame_ms_p50: frames.frame_ms_p50,
    frame_ms_p95: frames.frame_ms_p95,
    idle_frame_ms: idle ? round(idle.meanMs, 4) : null,
    eraser_draw_ms: eraser.eraser_draw_ms,
    eraser_finish_ms: eraser.eraser_finish_ms,
    heap_mb: played.heap_mb,
    decoded_mb_peak_story: played.decoded_mb_peak_story,
    renderer_rss_mb_after_story: played.renderer_rss_mb_after_story,
    heap_growth_30_rounds_kb: heapRun.heap_growth_30_rounds_kb,
    frame_ratio_vs_pixi: round(ours.p50 / pixiFast.p50, 3),
    bundle_ratio_vs_pixi: round(ours.jsGzipBytes / pixiSmall.jsGzipBytes, 3),
  };
  details = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    entryScripts: entry.entryScripts,
    loadingPicturesMs: entry.loadingPicturesMs,
    initialFiles: ready.initialFiles,
    levelIdleMs: ready.levelIdleMs,
    downloadAtIdleKb: ready.downloadAtIdleKb,
    arrivingAfterReady: ready.arrivingAfterReady,
    levels: played.perLevel,
    picturesAfterStoryMb: played.picturesAfterStoryMb,
    pictureBudgetMb: played.pictureBudgetMb,
    renderersAtStoryEnd: played.renderers,
    heapAfterRound1Mb: heapRun.heapAfterRound1Mb,
    busiestLevel: busiest.level,
    busiestPhasesMs: frames.phasesMs,
    busiestRedrawnShare: frames.redrawnShare,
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
    backing: frames.backing,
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
  `\nbusiest level ${details.busiestLevel} (${details.backing.join(' x ')} backing store), eraser on level ` +
    `${details.eraserLevel}; scene per frame and download: ours ${details.scene.oursFrameMsP50} ms, ` +
    `${details.scene.oursJsGzipKb} KB; PixiJS canvas ${details.scene.pixiCanvasFrameMsP50} ms, ` +
    `${details.scene.pixiCanvasJsGzipKb} KB; PixiJS WebGL ${details.scene.pixiWebglFrameMsP50} ms, ` +
    `${details.scene.pixiWebglJsGzipKb} KB. Written to bench/results.json.`,
);
