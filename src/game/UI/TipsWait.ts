// The wait on the row of the hint that opens next, where hints open after a wait instead of a video
// (a plain browser): before a tap the row says how long the wait is, during it how many seconds are
// left. The wait runs on with the popup closed; an opening meanwhile shows it where it stands and
// opens the hint when it ends. Elsewhere the rows stay as they are.
import { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';
import { Sprite } from '../../engine/render/Sprite';
import { getText } from '../misc/Texts';
import { StringFormat } from '../misc/Utils';
import { PlayerData } from '../PlayerData';
import { Platform } from '../platform';
import { setText, show } from './nodes';
import { Tips } from './Tips';

/** "Tap, and it opens in N seconds", and "N seconds left". */
export const TEXT_WAIT_OFFER = 1040;
export const TEXT_WAIT_LEFT = 1041;
/** The lock of the slot that opens next after a wait: a clock on it, not the video's play badge. */
export const WAIT_LOCK = 'Atlas/tips/suo_wait_ui';

export class TipsWait extends Component {
  /** What each slot's wait label shows, so that a frame changes a text only when it changes. */
  private readonly shown = new Map<Node, string>();

  // After the timers: a wait that ends in a step shows in that step.
  override lateUpdate(): void {
    const tips = this.getComponent(Tips);
    if (!tips) return;
    const name = tips._canlockTips;
    const k = name === '' ? 0 : Number(name.slice(3));
    const next = k > 0 ? tips._allTips[k - 1] : undefined;
    const seconds = k > 0 ? Platform.hintWaitSeconds(k) : null;
    const locked = !!next?.getChildByName('suo')?.active;
    let text = '';
    if (next && locked && seconds !== null) {
      const level = PlayerData.inst.nowLevel;
      // A wait asked by an earlier opening has ended: its unlock is saved, this opening shows it.
      if ((PlayerData.inst.tipsUnlocking[level]?.maxStep ?? 0) >= k) {
        tips.lookSucc(name);
        if (tips._canlockTips !== name) this.lateUpdate();
        return;
      }
      const lock = next.getChildByPath('suo/suo_ui')?.getComponent(Sprite);
      if (lock && lock.frame !== WAIT_LOCK) lock.frame = WAIT_LOCK;
      const wait = Platform.hintWait(level);
      text =
        wait && wait.step === k
          ? StringFormat.formatString(getText(TEXT_WAIT_LEFT), '\n', Math.ceil(wait.secondsLeft))
          : StringFormat.formatString(getText(TEXT_WAIT_OFFER), '\n', Math.round(seconds));
    }
    for (const slot of tips._allTips) this.put(slot, slot === next ? text : '');
  }

  private put(slot: Node, text: string): void {
    if (this.shown.get(slot) === text) return;
    this.shown.set(slot, text);
    const label = slot.getChildByPath('suo/wait');
    show(label, text !== '');
    if (text !== '') setText(label, text);
  }
}

registerComponent('TipsWait', TipsWait);
