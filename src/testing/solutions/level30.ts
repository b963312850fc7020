// Level 30: a bottle from the drinks machine, the water onto the kitten, and once its paws are
// washed a touch on the kitten.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass30/${node}`;

export default [
  { tap: at('fanmaiji') },
  { wait: 1.1 },
  { drag: [at('water'), at('cat1')] },
  { wait: 2.6 },
  { tap: at('cat1') },
  { wait: 7 },
] satisfies readonly SolutionStep[];
