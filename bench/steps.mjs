// Bytes allocated per logic step by the engine, case by case (idle scene, clips, actions, timers,
// touch moves, drawing on the Node back end). Each case runs in its own Node process with a young
// generation large enough that no collection happens while it is measured, so the heap's growth
// over the steps is what they allocated (the GCs column counts collections that did happen, which
// would make that figure too low). Run: node bench/steps.mjs [case ...] [--sites]
// (--sites also lists where the allocations happen, from V8's sampling heap profiler).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const WARMUP = 1200;
const STEPS = 6000;
const WINDOWS = 3;

if (process.argv[2] === '--child') {
  const [, , , bundle, caseName, profile] = process.argv;
  const { cases } = await import(pathToFileURL(bundle).href);
  const c = cases[caseName]();
  const gc = globalThis.gc;
  if (!gc) throw new Error('the child runs with --expose-gc');
  for (let i = 0; i < WARMUP; i++) c.step();
  // Three windows, the least counted: the first may still hold the optimiser's own allocations.
  let allocated = Infinity;
  let retained = 0;
  let sites;
  for (let w = 0; w < WINDOWS; w++) {
    gc();
    const sampler = profile && w === WINDOWS - 1 ? await startSampling() : null;
    // --trace-gc writes to stdout: the parent counts the young collections between the marks.
    process.stdout.write('window start\n');
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < STEPS; i++) c.step();
    const after = process.memoryUsage().heapUsed;
    process.stdout.write('window end\n');
    if (sampler) sites = await sampler.stop();
    gc();
    allocated = Math.min(allocated, after - before);
    retained = process.memoryUsage().heapUsed - before;
  }
  process.stdout.write(`${JSON.stringify({ name: c.name, allocated, retained, sites })}\n`);
  process.exit(0);
}

/** Where the steps allocate: V8's sampling heap profiler, summed by function and line of the bundle. */
async function startSampling() {
  const { Session } = await import('node:inspector/promises');
  const session = new Session();
  session.connect();
  await session.post('HeapProfiler.startSampling', {
    samplingInterval: 64,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  return {
    async stop() {
      const { profile } = await session.post('HeapProfiler.stopSampling');
      const bySite = new Map();
      const walk = (node) => {
        const f = node.callFrame;
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
        bySite.set(key, (bySite.get(key) ?? 0) + node.selfSize);
        for (const child of node.children) walk(child);
      };
      walk(profile.head);
      return [...bySite]
        .filter(([, bytes]) => bytes > 0)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12);
    },
  };
}

const { build } = await import('rolldown');
// Inside the repo, so the bundle finds the native canvas package in node_modules.
const cache = join(here, '..', 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
const out = mkdtempSync(join(cache, 'bench-steps-'));
try {
  await build({
    input: join(here, 'steps.cases.ts'),
    platform: 'node',
    external: [/^@napi-rs\//, /^node:/],
    logLevel: 'silent',
    // One file: the widgets' and the rich text's modules, loaded on demand in the game, come inline.
    output: { file: join(out, 'cases.mjs'), format: 'esm', codeSplitting: false },
  });
  const bundle = join(out, 'cases.mjs');
  const all = [
    'idle',
    'updates',
    'clips',
    'actions',
    'timers',
    'touches',
    'scrolling',
    'rendering',
    'renderingSilent',
  ];
  const args = process.argv.slice(2);
  const profile = args.includes('--sites');
  const named = args.filter((a) => !a.startsWith('--'));
  const wanted = named.length > 0 ? named : all;
  const rows = [];
  for (const name of wanted) {
    const r = spawnSync(
      process.execPath,
      [
        '--expose-gc',
        '--trace-gc',
        '--min-semi-space-size=256',
        '--max-semi-space-size=256',
        fileURLToPath(import.meta.url),
        '--child',
        bundle,
        name,
        ...(profile ? ['sites'] : []),
      ],
      { encoding: 'utf8', cwd: join(here, '..') },
    );
    if (r.status !== 0) {
      console.error(`${name} failed:\n${r.stderr}`);
      process.exitCode = 1;
      continue;
    }
    const lines = r.stdout.trim().split('\n');
    let inside = false;
    let collections = 0;
    for (const line of lines) {
      if (line === 'window start') inside = true;
      else if (line === 'window end') inside = false;
      else if (inside && line.includes('Scavenge')) collections++;
    }
    rows.push({ ...JSON.parse(lines[lines.length - 1]), collections });
  }
  const pad = (s, n) => String(s).padEnd(n);
  const num = (s, n) => String(s).padStart(n);
  console.log(`${STEPS} steps per case after ${WARMUP} steps of warm-up (the least of ${WINDOWS} runs)`);
  console.log(
    `${pad('case', 58)}${num('bytes/step', 12)}${num('MB total', 10)}${num('kept KB', 10)}${num('GCs', 5)}`,
  );
  for (const r of rows) {
    console.log(
      pad(r.name, 58) +
        num((r.allocated / STEPS).toFixed(1), 12) +
        num((r.allocated / 1048576).toFixed(2), 10) +
        // What the last window left on the heap after a full collection; below zero counts as none.
        num((Math.max(0, r.retained) / 1024).toFixed(1), 10) +
        num(r.collections, 5),
    );
  }
  if (profile) {
    for (const r of rows) {
      console.log(`\n${r.name}: sampled allocation sites (bundle lines)`);
      for (const [site, bytes] of r.sites)
        console.log(`  ${num((bytes / STEPS).toFixed(1), 10)} B/step  ${site}`);
    }
  }
} finally {
  if (!process.env.KEEP_BENCH_BUNDLE) rmSync(out, { recursive: true, force: true });
  else console.log(`bundle kept in ${out}`);
}
