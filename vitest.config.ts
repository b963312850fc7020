import { defineConfig } from 'vitest/config';

// Node suites: game logic on the virtual clock, real pixels through @napi-rs/canvas.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tests/node/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
