// How each level is solved: the player's actions from the level's start to its completion card,
// played by the test driver headless and in the browser.
import type { SolutionStep } from '../../driver/solution';

const level = (n: number, node: string): string => `Canvas/no/Pass${n}/${node}`;

export const solutions: Record<number, readonly SolutionStep[]> = {
  // Level 1: tap the carrier's door three times, each time after its rattle has died down; the
  // third tap opens it and the kitten walks out into the sun.
  1: [
    { tap: level(1, 'meng') },
    { wait: 1 },
    { tap: level(1, 'meng') },
    { wait: 1 },
    { tap: level(1, 'meng') },
    { wait: 4 },
  ],

  // Level 2: drag the yarn, the toy mouse and the paper strip into the toy box.
  2: [
    { drag: [level(2, 'laji1'), level(2, 'panduan')] },
    { drag: [level(2, 'laji2'), level(2, 'panduan')] },
    { drag: [level(2, 'laji3'), level(2, 'panduan')] },
    { wait: 1.5 },
  ],
};
