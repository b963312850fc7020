// The settings popup over a running level: vibration, music and sound-effect switches, and four
// ways out (the backdrop goes back to the level, the back button to the level list, the close
// button starts the level again, the hints button swaps this popup for the hints popup). Every way
// out takes the banner down. The switches live in the player's state for this run only. The
// language row switches between Chinese and English: the choice is saved and the level starts
// again in the new language once its texts are in.
import { Component } from '../../engine/Component';
import { director } from '../../engine/Director';
import { type EventTouch, TOUCH_END } from '../../engine/input/TouchDispatcher';
import type { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';
import { Label } from '../../engine/render/Label';
import { Sprite } from '../../engine/render/Sprite';
import type { Button } from '../../engine/widgets/Button';
import { AudioManager } from '../AudioManager';
import { InteractiveMananger, InteractiveType } from '../misc/InteractiveMananger';
import { chooseLanguage, LANGUAGE_NAMES, language, speakTree } from '../misc/Language';
import { getText } from '../misc/Texts';
import { PlayerData } from '../PlayerData';
import { UIManager } from './UIManager';

/** The vibration switch: on, off. */
export const VIBRATION_ON = 'Atlas/setting/open_ui';
export const VIBRATION_OFF = 'Atlas/setting/close_ui';
/** Music and effects: the picture named OFF shows while the sound plays, ON while it is silenced. */
export const SOUND_PLAYING = 'Atlas/setting/OFF_ui';
export const SOUND_SILENCED = 'Atlas/setting/ON_ui';

/** The language row's caption. */
const TEXT_LANGUAGE = 1085;

export class Setting extends Component {
  /** Starts the level again. */
  close: Button | null = null;
  zhengdong: Button | null = null;
  shengying: Button | null = null;
  yingxiao: Button | null = null;
  /** The language switch; its label names the language spoken. */
  yuyan: Button | null = null;
  /** The backdrop around the panel. */
  bg: Node | null = null;

  override onLoad(): void {
    // Closed when the touch on the backdrop ends: while it lasts the backdrop swallows it, so no
    // part of it reaches the level below once the popup is gone.
    this.bg?.on(TOUCH_END, this.onClose, this);
  }

  override start(): void {
    const d = PlayerData.inst;
    showPicture(this.shengying, d.closeMusic ? SOUND_SILENCED : SOUND_PLAYING);
    showPicture(this.yingxiao, d.closeSoundeffects ? SOUND_SILENCED : SOUND_PLAYING);
    // The layout draws vibration on; after it was switched off, the switch must say so.
    showPicture(this.zhengdong, d.settingArr[0] === 0 ? VIBRATION_ON : VIBRATION_OFF);
    this.showLanguage();
  }

  /** Chinese to English and back; the level starts again in it (its intro, labels and title). */
  clickLanguage(): void {
    const next = language() === 'zh' ? 'en' : 'zh';
    this.showLanguage(next);
    const popup = this.node;
    void chooseLanguage(next).then(() => {
      // The popup may have been closed while the English texts were on their way.
      if (!popup.parent) return;
      const scene = director.getScene();
      if (scene) speakTree(scene);
      this.clickClose();
    });
  }

  private showLanguage(lang = language()): void {
    const row = this.yuyan?.node.parent;
    const caption = row?.getChildByName('caption')?.getComponent(Label);
    // The layout writes the Chinese caption; the English one is a text of the English table.
    if (caption && lang === 'en' && language() === 'en') caption.string = getText(TEXT_LANGUAGE);
    const name = this.yuyan?.node.getChildByName('name')?.getComponent(Label);
    if (name) name.string = LANGUAGE_NAMES[lang];
  }

  clickZhengdong(): void {
    const s = PlayerData.inst.settingArr;
    s[0] = s[0] === 0 ? 1 : 0;
    showPicture(this.zhengdong, s[0] === 0 ? VIBRATION_ON : VIBRATION_OFF);
  }

  clickShengying(): void {
    const d = PlayerData.inst;
    d.closeMusic = !d.closeMusic;
    showPicture(this.shengying, d.closeMusic ? SOUND_SILENCED : SOUND_PLAYING);
    AudioManager.Instance.playMusic();
  }

  /** Takes effect at the next effect the game plays; the ones playing now play on. */
  clickYingxiao(): void {
    const d = PlayerData.inst;
    d.closeSoundeffects = !d.closeSoundeffects;
    showPicture(this.yingxiao, d.closeSoundeffects ? SOUND_SILENCED : SOUND_PLAYING);
  }

  /** The backdrop: the level goes on as it was. */
  onClose(e?: EventTouch): void {
    // The backdrop's own blocker goes with the popup; the end of the touch must stop here.
    e?.stopPropagation();
    this.leave();
  }

  /** Back to the level list. */
  backMain(): void {
    this.leave();
    PlayerData.inst.GlobalEvent.emit('settingback');
  }

  /** The level that was opened last starts again, even while its completion card shows. */
  clickClose(): void {
    this.leave();
    const d = PlayerData.inst;
    d.nowLevel = d.settingLevel;
    d.GlobalEvent.emit('nextlevel');
  }

  openTips(): void {
    this.leave();
    if (!UIManager.openPopup('Prefabs/UI/Tips', 'mainpanel')) return;
    sendToHost(InteractiveType.showBanner);
    sendToHost(InteractiveType.ButtonClick);
  }

  private leave(): void {
    // This popup, even when a level prefab that was still loading has been listed after it.
    UIManager.closeWnd(this.node);
    sendToHost(InteractiveType.hideBanner);
  }
}

registerComponent('Setting', Setting);

function sendToHost(type: InteractiveType): void {
  InteractiveMananger.inst.interactiveToJava(type, { Level: PlayerData.inst.nowLevel });
}

/** Puts a switch picture on the button's own node; it shows when its load arrives. */
function showPicture(button: Button | null, path: string): void {
  const sprite = button?.node.getComponent(Sprite);
  if (sprite) sprite.frame = path;
}
