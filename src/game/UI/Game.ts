// The game host: the level flow (start, the eraser's set-up, "over", progress, the next level, the
// way back to the list). The card, the native host and ad pacing, the level's window and the
// touches on the canvas have modules of their own beside it.

import { Component } from '../../engine/Component';
import { type EventTouch, TOUCH_END } from '../../engine/input/TouchDispatcher';
import type { Node } from '../../engine/Node';
import { PolygonCollider } from '../../engine/PolygonCollider';
import { registerComponent } from '../../engine/registry';
import { visibleSize } from '../../engine/render/fit';
import { AudioManager } from '../AudioManager';
import { LevelSmallData } from '../DataManager';
import { InteractiveType } from '../misc/InteractiveMananger';
import { tr } from '../misc/Language';
import { log } from '../misc/Log';
import { markPlayable, whenPlayable } from '../misc/Playable';
import { getText, levelTitle, TextScheme, textId } from '../misc/Texts';
import { buzzRefused, buzzSolved } from '../misc/Vibration';
import { ESaveItemNames, LEVEL_COUNT, PlayerData } from '../PlayerData';
import type { Brush } from './Brush';
import { BrushTools } from './BrushTools';
import { Card, fitToHeight, INTRO_HEIGHT, shownText, TEXT_LEVEL_LOCKED, TEXT_VIDEO_FAILED } from './card';
import { countForPacing, openHints, openSettings, paceInterstitial, sendToHost } from './hostPacing';
import { LevelWindows, LIST, TEXT_WINDOW_MISSING } from './levelWindows';
import { lastChild, playClip, setText, show, stopClip } from './nodes';
import { TouchRouter } from './touchRouting';
import { UIManager } from './UIManager';

/** The eraser's radius on an eraser level, and once the player has picked it with the tool button. */
const ERASER_WIDTH = 40;
const PICKED_ERASER_WIDTH = 50;
/** The tool button's look while the eraser is out: dimmed. */
const TOOL_OUT_OPACITY = 100;
/** The level whose eraser is armed by the level itself, inside its own riddle. */
const SELF_ARMED_LEVEL = 12;
/** The toast of a run whose progress the store would not take. */
export const TEXT_NOT_SAVED = 1020;

export class Game extends Component {
  // Bound by the game scene: the prefab builder refuses a scene that lacks any of them.
  brush!: Node;
  toolLayout!: Node;
  xiangpi!: Node;
  guid!: Node;
  guidLabel!: Node;
  guidCatClaw!: Node;
  bg!: Node;
  pop!: Node;
  titleLab!: Node;
  titleHead!: Node;
  overLabtip!: Node;
  overLab!: Node;
  overLab2!: Node;
  title!: Node;
  freeTipsGroup!: Node;
  freeTips!: Node;
  backBtn!: Node;
  tishiBtn!: Node;
  setBtn!: Node;
  nextBtn!: Node;
  starPanel!: Node;

  /** The brush tool's width slider and colour row, which the game scene does not show. */
  readonly brushTools = new BrushTools(
    () => this.eraser,
    () => this.toolLayout,
  );

  /** The level of the running start, and whether its "over" was handled: a repeat must not advance again. */
  private _startedLevel = 0;
  private _overDone = false;
  /** Whether the running start's play has begun: a riddle solved after it sets `gameisover`. */
  private _playBegan = false;
  private readonly card = new Card(this);
  private readonly windows = new LevelWindows(this);
  private readonly touches = new TouchRouter(this);

  private get data(): PlayerData {
    return PlayerData.inst;
  }

  get eraser(): Brush | null {
    return this.brush.getComponent<Brush>('Brush');
  }

  override onLoad(): void {
    // The canvas fit is the page's: it is kept on every resize, for every scene. The music, the
    // largest of the game's files, waits until the game is playable.
    whenPlayable(() => AudioManager.Instance.playMusic());
    this.data.gameisover = true;

    show(this.bg, true);
    for (const n of [
      this.backBtn,
      this.title,
      this.freeTipsGroup,
      this.tishiBtn,
      this.setBtn,
      this.nextBtn,
    ]) {
      show(n, false);
    }
    show(this.starPanel, true);

    const touches = this.touches;
    this.node.on('touchstart', touches.onTouchStart, touches);
    this.node.on('touchmove', touches.onTouchMove, touches);
    this.node.on('touchend', touches.onTouchEnd, touches);
    this.node.on('touchcancel', touches.onTouchEnd, touches);

    this.node.on('nextlevel', this.nextlevelAni, this);
    const bus = this.data.GlobalEvent;
    bus.on('nextlevel', this.nextlevelAni, this);
    bus.on('overSmall', this.nextlevel, this);
    bus.on('over', this.onOver, this);
    bus.on('clearPanel', this.clearNochildren, this);
    bus.on('settingback', this.clickBackBtn, this);
    bus.on('passUnlock', this.onPassUnlock, this);
    bus.on('videoErr', this.onVideoErr, this);
    bus.on('saveErr', this.onSaveErr, this);

    this.pop.on(TOUCH_END, this.onCardBackdrop, this);
    this.tishiBtn.on('touchend', openHints, this);
    this.setBtn.on('touchend', openSettings, this);

    this.windows.hearFailures();

    this.closeStarPanel();
    playClip(this.bg);
    this.coverScreen();
  }

  override onDestroy(): void {
    this.windows.stopHearing();
  }

  override update(): void {
    this.coverScreen();
  }

  /**
   * The canvas takes every touch on the screen, also in the margins that a taller or wider phone
   * shows around the design area; it stays centred on the design area, as the screen does.
   */
  private coverScreen(): void {
    const { width, height } = visibleSize();
    const n = this.node;
    if (n.width !== width || n.height !== height) n.setContentSize(width, height);
  }

  // ---- level flow

  closeStarPanel(): void {
    show(this.starPanel, false);
    const d = this.data;
    d.nowLevelSmall = 1;
    if (d.nowMaxLevel >= LEVEL_COUNT) {
      this.eraser?.setBrushLineWidth(0);
      // Without the list the game opens the last level, so the screen always has a way on.
      UIManager.addWnd(LIST, 'mainpanel', markPlayable, () => {
        UIManager.showTips(getText(TEXT_WINDOW_MISSING));
        d.nowLevel = LEVEL_COUNT;
        this.nextlevelAni();
      });
      return;
    }
    d.nowLevel = Math.max(1, d.nowMaxLevel);
    this.nextlevelAni();
  }

  /** Starts (or restarts) the level in `nowLevel`. */
  nextlevelAni(): void {
    const d = this.data;
    const n = d.nowLevel;
    // A level solved and restarted during its ending (the settings' close) counts as completed.
    if (this.completeSolvedLevel()) d.nowLevel = n;
    UIManager.rmWnd();
    this.windows.closeStrayLevels();
    UIManager.dropPopup();
    this.windows.dropFront();
    // A hold left over from the previous level would block this one's eraser.
    d.selectWuti = null;
    d.isSelectWuti = false;
    this._startedLevel = n;
    this._overDone = false;
    this._playBegan = false;

    this.card.hideNextButton();
    show(this.tishiBtn, true);
    playClip(this.bg);
    this.putEraserAway();

    this.windows.open(n);
    sendToHost(InteractiveType.LevelBegin);
    d.settingLevel = n;
    d.isCachuSpecial = n === SELF_ARMED_LEVEL;
    this.clearNochildren();

    const intro = shownText(textId(TextScheme.Intro, n, d.nowLevelSmall));
    for (const node of [this.freeTipsGroup, this.backBtn, this.setBtn, this.title]) show(node, true);
    const row = LevelSmallData.getData(n);
    if (!row) log(`level ${n} has no row in the level table`);
    setText(this.title.getChildByName('titleLab'), `${n}.${levelTitle(n)}`);
    setText(this.freeTips, intro);
    fitToHeight(this.freeTips, INTRO_HEIGHT);

    // The tool button belongs to the eraser levels, whatever the level before had.
    show(this.toolLayout, row?.haveCa === 1);
    if (row?.haveCa === 1) {
      this.eraser?.setBrushLineWidth(ERASER_WIDTH);
      this.nextlevel();
    } else {
      this.eraser?.setBrushLineWidth(0);
      d.gameisover = false;
      this._playBegan = true;
    }
  }

  /** Sets up the eraser for the current level. */
  nextlevel(): void {
    const d = this.data;
    if (d.isCachuSpecial) return;
    const container = this.overlays();
    for (const c of container?.children ?? []) c.active = false;
    if (d.nowLevel === d.nowMaxLevel) d.nowLevelSmall = d.nowMaxLevelSmall;
    const overlay = container?.getChildByName(`pass${d.nowLevel}`) ?? null;
    if (!overlay) log(`level ${d.nowLevel} has the eraser but no overlay pass${d.nowLevel}`);
    if (overlay && d.nowLevelSmall <= 1) overlay.active = true;
    const image = overlay ? lastChild(overlay) : null;
    const collider = image?.getComponent(PolygonCollider) ?? null;
    d.polygonCollider = collider ? [collider] : [];
    d.gameisover = false;
    this._playBegan = true;
    const eraser = this.eraser;
    if (eraser) {
      eraser.fangzhi();
      eraser.clearPen();
      eraser.reInit();
    }
  }

  /** Hides every overlay and gives the eraser a clean stroke layer. */
  clearNochildren(): void {
    for (const c of this.overlays()?.children ?? []) c.active = false;
    const eraser = this.eraser;
    if (eraser) {
      eraser.clearPen();
      eraser.reInit();
    }
  }

  private onOver(): void {
    const d = this.data;
    if (this._overDone) {
      log(`over: level ${this._startedLevel} is already completed; ignored`);
      return;
    }
    const solved = d.nowLevel;
    this.recordCompletion();
    AudioManager.Instance.playSound('success1');
    buzzSolved();

    if (d.nowLevel <= LEVEL_COUNT) {
      this.card.offerNextButton();
    } else {
      show(this.title, false);
      show(this.freeTipsGroup, false);
    }
    d.nowLevel = Math.min(d.nowLevel, LEVEL_COUNT);
    d.nowMaxLevel = Math.min(d.nowMaxLevel, LEVEL_COUNT);

    this.card.showCompletion(solved);
    sendToHost(InteractiveType.showBanner);
    show(this.tishiBtn, false);
  }

  /**
   * What a completion changes, card aside: the host hears `LevelFinish` (once a start), the level
   * moves on, and a new highest level is saved. `nowLevel` may stand one past the last level.
   */
  private recordCompletion(): void {
    const d = this.data;
    this._overDone = true;
    sendToHost(InteractiveType.LevelFinish);
    if (d.nowLevel >= d.nowMaxLevel) {
      d.nowLevel += 1;
      d.nowMaxLevel = d.nowLevel;
      d.nowMaxLevelSmall = 1;
      d.saveDataToLocal(ESaveItemNames.eNowMaxLevel, d.serializeMaxLevel());
    } else {
      d.nowLevel += 1;
    }
    countForPacing();
    d.nowLevelSmall = 1;
  }

  /**
   * A level left between its solving touch and its "over" (a long ending) is completed all the same,
   * without its card. Answers whether it was.
   */
  private completeSolvedLevel(): boolean {
    const d = this.data;
    if (!this._playBegan || !d.gameisover || this._overDone) return false;
    log(`level ${this._startedLevel} was left during its ending; its completion is recorded`);
    d.nowLevel = this._startedLevel;
    this.recordCompletion();
    d.nowLevel = Math.min(d.nowLevel, LEVEL_COUNT);
    d.nowMaxLevel = Math.min(d.nowMaxLevel, LEVEL_COUNT);
    return true;
  }

  private onPassUnlock(): void {
    buzzRefused();
    this.showMessage(TEXT_LEVEL_LOCKED);
  }

  private onVideoErr(): void {
    this.showMessage(TEXT_VIDEO_FAILED);
  }

  private onSaveErr(): void {
    UIManager.showTips(shownText(TEXT_NOT_SAVED));
  }

  /** The card with one message line; whatever runs behind it goes on. */
  private showMessage(id: number): void {
    this.card.showMessage(id);
    sendToHost(InteractiveType.showBanner);
  }

  /** Lays the card's stars and story texts out again (after its texts change). */
  layOutCard(): void {
    this.card.layOut();
  }

  /** A touch on the dimmed backdrop around the card closes it, as its close button does. */
  private onCardBackdrop(e: EventTouch): void {
    e.stopPropagation();
    if (this.card.outsideCard(e)) this.closePop();
  }

  closePop(): void {
    this.card.close();
    sendToHost(InteractiveType.hideBanner);
    paceInterstitial();
  }

  next(): void {
    this.card.hideNextButton();
    AudioManager.Instance.playSound('button');
    this.node.emit('nextlevel');
  }

  clickBackBtn(): void {
    AudioManager.Instance.playSound('button');
    if (this.guid.activeInHierarchy) return;
    this.completeSolvedLevel();
    this.leaveToList();
    sendToHost(InteractiveType.LevelFailed, '退出');
    // A list that cannot open gives the level back, so the back button never leaves a dead screen.
    UIManager.addWnd(LIST, 'mainpanel', undefined, () => {
      UIManager.showTips(getText(TEXT_WINDOW_MISSING));
      this.nextlevelAni();
    });
  }

  /** Starts level `n` again (a level that could not open, tried again). */
  startLevel(n: number): void {
    this.data.nowLevel = n;
    this.nextlevelAni();
  }

  /** The running level is closed and its frame put away, as the list comes up. */
  leaveToList(): void {
    const d = this.data;
    this.putEraserAway();
    this.card.hideNextButton();
    if (LevelSmallData.getData(d.nowLevel)?.haveCa === 1) this.clearNochildren();
    UIManager.rmWnd();
    UIManager.dropPopup();
    this.windows.dropFront();
    this.windows.left();
    this._playBegan = false;
    d.selectWuti = null;
    d.isSelectWuti = false;
    playClip(this.bg);
    d.gameisover = true;
    for (const n of [this.freeTipsGroup, this.backBtn, this.setBtn, this.title, this.tishiBtn])
      show(n, false);
  }

  // ---- the eraser

  /** The tool button: the eraser comes out, with its guide. */
  eraserBtnEvent(): void {
    // An ending or the card is no time for the tool and its guide.
    if (this.data.gameisover) return;
    this.data.tool = 'ERASER';
    this.toolLayout.opacity = TOOL_OUT_OPACITY;
    if (this.eraser) this.eraser.eraserOut = true;
    this.eraser?.setBrushLineWidth(PICKED_ERASER_WIDTH);
    this.brushTools.showEraserWidth();
    show(this.guidCatClaw, false);
    stopClip(this.guidCatClaw);
    const claw = this.guidCatClaw;
    playClip(this.guid, undefined, {
      onEnd: () => {
        show(claw, true);
        playClip(claw, 'guidCatClaw2', { loop: true });
      },
    });
    setText(this.guidLabel, tr('在指定区域内擦除图像\n推进剧情的发展'));
  }

  /** The eraser's picture away and the tool button in its plain look, as a new level starts. */
  private putEraserAway(): void {
    show(this.xiangpi, false);
    this.toolLayout.opacity = 255;
    if (this.eraser) this.eraser.eraserOut = false;
  }

  /** The eraser overlays, one for each eraser level. */
  overlays(): Node | null {
    return this.node.getChildByPath('Newnode/No');
  }

  /** The layer "no" that holds the running level's window (the touch router's too). */
  levelLayer(): Node | null {
    return this.windows.layer;
  }
}

registerComponent('Game', Game);
