// Level 11: 8.5 and 0.2 kg onto the left pan, 2 and 3 kg onto the right pan beside the kitten
// (3.7 kg): 8.7 kg a side, the 1 kg weight stays on the tray.
import type { SolutionStep } from '../driver/solution';

const at = (node: string): string => `Canvas/no/Pass11/${node}`;
const LEFT_PAN = at('ganggan/panL/pen_l');
const RIGHT_PAN = at('ganggan/panR/pen_r');

export default [
  { drag: [at('fama_8_5'), LEFT_PAN] },
  { drag: [at('fama_0_2'), LEFT_PAN] },
  { drag: [at('fama_2'), RIGHT_PAN] },
  { drag: [at('fama_3'), RIGHT_PAN] },
  { wait: 2.5 },
] satisfies readonly SolutionStep[];
