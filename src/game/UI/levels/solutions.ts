// How each level is solved: the player's actions from the level's start to its completion card,
// played by the test driver headless and in the browser.
import type { Point } from '../../driver/Driver';
import type { SolutionStep } from '../../driver/solution';

const level = (n: number, node: string): string => `Canvas/no/Pass${n}/${node}`;

/**
 * One eraser stroke in world units that sweeps rows to and fro from `fromX` to `toX` and back, a
 * point every 30 units so that the eraser's circles overlap along each row. The finger comes down
 * on the first point; the eraser draws from the first move on.
 */
const rubRows = (fromX: number, toX: number, rows: readonly number[]): Point[] => {
  const points: Point[] = [];
  rows.forEach((y, i) => {
    const [a, b] = i % 2 === 0 ? [fromX, toX] : [toX, fromX];
    const step = a < b ? 30 : -30;
    for (let x = a; step > 0 ? x <= b : x >= b; x += step) points.push({ x, y });
  });
  return [points[0], ...points];
};

export const solutions: Record<number, readonly SolutionStep[]> = {
  // Level 1: tap the carrier's door three times, each time after its rattle has died down; the
  // third tap opens it and the kitten walks out into the sun.
  1: [
    { tap: level(1, 'meng') },
    { wait: 1 },
    { tap: level(1, 'meng') },
    { wait: 1 },
    { tap: level(1, 'meng') },
    { wait: 4 },
  ],

  // Level 2: drag the yarn, the toy mouse and the paper strip into the toy box.
  2: [
    { drag: [level(2, 'laji1'), level(2, 'panduan')] },
    { drag: [level(2, 'laji2'), level(2, 'panduan')] },
    { drag: [level(2, 'laji3'), level(2, 'panduan')] },
    { wait: 1.5 },
  ],

  // Level 3: one stroke to and fro across the bedsheet hanging over the gap under the bed, then
  // the kitten's dive under the bed and the owner's look round the room.
  3: [{ stroke: rubRows(300, 690, [400, 460, 520]) }, { wait: 5 }],

  // Level 4: one stroke over the paper pile on the desk, the last row only where the pile is tall,
  // then the owner's sip of coffee.
  4: [{ stroke: [...rubRows(180, 600, [590, 650, 710]), ...rubRows(500, 200, [770])] }, { wait: 3.5 }],
};
