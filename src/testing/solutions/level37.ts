// Level 37: once the stars are gone, poke the shrub twice with the branch and tap the rear it uncovers.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass37/${node}`;

export default [
  { wait: 1.8 },
  { drag: [at('shuzhi1'), at('guanmu')] },
  { wait: 3.4 },
  { drag: [at('shuzhi1'), at('guanmu')] },
  { wait: 2.2 },
  { tap: at('maopigu') },
  { wait: 4.3 },
] satisfies readonly SolutionStep[];
