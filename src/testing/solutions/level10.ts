// Level 10: drag the lamp's shade onto the scratching kitten; it wears it as a cone collar.
import type { SolutionStep } from '../driver/solution';

const at = (node: string): string => `Canvas/no/Pass10/${node}`;

export default [{ drag: [at('dengzhao'), at('panduan')] }, { wait: 2.5 }] satisfies readonly SolutionStep[];
