// Level 16: drag the knife from the tray onto the kitten's free tail, then the duel with the
// scissors, the tape coming off and the proud kitten.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass16/${node}`;

export default [{ drag: [at('dao'), at('panduan')] }, { wait: 5.2 }] satisfies readonly SolutionStep[];
