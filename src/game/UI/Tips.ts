// The hints popup: one slot per hint of the level, each either open, showing its text, or locked.
// Hints open strictly in order, one rewarded video each: only the next locked slot takes a tap, the
// tap asks the platform for a video, and the reward opens the slot, saves the unlock at once and
// makes the slot after it the next one.
import { Component } from '../../engine/Component';
import { type EventTouch, TOUCH_END } from '../../engine/input/TouchDispatcher';
import type { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';
import { Label } from '../../engine/render/Label';
import { Sprite } from '../../engine/render/Sprite';
import { TipsData } from '../DataManager';
import { InteractiveMananger, InteractiveType } from '../misc/InteractiveMananger';
import { tr } from '../misc/Language';
import { log } from '../misc/Log';
import { getText } from '../misc/Texts';
import { PlayerData } from '../PlayerData';
import { Platform } from '../platform';
import { setText, show } from './nodes';
import { UIManager } from './UIManager';

/** The lock of the slot that opens next, and of the slots further on. */
export const NEXT_LOCK = 'Atlas/tips/suo_ui';
export const LATER_LOCK = 'Atlas/tips/kaisuo_ui';

export class Tips extends Component {
  tip1: Node | null = null;
  tip2: Node | null = null;
  tip3: Node | null = null;
  tip4: Node | null = null;
  /** The backdrop: it swallows touches, and one that ends on it closes the popup. */
  surebg: Node | null = null;

  /** The four slots, top to bottom. */
  _allTips: Node[] = [];
  /** The name of the slot that opens next ("tip1" to "tip4"); empty when none can. */
  _canlockTips = '';
  /** The level whose hints this opening shows. */
  private _level = 0;
  /** The level's unlock as the slots show it: they follow the saved one, also while open. */
  private _shownStep = 0;
  /** The hint rows' font size and line height as the layout gives them, before any row shrank. */
  private _rowFont: { size: number; lineHeight: number } | null = null;

  override onLoad(): void {
    this._allTips = [this.tip1, this.tip2, this.tip3, this.tip4].filter((t): t is Node => t !== null);
    for (const slot of this._allTips) {
      slot.active = false;
      slot.on(TOUCH_END, this.lookVideo, this);
    }
    this.surebg?.on(TOUCH_END, this.closepanel, this);
  }

  override start(): void {
    const level = PlayerData.inst.nowLevel;
    this._level = level;
    const row = TipsData.getData(level);
    if (!row) {
      log(`tips: level ${level} has no hints`);
      return;
    }
    this.showSaved();
  }

  /** A reward for an earlier opening, or another tab of the game, can unlock a hint while this one is open. */
  override update(): void {
    if ((PlayerData.inst.tipsUnlocking[this._level]?.maxStep ?? 0) !== this._shownStep) this.showSaved();
  }

  /** The slots as the level's saved unlock says. */
  private showSaved(): void {
    const level = this._level;
    const row = TipsData.getData(level);
    const saved = PlayerData.inst.tipsUnlocking[level];
    this._shownStep = saved?.maxStep ?? 0;
    this._canlockTips = '';
    if (!row) return;
    const count = Math.min(row.step.length, this._allTips.length);
    for (let i = 1; i <= count; i++) {
      const slot = this._allTips[i - 1];
      slot.active = true;
      const step = row.step[i - 1];
      if (saved && step <= saved.maxStep) {
        this.showHint(slot, row.word[i - 1]);
        continue;
      }
      show(part(slot, 'suo'), true);
      setText(part(slot, 'suo/title'), tr(`提示${i}`));
      show(part(slot, '1'), false);
      if (!saved) {
        this._canlockTips = 'tip1';
        this.showLock(slot, i === 1);
      } else if (step === saved.maxStep + 1) {
        this._canlockTips = `tip${i}`;
        this.showLock(slot, true);
      } else {
        this.showLock(slot, false);
      }
    }
    this.evenRows();
  }

  /** A slot's touch end: the next slot to open asks for a rewarded video. */
  lookVideo(e: EventTouch): void {
    const slot = e.currentTarget;
    if (!slot?.hitTest(e.getLocation())) return;
    const marker = part(slot, 'suo/weijiesuo_ui');
    if (marker?.active) return;
    // An open hint has nothing left to unlock.
    if (!part(slot, 'suo')?.active) return;
    const name = slot.name;
    Platform.watchVideo({
      Level: PlayerData.inst.nowLevel,
      success: () => {
        this.lookSucc(name);
        // One video per slot in an opening.
        if (slot.isValid) slot.off(TOUCH_END, this.lookVideo, this);
      },
    });
  }

  /** The reward for the video asked by slot `name`. Saved even when the popup has closed since. */
  lookSucc(name: string): void {
    if (this._canlockTips === '' || this._canlockTips !== name) return;
    const k = Number(name.slice(3));
    PlayerData.inst.addTipsUnlocking(this._level, k);
    if (!this.isValid) return;
    const row = TipsData.getData(this._level);
    const slot = this._allTips[k - 1];
    if (slot) this.showHint(slot, row?.word[k - 1]);
    this.evenRows();
    // After the fourth slot there is none to move on to, and the name stays "tip4".
    const next = this._allTips[k];
    if (next) {
      this._canlockTips = `tip${k + 1}`;
      this.showLock(next, true);
    }
  }

  /** The close button and the backdrop. */
  closepanel(e?: EventTouch | null): void {
    // The backdrop's own blocker goes with the popup; the end of the touch must stop here.
    e?.stopPropagation();
    UIManager.rmWnd('tips');
    InteractiveMananger.inst.interactiveToJava(InteractiveType.hideBanner, {
      Level: PlayerData.inst.nowLevel,
    });
  }

  private showHint(slot: Node, textId: number | undefined): void {
    show(part(slot, 'suo'), false);
    show(part(slot, '1'), true);
    setText(part(slot, '1'), textId === undefined ? '' : getText(textId));
  }

  /**
   * The open hints of the popup share one font size: the largest at which each of them fits its
   * row, so that three rows never show three sizes.
   */
  private evenRows(): void {
    const labels = this._allTips
      .map((slot) => part(slot, '1'))
      .filter((n): n is Node => n?.activeInHierarchy === true)
      .map((n) => n.getComponent(Label))
      .filter((l): l is Label => l !== null);
    if (labels.length === 0) return;
    this._rowFont ??= { size: labels[0].fontSize, lineHeight: labels[0].lineHeight };
    const { size, lineHeight } = this._rowFont;
    const setSize = (l: Label, s: number) => {
      l.fontSize = s;
      if (lineHeight > 0) l.lineHeight = (lineHeight * s) / size;
    };
    for (const l of labels) setSize(l, size);
    const fitting = Math.min(...labels.map((l) => l.actualFontSize));
    for (const l of labels) setSize(l, fitting);
  }

  /** The golden lock of the slot that opens next, or the muted one with the veil. */
  private showLock(slot: Node, next: boolean): void {
    const sprite = part(slot, 'suo/suo_ui')?.getComponent(Sprite);
    if (sprite) sprite.frame = next ? NEXT_LOCK : LATER_LOCK;
    show(part(slot, 'suo/weijiesuo_ui'), !next);
  }
}

registerComponent('Tips', Tips);

function part(slot: Node, path: string): Node | null {
  return slot.getChildByPath(path);
}
