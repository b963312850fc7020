// The completion card holds every level's story lines: the upper line under the stars, the main
// text of up to six lines below it, both inside the card, however long the table's texts grow, and
// however short they are, no empty quarter at the card's foot.
import { describe, expect, it } from 'vitest';
import type { Rect } from '../../src/engine/math';
import { LangData } from '../../src/game/DataManager';
import { StringFormat } from '../../src/game/misc/Utils';
import type { Game } from '../../src/game/UI/Game';
import { setText } from '../../src/game/UI/nodes';
import { findNode } from '../../src/testing/driver/Driver';
import { freshStartOn } from './levelPlay';

const MAIN_LINES = 6;
const card = (part: string) => findNode(`Canvas/pop/card/${part}`)!;
const box = (part: string): Rect =>
  (part ? card(part) : findNode('Canvas/pop/card')!).getBoundingBoxToWorld();
const bottom = (r: Rect) => r.y;
const top = (r: Rect) => r.y + r.height;

/** The card texts of every level in the table, as the host shows them. */
function cardTexts(): Array<[number, string, string]> {
  const shown = (id: number) => StringFormat.formatString(LangData.getData(id)?.string ?? '', '\n');
  const levels = [...LangData.mDicData.keys()].filter((id) => id >= 3000 && id < 4000 && id % 10 === 1);
  return levels.map((id) => [Math.floor(id / 10) % 100, shown(id), shown(id + 1)]);
}

describe('the completion card', () => {
  it('fits the story lines of every level, and six lines of main text, without overlap, filling the card', async () => {
    const game = await freshStartOn(1);
    const longest = cardTexts().reduce((a, b) => (b[2].length > a[2].length ? b : a));
    const sixLines = Array.from({ length: MAIN_LINES }, () => '小猫打了个哈欠：喝完这杯').join('\n');
    for (const [level, upper, main] of [...cardTexts(), [0, longest[1], sixLines] as const]) {
      setText(card('overLabtip'), upper);
      setText(card('overLab'), main);
      findNode('Canvas')!.getComponent<Game>('Game')!.layOutCard();
      const cardBox = box('');
      const stars = findNode('Canvas/pop/card/titleHead/stars')!;
      const starsBottom = Math.min(...stars.children.map((s) => bottom(s.getBoundingBoxToWorld())));
      const [tip, lab] = [box('overLabtip'), box('overLab')];
      const where = `level ${level}`;
      expect(top(tip), where).toBeLessThanOrEqual(starsBottom);
      expect(top(lab), where).toBeLessThanOrEqual(bottom(tip));
      expect(bottom(lab), where).toBeGreaterThanOrEqual(bottom(cardBox) + 24);
      expect(bottom(lab) - bottom(cardBox), where).toBeLessThanOrEqual(cardBox.height / 4);
    }
    game.stop();
  });
});
