/*
 * Measures how long the engine takes to draw different parts of a bench scene in Chromium, loading
 * the page once plain and once with `?cut`. Each load gets its own browser context, then switches
 * groups of nodes on and off and times repeated renders of each group. One line of median
 * milliseconds per group is printed for each load.
 */
import { chromium } from 'playwright-core';
import { launchOptions } from './tools/chromium.mjs';
import { startDevServer } from './tools/devServer.mjs';
const { server, url } = await startDevServer(process.cwd());
const browser = await chromium.launch(launchOptions());
try {
  for (const q of ['', '?cut']) {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(`${url}/bench/engine-scene.html${q}`);
    await page.waitForFunction('window.bench && window.__sprites');
    await page.evaluate('window.bench.ready');
    await page.evaluate(() => window.bench.run(30));
    const r = await page.evaluate(async () => {
      const { director } = await import('/src/engine/Director.ts');
      const sprites = window.__sprites;
      const canvasNode = sprites[0].parent;
      const canvas = document.querySelector('#game canvas');
      const ctx = canvas.getContext('2d');
      const renderer = director['renderer'];
      const labels = canvasNode.children.filter((c) => /^l\d/.test(c.name));
      const shown = canvasNode.getChildByName('shown');
      const out = {};
      // Sprites at indexes 0, 4, 8 and so on count as "rot", the rest as "drift"; a group missing
      // from the set is switched off.
      const only = (set) => { for (const s of sprites) s.active = set.has(sprites.indexOf(s) % 4 === 0 ? 'rot' : 'drift'); for (const l of labels) l.active = set.has('labels'); shown.active = set.has('rt'); };
      for (const [name, parts] of [['clear only', []], ['drift', ['drift']], ['rot', ['rot']], ['labels', ['labels']], ['rt', ['rt']], ['all', ['drift', 'rot', 'labels', 'rt']]]) {
        only(new Set(parts));
        const times = [];
        for (let f = 0; f < 140; f++) {
          renderer.invalidate();
          const t0 = performance.now();
          renderer.render(director.getScene());
          // Reading a pixel back forces pending canvas drawing to finish, so its cost falls inside
          // the timed span.
          ctx.getImageData(0, 0, 1, 1);
          // The first 20 frames are warm-up, leaving 120 samples.
          if (f >= 20) times.push(performance.now() - t0);
        }
        times.sort((a, b) => a - b);
        // Index 60 of the 120 sorted times is the upper median, which a few slow frames hardly
        // move.
        out[name] = times[60].toFixed(2);
      }
      return out;
    });
    console.log(q || 'sheets', JSON.stringify(r));
    await context.close();
  }
} finally { await browser.close(); await server.close(); }
