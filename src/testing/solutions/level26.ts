// Level 26: rub out the coats hanging in front of the door in one stroke, then the door swinging
// open and the owner's shout.
import type { SolutionStep } from '../driver/solution';

export default [{ rubOut: 26 }, { wait: 4.5 }] satisfies readonly SolutionStep[];
