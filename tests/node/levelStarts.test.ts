// How a level starts, whatever came before it: reached by the next-level button it looks and plays
// exactly as after a reload, and nothing of the level before (a held item, the eraser out, the tool
// button's look, its guide, the card) is carried over.
import { describe, expect, it } from 'vitest';
import { PlayerData } from '../../src/game/PlayerData';
import { UIManager } from '../../src/game/UI/UIManager';
import { findNode } from '../../src/testing/driver/Driver';
import { builtLevels } from '../../tools/assets/thumbnails.mjs';
import type { TestGame } from '../harness/game';
import { freshStartOn, playLevel } from './levelPlay';

const built = builtLevels(`${__dirname}/../../assets`);
const followers = built.filter((n) => built.includes(n - 1));

/** What the host shows and holds as a level begins. */
function startState(g: TestGame) {
  const d = g.driver;
  const shown = (path: string) => d.node(path)?.activeInHierarchy ?? null;
  const { nowLevel, gameisover, isSelectWuti, isCachuSpecial } = d.state();
  return {
    nowLevel,
    gameisover,
    isSelectWuti,
    isCachuSpecial,
    held: PlayerData.inst.selectWuti?.name ?? null,
    toolButton: { shown: shown('Canvas/toolLayout'), opacity: d.node('Canvas/toolLayout')?.opacity },
    eraserPicture: shown('Canvas/xiangpi'),
    guide: shown('Canvas/guid'),
    card: shown('Canvas/pop'),
    nextButton: shown('Canvas/nextBtn'),
    windows: UIManager.wndList.map((w) => w.name),
    front: d.children('Canvas/front'),
    overlays: (findNode('Canvas/Newnode/No')?.children ?? []).filter((c) => c.active).map((c) => c.name),
  };
}

/** Plays level n - 1 to its card, closes the card and takes the next-level button. */
async function reachByNextButton(n: number, during?: (g: TestGame) => Promise<void>): Promise<TestGame> {
  const g = await freshStartOn(n - 1);
  if (during) await during(g);
  else await playLevel(g, n - 1);
  await g.driver.tap('//pop/card/popClose');
  await g.driver.tap('Canvas/nextBtn');
  await g.driver.wait(0.5);
  return g;
}

describe('a level reached by the next-level button', () => {
  it.each(followers)('level %i starts as it does after a reload', async (n) => {
    const reached = await reachByNextButton(n);
    const byButton = startState(reached);
    reached.stop();
    const reloaded = await freshStartOn(n);
    await reloaded.driver.wait(0.5);
    const fresh = startState(reloaded);
    reloaded.stop();
    expect(byButton).toEqual(fresh);
  });

  it('shows the eraser tool on level 3 after a level without the eraser hid it', async () => {
    const g = await freshStartOn(1);
    await playLevel(g, 1);
    await g.driver.tap('//pop/card/popClose');
    await g.driver.tap('Canvas/nextBtn');
    await g.driver.wait(0.5);
    expect(g.driver.node('Canvas/toolLayout')?.active).toBe(false);
    await playLevel(g, 2);
    await g.driver.tap('//pop/card/popClose');
    await g.driver.tap('Canvas/nextBtn');
    await g.driver.wait(0.5);
    expect(g.driver.node('Canvas/toolLayout')).toMatchObject({ active: true, opacity: 255 });
    g.stop();
  });

  it('ignores the eraser tool during an ending, so its guide never covers the cut-scene', async () => {
    const g = await reachByNextButton(4, async (g3) => {
      const d = g3.driver;
      await d.play([{ rubOut: 3 }]);
      expect(d.state().gameisover).toBe(true);
      await d.tap('Canvas/toolLayout');
      expect(d.node('Canvas/guid')?.active).toBe(false);
      expect(d.node('Canvas/toolLayout')?.opacity).toBe(255);
      // The back button stays alive through the ending.
      expect(d.node('Canvas/backBtn')?.active).toBe(true);
      await d.wait(6);
    });
    expect(g.driver.node('Canvas/xiangpi')?.active).toBe(false);
    expect(g.driver.node('Canvas/toolLayout')?.opacity).toBe(255);
    g.stop();
  });
});
