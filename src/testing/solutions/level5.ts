// Level 5: rub the night off the window in one stroke, then the kitten wakes to the morning.
import type { SolutionStep } from '../driver/solution';

export default [{ rubOut: 5 }, { wait: 2.5 }] satisfies readonly SolutionStep[];
