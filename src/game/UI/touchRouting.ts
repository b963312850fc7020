// Touches that reach the game's canvas: routed to the eraser on an eraser level and to the running
// level's held thing on a drag level, with the refusal buzz of a drop the level sent straight home.

import { pointInPolygon, Vec2 } from '../../engine/math';
import type { Node } from '../../engine/Node';
import { AudioManager } from '../AudioManager';
import { LevelSmallData } from '../DataManager';
import { buzzRefused } from '../misc/Vibration';
import { PlayerData } from '../PlayerData';
import type { Brush } from './Brush';
import type { DragLevel } from './LevelScript';
import { lastChild, show } from './nodes';

export interface TouchLike {
  getLocation(): Vec2;
  getDelta(): Vec2;
}

/** What the router reaches of the game: its canvas node, the eraser and the running level. */
export interface TouchHost {
  readonly node: Node;
  /** The eraser's picture that follows the finger. */
  readonly xiangpi: Node;
  readonly eraser: Brush | null;
  /** The layer "no" that holds the running level's window. */
  levelLayer(): Node | null;
  /** The eraser overlays, one for each eraser level. */
  overlays(): Node | null;
}

/** How far a dropped thing must have been carried for its return home to count as a refusal. */
const CARRIED = 40;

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

export class TouchRouter {
  constructor(private readonly host: TouchHost) {}

  private get data(): PlayerData {
    return PlayerData.inst;
  }

  onTouchStart(e: TouchLike): void {
    AudioManager.Instance.playSound('button');
    if (this.data.gameisover) return;
    const { node, xiangpi, eraser } = this.host;
    const p = node.convertToNodeSpaceAR(e.getLocation());
    xiangpi.setPosition(p.x, p.y);
    // The eraser's picture is shown under the finger only, never waiting in the middle of the screen.
    if (eraser?.eraserOut && LevelSmallData.getData(this.data.nowLevel)?.haveCa === 1) show(xiangpi, true);
    eraser?.setBrushPos(p.x, p.y);
  }

  onTouchMove(e: TouchLike): void {
    const d = this.data;
    if (d.isCachuSpecial || d.gameisover) return;
    const host = this.host;
    const row = LevelSmallData.getData(d.nowLevel);
    if (row?.haveCa === 1) {
      const world = e.getLocation();
      const p = host.node.convertToNodeSpaceAR(world);
      host.xiangpi.setPosition(p.x, p.y);
      host.eraser?.drawTo(p.x, p.y, this.insideEraseArea(world));
    }
    if (row && row.lvSmall !== 1) {
      const layer = host.levelLayer();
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
    const host = this.host;
    show(host.xiangpi, false);
    if (d.isCachuSpecial || d.gameisover) return;
    const row = LevelSmallData.getData(d.nowLevel);
    if (row?.haveCa === 1) host.eraser?.Finish();
    if (row && row.lvSmall !== 1 && (host.levelLayer()?.childrenCount ?? 0) > 0) {
      const script = this.levelScript();
      const held = d.selectWuti;
      const dropped = held ? new Vec2(held.x, held.y) : null;
      script?.touchEnd?.(e.getLocation());
      if (held && dropped && !d.gameisover && sentBack(script, held, dropped)) buzzRefused();
    }
  }

  /** The running level's script, on the newest window in the level layer. */
  private levelScript(): Partial<DragLevel> | null {
    const root = this.host.levelLayer();
    const top = root ? lastChild(root) : null;
    return (top?.getComponent(`Pass${this.data.nowLevel}`) as Partial<DragLevel> | null) ?? null;
  }

  /** Whether a world point lies in the allowed erase area of the running overlay. */
  private insideEraseArea(world: Vec2): boolean {
    const overlay = this.host.overlays()?.getChildByName(`pass${this.data.nowLevel}`);
    const image = overlay ? lastChild(overlay) : null;
    if (!image) return false;
    const local = image.convertToNodeSpaceAR(world);
    for (const col of this.data.polygonCollider) {
      const off = col.offset ?? { x: 0, y: 0 };
      if (pointInPolygon({ x: local.x - off.x, y: local.y - off.y }, col.points)) return true;
    }
    return false;
  }
}

/** Whether the level sent the thing let go at `dropped` straight back to its home: the drop was refused. */
function sentBack(script: Partial<DragLevel> | null, held: Node, dropped: Vec2): boolean {
  const home = (script as { homeOf?: (n: Node) => [number, number] } | null)?.homeOf?.(held);
  if (!home || !held.activeInHierarchy) return false;
  const [x, y] = home;
  return Math.hypot(held.x - x, held.y - y) < 0.5 && Math.hypot(dropped.x - x, dropped.y - y) > CARRIED;
}
