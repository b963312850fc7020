// Level 35: rub the leaves off the apple, knock it down onto the upper road, and move the road
// block down so the chase takes the upper road at the end of its lap.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass35/${node}`;

export default [
  { rubOut: 35 },
  { wait: 0.3 },
  { tap: at('apple') },
  { wait: 1.2 },
  { drag: [at('shizi1'), at('lu1')] },
  { wait: 8 },
] satisfies readonly SolutionStep[];
