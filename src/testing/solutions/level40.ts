// Level 40: tap round the twelve chirp circles until a cricket is caught (only the one chirping
// answers), give it to the girl, then search the tall grass.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass40/${node}`;
const CLUMPS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'];
/** Rounds over every circle for longer than two chirps apart: one of them meets a chirp. */
const round: SolutionStep[] = [...CLUMPS.map((c) => ({ tap: at(`${c}/quan_ui`) })), { wait: 0.4 }];

export default [
  ...Array.from({ length: 8 }, () => round).flat(),
  { wait: 1 },
  { drag: [at('guoguo1'), at('gril')] },
  { tap: at('cao2') },
  { wait: 2.6 },
] satisfies readonly SolutionStep[];
