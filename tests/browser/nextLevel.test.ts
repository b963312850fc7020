// Levels played one after the other by the next-level button, in Chromium with real pointer events:
// each level reached that way starts just as it does from a reload on it, with nothing of the level
// before carried over (no held thing, no eraser picture out, no button look, no popup).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { solutions } from '../../src/testing/solutions';
import {
  builtLevels,
  LAST_LEVEL,
  nextByButton,
  openLevel,
  playToCard,
  reopenLevel,
  settle,
  useGameBrowser,
} from './game-page';

const gb = useGameBrowser();

/** How a level looks when it has just started: its nodes, the host's parts round it, the state. */
function startOf(page: Page, n: number) {
  return page.evaluate((level) => {
    const d = window.gameDriver;
    const nodes: Array<{ path: string; active: boolean; x: number; y: number; text: string | null }> = [];
    const walk = (path: string) => {
      const info = d.node(path);
      if (!info) return;
      nodes.push({ path, active: info.active, x: info.x, y: info.y, text: info.text ?? null });
      for (const c of d.children(path) ?? []) walk(`${path}/${c}`);
    };
    walk(`Canvas/no/Pass${level}`);
    walk(`Canvas/Newnode/No/pass${level}`);
    walk('Canvas/front');
    const s = d.state();
    const tool = d.node('//toolLayout');
    return {
      nodes,
      layer: d.children('Canvas/no'),
      overlays: (d.children('Canvas/Newnode/No') ?? []).filter(
        (o) => d.node(`Canvas/Newnode/No/${o}`)?.active,
      ),
      xiangpi: d.node('//xiangpi')?.activeInHierarchy ?? null,
      tool: tool ? { shown: tool.activeInHierarchy, opacity: tool.opacity } : null,
      pop: d.node('Canvas/pop')?.activeInHierarchy ?? null,
      state: {
        nowLevel: s.nowLevel,
        gameisover: s.gameisover,
        isSelectWuti: s.isSelectWuti,
        isCachuSpecial: s.isCachuSpecial,
        tool: s.tool,
      },
    };
  }, n);
}

type Start = Awaited<ReturnType<typeof startOf>>;

/** A fresh start seen a few times over 1.5 s, so that what moves or changes by itself is known. */
async function freshStarts(page: Page, n: number): Promise<Start[]> {
  const starts = [await startOf(page, n)];
  for (let i = 0; i < 3; i++) {
    await settle(page, 0.5);
    starts.push(await startOf(page, n));
  }
  return starts;
}

/**
 * The start reached by the button agrees with the fresh ones: the same host parts and state, the
 * same nodes, and every node that keeps still in the fresh start shown, placed and labelled alike
 * (a node that a clip or a timer moves, shows or relabels by itself is left to its clip).
 */
function expectSameStart(next: Start, fresh: Start[]): void {
  const { nodes, ...rest } = next;
  const { nodes: first, ...freshRest } = fresh[0];
  expect(rest).toEqual(freshRest);
  expect(nodes.map((x) => x.path)).toEqual(first.map((x) => x.path));
  const same = (a: Start['nodes'][number], b: Start['nodes'][number]) =>
    a.active === b.active && a.text === b.text && Math.abs(a.x - b.x) + Math.abs(a.y - b.y) < 1;
  for (const [i, p] of nodes.entries()) {
    const still = fresh.every((f) => same(f.nodes[i], first[i]));
    if (still) expect(same(p, first[i]), `${p.path}: ${JSON.stringify([p, first[i]])}`).toBe(true);
  }
}

/** The longest run in one test: about 20 s a level. */
const MAX_RUN = 12;

/**
 * Runs of consecutive built levels, each at most MAX_RUN long and starting on the level the one
 * before ended on, so that every start by the button is checked once and no test grows too long.
 */
function runs(): Array<[number, number]> {
  // A reload with every level unlocked opens the list, not the last level: its start by the button is the
  // story run's to check (story.test.ts).
  const levels = builtLevels.filter((n) => n < LAST_LEVEL).sort((x, y) => x - y);
  const out: Array<[number, number]> = [];
  let i = 0;
  while (i < levels.length) {
    // One stretch of consecutive built levels, cut into runs that share their ends.
    let j = i;
    while (j + 1 < levels.length && levels[j + 1] === levels[j] + 1) j++;
    for (let first = levels[i]; first < levels[j]; first += MAX_RUN - 1) {
      out.push([first, Math.min(first + MAX_RUN - 1, levels[j])]);
    }
    i = j + 1;
  }
  return out;
}

// Each run has pages of its own, so the runs go side by side.
describe.concurrent('the next-level button', () => {
  for (const [first, last] of runs()) {
    it(
      `plays levels ${first} to ${last} in a row, each starting as from a reload`,
      async () => {
        const { page, context, errors } = await openLevel(gb, first);
        const fresh = await openLevel(gb, 1);
        for (let n = first; n <= last; n++) {
          if (n > first) {
            await nextByButton(page, n);
            await settle(page);
            // Seen at once: the level goes on running while the fresh page reloads.
            const byButton = await startOf(page, n);
            await fresh.page.evaluate((level) => localStorage.setItem('eNowMaxLevel', String(level)), n);
            await reopenLevel(fresh.page, n);
            await settle(fresh.page);
            expectSameStart(byButton, await freshStarts(fresh.page, n));
          }
          await playToCard(page, solutions[n]);
        }
        expect(await page.evaluate(() => window.gameDriver.store().eNowMaxLevel)).toBe(String(last + 1));
        expect(errors).toEqual([]);
        expect(fresh.errors).toEqual([]);
        await fresh.context.close();
        await context.close();
      },
      // A level, its card and the fresh page's reload and look take up to about 20 s.
      20000 * (last - first + 2),
    );
  }
});
