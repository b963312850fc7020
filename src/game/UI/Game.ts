// The game host: starts levels, routes touches to the eraser and to the running level, shows the
// completion card, records progress and paces interstitials.

import { Component } from '../../engine/Component';
import { pointInPolygon, Vec2 } from '../../engine/math';
import type { Node } from '../../engine/Node';
import { PolygonCollider } from '../../engine/PolygonCollider';
import { loadComponents, registerComponent } from '../../engine/registry';
import type { Rgba } from '../../engine/render/color';
import { visibleSize } from '../../engine/render/fit';
import { ProgressBar } from '../../engine/render/ProgressBar';
import { TextRenderable } from '../../engine/render/TextRenderable';
import { Button } from '../../engine/widgets/Button';
import { AudioManager } from '../AudioManager';
import { LevelSmallData } from '../DataManager';
import { InteractiveMananger, InteractiveType } from '../misc/InteractiveMananger';
import { tr } from '../misc/Language';
import { log } from '../misc/Log';
import { markPlayable, whenPlayable } from '../misc/Playable';
import { getText, levelTitle } from '../misc/Texts';
import { StringFormat } from '../misc/Utils';
import { ESaveItemNames, LEVEL_COUNT, PlayerData } from '../PlayerData';
import { Platform } from '../platform';
import type { Brush } from './Brush';
import type { DragLevel } from './LevelScript';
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

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The eraser's radius on an eraser level, and once the player has picked it with the tool button. */
const ERASER_WIDTH = 40;
const PICKED_ERASER_WIDTH = 50;
/** The level whose eraser is armed by the level itself, inside its own riddle. */
const SELF_ARMED_LEVEL = 12;
/** Texts of the card's one-line messages. */
/**
 * The intro's box holds three lines of its type, the card six lines of its main text. A longer text
 * (English runs longer than Chinese) steps its type down, a point at a time, until it fits, to
 * SMALLEST_TEXT at the least; one that fits keeps the layout's type.
 */
export const INTRO_HEIGHT = 140;
export const CARD_MAIN_HEIGHT = 6 * 46;
export const SMALLEST_TEXT = 22;
const laidType = new WeakMap<TextRenderable, { size: number; line: number }>();

export function fitToHeight(node: Node | null, height: number): void {
  const text = node?.components.find((c): c is TextRenderable => c instanceof TextRenderable);
  if (!node || !text) return;
  let base = laidType.get(text);
  if (!base) {
    base = { size: text.fontSize, line: text.lineHeight };
    laidType.set(text, base);
  }
  const { size: full, line } = base;
  const setSize = (size: number) => {
    text.fontSize = size;
    if (line > 0) text.lineHeight = Math.round((line * size) / full);
    text.layout();
  };
  let size = full;
  setSize(size);
  while (size > SMALLEST_TEXT && node.height > height) setSize(--size);
}

export const TEXT_LEVEL_LOCKED = 1012;
export const TEXT_VIDEO_FAILED = 1013;
const TEXT_LEVEL_UNAVAILABLE = 1017;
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

    this.tishiBtn.on('touchend', this.onHintButton, this);
    this.setBtn.on('touchend', this.onSettingButton, this);

    this.closeStarPanel();
    playClip(this.bg);
    this.coverScreen();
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
      UIManager.addWnd('Prefabs/UI/UIMainGame', 'mainpanel', markPlayable);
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

    this.hideNextButton();
    show(this.tishiBtn, true);
    playClip(this.bg);
    this.putEraserAway();

    this.openLevel(n);
    this.sendToHost(InteractiveType.LevelBegin);
    d.settingLevel = n;
    d.isCachuSpecial = n === SELF_ARMED_LEVEL;
    this.clearNochildren();

    const intro = shownText(Number(`2${twoDigits(n)}${d.nowLevelSmall}`));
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
    const nn = twoDigits(d.nowLevel);
    this.recordCompletion();
    AudioManager.Instance.playSound('success1');

    setText(this.overLabtip, shownText(Number(`3${nn}1`)));
    setText(this.overLab, shownText(Number(`3${nn}2`)));
    fitToHeight(this.overLab, CARD_MAIN_HEIGHT);
    setText(this.overLab2, '');

    if (d.nowLevel <= LEVEL_COUNT) {
      show(this.nextBtn, true);
      playClip(this.nextBtn.getChildByName('gongjutubiao3_ty'));
    } else {
      show(this.title, false);
      show(this.freeTipsGroup, false);
    }
    d.nowLevel = Math.min(d.nowLevel, LEVEL_COUNT);
    d.nowMaxLevel = Math.min(d.nowMaxLevel, LEVEL_COUNT);

    for (const n of [this.pop, this.titleLab, this.titleHead]) show(n, true);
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

  closePop(): void {
    AudioManager.Instance.playSound('button');
    show(this.pop, false);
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
    UIManager.addWnd('Prefabs/UI/UIMainGame', 'mainpanel');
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
    setText(this.guidLabel, tr('在指定区域内擦除图像\n推进剧情的发展'));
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
      this.levelScript()?.touchEnd?.(e.getLocation());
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
   * left, is closed at once: "no" holds the newest start's level only.
   */
  private openLevel(n: number): void {
    const request = ++this._levelRequest;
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
      () => {
        // Offline, a level never fetched cannot open: the player hears why, back at the list.
        if (request !== this._levelRequest) return;
        UIManager.showTips(getText(TEXT_LEVEL_UNAVAILABLE));
        this.leaveToList();
        UIManager.addWndOnce('Prefabs/UI/UIMainGame', 'mainpanel');
      },
    );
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
    stopClip(this.nextBtn.getChildByName('gongjutubiao3_ty'));
  }

  private sendToHost(type: InteractiveType, from?: string): void {
    const payload: { Level: number; From?: string } = { Level: this.data.nowLevel };
    if (from !== undefined) payload.From = from;
    InteractiveMananger.inst.interactiveToJava(type, payload);
  }
}

registerComponent('Game', Game);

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
