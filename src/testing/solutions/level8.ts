// Level 8: catch the two bees in the air, shake the third out of the red flower, water the blue bud
// so that two more come with its bloom, and catch one of them: four bees fill the jar.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass8/${node}`;

export default [
  { tap: at('fly1/bee1') },
  { wait: 1.3 },
  { tap: at('fly2/bee2') },
  { wait: 1.3 },
  { tap: at('redhua') },
  { wait: 2 },
  { tap: at('fly5/bee5') },
  { wait: 1.3 },
  { drag: [at('huasa'), at('huabao')] },
  { wait: 3 },
  { tap: at('fly3/bee3') },
  { wait: 3.5 },
] satisfies readonly SolutionStep[];
