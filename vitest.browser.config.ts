import { defineConfig } from 'vitest/config';

// Browser suites: Node drives Debian's Chromium through playwright-core, one file at a time.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
