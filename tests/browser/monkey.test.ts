// A seeded random finger on every built level (the last one started from the list), with real
// pointer events: taps, drags, strokes and touches at and past the screen's edges, a few hundred per
// level. Afterwards the page has thrown nothing, the state and the saved values are sane, and the
// level, started again, is still solved by its solution. `npm run monkey` runs the same with a count
// and a seed of its own.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/game/misc/Utils';
import { solutions } from '../../src/testing/solutions';
import { builtLevels, LAST_LEVEL, openGame, play, useGameBrowser, waitLevel, waitSolved } from './game-page';

const EVENTS = Number(process.env.MONKEY_EVENTS ?? 300);
const SEED = Number(process.env.MONKEY_SEED ?? 1);
const gb = useGameBrowser();
/** A level's random run, its fresh start and its solution, with pages sharing a busy machine. */
const PER_LEVEL_TIMEOUT_MS = 180_000 + EVENTS * 200;

/** Random finger work on the page, `count` events in all; answers how many of each kind it made. */
async function monkey(page: Page, count: number, rnd: () => number): Promise<Record<string, number>> {
  const { width, height } = page.viewportSize()!;
  const made: Record<string, number> = { tap: 0, drag: 0, stroke: 0, edge: 0 };
  const point = () => ({ x: rnd() * width, y: rnd() * height });
  const edgePoint = () => {
    const side = Math.floor(rnd() * 4);
    const t = rnd();
    // On the edge or a little past it, where the page may still get the pointer.
    const out = rnd() < 0.5 ? 0 : 6;
    if (side === 0) return { x: -out, y: t * height };
    if (side === 1) return { x: width + out, y: t * height };
    if (side === 2) return { x: t * width, y: -out };
    return { x: t * width, y: height + out };
  };
  let events = 0;
  while (events < count) {
    const r = rnd();
    const m = page.mouse;
    if (r < 0.45) {
      const p = point();
      await m.click(p.x, p.y);
      made.tap++;
      events += 2;
    } else if (r < 0.75) {
      const [a, b] = [point(), point()];
      await m.move(a.x, a.y);
      await m.down();
      await m.move(b.x, b.y, { steps: 5 });
      await m.up();
      made.drag++;
      events += 7;
    } else if (r < 0.95) {
      const start = point();
      await m.move(start.x, start.y);
      await m.down();
      const n = 6 + Math.floor(rnd() * 6);
      for (let i = 0; i < n; i++) {
        const p = { x: start.x + (rnd() - 0.5) * 160, y: start.y + (rnd() - 0.5) * 80 };
        await m.move(p.x, p.y);
      }
      await m.up();
      made.stroke++;
      events += n + 2;
    } else {
      const [a, b] = rnd() < 0.5 ? [edgePoint(), point()] : [point(), edgePoint()];
      await m.move(a.x, a.y);
      await m.down();
      await m.move(b.x, b.y, { steps: 3 });
      await m.up();
      made.edge++;
      events += 5;
    }
    // Now and then a moment for clips and loads, as a player's pauses give them.
    if (rnd() < 0.08) await page.waitForTimeout(60);
  }
  return made;
}

/** What must hold after any input at all. */
async function expectSane(page: Page): Promise<void> {
  const { state, store } = await page.evaluate(() => ({
    state: window.gameDriver.state(),
    store: window.gameDriver.store(),
  }));
  expect(state.nowLevel).toBeGreaterThanOrEqual(1);
  expect(state.nowLevel).toBeLessThanOrEqual(LAST_LEVEL);
  expect(state.isSelectWuti).toBe(false);
  // Saved after the last level, the highest level is one past it.
  if (store.eNowMaxLevel !== undefined) {
    expect(store.eNowMaxLevel).toMatch(/^[1-9]\d*$/);
    expect(Number(store.eNowMaxLevel)).toBeLessThanOrEqual(LAST_LEVEL + 1);
  }
  if (store.eTipsUnlocking !== undefined) {
    const unlocks = JSON.parse(store.eTipsUnlocking) as Record<string, { maxStep: number }>;
    for (const [level, { maxStep }] of Object.entries(unlocks)) {
      expect(Number(level)).toBeGreaterThanOrEqual(1);
      expect([1, 2, 3, 4]).toContain(maxStep);
    }
  }
}

/** Starts level n afresh the way the list does, with the card and every popup out of the way. */
async function startAgain(page: Page, n: number): Promise<void> {
  if ((await page.evaluate(() => window.gameDriver.node('Canvas/pop')?.activeInHierarchy)) === true) {
    await page.evaluate(() => window.gameDriver.tap('//pop/card/popClose'));
  }
  await page.evaluate((level) => {
    const bench = (window as unknown as { gameBench: { player: GameState } }).gameBench;
    type GameState = { nowLevel: number; GlobalEvent: { emit(name: string): void } };
    const windows = window.gameDriver.children('Canvas/mainpanel')?.length ?? 0;
    // Each start closes the newest window; the last one opens the level over nothing.
    for (let i = 0; i <= windows; i++) {
      bench.player.nowLevel = level;
      bench.player.GlobalEvent.emit('nextlevel');
    }
  }, n);
  await waitLevel(page, n);
  await page.evaluate(() => window.gameDriver.wait(0.5));
}

describe.concurrent(`a random finger, ${EVENTS} events a level, seed ${SEED}`, () => {
  it.each(builtLevels)(
    'leaves level %i sane and solvable',
    async (n) => {
      const { page, context, errors } = await openGame(gb, {
        store: { eNowMaxLevel: String(n) },
        query: '&bench',
      });
      // With every level open the game starts on the list: the last level is started from there.
      if (n === LAST_LEVEL) await startAgain(page, n);
      await waitLevel(page, n);
      const made = await monkey(page, EVENTS, seededRandom(SEED * 1000 + n));
      await page.mouse.up();
      await page.evaluate(() => window.gameDriver.wait(0.3));
      expect(errors).toEqual([]);
      await expectSane(page);

      await startAgain(page, n);
      const overs = await page.evaluate(() => window.gameDriver.events().filter((e) => e === 'over').length);
      await play(page, solutions[n]);
      await page.waitForFunction(
        (before) => window.gameDriver.events().filter((e) => e === 'over').length > before,
        overs,
        { timeout: 20000 },
      );
      await waitSolved(page);
      expect(errors).toEqual([]);
      await expectSane(page);
      if (process.env.MONKEY_EVENTS) console.log(`level ${n}: ${JSON.stringify(made)}`);
      await context.close();
    },
    PER_LEVEL_TIMEOUT_MS,
  );
});
