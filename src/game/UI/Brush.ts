// The eraser: a second camera renders the overlay of the running level and the stroke layer into a
// render texture, which `spriteNew` shows. Circles punched into the stroke layer make the overlay
// transparent; when the finger lifts, the stroke is judged and either completes the erase or is undone.

import { Component } from '../../engine/Component';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../engine/config';
import { director } from '../../engine/Director';
import { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';
import type { Camera } from '../../engine/render/Camera';
import { CanvasRenderer } from '../../engine/render/CanvasRenderer';
import type { Rgba } from '../../engine/render/color';
import { BlendFactor, type Graphics, type Material } from '../../engine/render/Graphics';
import { RenderTexture } from '../../engine/render/RenderTexture';
import type { Sprite } from '../../engine/render/Sprite';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { LevelSmallData } from '../DataManager';
import { log } from '../misc/Log';
import { getText } from '../misc/Texts';
import { PlayerData } from '../PlayerData';
import { blink } from './feedback';
import { lastChild } from './nodes';
import { countOpaque, OpaqueCoverage } from './OpaqueCoverage';
import { UIManager } from './UIManager';

/** The toast of a stroke lifted before it was done: it must be finished in one go. */
export const TEXT_ONE_STROKE = 1060;
/** A stroke is complete when it leaves no more than this share of the overlay's opaque pixels (and one). */
const TOLERATED_SHARE = 0.1;
/** The level with the eraser guide (`guid`); while it is the highest reached, the guide hears failed strokes. */
const GUIDED_LEVEL = 1;

const F = BlendFactor;

/** Colour kept, alpha taken from the fill: a transparent fill cuts the overlay out. */
function useErase(m: Material): void {
  m.setBlend(F.SRC_ALPHA, F.ONE_MINUS_SRC_ALPHA, F.ONE, F.ZERO);
}

/** Plain painting in the fill colour. */
function useBrush(m: Material): void {
  m.setBlend(F.SRC_ALPHA, F.ONE_MINUS_SRC_ALPHA, F.SRC_ALPHA, F.ONE_MINUS_SRC_ALPHA);
}

function setGroup(node: Node, group: string): void {
  node.group = group;
  for (const c of node.children) setGroup(c, group);
}

export class Brush extends Component {
  camera: Camera | null = null;
  spriteNew: Sprite | null = null;
  ctx: Graphics | null = null;
  rtNode: Node | null = null;
  No: Node | null = null;
  xiangpi: Node | null = null;
  xiangpiBtn: Node | null = null;
  guid: Node | null = null;

  texture1: RenderTexture | null = null;
  mat: Material | null = null;
  isOver = true;
  _maxRongcuo = 0;
  nowbeing = '';
  newImg: Node | null = null;
  imgPos = new Vec2();
  imgW = 0;
  imgH = 0;
  frameCount = 0;

  /** The player picked the eraser with the tool button: its picture follows the finger until put away. */
  eraserOut = false;

  /** Texture read-backs so far; the benchmark and the tests watch it. */
  readBacks = 0;

  private lineWidth = 0;
  private color: Rgba = { r: 0, g: 0, b: 0, a: 255 };
  private readonly coverage = new OpaqueCoverage();
  /** The overlays were reset since the coverage was taken, so it has to be taken again. */
  private coverageStale = true;
  /** The stroke painted with the brush tool; only a read-back can judge it. */
  private painted = false;
  private renderer: CanvasRenderer | null = null;
  private readonly scratch = new Vec2();
  /** The stroke's last touch sample, in canvas space: the next circles fill the way from it. */
  private readonly last = new Vec2();
  private hasLast = false;
  /** The level whose player has been told that a stroke is finished in one go (once a level). */
  private toldOneStroke = 0;

  override onLoad(): void {
    // The design area, one pixel per unit from the world's origin: a texture pixel is a world point,
    // which the coverage rectangle relies on. The overlays all lie inside it.
    this.texture1 = new RenderTexture(DESIGN_WIDTH, DESIGN_HEIGHT);
    this.mat = this.ctx?.getMaterial(0) ?? null;
    // The overlays and the strokes are seen only through the texture, never drawn on screen directly.
    const group = this.camera?.groups[0];
    if (group) {
      if (this.No) setGroup(this.No, group);
      if (this.ctx) this.ctx.node.group = group;
    }
  }

  override onDestroy(): void {
    // Its pixels go back to the browser with the scene, not when the collector gets to them.
    this.texture1?.release();
    this.texture1 = null;
  }

  override start(): void {
    const texture = this.texture1;
    if (!texture) return;
    if (this.camera) this.camera.targetTexture = texture;
    const frame = SpriteFrame.fromRenderTexture(texture);
    frame.flipY = true;
    frame.flipX = false;
    if (this.spriteNew) this.spriteNew.spriteFrame = frame;
  }

  override update(): void {
    if (this.frameCount > 0) {
      this.frameCount--;
      if (this.frameCount === 0) this.clearPen();
    }
  }

  /** Caches the running level's overlay image and its rectangle. */
  fangzhi(): void {
    const d = PlayerData.inst;
    if (d.gameisover) return;
    const key = String(d.nowLevel + d.nowLevelSmall);
    if (key === this.nowbeing) return;
    this.nowbeing = key;
    const overlay = this.No?.getChildByName(`pass${d.nowLevel}`) ?? null;
    const image = overlay ? lastChild(overlay) : null;
    this.newImg = image;
    if (image) {
      const p = this.rtNode ? this.rtNode.convertToWorldSpaceAR(image.position) : image.position;
      this.imgPos.set(p.x, p.y);
      this.imgW = image.width;
      this.imgH = image.height;
    } else {
      log(`eraser: no overlay image for level ${d.nowLevel}`);
      this.imgPos.set(0, 0);
      this.imgW = 0;
      this.imgH = 0;
    }
    // The tolerance belonged to the previous image.
    this._maxRongcuo = 0;
    this.coverage.drop();
  }

  /** Blanks the overlay for two frames. */
  reInit(): void {
    const g = this.ctx;
    if (!this.mat || !g) return;
    useErase(this.mat);
    g.fillColor = { r: 0, g: 0, b: 0, a: 0 };
    g.rect(-DESIGN_WIDTH / 2, -DESIGN_HEIGHT / 2, DESIGN_WIDTH, DESIGN_HEIGHT);
    g.fill();
    this.frameCount = 2;
    this.coverageStale = true;
  }

  /** Removes every shape of the stroke layer: the overlay is whole again. */
  clearPen(): void {
    this.ctx?.clear();
    this.coverage.restore();
    this.painted = false;
  }

  setBrushPos(x: number, y: number): void {
    this.ctx?.moveTo(x, y);
    this.last.set(x, y);
    this.hasLast = true;
    // The overlay is read when the finger comes down, so that drawing never waits for a read-back.
    this.prepareCoverage();
  }

  setBrushLineWidth(width: number): void {
    this.lineWidth = width;
    if (this.ctx) this.ctx.lineWidth = width;
  }

  setBrushColor(color: Rgba): void {
    this.color = { ...color };
    if (this.ctx) {
      this.ctx.fillColor = { ...color };
      this.ctx.strokeColor = { ...color };
    }
  }

  /** Adds the way from the stroke's last sample to (x, y), in canvas space, to the stroke. */
  drawTo(x: number, y: number, inside: boolean): void {
    const d = PlayerData.inst;
    const g = this.ctx;
    if (d.gameisover || d.isSelectWuti || !g) return;
    // While blanked the texture shows no overlay at all: nothing is measured from it.
    if (this.frameCount === 0) {
      // Taken at the stroke's start; only a stroke that began in the blank frames reads it here.
      if (!this.coverage.isMeasured || this.coverageStale) this.takeCoverage();
      if (this._maxRongcuo === 0) this._maxRongcuo = TOLERATED_SHARE * (1 + this.coverage.opaqueCount);
    }
    if (this.isOver) this.isOver = inside;
    if (d.tool === 'BRUSH') {
      if (this.mat) useBrush(this.mat);
      g.fillColor = { ...this.color };
      this.painted = true;
    } else {
      if (this.mat) useErase(this.mat);
      g.fillColor = { r: 255, g: 0, b: 0, a: 0 };
    }
    // Circles along the way from the last sample, at most a radius apart, so that a brisk rub
    // whose samples lie far apart leaves no stripes.
    const r = this.lineWidth;
    const from = this.last;
    if (!this.hasLast) from.set(x, y);
    this.hasLast = true;
    const steps = r > 0 ? Math.max(1, Math.ceil(Math.hypot(x - from.x, y - from.y) / r)) : 1;
    for (let k = 1; k <= steps; k++) {
      const t = k / steps;
      this.punch(g, from.x + (x - from.x) * t, from.y + (y - from.y) * t);
    }
    g.fill();
    from.set(x, y);
  }

  private punch(g: Graphics, x: number, y: number): void {
    g.circle(x, y, this.lineWidth);
    if (!this.painted) {
      const w = g.node.convertToWorldSpaceAR(this.scratch.set(x, y), this.scratch);
      this.coverage.punch(w.x - Math.floor(this.imgPos.x), w.y - Math.floor(this.imgPos.y), this.lineWidth);
    }
  }

  /** Judges the stroke when the finger lifts. */
  Finish(): void {
    this.hasLast = false;
    const d = PlayerData.inst;
    if (d.gameisover || d.isSelectWuti) return;
    const bus = d.GlobalEvent;
    if (!this.isOver) {
      if (d.nowMaxLevel === GUIDED_LEVEL) bus.emit('overCachu');
      this.isOver = true;
      this.undoStroke();
      return;
    }
    if (!this.strokeIsComplete()) {
      if (d.nowMaxLevel === GUIDED_LEVEL) bus.emit('noCachu');
      this.undoStroke();
      return;
    }
    const row = LevelSmallData.getData(d.nowLevel);
    if (d.nowLevelSmall >= (row?.lvSmall ?? 1)) {
      if (this.xiangpi) this.xiangpi.active = false;
      if (this.xiangpiBtn) this.xiangpiBtn.opacity = 255;
      this.eraserOut = false;
      this.setBrushLineWidth(0);
    }
    if (d.nowLevel === GUIDED_LEVEL && this.guid) this.guid.active = false;
    this._maxRongcuo = 0;
    this.coverage.drop();
    bus.emit('clearPanel');
    bus.emit(`catAnimation${d.nowLevel}`);
  }

  /**
   * The lifted finger brings the picture back. When the stroke had rubbed some of it away, the
   * picture with its dashed frame blinks, and the first time in a level a toast says why.
   */
  private undoStroke(): void {
    const rubbed =
      this.painted || (this.coverage.isMeasured && this.coverage.remaining < this.coverage.opaqueCount);
    this.clearPen();
    if (!rubbed) return;
    const shown = this.spriteNew?.node;
    if (shown) blink(shown);
    const level = PlayerData.inst.nowLevel;
    if (this.toldOneStroke === level) return;
    this.toldOneStroke = level;
    UIManager.showTips(getText(TEXT_ONE_STROKE));
  }

  /** At most a tenth of the overlay's opaque pixels are left. */
  private strokeIsComplete(): boolean {
    // In the two blank frames the texture shows no overlay, which would pass any stroke.
    if (this.frameCount > 0) return false;
    const tolerance = this._maxRongcuo;
    const sure = this.coverage.isMeasured && !this.coverageStale && !this.painted;
    if (sure && this.coverage.remaining > tolerance) return false;
    return countOpaque(this.readCoverage(), tolerance) <= tolerance;
  }

  /** Takes the overlay at a touch start on an eraser level, unless it is known already. */
  private prepareCoverage(): void {
    const d = PlayerData.inst;
    if (d.gameisover || d.isSelectWuti || this.frameCount > 0) return;
    if (this.coverage.isMeasured && !this.coverageStale) return;
    if (LevelSmallData.getData(d.nowLevel)?.haveCa !== 1) return;
    this.takeCoverage();
  }

  /** Takes the overlay's opaque pixels from the texture; returns their number. */
  private takeCoverage(): number {
    const rgba = this.readCoverage();
    this.coverageStale = false;
    return this.coverage.measure(
      rgba,
      Math.max(0, Math.floor(this.imgW)),
      Math.max(0, Math.floor(this.imgH)),
    );
  }

  /** RGBA bytes of the image's rectangle as the texture shows it with every circle drawn so far. */
  private readCoverage(): Uint8Array {
    const texture = this.texture1;
    if (!texture) return new Uint8Array(0);
    this.renderTexture(texture);
    this.readBacks++;
    return texture.readPixels(this.imgPos.x, this.imgPos.y, this.imgW, this.imgH);
  }

  /** Brings the texture up to date now, so a read-back does not wait for the next frame. */
  private renderTexture(texture: RenderTexture): void {
    const scene = director.getScene();
    const cam = this.camera;
    if (!scene || !cam) return;
    // The camera draws again only when what it sees changed: after a drawn frame, not at all.
    if (cam.targetTexture === texture && cam.enabledInHierarchy) {
      cam.render(scene);
      return;
    }
    if (!this.renderer) this.renderer = new CanvasRenderer(texture.surface);
    texture.clear();
    this.renderer.drawTree(texture.surface.ctx, scene, cam.viewMatrix(), cam.groups, 1);
  }
}

registerComponent('Brush', Brush);
