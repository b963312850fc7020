// Level 31: the lid onto the kitten, the water onto the sand and the wet sand onto the black cat,
// then the rope onto the first exclamation mark and the nunchaku onto the kitten.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass31/${node}`;

export default [
  { drag: [at('gaizi'), at('cat1')] },
  { wait: 1.8 },
  { drag: [at('water'), at('shazi')] },
  { drag: [at('watersha'), at('cat2')] },
  { wait: 2.7 },
  { drag: [at('sunzi'), at('gantanhao1')] },
  { drag: [at('shuangjiegun'), at('cat1')] },
  { wait: 6.5 },
] satisfies readonly SolutionStep[];
