// Level 27: rub out the red light in one stroke, then the cars and the kitten's walk over the road.
import type { SolutionStep } from '../driver/solution';

export default [{ rubOut: 27 }, { wait: 6.5 }] satisfies readonly SolutionStep[];
