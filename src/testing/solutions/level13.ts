// Level 13: rub out the dog in one stroke, roll the trolley away to the left, knock on the board
// three times, then the stars and the kitten's hops.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass13/${node}`;

export default [
  { rubOut: 13 },
  { wait: 0.3 },
  { drag: [at('tuiche'), { x: 200, y: 510 }] },
  { tap: at('kanban') },
  { wait: 0.6 },
  { tap: at('kanban') },
  { wait: 1.3 },
  { tap: at('kanban') },
  { wait: 2.6 },
] satisfies readonly SolutionStep[];
