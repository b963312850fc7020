// Copies the loadable assets (everything under assets/ except the picture sources in assets/Atlas)
// into res/, keeping their paths. Unchanged files are not copied again.
import { copyFileSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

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
