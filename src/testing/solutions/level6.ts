// Level 6: rub the curtains off the window in one stroke, wait for the sunshine, then drag the
// kitten onto the owner in bed.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass6/${node}`;

export default [
  { rubOut: 6 },
  { wait: 1.5 },
  { drag: [at('cat'), at('panduan')] },
  { wait: 3 },
] satisfies readonly SolutionStep[];
