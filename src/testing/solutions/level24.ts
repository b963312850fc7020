// Level 24: rub the things to pack off the floor in one stroke.
import type { SolutionStep } from '../driver/solution';

export default [{ rubOut: 24 }, { wait: 4.6 }] satisfies readonly SolutionStep[];
