// Level 9: drag the word "猫" off the clinic's sign onto the mint tea's tag, give the catnip tea
// that makes to the kitten, then drag the happy kitten in at the clinic's door.
import type { SolutionStep } from '../driver/solution';

const at = (node: string): string => `Canvas/no/Pass9/${node}`;

export default [
  { drag: [at('catLab'), at('bohecha/bohechaLab')] },
  { drag: [at('maobohe'), at('catzc')] },
  { drag: [at('catyes'), at('hospitalDoor')] },
  { wait: 2 },
] satisfies readonly SolutionStep[];
