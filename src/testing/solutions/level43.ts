// Level 43: the scissors on the rope and on the black cat's fur, the table slid under the lamp, and
// once the doctor is frightened, the key into the door.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass43/pass1/${node}`;

export default [
  { drag: [at('jiandao'), at('shenzi2')] },
  { drag: [at('jiandao'), at('shoushutai1/cat1')] },
  { drag: [at('shoushutai1'), at('light')] },
  { wait: 1.3 },
  { drag: [at('yaoshi'), at('door')] },
  { wait: 3.5 },
] satisfies readonly SolutionStep[];
