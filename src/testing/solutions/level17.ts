// Level 17: each of the six things onto the row of the bill that shows it (the gauze by its roll,
// the lamp by its head), then the sixth price's little show and the owner's outburst.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass17/${node}`;
const row = (n: number) => at(`zhangdan/hang${n}`);

export default [
  { drag: [at('tuiche-17'), row(1)] },
  { drag: [at('shoushudao_17'), row(2)] },
  { drag: [at('jiandaozhangkai_17'), row(3)] },
  { drag: [at('shoutao_17'), row(4)] },
  { drag: [at('shabu_17/shabubg'), row(5)] },
  { drag: [at('taideng_17/taidengbg'), row(6)] },
  { wait: 2 },
] satisfies readonly SolutionStep[];
