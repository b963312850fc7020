// Level 21: the paw onto the hang-up button, then a tap on the basket the ragdoll hides in.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass21/${node}`;

export default [
  { drag: [at('cathand'), at('panel1/jiesuBtn')] },
  { tap: at('cat') },
  { wait: 2.5 },
] satisfies readonly SolutionStep[];
