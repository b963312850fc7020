// npm run monkey [-- --events N --seed S]: the random finger of the browser suites, on every built
// level, with as many events in all as asked (100,000 by default) and a seed of your choice. Needs
// the production build (npm run build) and Chromium, as the browser suites do.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  const value = i >= 0 ? Number(args[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) {
    console.error(`monkey: --${name} takes a whole number above 0`);
    process.exit(2);
  }
  return value;
};
const total = option('events', 100_000);
const seed = option('seed', Date.now() % 100_000);
const root = join(import.meta.dirname, '..');
const levels = readdirSync(join(root, 'assets/Prefabs/UI')).filter((f) => /^Pass\d+\.json$/.test(f)).length;
const perLevel = Math.ceil(total / Math.max(1, levels));

console.log(`monkey: ${perLevel} events on each of ${levels} levels, seed ${seed}`);
const started = Date.now();
const run = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'vitest.browser.config.ts',
    '--testTimeout',
    '1800000',
    'tests/browser/monkey.test.ts',
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MONKEY_EVENTS: String(perLevel), MONKEY_SEED: String(seed) },
  },
);
console.log(
  `monkey: ${perLevel * levels} events, seed ${seed}, ${((Date.now() - started) / 1000).toFixed(0)} s, ` +
    (run.status === 0 ? 'no fault found' : 'faults found (see above)'),
);
process.exit(run.status ?? 1);
