// Level 23: park the dog, the scissors and the man; cut the rose with the scissors; give the rose to
// the man and the man to the woman. Each scroll of the road takes its time before the next step.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass23/${node}`;
/** A point on the dream's shelf, off the road (world units). */
const shelf = { x: 360, y: 860 };
const scroll = { wait: 1.7 };

export default [
  { drag: [at('dog'), shelf] },
  scroll,
  { drag: [at('jiandao'), shelf] },
  scroll,
  { drag: [at('boy'), shelf] },
  scroll,
  { drag: [at('jiandao'), at('hua')] },
  { drag: [at('boy'), at('hua2')] },
  scroll,
  { drag: [at('boy'), at('gril')] },
  { wait: 8 },
] satisfies readonly SolutionStep[];
