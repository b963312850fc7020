// `npm test`: builds the resources, runs `npm run typecheck` and `npm run lint`, the Node suites, then the
// browser suites in Debian's Chromium against the production build. What the browser suites need comes
// from tools/install-browser.sh (it installs only as root with apt); without Chromium the Node suites
// still run and the browser suites are reported skipped. Under CI a missing Chromium is a failure.
// Ends with one line "tests: N passed, N failed, N skipped"; a failed build, type check or lint counts
// as one failure each.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const outDir = join(root, 'test-output');
mkdirSync(outDir, { recursive: true });
const onCI = process.env.CI === 'true' || process.env.CI === '1';
const browserOnly = process.argv.includes('--browser-only') || process.argv.includes('--busy');
// `--busy` (npm run test:busy): the browser suites with a spinning process beside them for every
// core, so that a test that reads a moment instead of a fact fails here before it fails in CI.
const busy = process.argv.includes('--busy');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(cmd, args, opts = {}) {
  console.log(`\n> ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env, ...opts });
  return r.status ?? 1;
}

const totals = { passed: 0, failed: 0, skipped: 0 };
function vitest(config, report) {
  const json = join(outDir, report);
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${json}`];
  if (config) args.push('--config', config);
  const status = run(bin('vitest'), args);
  try {
    const r = JSON.parse(readFileSync(json, 'utf8'));
    totals.passed += r.numPassedTests ?? 0;
    totals.failed += r.numFailedTests ?? 0;
    totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    // A suite that failed to load counts as a failure even with no test in it.
    if (status !== 0 && (r.numFailedTests ?? 0) === 0) totals.failed += 1;
  } catch {
    if (status !== 0) totals.failed += 1;
  }
  return status;
}

let failed = false;
if (run('node', ['tools/assets/build.mjs', '--quiet']) !== 0) {
  failed = true;
  totals.failed += 1;
}

if (!browserOnly) {
  if (run('npm', ['run', '--silent', 'typecheck']) !== 0) {
    console.log('Type check failed.');
    failed = true;
    totals.failed += 1;
  }
  if (run('npm', ['run', '--silent', 'lint']) !== 0) {
    console.log('Lint or format check failed (npx biome check --write fixes the format).');
    failed = true;
    totals.failed += 1;
  }
  if (vitest(null, 'node.json') !== 0) failed = true;
}

run('bash', ['tools/install-browser.sh']);
const chromium = findChromium();
if (!chromium) {
  const how =
    "install Debian's packages `chromium` and `fonts-noto-cjk` (or set CHROMIUM_PATH to a Chromium binary)";
  if (onCI) {
    console.log(`\nChromium not found, and the browser suites are required under CI: ${how}.`);
    failed = true;
    totals.failed += 1;
  } else {
    console.log(
      `\nBrowser suites SKIPPED: Chromium not found. To run them, ${how}, then run npm test again.`,
    );
  }
} else if (existsSync(join(root, 'vitest.browser.config.ts'))) {
  process.env.CHROMIUM_PATH = chromium;
  if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) {
    failed = true;
    totals.failed += 1;
  } else {
    const spinners = busy ? startSpinners(availableParallelism()) : [];
    try {
      if (vitest('vitest.browser.config.ts', 'browser.json') !== 0) failed = true;
    } finally {
      for (const s of spinners) s.kill('SIGKILL');
    }
  }
}

/** Processes that keep a core each busy until they are killed (or this runner exits). */
function startSpinners(count) {
  console.log(`\nRunning the browser suites beside ${count} busy processes.`);
  // Each spins and checks now and then that the runner is still its parent, so none outlives it.
  const spin =
    'const p = process.ppid; for (;;) { for (let i = 0; i < 1e7; i++); if (process.ppid !== p) process.exit(); }';
  const list = [];
  for (let i = 0; i < count; i++) list.push(spawn('node', ['-e', spin], { stdio: 'ignore' }));
  process.on('exit', () => {
    for (const s of list) s.kill('SIGKILL');
  });
  return list;
}

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);
