// Level 28: shake the branch twice, take it with the third touch to the persimmon in the tree, and
// once the knock has shaken the worm down to the ground, carry the worm to the bird.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass28/${node}`;

export default [
  { tap: at('shuzhi1') },
  { wait: 0.7 },
  { tap: at('shuzhi1') },
  { wait: 0.9 },
  { drag: [at('shuzhi1'), at('shuzhiGroup/shizhi2')] },
  { wait: 1.8 },
  { drag: [at('shuzhiGroup/chong1'), at('bird')] },
  { wait: 4 },
] satisfies readonly SolutionStep[];
