import { defineConfig, type Plugin } from 'vite';
import { hostHeaders } from './tools/cacheRules.mjs';
import { buildList } from './tools/offline.mjs';

const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * The game's chunks (a level's script, the list, the popups) import nothing but what the entry holds,
 * and the page has one stylesheet, so a dynamic import has nothing to preload: Vite's helper, which
 * would add link tags for a chunk's dependencies, is a plain call here. The build fails if a chunk
 * ever brings a stylesheet of its own.
 */
function plainDynamicImports(): Plugin {
  return {
    name: 'cat-story-plain-dynamic-imports',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id === PRELOAD_HELPER) return 'export const __vitePreload = (load) => load();';
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        if (chunk.viteMetadata?.importedCss.size) {
          this.error(`${chunk.fileName} brings a stylesheet, which a dynamic import here would not load`);
        }
      }
    },
  };
}

// The page loads its resources from res/ (built by tools/assets/build.mjs into build/public). The
// production build also makes the service worker (sw.js, beside the page) and its list of files, and
// writes the cache rules out for static hosts (dist/_headers, dist/_nginx.conf).
export default defineConfig({
  publicDir: 'build/public',
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      input: { index: 'index.html', sw: 'src/sw/worker.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        // The test driver's chunk says what it is, so a check of what a player downloads can tell.
        chunkFileNames: (chunk) =>
          /\/src\/testing\/driver\//.test(chunk.facadeModuleId ?? '')
            ? 'assets/driver-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  plugins: [plainDynamicImports(), buildList(), hostHeaders()],
  server: { host: '127.0.0.1' },
});
