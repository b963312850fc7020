// Level 15: piece the fish (six pieces), the rose (four) and the heart (three) together in the frame,
// each piece onto its own place, waiting for the bubbles after each; then the kitten's paw onto the
// frame, the ragdoll's answer, and the tears.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass15/${node}`;

function jigsaw(stage: number, pieces: number): SolutionStep[] {
  const steps: SolutionStep[] = [];
  for (let k = 1; k <= pieces; k++) {
    const name = `pin${stage}_0${k}`;
    steps.push({
      drag: [at(`stage${stage}/pieces${stage}/${name}`), at(`stage${stage}/slots${stage}/${name}`)],
    });
  }
  steps.push({ wait: 2.3 });
  return steps;
}

export default [
  ...jigsaw(1, 6),
  ...jigsaw(2, 4),
  ...jigsaw(3, 3),
  { drag: [at('stage4/catHand'), at('pintu')] },
  { wait: 4 },
] satisfies readonly SolutionStep[];
