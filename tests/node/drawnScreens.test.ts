// Every screen of the game drawn the way the renderer draws it, only what changed from frame to
// frame, must look exactly as a full redraw of the same moment: each built level played through by
// its solution, the level list scrolled, the settings and hints popups. Frames are compared all along.

import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SceneRenderer } from '../../src/engine/Director';
import { director } from '../../src/engine/Director';
import type { Scene } from '../../src/engine/Node';
import { CanvasRenderer } from '../../src/engine/render/CanvasRenderer';
import { NodeBackend } from '../../src/engine/render/nodeBackend';
import { playSolution } from '../../src/testing/driver/solution';
import { solutions } from '../../src/testing/solutions';
import { builtLevels } from '../../tools/assets/thumbnails.mjs';
import { bootToGame, type TestGame } from '../harness/game';
import { LAST_LEVEL } from '../lastLevel';
import { freshStartOn } from './levelPlay';

const backend = new NodeBackend();

/** Draws as the game does, and every few frames checks the picture against a full redraw. */
class CheckedRenderer implements SceneRenderer {
  readonly shown = new CanvasRenderer(backend.createSurface(720, 1280));
  private readonly whole = new CanvasRenderer(backend.createSurface(720, 1280));
  frames = 0;
  checks = 0;
  /** Frames whose picture differed from the full redraw with the largest channel difference. */
  readonly bad: Array<{ frame: number; worst: number }> = [];

  constructor(private readonly every: number) {
    this.shown.setViewRect(0, 0, 720, 1280);
    this.whole.setViewRect(0, 0, 720, 1280);
  }

  render(scene: Scene): void {
    this.shown.render(scene);
    if (this.frames++ % this.every !== 0) return;
    this.checks++;
    this.whole.invalidate();
    this.whole.render(scene);
    const a = this.shown.surface.ctx.getImageData(0, 0, 720, 1280).data;
    const b = this.whole.surface.ctx.getImageData(0, 0, 720, 1280).data;
    let worst = 0;
    for (let i = 0; i < a.length; i++) {
      const d = a[i] - b[i];
      if (d > worst) worst = d;
      else if (-d > worst) worst = -d;
    }
    if (worst > 0) this.bad.push({ frame: this.frames, worst });
  }
}

let game: TestGame | null = null;
afterEach(() => {
  game?.stop();
  game = null;
});

/** A game opened as saved progress `level` opens it (the list, for the last level), or on the level itself. */
async function start(
  level: number,
  every = 3,
  onTheLevel = false,
): Promise<{ game: TestGame; checked: CheckedRenderer }> {
  game = onTheLevel
    ? await freshStartOn(level)
    : await bootToGame(level > 1 ? { store: { eNowMaxLevel: String(level) } } : {});
  const checked = new CheckedRenderer(every);
  director.setRenderer(checked);
  return { game, checked };
}

const levels = builtLevels(join(__dirname, '../../assets')) as number[];

describe('screens drawn in parts look as drawn whole', () => {
  it.each(levels)('level %i, played through to its card', async (n) => {
    const { game, checked } = await start(n, 3, true);
    await playSolution(game.driver, solutions[n]);
    await game.driver.wait(2);
    expect(game.driver.events()).toContain('over');
    expect(checked.checks).toBeGreaterThan(10);
    expect(checked.bad).toEqual([]);
  });

  it('the level list, scrolled by a drag, and a level started from it', async () => {
    const { game, checked } = await start(LAST_LEVEL, 2);
    const d = game.driver;
    await d.wait(1);
    await d.drag({ x: 360, y: 400 }, { x: 360, y: 900 }, 12);
    await d.wait(1.5);
    await d.tap('//content/2');
    await d.wait(1);
    expect(checked.bad).toEqual([]);
  });

  it('the settings and hints popups, opened and closed', async () => {
    const { game, checked } = await start(1, 2);
    const d = game.driver;
    await d.tap('Canvas/setBtn');
    await d.wait(1);
    await d.tap('//shengying');
    await d.wait(0.5);
    await d.tap('//setting/panel/close');
    await d.wait(1);
    await d.tap('Canvas/tishiBtn');
    await d.wait(1);
    expect(d.node('//tips')?.activeInHierarchy).toBe(true);
    expect(checked.bad).toEqual([]);
  });
});
