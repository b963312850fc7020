// Level 38: catch the three ragdolls, and the flash wakes the kitten.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass38/${node}`;

export default [
  { tap: at('t4') },
  { tap: at('t5') },
  { tap: at('b4') },
  { wait: 4.3 },
] satisfies readonly SolutionStep[];
