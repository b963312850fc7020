// Level 22: open the phone, then drag its location pin onto the kitten.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass22/${node}`;

export default [
  { tap: at('phone') },
  { drag: [at('star'), at('cat')] },
  { wait: 3.6 },
] satisfies readonly SolutionStep[];
