import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser suites: Node drives Debian's Chromium through playwright-core. Each file starts its own
// server and browser, so files run side by side, a few at a time: Chromium draws in software and
// needs cores of its own. The long files (every level, the story, the next-level runs) run their
// tests side by side too, each on its own page, a few at a time, so that no single file sets the
// length of the run.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))),
    maxConcurrency: 3,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
