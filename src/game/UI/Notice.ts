// A message that the player must answer, over everything of its scene: why something could not be
// opened, and the one thing that helps (load again, restart, try again). The loading screen and the
// game scene each include one ("Prefabs/UI/notice"), so it shows without loading anything, also
// when nothing more can be loaded. Its own words, in the prefab, are the loading screen's: they
// stand when even the text table did not arrive.
import { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';
import type { Label } from '../../engine/render/Label';
import { AudioManager } from '../AudioManager';
import { getText } from '../misc/Texts';
import { StringFormat } from '../misc/Utils';

/** The button of the loading screen's notice stands alone in the middle. */
const ALONE_X = 0;

export class Notice extends Component {
  text: Label | null = null;
  act: Node | null = null;
  actLabel: Label | null = null;
  close: Node | null = null;

  private onAct: (() => void) | null = null;
  /** Where the prefab puts the button, beside the closing one. */
  private actX: number | null = null;

  /**
   * Shows text `textId` and a button with text `buttonId` that runs `onAct`; with `closable`, a
   * second button closes the notice. A text the table lacks leaves the prefab's own words.
   */
  open(textId: number, buttonId: number, onAct: () => void, closable = true): void {
    this.onAct = onAct;
    put(this.text, textId);
    put(this.actLabel, buttonId);
    if (this.close) this.close.active = closable;
    if (this.act) {
      this.actX ??= this.act.x;
      this.act.x = closable ? this.actX : ALONE_X;
    }
    this.node.active = true;
  }

  /** Whether it is showing. */
  get isOpen(): boolean {
    return this.node.activeInHierarchy;
  }

  clickAct(): void {
    AudioManager.Instance.playSound('button');
    const fn = this.onAct;
    this.hide();
    fn?.();
  }

  clickClose(): void {
    AudioManager.Instance.playSound('button');
    this.hide();
  }

  hide(): void {
    this.onAct = null;
    this.node.active = false;
  }
}

function put(label: Label | null, id: number): void {
  const text = getText(id);
  if (label && text !== '') label.string = StringFormat.formatString(text, '\n');
}

registerComponent('Notice', Notice);
