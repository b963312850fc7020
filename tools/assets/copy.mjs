// Copies the loadable assets (everything under assets/ except the picture sources in assets/Atlas)
// into res/, keeping their paths. Unchanged files are not copied again.
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { walk } from './walk.mjs';

export default function copy({ assetsDir, outDir }) {
  for (const src of walk(assetsDir)) {
    const rel = relative(assetsDir, src).split('\\').join('/');
    if (rel.startsWith('Atlas/') || rel.endsWith('.md')) continue;
    const dst = join(outDir, rel);
    try {
      if (statSync(dst).mtimeMs >= statSync(src).mtimeMs) continue;
    } catch {
      // not there yet
    }
    mkdirSync(dirname(dst), { recursive: true });
    copyFileSync(src, dst);
  }
}
