// Playing one level from a fresh start, and what a solved level must leave behind: the host told,
// the card showing the level's two story lines, the progress moved on and saved.
import { afterEach, expect } from 'vitest';
import { pointInPolygon } from '../../src/engine/math';
import { getText, TextScheme, textId } from '../../src/game/misc/Texts';
import { findNode, type NodeInfo, type Point } from '../../src/testing/driver/Driver';
import { playSolution } from '../../src/testing/driver/solution';
import { solutions } from '../../src/testing/solutions';
import { bootToGame, type TestGame } from '../harness/game';
import { LAST_LEVEL } from '../lastLevel';

/**
 * A new game whose highest unlocked level is `level`, so it opens on that level; the last level is
 * started from its cell of the list the game then opens on.
 */
export async function freshStartOn(level: number): Promise<TestGame> {
  const game = await bootToGame(level > 1 ? { store: { eNowMaxLevel: String(level) } } : {});
  if (level !== LAST_LEVEL) return game;
  const d = game.driver;
  for (let i = 0; i < 100 && !d.node(`//content/${LAST_LEVEL}`)?.activeInHierarchy; i++) await d.wait(0.05);
  // The list glides to its end first; a touch while it moves would only stop it.
  await d.wait(1);
  await d.tap(`//content/${LAST_LEVEL}`);
  for (let i = 0; i < 100 && !d.node(`Canvas/no/Pass${level}`); i++) await d.wait(0.05);
  if (!d.node(`Canvas/no/Pass${level}`)) throw new Error(`level ${level} did not open from the list`);
  return game;
}

/** What each level's tests share: a fresh game on the level per test, stopped after it. */
export function levelTests(level: number) {
  let running: TestGame | null = null;
  afterEach(() => {
    running?.stop();
    running = null;
  });
  return {
    /** A node of the level's prefab by its path below the root. */
    at: (node: string) => `Canvas/no/Pass${level}/${node}`,
    /** Starts a fresh game on the level. */
    async start(): Promise<TestGame> {
      running = await freshStartOn(level);
      return running;
    },
    /** The running game of this test. */
    get game(): TestGame {
      if (!running) throw new Error(`no game is running on level ${level}`);
      return running;
    },
    /** How often the bus has dispatched `name` so far. */
    count(name: string): number {
      return this.game.driver.events().filter((e) => e === name).length;
    },
  };
}

export async function playLevel(game: TestGame, level: number): Promise<void> {
  await playSolution(game.driver, solutions[level]);
}

/** The component of the running level's script, for reading its state. */
export function levelScript<T>(level: number): T {
  const root = findNode(`Canvas/no/Pass${level}`);
  if (!root) throw new Error(`level ${level} is not open`);
  return root.getComponent(`Pass${level}`) as T;
}

const cardText = (id: number) => getText(id).replace(/\{0\}/g, '\n');

export function expectSolvedOnce(game: TestGame, level: number): void {
  const d = game.driver;
  expect(d.events().filter((e) => e === 'over')).toHaveLength(1);
  expect(d.hostEvents()).toContainEqual({ type: 'LevelFinish', payload: `{"Level":${level}}` });
  const upper = cardText(textId(TextScheme.Completion, level, 1));
  const main = cardText(textId(TextScheme.Completion, level, 2));
  expect(upper).not.toBe('');
  expect(main).not.toBe('');
  expect(d.node('//pop')?.activeInHierarchy).toBe(true);
  expect(d.node('//pop/card/overLabtip')?.text).toBe(upper);
  expect(d.node('//pop/card/overLab')?.text).toBe(main);
  // After the last level, one past it is saved, and the game holds the highest level there is.
  expect(d.state().nowMaxLevel).toBe(Math.min(level + 1, LAST_LEVEL));
  expect(d.store().eNowMaxLevel).toBe(String(level + 1));
}

/**
 * An eraser picture's allowed area holds the given points of the picture and reaches no further
 * than `margin` units past its box, so a stroke that wanders onto the rest of the room is undone.
 */
export function expectAreaAround(picture: NodeInfo, inside: readonly Point[], margin = 40): void {
  const { x, y, width: w, height: h } = picture;
  const area = picture.polygon!;
  for (const p of inside) expect(pointInPolygon(p, area)).toBe(true);
  for (const p of area) {
    expect(p.x).toBeGreaterThanOrEqual(x - margin);
    expect(p.x).toBeLessThanOrEqual(x + w + margin);
    expect(p.y).toBeGreaterThanOrEqual(y - margin);
    expect(p.y).toBeLessThanOrEqual(y + h + margin);
  }
}

/** The four corners of a picture laid out from its lower-left anchor, as eraser pictures are. */
export function cornersOf(picture: NodeInfo): Point[] {
  const { x, y, width: w, height: h } = picture;
  return [
    { x, y },
    { x: x + w, y },
    { x, y: y + h },
    { x: x + w, y: y + h },
  ];
}
