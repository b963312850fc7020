// Every intro, card and hint keeps inside its box in both languages, at the widths of the boxes the
// game draws them in: the intro and the card's main text step their type down no further than the
// smallest type, the hints' shrinking labels stay readable.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Node as EngineNode, type Node } from '../../src/engine/Node';
import { Label } from '../../src/engine/render/Label';
import { resetLanguage } from '../../src/game/misc/Language';
import { StringFormat } from '../../src/game/misc/Utils';
import { CARD_MAIN_HEIGHT, fitToHeight, INTRO_HEIGHT, SMALLEST_TEXT } from '../../src/game/UI/card';
import { setText } from '../../src/game/UI/nodes';
import { findNode } from '../../src/testing/driver/Driver';
import { bootToGame, type TestGame } from '../harness/game';

const table = (name: string) =>
  readFileSync(new URL(`../../assets/Config/${name}.txt`, import.meta.url), 'utf8')
    .split('\r\n')
    .filter(Boolean)
    .map((r) => r.split('$#'))
    .map(([id, text]) => [Number(id), StringFormat.formatString(text, '\n')] as const);
const LANGUAGES = [
  ['Chinese', table('lang')],
  ['English', table('lang_en')],
] as const;
/** The hints' labels shrink; below this a hint is too small to read on a phone. */
const SMALLEST_HINT = 16;

let game: TestGame;
beforeAll(async () => {
  game = await bootToGame({ store: { eNowMaxLevel: '2' } });
});
afterAll(() => {
  game.stop();
  resetLanguage();
});

const sizeOf = (node: Node) =>
  (node.components.find((c) => 'fontSize' in c) as { fontSize: number }).fontSize;

describe.each(LANGUAGES)('in %s', (_language, rows) => {
  it('every intro fits the intro box, and every card text the card', () => {
    const intro = findNode('Canvas/freeTipsGroup/freeTips')!;
    const main = findNode('Canvas/pop/card/overLab')!;
    for (const [id, text] of rows) {
      const isIntro = id >= 2000 && id < 3000;
      const isCard = id >= 3000 && id < 4000 && id % 10 === 2;
      if (!isIntro && !isCard) continue;
      const [node, height] = isIntro ? [intro, INTRO_HEIGHT] : [main, CARD_MAIN_HEIGHT];
      setText(node, text);
      fitToHeight(node, height);
      expect(node.height, `${id}`).toBeLessThanOrEqual(height);
      expect(sizeOf(node), `${id}`).toBeGreaterThanOrEqual(SMALLEST_TEXT);
    }
  });

  it('every hint fits its slot in readable type', () => {
    // A hint slot as the hints popup lays it out (Prefabs/UI/Tips.json).
    const slot = findNode('Canvas')!;
    const holder = new EngineNode('hint');
    holder.width = 440;
    holder.height = 108;
    const label = holder.addComponent(Label);
    Object.assign(label, { fontSize: 28, lineHeight: 38, overflow: 'shrink' });
    slot.addChild(holder);
    for (const [id, text] of rows) {
      if (id < 4000 || id >= 5000) continue;
      label.string = text;
      expect(label.getLines().length * ((38 * label.actualFontSize) / 28), `${id}`).toBeLessThanOrEqual(108);
      expect(label.actualFontSize, `${id}`).toBeGreaterThanOrEqual(SMALLEST_HINT);
    }
    holder.destroy();
  });
});
