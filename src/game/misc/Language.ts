// The language the game speaks: Chinese, or English. The first start picks Chinese for a Chinese
// browser ("zh", "zh-CN", "zh-Hant-TW") and English for any other; the settings popup switches it,
// and the choice is kept under a key of its own. The English tables and the English face load only
// when English is chosen; until they are in, the Chinese text shows.
import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { onPrefabBuilt } from '../../engine/prefab';
import { Label } from '../../engine/render/Label';
import { Sprite } from '../../engine/render/Sprite';
import { setFaceAhead, type TextRenderable } from '../../engine/render/TextRenderable';
import { resources } from '../../engine/resources';
import { LabelEnData, LangEnData, LevelSmallEnData } from '../DataManager';
import { log } from './Log';
import { Utils } from './Utils';

export type Language = 'zh' | 'en';

/** The saved choice: "zh" or "en". Absent until the player picks one in the settings. */
export const LANGUAGE_KEY = 'eLanguage';
/** The title font's family, and the English face set in front of it while English is spoken. */
const TITLE_FAMILY = 'CatTitle';
const TITLE_FAMILY_EN = 'CatTitleEn';
/** Each language's own name, as the settings row shows it. */
export const LANGUAGE_NAMES: Record<Language, string> = { zh: '中文', en: 'English' };

let current: Language = 'zh';
let english: Promise<void> | null = null;
const switched: ((lang: Language) => void)[] = [];

/** Chinese for a saved "zh" or, with nothing saved, a browser whose first language is Chinese; English otherwise. No browser language: Chinese. */
export function pickLanguage(saved: string | null, browserLanguages: readonly string[]): Language {
  if (saved === 'zh' || saved === 'en') return saved;
  if (saved !== null) log(`language: saved "${saved}" is no language; the browser's is taken`);
  const first = browserLanguages.find((l) => typeof l === 'string' && l.length > 0);
  if (first === undefined) return 'zh';
  return /^zh(-|_|$)/i.test(first) ? 'zh' : 'en';
}

/** The language spoken now. */
export function language(): Language {
  return current;
}

/** At start: the saved language, else the browser's. Resolves when its tables are in. */
export function startLanguage(browserLanguages: readonly string[]): Promise<void> {
  return speak(pickLanguage(Utils.getSaveItem(LANGUAGE_KEY), browserLanguages));
}

/** The settings' choice: saved, then spoken. Resolves when its tables are in. */
export function chooseLanguage(lang: Language): Promise<void> {
  if (!Utils.setSaveItem(LANGUAGE_KEY, lang)) log(`language: the choice "${lang}" was not saved`);
  return speak(lang);
}

/** Called after each switch of language (the offline worker fetches the English files then). */
export function onLanguageChosen(fn: (lang: Language) => void): void {
  switched.push(fn);
}

/** The page's title and language in each language (index.html holds the Chinese ones). */
const PAGE: Record<Language, { title: string; lang: string }> = {
  zh: { title: '猫咪的故事', lang: 'zh-CN' },
  en: { title: "Mimi's Tale", lang: 'en' },
};

function speak(lang: Language): Promise<void> {
  const changed = lang !== current;
  current = lang;
  if (changed && typeof document !== 'undefined') {
    document.title = PAGE[lang].title;
    document.documentElement.lang = PAGE[lang].lang;
  }
  const ready = lang === 'en' ? loadEnglish() : Promise.resolve();
  if (lang === 'zh') setFaceAhead(TITLE_FAMILY, null);
  if (changed || lang === 'en') for (const fn of switched) fn(lang);
  return ready.then(() => {
    // A switch back while the English files were on their way keeps the Chinese face.
    if (current === 'en') setFaceAhead(TITLE_FAMILY, TITLE_FAMILY_EN);
  });
}

/** The English tables and face, asked for once. */
function loadEnglish(): Promise<void> {
  english ??= Promise.all([
    new Promise<void>((done) => LangEnData.load('Config/lang_en', () => done())),
    new Promise<void>((done) => LevelSmallEnData.load('Config/game_en', () => done())),
    new Promise<void>((done) => LabelEnData.load('Config/labels_en', () => done())),
    new Promise<void>((done) =>
      resources.load<string[]>('font/fonts_en', 'fonts', (err, families) => {
        if (err || !families?.includes(TITLE_FAMILY_EN))
          log(`language: the English face did not load${err ? ` (${err.message})` : ''}`);
        done();
      }),
    ),
  ]).then(() => {
    // A table that did not come (offline before it was ever cached) is asked for again at the next choice.
    if (LangEnData.mDicData.size === 0) english = null;
  });
  return english;
}

/** Forgets the language and what was loaded for it (tests). */
export function resetLanguage(): void {
  current = 'zh';
  english = null;
  setFaceAhead(TITLE_FAMILY, null);
}

const labelKey = (text: string) => text.replace(/\r?\n/g, '{0}');

/** A text written in Chinese into a layout or the code, in the language spoken (itself when the English table lacks it). */
export function tr(chinese: string): string {
  if (current !== 'en') return chinese;
  const en = LabelEnData.texts.get(labelKey(chinese));
  return en === undefined ? chinese : en.replace(/\{0\}/g, '\n');
}

/** The Chinese a label was built with, and what it showed last; a script's own text is left alone. */
const builtWith = new WeakMap<TextRenderable, { zh: string; shown: string }>();

const placeholders = new WeakMap<Component, string>();

/** The pictures with words in them that have an English one: the game's title on the loading screen. */
const PICTURES_EN = new Map([['Atlas/shell/title_ty', 'Atlas/en/title_ty']]);
const PICTURES_ZH = new Map([...PICTURES_EN].map(([zh, en]) => [en, zh]));

/** Puts the texts that a layout wrote into every label under `root` in the language spoken. */
export function speakTree(root: Node): void {
  const visit = (node: Node) => {
    // Rich text by its name: its script loads with the first layout that has one.
    for (const text of [node.getComponent(Label), node.getComponent<TextRenderable>('RichText')]) {
      if (!text) continue;
      const now = text.string;
      let was = builtWith.get(text);
      if (was && now !== was.shown && now !== was.zh) was = undefined;
      if (!was) {
        if (!now) continue;
        was = { zh: now, shown: now };
        builtWith.set(text, was);
      }
      was.shown = tr(was.zh);
      text.string = was.shown;
    }
    const sprite = node.getComponent(Sprite);
    if (sprite) {
      const other = (current === 'en' ? PICTURES_EN : PICTURES_ZH).get(sprite.frame);
      if (other) sprite.frame = other;
    }
    // An edit box's placeholder (the level list's "输入关卡"), by its name: it loads with the list.
    const field = node.getComponent<Component & { placeholder: string }>('EditBox');
    if (field) {
      const zh = placeholders.get(field) ?? field.placeholder;
      placeholders.set(field, zh);
      field.placeholder = tr(zh);
    }
    for (const child of node.children) visit(child);
  };
  visit(root);
}

// Every tree a layout builds speaks the language of the moment. In Chinese nothing changes: the
// layouts are written in Chinese.
onPrefabBuilt((root) => {
  if (current === 'en') speakTree(root);
});
