import { defineConfig } from 'vite';
import { buildList } from './tools/offline.mjs';

// The page loads its resources from res/ (built by tools/assets/build.mjs into build/public). The
// production build also makes the service worker (sw.js, beside the page) and its list of files.
export default defineConfig({
  publicDir: 'build/public',
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      input: { index: 'index.html', sw: 'src/sw/worker.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  plugins: [buildList()],
  server: { host: '127.0.0.1' },
});
