// The game host: starts levels, routes touches to the eraser and to the running level, shows the
// completion card, records progress and paces interstitials.

import { Component } from '../../engine/Component';
import { type EventTouch, TOUCH_END } from '../../engine/input/TouchDispatcher';
import { pointInPolygon, Vec2 } from '../../engine/math';
import type { Node } from '../../engine/Node';
import { PolygonCollider } from '../../engine/PolygonCollider';
import { loadComponents, registerComponent } from '../../engine/registry';
import type { Rgba } from '../../engine/render/color';
import { visibleSize } from '../../engine/render/fit';
import { ProgressBar } from '../../engine/render/ProgressBar';
import type { RichText } from '../../engine/render/RichText';
import { resources } from '../../engine/resources';
import { Button } from '../../engine/widgets/Button';
import { AudioManager } from '../AudioManager';
import { LevelSmallData } from '../DataManager';
import { InteractiveMananger, InteractiveType } from '../misc/InteractiveMananger';
import { loadAdvisor, type Trouble } from '../misc/LoadTrouble';
import { log } from '../misc/Log';
import { markPlayable, whenPlayable } from '../misc/Playable';
import { restartGame } from '../misc/Restart';
import { getText, TextScheme, textId } from '../misc/Texts';
import { StringFormat } from '../misc/Utils';
import { buzzRefused, buzzSolved } from '../misc/Vibration';
import { ESaveItemNames, LEVEL_COUNT, PlayerData } from '../PlayerData';
import { Platform } from '../platform';
import type { Brush } from './Brush';
import type { DragLevel } from './LevelScript';
import { Notice } from './Notice';
import { playClip, setText, show, stopClip } from './nodes';
import { UIManager } from './UIManager';

const rgb = (r: number, g: number, b: number): Rgba => ({ r, g, b, a: 255 });
/** The colour row's buttons, in their order in the row. */
const COLORS: Rgba[] = [
  rgb(0, 0, 0),
  rgb(255, 0, 0),
  rgb(0, 255, 0),
  rgb(0, 0, 255),
  rgb(255, 255, 0),
  rgb(255, 0, 255),
];

interface TouchLike {
  getLocation(): Vec2;
  getDelta(): Vec2;
}

/** Where a dragged object may go: x in [−W + w/2, W + w/2], y in [−H + w/2, H + w/2]. */
export function clampDragPosition(
  x: number,
  y: number,
  layerW: number,
  layerH: number,
  objectW: number,
): { x: number; y: number; clamped: boolean } {
  const half = objectW / 2;
  let clamped = false;
  if (x < -layerW + half) {
    x = -layerW + half;
    clamped = true;
  } else if (x > layerW + half) {
    x = layerW + half;
    clamped = true;
  }
  if (y < -layerH + half) {
    y = -layerH + half;
    clamped = true;
  } else if (y > layerH + half) {
    y = layerH + half;
    clamped = true;
  }
  return { x, y, clamped };
}

/** A text of the text table as the host shows it: "{0}" becomes a line break. */
function shownText(id: number): string {
  return StringFormat.formatString(getText(id), '\n');
}

/** The eraser's radius on an eraser level, and once the player has picked it with the tool button. */
const ERASER_WIDTH = 40;
const PICKED_ERASER_WIDTH = 50;
/** The level whose eraser is armed by the level itself, inside its own riddle. */
const SELF_ARMED_LEVEL = 12;
/** Texts of the card's one-line messages. */
export const TEXT_LEVEL_LOCKED = 1012;
export const TEXT_VIDEO_FAILED = 1013;
const TEXT_LEVEL_UNAVAILABLE = 1017;
/** The toast of a run whose progress the store would not take. */
export const TEXT_NOT_SAVED = 1020;
/** The part of the card, in its own space, that the stars and the two story texts share: under the ribbon, above its foot. */
const CARD_CONTENT_TOP = 205;
const CARD_CONTENT_BOTTOM = -292;
/** Space between the stars and the upper story line, and between it and the main text: at least, and at most. */
const CARD_GAP_MIN = 14;
const CARD_TEXT_GAP = 30;
/** Why something did not open, and what helps: a newer build, a broken level, missing pictures, a window. */
const TEXT_NEW_VERSION = 1032;
const TEXT_RESTART = 1033;
const TEXT_LEVEL_BROKEN = 1034;
const TEXT_TRY_AGAIN = 1035;
const TEXT_PICTURES_MISSING = 1036;
const TEXT_WINDOW_MISSING = 1037;
const LIST = 'Prefabs/UI/UIMainGame';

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
  /** Only in layouts with a width slider and a colour row; the game scene has neither. */
  widthSlider: Node | null = null;
  colorLayout: Node | null = null;

  lineWidth = 1;
  eraserWidth = 10;
  color: Rgba = rgb(0, 0, 0);

  /** The level of the running start, and whether its "over" was handled: a repeat must not advance again. */
  private _startedLevel = 0;
  private _overDone = false;
  /** Whether the running start's play has begun: a riddle solved after it sets `gameisover`. */
  private _playBegan = false;
  /** Counts level starts and leaves: a level prefab that arrives for an older one is not wanted. */
  private _levelRequest = 0;
  /** Whether a level is open (not the list), and whether its missing pictures have been told. */
  private _inLevel = false;
  private _picturesTold = false;
  private _stopHearingFailures: (() => void) | null = null;

  private get data(): PlayerData {
    return PlayerData.inst;
  }

  private get eraser(): Brush | null {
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

    this.node.on('touchstart', this.onTouchStart, this);
    this.node.on('touchmove', this.onTouchMove, this);
    this.node.on('touchend', this.onTouchEnd, this);
    this.node.on('touchcancel', this.onTouchEnd, this);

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
    this.tishiBtn.on('touchend', this.onHintButton, this);
    this.setBtn.on('touchend', this.onSettingButton, this);

    // A picture that still fails after the loader's tries leaves a hole: the player hears of it.
    this._stopHearingFailures = resources.onFailure((_path, kind, err) => {
      if (kind === 'spriteFrame') this.onPictureFailed(err);
    });

    this.closeStarPanel();
    playClip(this.bg);
    this.coverScreen();
  }

  override onDestroy(): void {
    this._stopHearingFailures?.();
    this._stopHearingFailures = null;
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
    this.closeStrayLevels();
    UIManager.dropPopup();
    this.dropFront();
    // A hold left over from the previous level would block this one's eraser.
    d.selectWuti = null;
    d.isSelectWuti = false;
    this._startedLevel = n;
    this._overDone = false;
    this._playBegan = false;
    this._inLevel = true;
    this._picturesTold = false;

    this.hideNextButton();
    show(this.tishiBtn, true);
    playClip(this.bg);
    this.putEraserAway();

    this.openLevel(n);
    this.sendToHost(InteractiveType.LevelBegin);
    d.settingLevel = n;
    d.isCachuSpecial = n === SELF_ARMED_LEVEL;
    this.clearNochildren();

    const intro = shownText(textId(TextScheme.Intro, n, d.nowLevelSmall));
    for (const node of [this.freeTipsGroup, this.backBtn, this.setBtn, this.title]) show(node, true);
    const row = LevelSmallData.getData(n);
    if (!row) log(`level ${n} has no row in the level table`);
    setText(this.title.getChildByName('titleLab'), `${n}.${row?.lvdec ?? ''}`);
    setText(this.freeTips, intro);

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

  /** Starts level `key` directly. */
  selectPass(key: string): void {
    const k = Number(key);
    if (!Number.isInteger(k) || k < 1 || k > LEVEL_COUNT) {
      log(`selectPass: no level "${key}"`);
      return;
    }
    const d = this.data;
    d.nowLevel = k;
    d.nowLevelSmall = 1;
    this.nextlevelAni();
    if (key === '1' && d.nowMaxLevel <= 1) setInteractable(this.toolLayout, false);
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

    setText(this.overLabtip, shownText(textId(TextScheme.Completion, solved, 1)));
    setText(this.overLab, shownText(textId(TextScheme.Completion, solved, 2)));
    setText(this.overLab2, '');

    if (d.nowLevel <= LEVEL_COUNT) {
      // The way on waits quietly under the card; it asks for a tap once the card is closed.
      show(this.nextBtn, true);
      this.quietNextButton();
    } else {
      show(this.title, false);
      show(this.freeTipsGroup, false);
    }
    d.nowLevel = Math.min(d.nowLevel, LEVEL_COUNT);
    d.nowMaxLevel = Math.min(d.nowMaxLevel, LEVEL_COUNT);

    for (const n of [this.pop, this.titleLab, this.titleHead]) show(n, true);
    this.layOutCard();
    this.sendToHost(InteractiveType.showBanner);
    show(this.tishiBtn, false);
    playClip(this.pop, undefined, { loop: true });
    playClip(this.pop.getChildByName('card'), 'cardIn');
  }

  /**
   * What a completion changes, card aside: the host hears `LevelFinish` (once a start), the level
   * moves on, and a new highest level is saved. `nowLevel` may stand at 44 after the last level.
   */
  private recordCompletion(): void {
    const d = this.data;
    this._overDone = true;
    this.sendToHost(InteractiveType.LevelFinish);
    if (d.nowLevel >= d.nowMaxLevel) {
      d.nowLevel += 1;
      d.nowMaxLevel = d.nowLevel;
      d.nowMaxLevelSmall = 1;
      d.saveDataToLocal(ESaveItemNames.eNowMaxLevel, d.serializeMaxLevel());
    } else {
      d.nowLevel += 1;
    }
    if (d.nowLevel > 2) d.playGameNum += 1;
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
  private showMessage(textId: number): void {
    show(this.pop, true);
    show(this.titleLab, false);
    show(this.titleHead, false);
    setText(this.overLab, '');
    this.sendToHost(InteractiveType.showBanner);
    setText(this.overLab2, shownText(textId));
    setText(this.overLabtip, '');
  }

  /**
   * The stars and the story texts share the card below its ribbon, in their order: what short texts
   * leave over goes evenly above the stars, between the stars and the texts and below the texts, so
   * the card is never empty at its foot; six lines of main text still fit.
   */
  layOutCard(): void {
    const stars = this.titleHead.getChildByName('stars');
    const tip = this.overLabtip;
    const main = this.overLab;
    // By name: the rich text's module loads as a chunk of its own, with the first prefab that has one.
    const heightOf = (n: Node) => {
      n.getComponent<RichText>('RichText')?.layout();
      return n.height;
    };
    const [tipH, mainH] = [heightOf(tip), heightOf(main)];
    // The stars' reach above and below their node, from their boxes.
    const starTops = stars?.children.map((c) => c.y + c.height / 2) ?? [0];
    const starBottoms = stars?.children.map((c) => c.y - c.height / 2) ?? [0];
    const [above, below] = [Math.max(...starTops), -Math.min(...starBottoms)];
    const room = CARD_CONTENT_TOP - CARD_CONTENT_BOTTOM - (above + below) - tipH - mainH;
    const between = Math.max(CARD_GAP_MIN, Math.min(CARD_TEXT_GAP, room / 4));
    const gap = Math.max(0, room - between - CARD_GAP_MIN) / 3;
    const starsY = CARD_CONTENT_TOP - gap - above;
    stars?.setPosition(stars.x, starsY);
    const tipTop = starsY - below - CARD_GAP_MIN - gap;
    tip.setPosition(tip.x, tipTop - tipH * (1 - tip.anchorY));
    main.setPosition(main.x, tipTop - tipH - between - mainH * (1 - main.anchorY));
  }

  /** A touch on the dimmed backdrop around the card closes it, as its close button does. */
  private onCardBackdrop(e: EventTouch): void {
    e.stopPropagation();
    const card = this.pop.getChildByName('card');
    if (card?.hitTest(e.getLocation()) || card?.hitTest(e.getStartLocation())) return;
    this.closePop();
  }

  closePop(): void {
    AudioManager.Instance.playSound('button');
    show(this.pop, false);
    // Behind the card the next-level button waited; now it is the way on.
    if (this.nextBtn.active) this.remindNextButton();
    this.sendToHost(InteractiveType.hideBanner);
    const d = this.data;
    if (d.nowLevel > 2 && d.playGameNum > 0 && d.playGameNum % 2 === 0 && d.nowLevel < LEVEL_COUNT) {
      Platform.addInterstitial({ Level: d.nowLevel });
    }
  }

  next(): void {
    this.hideNextButton();
    AudioManager.Instance.playSound('button');
    this.node.emit('nextlevel');
  }

  clickBackBtn(): void {
    AudioManager.Instance.playSound('button');
    if (this.guid.activeInHierarchy) return;
    this.completeSolvedLevel();
    this.leaveToList();
    this.sendToHost(InteractiveType.LevelFailed, '退出');
    // A list that cannot open gives the level back, so the back button never leaves a dead screen.
    UIManager.addWnd(LIST, 'mainpanel', undefined, () => {
      UIManager.showTips(getText(TEXT_WINDOW_MISSING));
      this.nextlevelAni();
    });
  }

  /** The running level is closed and its frame put away, as the list comes up. */
  private leaveToList(): void {
    const d = this.data;
    this.putEraserAway();
    this.hideNextButton();
    if (LevelSmallData.getData(d.nowLevel)?.haveCa === 1) this.clearNochildren();
    UIManager.rmWnd();
    UIManager.dropPopup();
    this.dropFront();
    this._levelRequest++;
    this._playBegan = false;
    d.selectWuti = null;
    d.isSelectWuti = false;
    this._inLevel = false;
    playClip(this.bg);
    d.gameisover = true;
    for (const n of [this.freeTipsGroup, this.backBtn, this.setBtn, this.title, this.tishiBtn])
      show(n, false);
  }

  private onHintButton(): void {
    if (!UIManager.openPopup('Prefabs/UI/Tips', 'mainpanel')) return;
    this.sendToHost(InteractiveType.showBanner);
    this.sendToHost(InteractiveType.ButtonClick);
  }

  private onSettingButton(): void {
    if (!UIManager.openPopup('Prefabs/UI/setting', 'mainpanel')) return;
    this.sendToHost(InteractiveType.showBanner);
  }

  // ---- drawing tools

  eraserBtnEvent(): void {
    // An ending or the card is no time for the tool and its guide.
    if (this.data.gameisover) return;
    this.data.tool = 'ERASER';
    this.toolLayout.opacity = 100;
    if (this.eraser) this.eraser.eraserOut = true;
    this.eraser?.setBrushLineWidth(PICKED_ERASER_WIDTH);
    setProgress(this.widthSlider, (this.eraserWidth - 10) / 50);
    show(this.guidCatClaw, false);
    stopClip(this.guidCatClaw);
    const claw = this.guidCatClaw;
    playClip(this.guid, undefined, {
      onEnd: () => {
        show(claw, true);
        playClip(claw, 'guidCatClaw2', { loop: true });
      },
    });
    setText(this.guidLabel, '在指定区域内擦除图像\n推进剧情的发展');
  }

  brushBtnEvent(): void {
    this.data.tool = 'BRUSH';
    this.toolLayout.opacity = 255;
    this.eraser?.setBrushColor(this.color);
    setProgress(this.widthSlider, (this.lineWidth - 1) / 5);
  }

  sliderEvent(slider: { progress: number }): void {
    const p = slider.progress;
    if (this.data.tool === 'BRUSH') {
      this.lineWidth = 1 + 5 * p;
      this.eraser?.setBrushLineWidth(this.lineWidth);
    } else if (this.data.tool === 'ERASER') {
      this.eraserWidth = 10 + 50 * p;
      this.eraser?.setBrushLineWidth(this.eraserWidth);
    }
  }

  blackBtnEvent(): void {
    this.pickColor(0);
  }
  redBtnEvent(): void {
    this.pickColor(1);
  }
  greenBtnEvent(): void {
    this.pickColor(2);
  }
  blueBtnEvent(): void {
    this.pickColor(3);
  }
  yellowBtnEvent(): void {
    this.pickColor(4);
  }
  purpleBtnEvent(): void {
    this.pickColor(5);
  }

  private pickColor(index: number): void {
    if (this.data.tool !== 'BRUSH') return;
    this.color = COLORS[index];
    this.eraser?.setBrushColor(this.color);
    const row = this.colorLayout?.children ?? [];
    row.forEach((b, i) => {
      b.opacity = i === index ? 255 : 100;
    });
  }

  // ---- touches that reach the canvas

  onTouchStart(e: TouchLike): void {
    AudioManager.Instance.playSound('button');
    if (this.data.gameisover) return;
    const p = this.node.convertToNodeSpaceAR(e.getLocation());
    this.xiangpi.setPosition(p.x, p.y);
    // The eraser's picture is shown under the finger only, never waiting in the middle of the screen.
    if (this.eraser?.eraserOut && LevelSmallData.getData(this.data.nowLevel)?.haveCa === 1)
      show(this.xiangpi, true);
    this.eraser?.setBrushPos(p.x, p.y);
  }

  onTouchMove(e: TouchLike): void {
    const d = this.data;
    if (d.isCachuSpecial || d.gameisover) return;
    const row = LevelSmallData.getData(d.nowLevel);
    if (row?.haveCa === 1) {
      const world = e.getLocation();
      const p = this.node.convertToNodeSpaceAR(world);
      this.xiangpi.setPosition(p.x, p.y);
      this.eraser?.drawTo(p.x, p.y, this.insideEraseArea(world));
    }
    if (row && row.lvSmall !== 1) {
      const layer = this.levelLayer();
      if (!layer || layer.childrenCount === 0) return;
      const held = d.selectWuti;
      if (!held) return;
      const delta = e.getDelta();
      const c = clampDragPosition(held.x + delta.x, held.y + delta.y, layer.width, layer.height, held.width);
      this.levelScript()?.changePosition?.(new Vec2(c.x, c.y), c.clamped);
    }
  }

  onTouchEnd(e: TouchLike): void {
    const d = this.data;
    show(this.xiangpi, false);
    if (d.isCachuSpecial || d.gameisover) return;
    const row = LevelSmallData.getData(d.nowLevel);
    if (row?.haveCa === 1) this.eraser?.Finish();
    if (row && row.lvSmall !== 1 && (this.levelLayer()?.childrenCount ?? 0) > 0) {
      const script = this.levelScript();
      const held = d.selectWuti;
      const dropped = held ? new Vec2(held.x, held.y) : null;
      script?.touchEnd?.(e.getLocation());
      if (held && dropped && !d.gameisover && sentBack(script, held, dropped)) buzzRefused();
    }
  }

  /** Whether a world point lies in the allowed erase area of the running overlay. */
  private insideEraseArea(world: Vec2): boolean {
    const image = this.currentImage();
    if (!image) return false;
    const local = image.convertToNodeSpaceAR(world);
    for (const col of this.data.polygonCollider) {
      const off = col.offset ?? { x: 0, y: 0 };
      if (pointInPolygon({ x: local.x - off.x, y: local.y - off.y }, col.points)) return true;
    }
    return false;
  }

  // ---- helpers

  private overlays(): Node | null {
    return this.node.getChildByPath('Newnode/No');
  }

  private currentImage(): Node | null {
    const overlay = this.overlays()?.getChildByName(`pass${this.data.nowLevel}`);
    return overlay ? lastChild(overlay) : null;
  }

  private levelLayer(): Node | null {
    return this.node.getChildByName('no');
  }

  private levelScript(): Partial<DragLevel> | null {
    const root = this.levelLayer();
    const top = root ? lastChild(root) : null;
    return (top?.getComponent(`Pass${this.data.nowLevel}`) as Partial<DragLevel> | null) ?? null;
  }

  /**
   * Opens the level prefab in "no". One that arrives after a newer start, or after the level was
   * left, is closed at once: "no" holds the newest start's level only. Where the page can tell, a
   * level is first asked whether all it needs is at hand (offline, a level half cached would open
   * without its pictures).
   */
  private openLevel(n: number): void {
    const request = ++this._levelRequest;
    const ready = loadAdvisor().levelReady?.(n);
    if (!ready) {
      this.fetchLevel(n, request);
      return;
    }
    ready.then(
      (answer) => {
        if (request !== this._levelRequest) return;
        if (answer === 'ready') this.fetchLevel(n, request);
        else this.cannotOpen(n, answer);
      },
      () => {
        if (request === this._levelRequest) this.fetchLevel(n, request);
      },
    );
  }

  private fetchLevel(n: number, request: number): void {
    // The script's module is fetched beside the prefab, not after it.
    loadComponents([`Pass${n}`]).catch(() => undefined);
    UIManager.addWnd(
      `Prefabs/UI/Pass${n}`,
      'no',
      (wnd) => {
        if (request === this._levelRequest) {
          this.raiseFront(wnd);
          markPlayable();
          return;
        }
        log(`closing the level window ${wnd.name}: a newer start or a leave came while it loaded`);
        UIManager.closeWnd(wnd);
      },
      (err) => {
        if (request !== this._levelRequest) return;
        void loadAdvisor()
          .why(err)
          .then((why) => {
            if (request === this._levelRequest) this.cannotOpen(n, why);
          });
      },
    );
  }

  /**
   * Level `n` cannot open: back at the list, the player reads why and what helps. Offline, a level
   * never fetched says so (1017); a newer build on the server offers a restart; a file that is
   * missing or broken while the network works offers to try again.
   */
  private cannotOpen(n: number, why: Trouble): void {
    log(`level ${n} cannot open: ${why}`);
    this.leaveToList();
    UIManager.addWndOnce(LIST, 'mainpanel');
    if (why === 'offline') {
      UIManager.showTips(getText(TEXT_LEVEL_UNAVAILABLE));
    } else if (why === 'newBuild') {
      this.notice?.open(TEXT_NEW_VERSION, TEXT_RESTART, restartGame);
    } else {
      this.notice?.open(TEXT_LEVEL_BROKEN, TEXT_TRY_AGAIN, () => {
        this.data.nowLevel = n;
        this.nextlevelAni();
      });
    }
  }

  /** A picture that failed for good: told once per level start; a newer build offers a restart. */
  private onPictureFailed(err: Error): void {
    if (!this._inLevel || this._picturesTold) return;
    this._picturesTold = true;
    void loadAdvisor()
      .why(err)
      .then((why) => {
        if (why === 'newBuild') this.notice?.open(TEXT_NEW_VERSION, TEXT_RESTART, restartGame);
        else UIManager.showTips(getText(TEXT_PICTURES_MISSING));
      });
  }

  private get notice(): Notice | null {
    return this.node.getChildByName('notice')?.getComponent(Notice) ?? null;
  }

  /**
   * The eraser's picture is drawn above the whole level; a level's child "front" moves to the layer
   * "front" above it, so what it holds stands in front of the erasable picture. It leaves with the level.
   */
  private raiseFront(wnd: Node): void {
    this.dropFront();
    const front = wnd.getChildByName('front');
    const layer = this.node.getChildByName('front');
    if (!front) return;
    if (!layer) {
      log(`level ${wnd.name} has nodes for the front, but the scene has no layer "front"`);
      return;
    }
    front.removeFromParent();
    layer.addChild(front);
  }

  /** Removes the running level's front nodes. */
  private dropFront(): void {
    for (const c of [...(this.node.getChildByName('front')?.children ?? [])]) c.destroy();
  }

  /** Any level prefab still in "no" after the newest window was closed (a popup was newer). */
  private closeStrayLevels(): void {
    const layer = this.levelLayer();
    if (!layer) return;
    for (const w of [...UIManager.wndList]) {
      if (w.parent !== layer) continue;
      log(`closing the stray level window ${w.name}`);
      UIManager.closeWnd(w);
    }
  }

  /** The eraser's picture away and the tool button in its plain look, as a new level starts. */
  private putEraserAway(): void {
    show(this.xiangpi, false);
    this.toolLayout.opacity = 255;
    if (this.eraser) this.eraser.eraserOut = false;
  }

  private hideNextButton(): void {
    show(this.nextBtn, false);
    this.quietNextButton();
  }

  /** The next-level button's glow, off while the card covers the button or the button is away. */
  private quietNextButton(): void {
    const glow = this.nextBtn.getChildByName('gongjutubiao3_ty');
    stopClip(glow);
    show(glow, false);
  }

  private remindNextButton(): void {
    const glow = this.nextBtn.getChildByName('gongjutubiao3_ty');
    if (glow?.active) return;
    show(glow, true);
    playClip(glow);
  }

  private sendToHost(type: InteractiveType, from?: string): void {
    const payload: { Level: number; From?: string } = { Level: this.data.nowLevel };
    if (from !== undefined) payload.From = from;
    InteractiveMananger.inst.interactiveToJava(type, payload);
  }
}

registerComponent('Game', Game);

/** How far a dropped thing must have been carried for its return home to count as a refusal. */
const CARRIED = 40;

/** Whether the level sent the thing let go at `dropped` straight back to its home: the drop was refused. */
function sentBack(script: Partial<DragLevel> | null, held: Node, dropped: Vec2): boolean {
  const home = (script as { homeOf?: (n: Node) => [number, number] } | null)?.homeOf?.(held);
  if (!home || !held.activeInHierarchy) return false;
  const [x, y] = home;
  return Math.hypot(held.x - x, held.y - y) < 0.5 && Math.hypot(dropped.x - x, dropped.y - y) > CARRIED;
}

function lastChild(node: Node): Node | null {
  const c = node.children;
  return c.length > 0 ? c[c.length - 1] : null;
}

function setProgress(node: Node | null, progress: number): void {
  const bar = node?.getComponent(ProgressBar);
  if (bar) bar.progress = progress;
}

function setInteractable(node: Node | null, on: boolean): void {
  const button = node?.getComponent(Button);
  if (button) button.interactable = on;
}
