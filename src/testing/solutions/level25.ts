// Level 25: open the fridge, startle the kitten with the cucumber, lay the slices on the owner's
// face, and once she sleeps take the kitten to the door.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass25/${node}`;

export default [
  { tap: at('meng') },
  { drag: [at('huanggua'), at('catNode/cat')] },
  { wait: 1.6 },
  { drag: [at('huanggua2'), at('catNode/girltang')] },
  { drag: [at('catNode/cat'), at('door')] },
  { wait: 3 },
] satisfies readonly SolutionStep[];
