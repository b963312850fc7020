// Where Debian's Chromium (or the one named by CHROMIUM_PATH) is, and how we launch it.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tries PATH's folders in order, so the first match wins; empty entries are skipped because
 * join('', name) would look in the current directory.
 */
function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points at nothing is passed over silently, and the search goes on to
  // PATH, then /usr/bin/chromium.
  if (set && existsSync(set)) return set;
  return (
    findOnPath('chromium') ??
    findOnPath('chromium-browser') ??
    (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
  );
}

/** Options for playwright-core's chromium.launch(). */
export function launchOptions(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=user-gesture-required',
      // The game speaks the browser's language: our runs play the Chinese game unless a context
      // asks for another locale (headless Chromium takes its languages from --accept-lang).
      '--lang=zh-CN',
      '--accept-lang=zh-CN',
      ...extraArgs,
    ],
  };
}
