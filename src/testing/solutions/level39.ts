// Level 39: three gifts to the ragdoll, each after the kitten's clip, then the ragdoll onto the kitten.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass39/${node}`;

export default [
  { drag: [at('fish'), at('mucat')] },
  { wait: 1.3 },
  { drag: [at('honghua'), at('mucat')] },
  { wait: 1.3 },
  { drag: [at('maoxian'), at('mucat')] },
  { wait: 1.5 },
  { drag: [at('mucat'), at('ani3')] },
  { wait: 2.7 },
] satisfies readonly SolutionStep[];
