// Level 4: rub out the paper pile on the desk in one stroke, then the owner's sip of coffee.
import type { SolutionStep } from '../driver/solution';

export default [{ rubOut: 4 }, { wait: 3.5 }] satisfies readonly SolutionStep[];
