// How each level is solved: the player's actions from the level's start to its completion card,
// one file a level in solutions/, played by the test driver headless and in the browser. The game
// itself never loads them.
import type { SolutionStep } from './driver/solution';

const files = import.meta.glob<{ default: readonly SolutionStep[] }>('./solutions/level*.ts', {
  eager: true,
});

export const solutions: Record<number, readonly SolutionStep[]> = Object.fromEntries(
  Object.entries(files).map(([file, module]) => [Number(/level(\d+)\.ts$/.exec(file)![1]), module.default]),
);
