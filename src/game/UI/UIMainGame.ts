// The level list: one cell per level of the game table, two to a row, the progress so far, a
// background that drifts upwards for ever, one switch for all sound, and a box to type a level
// number in. The list never closes itself: starting a level sets it in the player's state and asks
// the host with "nextlevel", and the host closes the list.
import { Component } from '../../engine/Component';
import { TOUCH_START } from '../../engine/input/TouchDispatcher';
import type { Node } from '../../engine/Node';
import { instantiate, type PrefabAsset } from '../../engine/prefab';
import { registerComponent } from '../../engine/registry';
import type { Label } from '../../engine/render/Label';
import { resources } from '../../engine/resources';
import type { EditBox } from '../../engine/widgets/EditBox';
import type { ScrollView } from '../../engine/widgets/ScrollView';
import { AudioManager } from '../AudioManager';
import { LevelSmallData } from '../DataManager';
import { log } from '../misc/Log';
import { getText } from '../misc/Texts';
import { buzzRefused } from '../misc/Vibration';
import { PlayerData } from '../PlayerData';
import { UIManager } from './UIManager';

/** "This window did not open", for a list whose cells did not load. */
const TEXT_WINDOW_MISSING = 1037;

/** From one row of cells to the next, in design units; the first scroll counts in rows. */
export const ROW_PITCH = 290;

/** The scroll offset the list opens at for a highest unlocked level `m`: the row of `m` near the top. */
export function initialOffset(m: number): number {
  return ROW_PITCH * (Math.floor(m / 2) - 1);
}

/**
 * The level a typed text names: a whole number from 1 to the number of levels, written in plain
 * digits (blanks around it allowed). Anything else names no level.
 */
export function typedLevel(text: string, levels: number): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= levels ? n : null;
}

/** The prompt for a typed level outside the list; "{1}" is the number of levels. */
const TEXT_TYPE_A_LEVEL = 1086;

export class UIMainGame extends Component {
  scrollview: ScrollView | null = null;
  /** The cell prefab, whose root carries SelectPassItem. */
  player_info_prefab = 'Prefabs/UI/SelectPassItem';
  /** The progress "<highest>/<levels>"; a fixed "关卡进度:" stands before it. */
  passlab: Label | null = null;
  /** Shown while any sound is on. */
  soundBtn: Node | null = null;
  /** Shown while music and effects are both silenced. */
  closeSound: Node | null = null;
  editBox: EditBox | null = null;
  /** The two equal background pieces, anchored at their lower-left corners. */
  bg1: Node | null = null;
  bg2: Node | null = null;

  /** Upward drift of the background, in units per frame. */
  far_speed = 0.2;
  /** The background pieces in order, the upper one first. */
  far_bg: Node[] = [];

  override onLoad(): void {
    // Touches that no button or lock takes: the background, and the list between the cells.
    this.node.on(TOUCH_START, () => AudioManager.Instance.playSound('button'), this);
    if (this.bg1 && this.bg2) {
      this.far_bg = [this.bg1, this.bg2];
      this.fixBgPos(this.bg1, this.bg2);
    }
    this.showSoundButtons();
  }

  override start(): void {
    const levels = LevelSmallData.mDicData.size;
    const m = PlayerData.inst.nowMaxLevel;
    resources.load<PrefabAsset>(
      this.player_info_prefab,
      'prefab',
      (err, asset) => {
        if (err || !asset) {
          log(`level list: no cells, ${this.player_info_prefab}: ${err?.message ?? 'nothing loaded'}`);
          // The level-number box still starts a level; the player hears why the list is empty.
          UIManager.showTips(getText(TEXT_WINDOW_MISSING));
          return;
        }
        this.fillList(asset, levels, m);
      },
      this.node,
    );
    this.showProgress();
  }

  /** "<highest>/<levels>"; another tab of the game can move it on while the list is open. */
  private showProgress(): void {
    const text = `${PlayerData.inst.nowMaxLevel}/${LevelSmallData.mDicData.size}`;
    if (this.passlab && this.passlab.string !== text) this.passlab.string = text;
  }

  private fillList(asset: PrefabAsset, levels: number, m: number): void {
    const content = this.scrollview?.content;
    if (!content) {
      log('level list: the scroll view has no content');
      return;
    }
    for (let i = 1; i <= levels; i++) {
      let cell: Node;
      try {
        cell = instantiate(asset);
      } catch (e) {
        log(`level list: ${(e as Error).message}`);
        return;
      }
      cell.name = String(i);
      content.addChild(cell);
    }
    // The grid lays the cells out at the end of this step; the scroll waits for it.
    this.scheduleOnce(() => this.scrollview?.scrollToOffset(initialOffset(m), 0), 0.1);
  }

  override update(): void {
    this.showProgress();
    if (this.far_bg.length < 2) return;
    this.bgMove(this.far_bg, this.far_speed);
    this.checkBgReset(this.far_bg);
  }

  /** Puts the lower piece right under the upper one, edge to edge. */
  fixBgPos(upper: Node, lower: Node): void {
    const box = upper.getBoundingBox();
    lower.setPosition(box.x, box.y - lower.height);
  }

  bgMove(pieces: Node[], speed: number): void {
    for (const p of pieces) p.y += speed;
  }

  /** The upper piece, once it has drifted out of sight, goes under the other one. */
  checkBgReset(pieces: Node[]): void {
    const first = pieces[0];
    if (first.y < first.height / 2) return;
    pieces.shift();
    pieces.push(first);
    const box = pieces[0].getBoundingBox();
    first.y = box.y - first.height;
  }

  /** Both sound buttons: silences music and effects together, or turns both on again. */
  closeAllSound(): void {
    const d = PlayerData.inst;
    const silent = !(d.closeMusic && d.closeSoundeffects);
    d.closeMusic = silent;
    d.closeSoundeffects = silent;
    AudioManager.Instance.playMusic();
    this.showSoundButtons();
  }

  /** The edit box's end of editing: starts the typed level, locked or not. */
  selectNo(): void {
    const text = this.editBox?.string ?? '';
    AudioManager.Instance.playSound('button');
    const levels = LevelSmallData.mDicData.size;
    const n = typedLevel(text, levels);
    if (n === null) {
      UIManager.showTips(getText(TEXT_TYPE_A_LEVEL).replace('{1}', String(levels)));
      buzzRefused();
      return;
    }
    const d = PlayerData.inst;
    d.nowLevel = n;
    d.nowLevelSmall = 1;
    d.GlobalEvent.emit('nextlevel');
  }

  private showSoundButtons(): void {
    const d = PlayerData.inst;
    const silent = d.closeMusic && d.closeSoundeffects;
    if (this.soundBtn) this.soundBtn.active = !silent;
    if (this.closeSound) this.closeSound.active = silent;
  }
}

registerComponent('UIMainGame', UIMainGame);
