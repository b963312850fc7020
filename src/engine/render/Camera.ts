// A camera that draws the nodes of its groups into a render texture, instead of onto the screen:
// before each frame, when those nodes changed since it last drew. Texture pixel (x, y), rows from the bottom, shows world point (originX + x, originY + y).
import { Component } from '../Component';
import { director } from '../Director';
import { Mat, Rect } from '../math';
import type { Node } from '../Node';
import { registerComponent } from '../registry';
import type { RenderTexture } from './RenderTexture';
import { SceneWatch } from './sceneWatch';

const cameras: Camera[] = [];
const cleared = new Rect();

/** Draws a subtree through a view: the renderer's tree painter installs itself here (it imports this file). */
type Painter = (ctx: CanvasRenderingContext2D, root: Node, view: Mat, groups: readonly string[]) => void;
let painter: Painter | null = null;

/** @internal */
export function setCameraPainter(p: Painter): void {
  painter = p;
}

/** Enabled cameras in the order they were enabled. */
export function activeCameras(): readonly Camera[] {
  return cameras;
}

export class Camera extends Component {
  targetTexture: RenderTexture | null = null;
  /** Node groups this camera draws. */
  groups: string[] = ['default'];
  originX = 0;
  originY = 0;
  private readonly view = new Mat();
  private readonly watch = new SceneWatch();
  /** The texture and its stamp when this camera last drew into it. */
  private drawnInto: RenderTexture | null = null;
  private drawnStamp = -1;

  override onEnable(): void {
    if (!cameras.includes(this)) cameras.push(this);
  }

  override onDisable(): void {
    const i = cameras.indexOf(this);
    if (i >= 0) cameras.splice(i, 1);
  }

  override onDestroy(): void {
    this.onDisable();
  }

  /**
   * Brings the texture up to date with the camera's groups of the running scene now, for a
   * read-back that cannot wait for the next frame: draws them again when anything they draw
   * changed, or the texture was drawn or cleared by someone else. Every frame does this before the
   * screen is drawn.
   */
  render(root: Node | null = director.getScene()): void {
    const rt = this.targetTexture;
    if (!rt || !root || !painter) return;
    const changed = this.watch.changed(root, this.viewMatrix(), this.groups);
    if (!changed && this.drawnInto === rt && this.drawnStamp === rt.stamp) return;
    rt._clearUsed(cleared);
    painter(rt.surface.ctx, root, this.view, this.groups);
    this.drawnInto = rt;
    this.drawnStamp = rt.stamp;
  }

  /** World to texture pixels, no flip: canvas row 0 holds world y = originY. */
  viewMatrix(): Mat {
    const m = this.view.setIdentity();
    m.tx = -this.originX;
    m.ty = -this.originY;
    return m;
  }
}

registerComponent('Camera', Camera);
