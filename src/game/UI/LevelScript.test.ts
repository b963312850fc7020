// The level kit's hold on bare nodes: what a finger may take up and when not, the held look, the
// drop test through the area's collider, and the way home, remembered or taken at the first pick-up.
import { beforeEach, describe, expect, it } from 'vitest';
import { actionManager } from '../../engine/actions';
import { director } from '../../engine/Director';
import { EventTouch, TOUCH_START } from '../../engine/input/TouchDispatcher';
import { Vec2 } from '../../engine/math';
import { Node } from '../../engine/Node';
import { PolygonCollider } from '../../engine/PolygonCollider';
import { registerComponent } from '../../engine/registry';
import { designCanvas } from '../../engine/testStage';
import { AudioManager } from '../AudioManager';
import { PlayerData } from '../PlayerData';
import { LevelScript, REFUSE_SOUND } from './LevelScript';

class Pass99 extends LevelScript {}
registerComponent('Pass99', Pass99);

/** The level's root with a thing and a box; `running` puts it on a running canvas, whose actions step. */
function scene(running = false) {
  const root = new Node('Pass99');
  if (running) designCanvas().addChild(root);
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
  it('lifts what the finger takes and outlines the drop areas, once a hint is open, until it is let go', () => {
    const { script, item, box } = scene();
    PlayerData.inst.tipsUnlocking[99] = { maxStep: 1 };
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

  it('outlines the areas only after two wrong drops of that thing; a drop on an area or a tap in place is not wrong', () => {
    const { script, item, box } = scene();
    const other = new Node('other');
    script.node.addChild(other);
    const outlined = () => box.getChildByName('outline')?.active === true;
    /** Takes `node`, lets it go at (x, y) and, as a level does with a thing that did nothing there, sends it home. */
    const dropAt = (node: Node, x: number, y: number) => {
      script.pickUp(node, 1, box);
      const shown = outlined();
      script.changePosition(new Vec2(x, y));
      script.letGo();
      script.sendHome(node);
      return shown;
    };
    expect(dropAt(item, -90, 5)).toBe(false); // barely moved: a tap
    expect(dropAt(item, 200, 100)).toBe(false); // on the area that takes it: used and put back
    expect(script.wrongDropsOf(item)).toBe(0);
    expect(dropAt(item, 0, -300)).toBe(false);
    expect(dropAt(other, 0, -300)).toBe(false);
    expect(dropAt(item, 0, -300)).toBe(false);
    expect([script.wrongDropsOf(item), script.wrongDropsOf(other)]).toEqual([2, 1]);
    // The third time that thing is taken its area shows; the other thing has not earned it.
    expect(dropAt(item, 0, -300)).toBe(true);
    expect(dropAt(other, 0, -300)).toBe(false);
    // Sent home again later, after its touch (at the end of a level's clip), it was not dropped.
    script.sendHome(other);
    expect(script.wrongDropsOf(other)).toBe(2);
  });

  it('answers a wrong drop with a shake that leaves the thing where it was, and the refusal sound', () => {
    const { script, item } = scene(true);
    const heard: string[] = [];
    const audio = AudioManager.Instance as unknown as { playSound(name: string): void };
    const play = audio.playSound;
    audio.playSound = (name: string) => heard.push(name);
    try {
      script.pickUp(item, 1);
      script.changePosition(new Vec2(0, -300));
      script.letGo();
      script.sendHome(item);
      expect(heard).toEqual([REFUSE_SOUND]);
      expect([item.x, item.y]).toEqual([-100, 0]);
      actionManager.update(0.03);
      expect(item.angle).not.toBe(0);
      actionManager.update(0.5);
      expect([item.angle, item.x, item.y]).toEqual([0, -100, 0]);
      // A level that answers the drop itself keeps the kit quiet.
      script.pickUp(item, 1);
      script.changePosition(new Vec2(0, -300));
      script.letGo();
      script.sendHome(item, true);
      expect(heard).toEqual([REFUSE_SOUND]);
      expect(script.wrongDropsOf(item)).toBe(2);
    } finally {
      audio.playSound = play;
    }
  });

  it('beckons a thing once: a wobble back to where it stood and a sparkle that goes by itself', () => {
    const { script, item } = scene(true);
    script.beckon(item);
    script.beckon(item);
    const sparkles = () => script.node.children.filter((c) => c.name === 'sparkle' && c.isValid);
    expect(sparkles()).toHaveLength(1);
    actionManager.update(0.1);
    expect(item.angle).not.toBe(0);
    actionManager.update(1);
    expect(item.angle).toBe(0);
    expect(sparkles()).toHaveLength(0);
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

describe("the kit's habits", () => {
  it('stops the touches it hears once the riddle ends, but not those the ending leaves to the finger', () => {
    const { script, item, box } = scene();
    const heard: string[] = [];
    const onItem = (): void => {
      heard.push('item');
    };
    script.onTouch(item, onItem);
    script.onTouch(item, onItem);
    script.onTouch(box, () => heard.push('box'), { alsoInEnding: true });
    const tap = (node: Node): void => node.emit(TOUCH_START, new EventTouch());
    tap(item);
    script.endRiddle();
    expect(PlayerData.inst.gameisover).toBe(true);
    tap(item);
    tap(box);
    expect(heard).toEqual(['item', 'box']);
    script.offTouch(box, () => {});
    tap(box);
    expect(heard).toEqual(['item', 'box', 'box']);
  });

  it('lets go with the code of what was held cleared', () => {
    const { script, item } = scene();
    script.pickUp(item, 3);
    script.letGo();
    expect(script._ontouchWho).toBe(0);
  });

  it('ends the riddle at once and solves it the given seconds later', () => {
    const { script } = scene(true);
    const heard: string[] = [];
    PlayerData.inst.GlobalEvent.on('over', () => heard.push('over'), {});
    script.solveAfter(1);
    expect(PlayerData.inst.gameisover).toBe(true);
    director.scheduler.update(0.9);
    expect(heard).toEqual([]);
    director.scheduler.update(0.2);
    expect(heard).toEqual(['over']);
  });
});
