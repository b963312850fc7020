// Level 33: drag the bin off the mole's hole, and once the mole is out show it a notice.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass33/${node}`;

export default [
  { drag: [at('lajitong'), { x: 400, y: 200 }] },
  { wait: 1.8 },
  { drag: [at('chuandan1'), at('yanshu')] },
  { wait: 1.5 },
] satisfies readonly SolutionStep[];
