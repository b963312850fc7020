// Level 3: rub out the bedsheet hanging over the gap under the bed in one stroke, then the kitten's
// dive under the bed and the owner's look round the room.
import type { SolutionStep } from '../driver/solution';

export default [{ rubOut: 3 }, { wait: 5 }] satisfies readonly SolutionStep[];
