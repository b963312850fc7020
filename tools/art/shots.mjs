// Screenshots of the running game in Chromium for docs/screenshots/: the loading screen, a level in
// the game scene's frame, the completion card, the settings and hints popups and the level list.
//   npm run assets && node tools/art/shots.mjs
// It plays the game through the page driver (`?driver`), as a player would. A screen the game
// cannot reach yet is left out with a line.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { launchOptions } from '../chromium.mjs';
import { startDevServer } from '../devServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = process.env.SHOTS_OUT || join(root, 'docs/screenshots');
mkdirSync(out, { recursive: true });

const { server, url } = await startDevServer(root);
const browser = await chromium.launch(launchOptions());
const taken = [];
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  page.on('pageerror', (err) => console.log(`shots: page error ${err.message}`));
  const shot = async (name) => {
    await page.waitForTimeout(900);
    await page.screenshot({ path: join(out, `${name}.png`) });
    taken.push(name);
  };
  const driver = (fn, arg) => page.evaluate(fn, arg);
  const has = (path) => driver((p) => window.gameDriver.node(p)?.activeInHierarchy === true, path);
  const tap = (path) => driver((p) => window.gameDriver.tap(p), path);
  const step = async (name, go, expectNode) => {
    try {
      await go();
      // Windows arrive asynchronously: give the one we opened a few seconds to show.
      for (let i = 0; expectNode && i < 30 && !(await has(expectNode)); i++) await page.waitForTimeout(100);
      if (expectNode && !(await has(expectNode))) {
        console.log(`shots: ${name} left out: no visible ${expectNode}`);
        return false;
      }
      await shot(name);
      return true;
    } catch (err) {
      console.log(`shots: ${name} left out: ${err instanceof Error ? err.message : err}`);
      return false;
    }
  };

  const open = async () => {
    await page.goto(`${url}/?driver`);
    await page.waitForFunction(() => window.gameDriver, null, { timeout: 20000 });
  };
  await open();
  await page.waitForTimeout(1200);
  await shot('loading');
  await driver(() => window.gameDriver.ready());
  await step('game', async () => {}, '//title');
  await step('settings', () => tap('//setBtn'), '//setting');
  // The settings popup's own hints button opens the hints popup in its place.
  await step('hints', () => tap('//setting/panel/提示'), '//tips');
  await open();
  await driver(() => window.gameDriver.ready());
  await step('list', () => tap('//backBtn'), '//UIMainGame');
  // The card on a fresh start, since a solved level hides the way back to the list.
  await open();
  await driver(() => window.gameDriver.ready());
  await step(
    'card',
    async () => {
      for (const wait of [1, 1, 4]) {
        await tap('Canvas/no/Pass1/meng');
        await page.waitForTimeout(wait * 1000);
      }
    },
    '//pop',
  );
} finally {
  await browser.close();
  await server.close();
}
console.log(`shots: ${taken.join(', ')} in ${out}`);
