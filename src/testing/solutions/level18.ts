// Level 18: rub out the big heart between the two cats in one stroke, then the kitten is carried off.
import type { SolutionStep } from '../driver/solution';

export default [{ rubOut: 18 }, { wait: 2.5 }] satisfies readonly SolutionStep[];
