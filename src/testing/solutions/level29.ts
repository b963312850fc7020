// Level 29: hear each guide out and walk its way: the dog's left, right, left; the mole's left, left,
// right and the kitten through the hole, set down beside it first; the bat's right, the road, left,
// left, the road.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass29/${node}`;

export default [
  { tap: at('dog/dogs') },
  { wait: 1 },
  { tap: at('btnLeft') },
  { tap: at('btnRight') },
  { tap: at('btnLeft') },
  { wait: 1.6 },
  { tap: at('yanshu/yanshus') },
  { wait: 0.8 },
  { tap: at('btnLeft') },
  { tap: at('btnLeft') },
  { tap: at('btnRight') },
  { drag: [at('cat'), { x: 160, y: 440 }] },
  { tap: at('yanshudong') },
  { wait: 2.2 },
  { tap: at('bianfu/bianfus') },
  { wait: 0.8 },
  { tap: at('btnRight') },
  { tap: at('lu') },
  { tap: at('btnLeft') },
  { tap: at('btnLeft') },
  { tap: at('lu') },
  { wait: 4 },
] satisfies readonly SolutionStep[];
