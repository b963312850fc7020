// A level's picture is drawn for the 720 x 1280 design area; a taller or wider phone shows more.
// The frame fills that margin with the picture's own edges stretched outwards: four strips that the
// asset build cuts from a picture marked "frame" ("bg_05" gives "bgTop_05", "bgBottom_05", …).
import { Component } from '../../engine/Component';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../engine/config';
import { Node } from '../../engine/Node';
import { registerPrefabShorthand } from '../../engine/prefab';
import { registerComponent } from '../../engine/registry';
import { Sprite } from '../../engine/render/Sprite';

/** How far the strips reach past the design area: enough for a 21:9 phone either way up. */
const REACH_Y = 480;
const REACH_X = 400;

/** The path of one edge strip of a framed picture, as the asset build names it. */
export function framePath(path: string, edge: string): string {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const cut = name.lastIndexOf('_');
  const [stem, suffix] = cut > 0 ? [name.slice(0, cut), name.slice(cut)] : [name, ''];
  return `${path.slice(0, slash + 1)}${stem}${edge}${suffix}`;
}

export class PictureFrame extends Component {
  override onLoad(): void {
    const path = this.node.getComponent(Sprite)?.frame ?? '';
    if (!path) return;
    const w = DESIGN_WIDTH;
    const h = DESIGN_HEIGHT;
    const edges: Array<[string, number, number, number, number]> = [
      ['Top', 0, (h + REACH_Y) / 2, w, REACH_Y],
      ['Bottom', 0, -(h + REACH_Y) / 2, w, REACH_Y],
      ['Left', -(w + REACH_X) / 2, 0, REACH_X, h],
      ['Right', (w + REACH_X) / 2, 0, REACH_X, h],
    ];
    for (const [edge, x, y, sw, sh] of edges) {
      const strip = new Node(`${this.node.name}${edge}`);
      strip.setPosition(x, y);
      strip.setContentSize(sw, sh);
      strip.addComponent(Sprite).frame = framePath(path, edge);
      this.node.addChild(strip);
    }
  }
}

registerComponent('PictureFrame', PictureFrame);
registerPrefabShorthand('frame', (value, ctx) => {
  if (value !== true) ctx.fail('"frame" is true or absent');
  return { type: 'PictureFrame' };
});
