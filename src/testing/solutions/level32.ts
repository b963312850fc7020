// Level 32: the unseen 3 from over the title's level number into the age's box, the 7 into the
// weight's.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass32/${node}`;

export default [
  { drag: [at('n3'), at('zhi/kuang1')] },
  { drag: [at('n7'), at('zhi/kuang2')] },
  { wait: 1.5 },
] satisfies readonly SolutionStep[];
