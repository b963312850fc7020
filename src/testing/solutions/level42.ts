// Level 42: six things out of the box in turn: three onto the rug, the book and the frame onto the
// two shelves, and once the couple has moved in, the toothbrush into the cup.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass42/${node}`;

export default [
  { drag: [at('maopajiagirl_42'), at('maotanzi')] },
  { drag: [at('maowo_42'), at('maotanzi')] },
  { drag: [at('wanju_42'), at('maotanzi')] },
  { drag: [at('book_42'), at('shujia1')] },
  { drag: [at('xiangkuang_42'), at('shujia2')] },
  { wait: 1.3 },
  { drag: [at('yashua_42'), at('beizhi')] },
  { wait: 3.5 },
] satisfies readonly SolutionStep[];
