// Level 7: rub out the flowers that stand in the wrong pots in one stroke, then the owner's smile.
import type { SolutionStep } from '../driver/solution';

export default [{ rubOut: 7 }, { wait: 2.5 }] satisfies readonly SolutionStep[];
