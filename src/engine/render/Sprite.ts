// Shows a sprite frame in the node's box. `frame` names a picture path that is loaded through the
// resource loader; `spriteFrame` takes a frame directly. A frame that failed to load draws nothing.
import type { Mat, Rect } from '../math';
import type { Node } from '../Node';
import { isPrefabFileRoot } from '../PrefabBuilder';
import { registerComponent } from '../registry';
import { graphicsBackend, type Surface } from './backend';
import { type ColorLike, cssColor } from './color';
import { bitmapBytes, countPixels, freeBitmap } from './pictureMemory';
import { boxLeft, boxTop, Renderable } from './Renderable';
import { type FrameHolder, SpriteFrame } from './SpriteFrame';

/** How pictures named by path are loaded; the resource loader installs itself here. */
export type FrameLoader = (path: string, owner: Node) => Promise<SpriteFrame>;

let frameLoader: FrameLoader | null = null;

/** How sprites load the pictures they name (installDrawing sets the resource loader). */
export function setFrameLoader(fn: FrameLoader | null): void {
  frameLoader = fn;
}

export type SizeMode = 'custom' | 'raw';

const WHITE = '#ffffff';

/** A tinted copy of a frame, made once per frame and colour and freed with the frame's pixels. */
function tintedFrame(f: SpriteFrame, color: string): SpriteFrame {
  return f._derived(color, () => {
    const s: Surface = graphicsBackend().createSurface(f.sw, f.sh);
    const ctx = s.ctx;
    const src = f.source as CanvasImageSource;
    ctx.drawImage(src, f.sx, f.sy, f.sw, f.sh, 0, 0, f.sw, f.sh);
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, f.sw, f.sh);
    // Multiply fills the transparent parts too; the picture's own alpha cuts them out again.
    ctx.globalCompositeOperation = 'destination-in';
    ctx.drawImage(src, f.sx, f.sy, f.sw, f.sh, 0, 0, f.sw, f.sh);
    const t = new SpriteFrame(s.canvas, 0, 0, f.sw, f.sh, f.width, f.height, f.name);
    t.flipX = f.flipX;
    t.opaque = f.opaque; // the tint keeps the picture's own alpha
    t.flipY = f.flipY;
    const bytes = bitmapBytes(s.canvas.width, s.canvas.height);
    countPixels('tints', bytes);
    t._onDropCopy = () => {
      countPixels('tints', -bytes);
      freeBitmap(s.canvas);
    };
    return t;
  });
}

export class Sprite extends Renderable implements FrameHolder {
  /** 'custom' keeps the node's size (taking the frame's when the node has none); 'raw' always takes the frame's. */
  sizeMode: SizeMode = 'custom';
  private _frame: SpriteFrame | null = null;
  private _color = WHITE;
  private _path = '';
  private loadSeq = 0;
  /** The atlas frame whose keeper knows that this sprite shows it. */
  private held: SpriteFrame | null = null;
  /** How often the frame shown had been decoded when it was applied (see SpriteFrame.fills). */
  private fills = 0;

  /** A colour the picture is multiplied by; white shows it as it is. Not for render textures, which change every frame. */
  get color(): string {
    return this._color;
  }
  set color(c: ColorLike) {
    const v = cssColor(c).toLowerCase();
    if (v === this._color) return;
    this._color = v;
    this.changed();
  }

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this.loadSeq++; // a path still loading must not replace a frame set later
    this.loading = false;
    this.frameSet = false;
    this._path = f?.name ?? '';
    this.applyFrame(f);
  }

  /** The picture path of the frame, or '' for none. */
  get frame(): string {
    return this._path;
  }
  set frame(path: string) {
    // Clips set the same picture on every sample; only a change loads, or pixels given back.
    if (path === this._path && this.frameSet && !this._frame?.released) return;
    this.frameSet = true;
    this._path = path;
    const seq = ++this.loadSeq;
    if (!path) {
      this.loading = false;
      this.applyFrame(null);
      return;
    }
    const owner = this.nodeOrNull();
    if (!owner) {
      this.pendingPath = true;
      return;
    }
    if (!frameLoader) {
      this.frameSet = false;
      return;
    }
    this.loading = true;
    frameLoader(path, owner).then(
      (f) => {
        if (seq !== this.loadSeq || !this.isValid) return;
        this.loading = false;
        this.applyFrame(f);
      },
      () => {
        if (seq !== this.loadSeq || !this.isValid) return;
        this.loading = false;
        this.frameSet = false; // asking again may succeed
        this.applyFrame(null);
        this.showChildren();
      },
    );
  }
  private loading = false;

  /** A picture is on its way and none is shown meanwhile. */
  override awaitingPicture(): boolean {
    return !this._frame && (this.loading || this.pendingPath);
  }
  private pendingPath = false;
  private frameSet = false;

  /**
   * @internal The picture named in the prefab starts loading as soon as the prefab is in the running
   * scene, shown or not, so that the first frame that shows the sprite has it.
   */
  override _prefabActivated(): void {
    if (this.pendingPath && frameLoader) this.loadPending();
  }

  override onLoad(): void {
    if (this.pendingPath) this.loadPending();
    else if (this._frame) this.applyFrame(this._frame);
  }

  /** Shown again after its pixels were given back: they are decoded again from the file. */
  override onEnable(): void {
    if (this._frame?.released && this._path && this.frameSet) {
      this.frameSet = false;
      this.frame = this._path;
    }
  }

  /** @internal A sprite destroyed before it ever loaded (a hidden node) lets its frame go too. */
  override _destroyNow(): void {
    super._destroyNow();
    this.hold(null);
  }

  /** @internal Whether the prefab the sprite belongs to is open and shown (see FrameHolder). */
  get keepsPictures(): boolean {
    if (!this.isValid) return false;
    for (let n: Node | null = this.node; n; n = n.parent) {
      if (isPrefabFileRoot(n)) return n.activeInHierarchy;
    }
    return true;
  }

  /** @internal Whether the sprite could be on screen now (see FrameHolder). */
  get mayBeOnScreen(): boolean {
    return this.isValid && this.enabledInHierarchy;
  }

  /** Tells the frames' keepers which frame this sprite shows now. */
  private hold(f: SpriteFrame | null): void {
    const next = f?._keeper ? f : null;
    if (next === this.held) return;
    const before = this.held;
    this.held = next;
    if (before) before._keeper?.unhold(before, this);
    if (next) next._keeper?.hold(next, this);
  }

  /** Loads the picture named before the sprite had its node. */
  private loadPending(): void {
    this.pendingPath = false;
    this.frameSet = false;
    this.frame = this._path;
  }

  private nodeOrNull(): Node | null {
    return this._nodeOrNull;
  }

  private applyFrame(f: SpriteFrame | null): void {
    if (f !== this._frame || (f && f.fills !== this.fills)) {
      const first = !this._frame;
      this._frame = f;
      this.fills = f?.fills ?? 0;
      this.changed();
      if (first) this.showChildren();
    }
    this.hold(this.isValid || !this._nodeOrNull ? f : null);
    const node = this.nodeOrNull();
    if (!f || !node) return;
    if (this.sizeMode === 'raw' || (node.width === 0 && node.height === 0))
      node.setContentSize(f.width, f.height);
  }

  /** Texts standing on this picture waited for it (`onLoadingPlate`). */
  private showChildren(): void {
    for (const child of this.nodeOrNull()?.children ?? []) {
      for (const c of child.components) if (c instanceof Renderable) c._plateShown();
    }
  }

  override drawnRect(out: Rect): boolean {
    this.node.getLocalRect(out);
    const f = this._frame;
    if (!f || f.released) out.width = 0;
    else if (f.renderTexture) f.textureShare(out);
    return true;
  }

  override opaqueRect(out: Rect): boolean {
    const f = this._frame;
    if (!f?.opaque || f.renderTexture || f.released) return false;
    this.node.getLocalRect(out);
    return true;
  }

  override cutsExactly(transform: Readonly<Mat>): boolean {
    const f = this._frame;
    if (!f) return true;
    if (this._color !== WHITE) return false;
    const n = this.node;
    return f.copiesWhole(transform, boxLeft(n), boxTop(n), n.width, n.height);
  }

  override contentStamp(): number {
    return this._frame?.renderTexture?.stamp ?? 0;
  }

  draw(ctx: CanvasRenderingContext2D, transform?: Readonly<Mat>): void {
    let f = this._frame;
    if (!f || f.released) return;
    if (this._color !== WHITE) f = tintedFrame(f, this._color);
    const n = this.node;
    f.drawInto(ctx, boxLeft(n), boxTop(n), n.width, n.height, transform);
  }
}

registerComponent('Sprite', Sprite);
