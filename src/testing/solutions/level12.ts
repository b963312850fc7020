// Level 12: tap the clenched paw open, tap the open paw to take up the eraser, then rub out the
// long claws in one stroke and watch the sparkle.
import type { SolutionStep } from '../driver/solution';

const at = (node: string): string => `Canvas/no/Pass12/${node}`;

export default [
  { tap: at('hand1') },
  { tap: at('hand2') },
  { wait: 0.2 },
  { rubOut: 12 },
  { wait: 2 },
] satisfies readonly SolutionStep[];
