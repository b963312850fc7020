// Level 36: rub the cloud off the moon, tap the owner's pocket, and give the phone to her boyfriend.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass36/${node}`;

export default [
  { rubOut: 36 },
  { wait: 0.3 },
  { tap: at('doudou') },
  { drag: [at('shouji'), at('boy')] },
  { wait: 4 },
] satisfies readonly SolutionStep[];
