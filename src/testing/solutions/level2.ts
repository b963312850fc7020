// Level 2: drag the yarn, the toy mouse and the paper strip into the toy box.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass2/${node}`;

export default [
  { drag: [at('laji1'), at('panduan')] },
  { drag: [at('laji2'), at('panduan')] },
  { drag: [at('laji3'), at('panduan')] },
  { wait: 1.5 },
] satisfies readonly SolutionStep[];
