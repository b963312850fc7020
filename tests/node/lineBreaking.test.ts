// Every text of the tables, wrapped in the box where the game shows it at that box's width and font,
// breaks as a Chinese book does: no line starts with closing punctuation or ends with opening
// punctuation, a wrapped paragraph's last line has three characters or more, the story's words stay
// whole, and a paragraph of two lines is not one long line and a scrap. The labels inside the level
// pictures are checked as each level shows them, at its start and at its card.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine/Node';
import { Label } from '../../src/engine/render/Label';
import { RichText } from '../../src/engine/render/RichText';
import { LangData, TipsData } from '../../src/game/DataManager';
import { getText } from '../../src/game/misc/Texts';
import { StringFormat } from '../../src/game/misc/Utils';
import { PlayerData } from '../../src/game/PlayerData';
import { setText } from '../../src/game/UI/nodes';
import { UIManager } from '../../src/game/UI/UIManager';
import { findNode } from '../../src/testing/driver/Driver';
import { playSolution } from '../../src/testing/driver/solution';
import { solutions } from '../../src/testing/solutions';
import { builtLevels } from '../../tools/assets/thumbnails.mjs';
import { brokenRules } from '../harness/lineRules';
import { freshStartOn } from './levelPlay';

/**
 * The tables write a line break as {0}, so it is replaced before the text is measured.
 */
const shown = (id: number) => StringFormat.formatString(getText(id), '\n');

/**
 * A RichText is preferred over a Label on the same node, and a node with neither gives no lines.
 * Setting SHOW_LINES in the environment prints the texts that wrap, for judging the breaks by eye.
 */
function linesOf(node: Node): readonly string[] {
  const lines = (node.getComponent(RichText) ?? node.getComponent(Label))?.getLines() ?? [];
  if (process.env.SHOW_LINES && lines.length > 1) console.log(`${node.name}: ${lines.join(' | ')}`);
  return (node.getComponent(RichText) ?? node.getComponent(Label))?.getLines() ?? [];
}

function textOf(node: Node): string {
  return node.getComponent(RichText)?.string ?? node.getComponent(Label)?.string ?? '';
}

/**
 * A function, so that the ids are read when a test asks, after its game has started, and not while
 * the module loads.
 */
const textIds = () => [...LangData.mDicData.keys()];

describe('line breaking of the tables’ texts', () => {
  it('the checker passes lines that follow the rules', () => {
    expect(brokenRules('一二三，四五六\n七', ['一二三，', '四五六', '七'])).toEqual([]);
  });

  it.each([
    ['closing punctuation opening a line', '一二，三四五', ['一二', '，三四五']],
    ['opening punctuation ending a line', '一二（三四五', ['一二（', '三四五']],
    ['a scrap at the end', '一二三四五六', ['一二三四', '五六']],
    ['a long line and a scrap', '一二三四五六七八九十甲乙丙丁', ['一二三四五六七八九十甲', '乙丙丁']],
    ['a story word split', '一包小鱼干吧', ['一包小鱼', '干吧']],
    ['lines that are not the text', '一二三四', ['一二', '三']],
  ])('the checker sees %s', (_name, text, lines) => {
    // Without these cases a checker that found nothing would let every test below pass. The scrap
    // has two characters, under the minimum of three. In the next case 11 characters are followed
    // by 3, which meets that minimum, so the rule on two-line paragraphs has to catch it. The last
    // case drops the fourth character.
    expect(brokenRules(text, lines)).not.toEqual([]);
  });

  it('intro, card and message texts, in their boxes', async () => {
    const game = await freshStartOn(1);
    // The id decides the box: 3031 ends in 1 and belongs to overLabtip, 3032 ends in 2 and belongs
    // to overLab.
    const boxes: Array<[(id: number) => boolean, string]> = [
      [(id) => id >= 2000 && id < 3000, 'Canvas/freeTipsGroup/freeTips'],
      [(id) => id >= 3000 && id < 4000 && id % 10 === 1, 'Canvas/pop/card/overLabtip'],
      [(id) => id >= 3000 && id < 4000 && id % 10 === 2, 'Canvas/pop/card/overLab'],
      [(id) => id === 1012 || id === 1013, 'Canvas/pop/card/overLab2'],
    ];
    const problems: string[] = [];
    for (const [takes, path] of boxes) {
      const node = findNode(path);
      expect(node, path).not.toBeNull();
      for (const id of textIds().filter(takes)) {
        const text = shown(id);
        // The text goes into the game's own node, so the lines read back come from that node's
        // width and font and not from numbers repeated here.
        setText(node, text);
        for (const p of brokenRules(text, linesOf(node!))) problems.push(`${id}: ${p}`);
      }
    }
    UIManager.showTips(getText(1017));
    // The toast has to be looked up after showTips and before it floats away, hence a short wait.
    await game.driver.wait(0.1);
    const toast = findNode('//tips/tips');
    for (const p of brokenRules(getText(1017), linesOf(toast!))) problems.push(`1017: ${p}`);
    expect(problems).toEqual([]);
    game.stop();
  });

  it('the hints of every level, in their popup, all rows at one font size', async () => {
    const game = await freshStartOn(1);
    const problems: string[] = [];
    for (const level of [...TipsData.mDicData.keys()]) {
      PlayerData.inst.nowLevel = level;
      // Four is the most hints a level may have, so this unlocks every row and the popup can be
      // measured without playing the level.
      PlayerData.inst.tipsUnlocking[level] = { maxStep: 4 };
      UIManager.addWnd('Prefabs/UI/Tips', 'mainpanel');
      // Waits up to 100 × 0.02 = 2 seconds of game time for the first row. If it does not come,
      // the loop just ends and the row count below fails with the level's number.
      for (let i = 0; i < 100 && !findNode('Canvas/mainpanel/tips/panel/tip1')?.activeInHierarchy; i++)
        await game.driver.wait(0.02);
      const rows = ['tip1', 'tip2', 'tip3', 'tip4']
        .map((t) => findNode(`Canvas/mainpanel/tips/panel/${t}/1`))
        .filter((n): n is Node => n?.activeInHierarchy === true);
      expect(rows.length, `level ${level}`).toBe(TipsData.getData(level)?.step.length);
      // Uses the size each label really draws at, so a row that shrank to fit its text shows up as
      // a second size in the set.
      const sizes = new Set(rows.map((r) => r.getComponent(Label)!.actualFontSize));
      if (sizes.size !== 1) problems.push(`level ${level}: the rows show the sizes ${[...sizes]}`);
      for (const row of rows) {
        const label = row.getComponent(Label)!;
        for (const p of brokenRules(label.string, linesOf(row))) problems.push(`level ${level}: ${p}`);
      }
      // The popup must go before the next round, or the wait above could end at once on the rows
      // of the level before.
      UIManager.rmWnd('tips');
    }
    expect(problems).toEqual([]);
    game.stop();
  });

  it.each(builtLevels(join(__dirname, '../../assets')))(
    'the labels of level %i, at its start and at its card',
    async (level) => {
      const game = await freshStartOn(level);
      const problems: string[] = [];
      // Keeps a text from being checked twice and also serves as the record of what the level
      // showed, which the check for missing labels reads at the end.
      const seen = new Set<string>();
      const look = () => {
        for (const root of ['Canvas/no', 'Canvas/front']) {
          // Inactive nodes are walked too, since nothing here asks whether a node is shown.
          const walk = (n: Node) => {
            const text = textOf(n);
            if (text && !seen.has(text)) {
              seen.add(text);
              for (const p of brokenRules(text, linesOf(n))) problems.push(`${n.name}: ${p}`);
            }
            for (const c of n.children) walk(c);
          };
          const r = findNode(root);
          if (r) walk(r);
        }
      };
      look();
      await playSolution(game.driver, solutions[level]);
      // The second look catches labels that appear or change their text while the solution plays.
      look();
      // The two digits before the last are the level: 5031 gives 503, and 503 % 100 is 3.
      const ownLabels = textIds().filter(
        (id) => id >= 5000 && id < 6000 && Math.floor(id / 10) % 100 === level,
      );
      const missing = ownLabels.filter((id) => !seen.has(getText(id)));
      expect(missing, 'label texts that no label of the level showed').toEqual([]);
      expect(problems).toEqual([]);
      game.stop();
    },
  );
});
