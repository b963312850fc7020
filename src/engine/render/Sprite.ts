// Shows a sprite frame in the node's box. `frame` names a picture path that is loaded through the
// resource loader; `spriteFrame` takes a frame directly. A frame that failed to load draws nothing.
import type { Node } from '../Node';
import { registerComponent } from '../registry';
import { boxLeft, boxTop, Renderable } from './Renderable';
import type { SpriteFrame } from './SpriteFrame';

/** How pictures named by path are loaded; the resource loader installs itself here. */
export type FrameLoader = (path: string, owner: Node) => Promise<SpriteFrame>;

let frameLoader: FrameLoader | null = null;

export function setFrameLoader(fn: FrameLoader | null): void {
  frameLoader = fn;
}

export type SizeMode = 'custom' | 'raw';

export class Sprite extends Renderable {
  /** 'custom' keeps the node's size (taking the frame's when the node has none); 'raw' always takes the frame's. */
  sizeMode: SizeMode = 'custom';
  private _frame: SpriteFrame | null = null;
  private _path = '';
  private loadSeq = 0;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this.loadSeq++; // a path still loading must not replace a frame set later
    this.frameSet = false;
    this._path = f?.name ?? '';
    this.applyFrame(f);
  }

  /** The picture path of the frame, or '' for none. */
  get frame(): string {
    return this._path;
  }
  set frame(path: string) {
    // Clips set the same picture on every sample; only a change loads.
    if (path === this._path && this.frameSet) return;
    this.frameSet = true;
    this._path = path;
    const seq = ++this.loadSeq;
    if (!path) {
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
    frameLoader(path, owner).then(
      (f) => {
        if (seq === this.loadSeq && this.isValid) this.applyFrame(f);
      },
      () => {
        if (seq !== this.loadSeq || !this.isValid) return;
        this.frameSet = false; // asking again may succeed
        this.applyFrame(null);
      },
    );
  }
  private pendingPath = false;
  private frameSet = false;

  override onLoad(): void {
    if (this.pendingPath) {
      this.pendingPath = false;
      this.frameSet = false;
      this.frame = this._path;
    } else if (this._frame) this.applyFrame(this._frame);
  }

  private nodeOrNull(): Node | null {
    try {
      return this.node;
    } catch {
      return null;
    }
  }

  private applyFrame(f: SpriteFrame | null): void {
    this._frame = f;
    const node = this.nodeOrNull();
    if (!f || !node) return;
    if (this.sizeMode === 'raw' || (node.width === 0 && node.height === 0))
      node.setContentSize(f.width, f.height);
  }

  draw(ctx: CanvasRenderingContext2D): void {
    const f = this._frame;
    if (!f) return;
    const n = this.node;
    f.drawInto(ctx, boxLeft(n), boxTop(n), n.width, n.height);
  }
}

registerComponent('Sprite', Sprite);
