import { defineConfig } from 'vite';

// The page loads its resources from res/ (built by tools/assets/build.mjs into build/public).
export default defineConfig({
  publicDir: 'build/public',
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1' },
});
