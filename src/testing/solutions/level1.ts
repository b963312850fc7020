// Level 1: tap the carrier's door three times, each time after its rattle has died down; the third
// tap opens it and the kitten walks out into the sun.
import type { SolutionStep } from '../driver/solution';

const door = 'Canvas/no/Pass1/meng';

export default [
  { tap: door },
  { wait: 1 },
  { tap: door },
  { wait: 1 },
  { tap: door },
  { wait: 4 },
] satisfies readonly SolutionStep[];
