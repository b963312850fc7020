// A level's picture is drawn for the 720 x 1280 design area; a taller or wider phone shows more.
// The frame fills that margin with the picture's own edges mirrored outwards: four strips that the
// asset build cuts from a picture marked "frame" ("bg_05" gives "bgTop_05", "bgBottom_05", …). A
// picture that stands for the whole screen over the level (a call screen, a flash, a change of
// scene) is framed the same way, so it covers every screen shape the game fills.
import { Component } from '../../engine/Component';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../engine/config';
import { Node } from '../../engine/Node';
import { registerPrefabShorthand } from '../../engine/prefab';
import { registerComponent } from '../../engine/registry';
import { Sprite } from '../../engine/render/Sprite';

/**
 * How far the strips reach past the design area: the margins of the tallest and the widest shape
 * the game fills (NARROWEST_VIEW, WIDEST_VIEW), as the asset build cuts them (FRAME_REACH_Y, _X).
 */
export const REACH_Y = 210;
export const REACH_X = 130;
const SEAM_OVERLAP = 1;
const EDGES = ['Top', 'Bottom', 'Left', 'Right'];

/** The path of one edge strip of a framed picture, as the asset build names it. */
export function framePath(path: string, edge: string): string {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const cut = name.lastIndexOf('_');
  const [stem, suffix] = cut > 0 ? [name.slice(0, cut), name.slice(cut)] : [name, ''];
  return `${path.slice(0, slash + 1)}${stem}${edge}${suffix}`;
}

export class PictureFrame extends Component {
  private strips: Node[] = [];
  /** Whether the strips have been laid over the picture's edge (once its picture is known). */
  private overlapped = false;

  override onLoad(): void {
    const path = this.node.getComponent(Sprite)?.frame ?? '';
    if (!path) return;
    for (const edge of EDGES) {
      const strip = new Node(`${this.node.name}${edge}`);
      strip.addComponent(Sprite).frame = framePath(path, edge);
      this.node.addChild(strip);
      this.strips.push(strip);
    }
    this.layOut(0);
  }

  override update(): void {
    if (this.overlapped || this.strips.length === 0) return;
    const frame = this.node.getComponent(Sprite)?.spriteFrame;
    if (!frame) return;
    this.overlapped = true;
    // Two pictures that only touch leave a faint line of the clear colour where the edge falls
    // inside a screen pixel, so the strips of an opaque picture lie a unit over its edge; over a
    // see-through one (a wash of light) that unit would show twice as strong.
    if (frame.opaque) this.layOut(SEAM_OVERLAP);
  }

  private layOut(overlap: number): void {
    const w = DESIGN_WIDTH - 2 * overlap;
    const h = DESIGN_HEIGHT - 2 * overlap;
    const places: Array<[number, number, number, number]> = [
      [0, (h + REACH_Y) / 2, DESIGN_WIDTH, REACH_Y],
      [0, -(h + REACH_Y) / 2, DESIGN_WIDTH, REACH_Y],
      [-(w + REACH_X) / 2, 0, REACH_X, DESIGN_HEIGHT],
      [(w + REACH_X) / 2, 0, REACH_X, DESIGN_HEIGHT],
    ];
    this.strips.forEach((strip, k) => {
      const [x, y, sw, sh] = places[k];
      strip.setPosition(x, y);
      strip.setContentSize(sw, sh);
    });
  }
}

registerComponent('PictureFrame', PictureFrame);
registerPrefabShorthand('frame', (value, ctx) => {
  if (value !== true) ctx.fail('"frame" is true or absent');
  return { type: 'PictureFrame' };
});
