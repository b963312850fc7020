// Words of our texts that a line must not break inside: the names, animals and things of the story.
// The browser's word segmenter knows most Chinese words, but not all of ours (小鱼干, 布偶猫, 托盘),
// and some browsers have none.
import { keepWordsWhole } from '../../engine/render/textLayout';

export const STORY_WORDS: readonly string[] = [
  '小猫',
  '咪咪',
  '布偶猫',
  '黑猫',
  '主人',
  '男朋友',
  '小鱼干',
  '罐头',
  '纱布',
  '托盘',
  '手机',
  '花苞',
  '包袱',
  '航空箱',
  '猫薄荷茶',
  '寻猫启事',
  '宠物医院',
  '手术台',
  '手术室',
  '赔偿单',
  '斑马线',
  '蟋蟀',
  '鼹鼠',
  '蝙蝠',
  '蜜蜂',
  '砝码',
  '天平',
  '闹钟',
  '尤克里里',
  '向日葵',
  '郁金香',
  '紫菊花',
  '双节棍',
  '感叹号',
  '梅花脚印',
  '这个月',
  '一口气',
  '红色虚线',
  '橡皮',
  '指纹',
  '裤兜',
  '柿子',
  '树枝',
  '掉出来',
];

/** Hands the story's words to the text layout; the game does it once at start. */
export function keepStoryWordsWhole(): void {
  keepWordsWhole(STORY_WORDS);
}
