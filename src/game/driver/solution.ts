// A level's solution: the player's actions from the level's start to its completion card.
import type { Driver, Target } from './Driver';

export type SolutionStep =
  { tap: Target } | { drag: [Target, Target]; steps?: number } | { stroke: Target[] } | { wait: number };

export async function playSolution(driver: Driver, steps: readonly SolutionStep[]): Promise<void> {
  for (const s of steps) {
    if ('tap' in s) await driver.tap(s.tap);
    else if ('drag' in s) await driver.drag(s.drag[0], s.drag[1], s.steps);
    else if ('stroke' in s) await driver.stroke(s.stroke);
    else await driver.wait(s.wait);
  }
}
