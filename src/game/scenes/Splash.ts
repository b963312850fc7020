// The loading screen: the evening path scrolls by, a star twinkles over the title, and the bar fills
// in random steps (it is not tied to the real loading) until the game scene takes over after 3 to 6 s.
// The switch waits for the tables and the game scene, each tried again by the loader; when one of
// them still fails, the screen says so, with a button that loads the page again.
import { Animation } from '../../engine/Animation';
import { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { loadScene } from '../../engine/prefab';
import { loadComponents, registerComponent } from '../../engine/registry';
import type { Label } from '../../engine/render/Label';
import type { ProgressBar } from '../../engine/render/ProgressBar';
import { AppManager } from '../AppManager';
import { DataManager } from '../DataManager';
import { InteractiveMananger, InteractiveType } from '../misc/InteractiveMananger';
import { log } from '../misc/Log';
import { restartGame } from '../misc/Restart';
import { Utils } from '../misc/Utils';
import { PlayerData } from '../PlayerData';
import { Platform } from '../platform';
import type { Notice } from '../UI/Notice';
// The notice the scene includes.
import '../UI/Notice';

/** Components of the game scene whose modules load on demand: the eraser and the rich text. */
const GAME_SCENE_SCRIPTS = ['Brush', 'RichText'];

/** The loading screen's message when the game could not be loaded, and its button. */
export const TEXT_START_FAILED = 1030;
export const TEXT_RELOAD = 1031;

/**
 * The two background pieces overlap by this much at the seam, from the first frame on: pieces that
 * only touch leave a faint line of the clear colour where the seam falls inside a screen pixel.
 */
const SEAM_OVERLAP = 20;

export class Splash extends Component {
  loadProgress: ProgressBar | null = null;
  progresslbl: Label | null = null;
  star: Node | null = null;
  bg1: Node | null = null;
  bg2: Node | null = null;
  notice: Notice | null = null;

  progressNum = 0;
  /** Units per frame, whatever the frame time. */
  far_speed = 3;
  /** The background pieces, the rightmost first. */
  far_bg: Node[] = [];
  /** Set once the game scene has been asked for: nothing of this screen may reach the host after that. */
  private _leaving = false;

  override start(): void {
    // The canvas fit is the page's (fit the height on screens wider than the design, else the width),
    // kept on every resize for every scene.
    AppManager.inst.init();
    PlayerData.inst.readFromLocalSave();

    // The pieces are anchored at their lower-left corner, so a box's left edge is the piece's x.
    if (this.bg1 && this.bg2) {
      this.far_bg = [this.bg1, this.bg2];
      const box = this.bg1.getBoundingBox();
      this.bg2.setPosition(box.x - this.bg2.getBoundingBox().width + SEAM_OVERLAP, box.y);
    }

    this.scheduleOnce(() => this.playStar(), 1.5);
    this.schedule(this.onProgress, 0.6);
    // The scripts the game scene loads on demand download while the bar fills; a failure here is
    // met again, and logged, when the scene loads.
    loadComponents(GAME_SCENE_SCRIPTS).catch(() => undefined);
  }

  override update(): void {
    const pieces = this.far_bg;
    if (pieces.length === 0) return;
    for (const p of pieces) p.x += this.far_speed;
    const first = pieces[0];
    const width = first.getBoundingBox().width;
    if (first.x >= width / 2) {
      pieces.push(pieces.shift() as Node);
      first.x = pieces[0].getBoundingBox().x - width + SEAM_OVERLAP;
    }
  }

  private playStar(): void {
    const star = this.star;
    const state = star?.getComponent(Animation)?.play();
    state?.onFinished(() => {
      if (this._leaving) return;
      InteractiveMananger.inst.interactiveToJava(InteractiveType.OpenStarPanel, {
        Level: PlayerData.inst.nowLevel,
      });
      if (star) star.active = false;
    }, this);
  }

  private onProgress(): void {
    this.progressNum += Utils.randBetween(10, 20);
    if (this.progressNum < 100) {
      if (this.loadProgress) this.loadProgress.progress = this.progressNum / 100;
      if (this.progresslbl) this.progresslbl.string = `${this.progressNum}%`;
      return;
    }
    // The bar never shows 100: the game scene replaces this one instead.
    this._leaving = true;
    this.unscheduleAllCallbacks();
    log(Platform.getPlatformName());
    DataManager.whenTablesLoaded((failed) => {
      if (failed.length > 0) {
        this.cannotStart(`the tables ${failed.join(', ')} did not load`);
        return;
      }
      loadScene('game', (err) => {
        if (err) this.cannotStart(`the scene "game" failed to load: ${err.message}`);
      });
    });
  }

  /** The game cannot start: the player reads why and gets a button that loads the page again. */
  private cannotStart(why: string): void {
    log(`splash: ${why}`);
    if (!this.notice) return;
    this.notice.open(TEXT_START_FAILED, TEXT_RELOAD, restartGame, false);
  }
}

registerComponent('Splash', Splash);
