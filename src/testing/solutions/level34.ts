// Level 34: rub the leaves off the fork in one stroke, then tap the road the paw prints go up.
import type { SolutionStep } from '../driver/solution';

export default [
  { rubOut: 34 },
  { wait: 0.5 },
  { tap: 'Canvas/no/Pass34/luC_34' },
  { wait: 4 },
] satisfies readonly SolutionStep[];
