// The English game headless: a saved "en" starts it in English (intro, title, the layout's words,
// the picture of the title), and a switch back to Chinese puts the running scene's layout texts
// back, leaving what a script wrote alone.
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../src/engine/Director';
import { Sprite } from '../../src/engine/render/Sprite';
import { chooseLanguage, language, resetLanguage, speakTree, tr } from '../../src/game/misc/Language';
import { getText } from '../../src/game/misc/Texts';
import { findNode } from '../../src/testing/driver/Driver';
import { bootGame, bootToGame, type TestGame } from '../harness/game';

let game: TestGame | null = null;
afterEach(() => {
  game?.stop();
  game = null;
  resetLanguage();
});

const text = (path: string) => game?.driver.node(path)?.text;

describe('the English game in Node', () => {
  it('starts in the saved English and switches back to Chinese', async () => {
    game = await bootToGame({ store: { eLanguage: 'en', eNowMaxLevel: '29' } });
    const d = game.driver;
    for (let i = 0; i < 100 && d.openLevel() !== 29; i++) await d.wait(0.05);
    expect(language()).toBe('en');
    expect(text('Canvas/title/titleLab')).toBe('29.Follow the Way');
    expect(text('Canvas/freeTipsGroup/freeTips')).toContain('Kitty reaches a fork');
    expect(text('//btnLeft/caption')).toBe('Left');
    expect(getText(1003)).toBe('OK');

    await chooseLanguage('zh');
    speakTree(director.getScene()!);
    expect(text('//btnLeft/caption')).toBe('向左');
    expect(tr('返回')).toBe('返回');
    // The intro was written by the game's script, not the layout: the level's restart rewrites it.
    expect(text('Canvas/freeTipsGroup/freeTips')).toContain('Kitty reaches a fork');
    expect(game.store.getItem('eLanguage')).toBe('zh');
  });

  it('shows the English title picture on the loading screen, and the Chinese one in Chinese', async () => {
    for (const [saved, frame] of [
      ['en', 'Atlas/en/title_ty'],
      ['zh', 'Atlas/shell/title_ty'],
    ] as const) {
      game = await bootGame({ store: { eLanguage: saved } });
      for (let i = 0; i < 40 && !findNode('Canvas/title'); i++) await game.driver.wait(0.05);
      expect(findNode('Canvas/title')?.getComponent(Sprite)?.frame).toBe(frame);
      game.stop();
      game = null;
      resetLanguage();
    }
  });
});
