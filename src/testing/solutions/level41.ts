// Level 41: the catnip tea to the girl, then the black cat through the hospital door.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass41/${node}`;

export default [
  { drag: [at('pohecha'), at('gril')] },
  { wait: 0.3 },
  { drag: [at('heimao'), at('door')] },
  { wait: 5 },
] satisfies readonly SolutionStep[];
