// Level 14: rub the two cats' names off the queue board in one stroke, then the bell, the dogs
// going in, the cats tiptoeing away and the stars.
import type { SolutionStep } from '../driver/solution';

export default [{ rubOut: 14 }, { wait: 6.2 }] satisfies readonly SolutionStep[];
