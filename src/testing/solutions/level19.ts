// Level 19: the woman's phone into her hand; a tap on the man's pocket drops his phone out, and once
// it has landed it goes into his hand; then the two owners' happy end.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass19/${node}`;

export default [
  { drag: [at('grilPhone1'), at('gril/grilhand')] },
  { tap: at('boy/boyhebao') },
  { wait: 1.1 },
  { drag: [at('boyPhone1'), at('boy/boyhand')] },
  { wait: 4 },
] satisfies readonly SolutionStep[];
