// The level kit's hold on bare nodes: what a finger may take up and when not, the held look, the
// drop test through the area's collider, and the way home, remembered or taken at the first pick-up.
import { beforeEach, describe, expect, it } from 'vitest';
import { Vec2 } from '../../engine/math';
import { Node } from '../../engine/Node';
import { PolygonCollider } from '../../engine/PolygonCollider';
import { registerComponent } from '../../engine/registry';
import { PlayerData } from '../PlayerData';
import { LevelScript } from './LevelScript';

class Pass99 extends LevelScript {}
registerComponent('Pass99', Pass99);

function scene() {
  const root = new Node('Pass99');
  const script = root.addComponent(Pass99);
  const item = new Node('item');
  item.setPosition(-100, 0);
  const box = new Node('box');
  box.setPosition(200, 0);
  const collider = box.addComponent(PolygonCollider);
  collider.points = [new Vec2(-50, -50), new Vec2(50, -50), new Vec2(50, 50), new Vec2(-50, 50)];
  collider.offset = new Vec2(0, 100);
  root.addChild(item);
  root.addChild(box);
  return { script, item, box };
}

beforeEach(() => {
  PlayerData.inst.reset();
  PlayerData.inst.gameisover = false;
});

describe("the kit's hold", () => {
  it('lifts what the finger takes and outlines the drop areas until it is let go', () => {
    const { script, item, box } = scene();
    expect(script.level).toBe(99);
    expect(script.pickUp(item, 2, box)).toBe(true);
    expect(PlayerData.inst).toMatchObject({ selectWuti: item, isSelectWuti: true });
    expect(script._ontouchWho).toBe(2);
    expect(item.scaleX).toBeCloseTo(1.08);
    expect(box.getChildByName('outline')?.active).toBe(true);

    script.changePosition(new Vec2(10, 20));
    expect([item.x, item.y]).toEqual([10, 20]);
    expect(script.letGo()).toBe(item);
    expect(PlayerData.inst).toMatchObject({ selectWuti: null, isSelectWuti: false });
    expect(item.scaleX).toBe(1);
    expect(box.getChildByName('outline')?.active).toBe(false);
    script.sendHome(item);
    expect([item.x, item.y]).toEqual([-100, 0]);
  });

  it('goes home to the place remembered, not to where a clip had moved it by the first pick-up', () => {
    const { script, item } = scene();
    // Never remembered nor picked up: no home, so it stays where it is.
    item.setPosition(5, 5);
    script.sendHome(item);
    expect([item.x, item.y]).toEqual([5, 5]);

    item.setPosition(-100, 0);
    // The home answered is the one kept, for the level's own start-position field.
    expect(script.rememberHome(item)).toEqual([[-100, 0]]);
    item.setPosition(-40, 30);
    script.pickUp(item, 1);
    script.changePosition(new Vec2(10, 20));
    script.letGo();
    script.sendHome(item);
    expect([item.x, item.y]).toEqual([-100, 0]);

    // Remembering again moves the home, even after a pick-up.
    item.setPosition(60, -60);
    script.rememberHome(item);
    item.setPosition(0, 0);
    script.sendHome(item);
    expect([item.x, item.y]).toEqual([60, -60]);
    expect(script.homeOf(item)).toEqual([60, -60]);
  });

  it('drops by the collider with its offset, in world space', () => {
    const { script, box } = scene();
    // The box's polygon is lifted 100 units above the node by its offset.
    expect(script.droppedOn(new Vec2(200, 100), box)).toBe(true);
    expect(script.droppedOn(new Vec2(200, 0), box)).toBe(false);
  });

  it('takes nothing up once the level is solved, so no hold outlives an ending', () => {
    const { script, item, box } = scene();
    PlayerData.inst.gameisover = true;
    expect(script.pickUp(item, 2, box)).toBe(false);
    expect(PlayerData.inst).toMatchObject({ selectWuti: null, isSelectWuti: false });
    expect(item.scaleX).toBe(1);
    expect(box.getChildByName('outline')).toBeNull();
  });

  it('solves the level once: a second solve is logged and does nothing', () => {
    const { script } = scene();
    const heard: string[] = [];
    PlayerData.inst.GlobalEvent.on('over', () => heard.push('over'), {});
    script.solve();
    script.solve();
    expect(heard).toEqual(['over']);
    expect(PlayerData.inst.gameisover).toBe(true);
  });
});
