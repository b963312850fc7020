/*
 * Drives the shared touchDispatcher directly with world-space touches, with no DOM or frame loop,
 * and checks which nodes hear them and in what order. Each test builds its own small tree under a
 * design canvas whose centre is world (360, 640), so a box at (0, 0) lies under that point.
 * Listeners write into a log or list, which is then compared as a whole, so a missing, extra or
 * misplaced event fails the test. The dispatcher keeps a held touch between calls, so the order of
 * start, move, end and cancel matters within a test, and a reset separates the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import type { Node } from '../Node';
import { box, designCanvas as stage } from '../testStage';
import {
  type EventTouch,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  touchDispatcher,
} from './TouchDispatcher';

const ALL = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL];

/** Records "node:type" for every touch event reaching the given nodes. */
function record(...nodes: Node[]): string[] {
  const log: string[] = [];
  // Listening also changes hit testing: a node with no touch listener is passed over, so recording
  // a node makes it a possible target. The returned array is live and fills as later touches
  // arrive.
  for (const n of nodes) {
    for (const type of ALL) n.on(type, (e: EventTouch) => log.push(`${e.currentTarget?.name}:${type}`));
  }
  return log;
}

// Some tests finish with a finger still down, such as the second-finger one. The dispatcher is
// shared, so a touch left over would make the next test's start count as a second finger.
afterEach(() => {
  touchDispatcher.reset();
  director.reset();
});

describe('touch delivery', () => {
  it('sends all four events of a touch to the touched node first, then up to the scene', () => {
    const canvas = stage();
    const door = box('door', canvas, 0, 0, 200, 200);
    const meng = box('meng', door, 0, 0, 100, 100);
    const log = record(meng, door, canvas);
    const targets: Array<string | undefined> = [];
    // The log names currentTarget, which changes from node to node on the way up; this listener
    // checks that target is still the node first touched when the event reaches the canvas.
    canvas.on(TOUCH_END, (e: EventTouch) => targets.push(e.target?.name));

    touchDispatcher.touchStart(1, 360, 640);
    // The finger leaves the door: the chain stays the one of the start.
    touchDispatcher.touchMove(1, 700, 1200);
    touchDispatcher.touchEnd(1, 700, 1200);

    expect(log).toEqual([
      'meng:touchstart',
      'door:touchstart',
      'Canvas:touchstart',
      'meng:touchmove',
      'door:touchmove',
      'Canvas:touchmove',
      'meng:touchend',
      'door:touchend',
      'Canvas:touchend',
    ]);
    expect(targets).toEqual(['meng']);
  });

  it.each([
    ['a button on the level', 'button'],
    ['a popup blocker over everything', 'blocker'],
  ])('stops at %s', (_, stopper) => {
    const canvas = stage();
    const level = box('level', canvas, 0, 0, 720, 1280);
    const button = box('button', level, 0, 0, 100, 100);
    const log = record(canvas, level);
    if (stopper === 'button') {
      // Each event travels up separately, so all four types must be stopped to keep the log empty.
      for (const t of ALL) button.on(t, (e: EventTouch) => e.stopPropagation());
    } else {
      // The blocker is a later sibling of the level and so lies above it. The level is then not in
      // the touch's chain at all, and stopping the events only keeps them from the canvas.
      const blocker = box('blocker', canvas, 0, 0, 720, 1280);
      for (const t of ALL) blocker.on(t, (e: EventTouch) => e.stopPropagation());
    }
    touchDispatcher.touchStart(1, 360, 640);
    touchDispatcher.touchMove(1, 365, 640);
    touchDispatcher.touchEnd(1, 365, 640);
    expect(log).toEqual([]);
  });

  it('picks the topmost listening node: z-order, then child order, skipping inactive and deaf nodes', () => {
    const canvas = stage();
    const low = box('low', canvas, 0, 0, 100, 100);
    const high = box('high', canvas, 0, 0, 100, 100);
    const raised = box('raised', canvas, 0, 0, 100, 100);
    box('deaf', canvas, 0, 0, 100, 100); // drawn last, but hears nothing
    const hidden = box('hidden', canvas, 0, 0, 100, 100);
    const hits: string[] = [];
    for (const n of [low, high, raised, hidden]) n.on(TOUCH_START, () => hits.push(n.name));
    hidden.active = false;

    const tap = () => {
      touchDispatcher.touchStart(1, 360, 640);
      touchDispatcher.touchEnd(1, 360, 640);
    };
    // Below its siblings, raised loses to high, the last of the remaining listeners; at zIndex 5
    // it wins although its place among the children is unchanged.
    raised.zIndex = -1;
    tap();
    raised.zIndex = 5;
    tap();
    raised.active = false;
    tap();
    high.destroy();
    tap();
    expect(hits).toEqual(['high', 'raised', 'high', 'low']);
  });

  it('hits by size and anchor, through the node transform', () => {
    const canvas = stage();
    const n = box('n', canvas, 0, 0, 100, 50);
    n.setAnchorPoint(0, 0);
    n.angle = 90; // the box now spans x -50..0, y 0..100 in canvas space
    const hits: number[] = [];
    n.on(TOUCH_START, () => hits.push(1));
    const at = (cx: number, cy: number) => {
      touchDispatcher.touchStart(1, 360 + cx, 640 + cy);
      touchDispatcher.touchEnd(1, 360 + cx, 640 + cy);
      const got = hits.length;
      hits.length = 0;
      return got;
    };
    // The first point is inside only if both anchor and rotation count. The second would hit an
    // unrotated box, the third is 1 unit past the 100 side, and the fourth is 10 past the 50 side.
    expect([at(-25, 90), at(25, 10), at(-25, 101), at(-60, 50)]).toEqual([1, 0, 0, 0]);
  });

  it('does not hit the subtree of a viewport outside its box', () => {
    const canvas = stage();
    const view = box('view', canvas, 0, 0, 200, 200);
    view.clipChildren = true;
    // The view spans y -100 to 100 and the item 50 to 150, so only 50 to 100 can be touched; at
    // 120 the touch falls through to the canvas.
    const item = box('item', view, 0, 100, 100, 100); // half scrolled out above the view
    const hits: string[] = [];
    item.on(TOUCH_START, () => hits.push('item'));
    canvas.on(TOUCH_START, () => hits.push('canvas'));
    touchDispatcher.touchStart(1, 360, 640 + 80); // inside both
    touchDispatcher.touchEnd(1, 360, 640 + 80);
    touchDispatcher.touchStart(1, 360, 640 + 120); // inside the item, outside the view
    touchDispatcher.touchEnd(1, 360, 640 + 120);
    expect(hits).toEqual(['item', 'canvas', 'canvas']);
  });

  it('ignores a second finger while the first is down', () => {
    const canvas = stage();
    const log = record(canvas);
    touchDispatcher.touchStart(1, 100, 100);
    touchDispatcher.touchStart(2, 200, 200);
    touchDispatcher.touchMove(2, 210, 200);
    touchDispatcher.touchEnd(2, 210, 200);
    touchDispatcher.touchEnd(1, 100, 100);
    // Once the first finger is up, the id ignored before is accepted as a new touch.
    touchDispatcher.touchStart(2, 200, 200);
    expect(log).toEqual(['Canvas:touchstart', 'Canvas:touchend', 'Canvas:touchstart']);
  });

  it('reports location, previous location, delta and start in world units', () => {
    const canvas = stage();
    const seen: number[][] = [];
    canvas.on(TOUCH_MOVE, (e: EventTouch) => {
      const l = e.getLocation();
      const p = e.getPreviousLocation();
      const d = e.getDelta();
      const s = e.getStartLocation();
      seen.push([l.x, l.y, p.x, p.y, d.x, d.y, s.x, s.y]);
    });
    touchDispatcher.touchStart(1, 100, 100);
    touchDispatcher.touchMove(1, 110, 95);
    touchDispatcher.touchMove(1, 130, 90);
    // Previous location and delta follow the last move, while the start stays fixed: the second
    // delta is 130 - 110 = 20 and 90 - 95 = -5.
    expect(seen).toEqual([
      [110, 95, 100, 100, 10, -5, 100, 100],
      [130, 90, 110, 95, 20, -5, 100, 100],
    ]);
  });

  it('ends a held touch as cancel, skipping nodes destroyed meanwhile', () => {
    const canvas = stage();
    const item = box('item', canvas, 0, 0, 100, 100);
    const log = record(item, canvas);
    touchDispatcher.touchStart(1, 360, 640);
    item.destroy();
    touchDispatcher.cancelAll();
    touchDispatcher.touchEnd(1, 360, 640); // already over
    expect(log).toEqual(['item:touchstart', 'Canvas:touchstart', 'Canvas:touchcancel']);
    expect(touchDispatcher.activeTouchId).toBeNull();
  });

  it('runs a handler registered twice with the same target once per event', () => {
    const canvas = stage();
    const owner = {};
    let runs = 0;
    const handler = () => runs++;
    canvas.on(TOUCH_START, handler, owner);
    canvas.on(TOUCH_START, handler, owner);
    touchDispatcher.touchStart(1, 360, 640);
    expect(runs).toBe(1);
  });

  it.each([
    ['every node below it', false, ['button:touchcancel', 'cell:touchcancel']],
    ['up to a node that stops the cancel', true, ['button:touchcancel']],
  ])('hands the rest of a touch to a keeper: a cancel reaches %s', (_, stop, cancels) => {
    const canvas = stage();
    const list = box('list', canvas, 0, 0, 400, 400);
    const cell = box('cell', list, 0, 0, 200, 200);
    const button = box('button', cell, 0, 0, 100, 100);
    const log = record(button, cell, list);
    if (stop) button.on(TOUCH_CANCEL, (e: EventTouch) => e.stopPropagation());
    // This runs on every move, so the second move also checks that taking over again sends no
    // further cancels. It is added after record()'s listener, so the list's own move is logged
    // before the cancels.
    list.on(TOUCH_MOVE, () => touchDispatcher.takeOver(list));
    touchDispatcher.touchStart(1, 360, 640);
    touchDispatcher.touchMove(1, 360, 660);
    touchDispatcher.touchMove(1, 360, 680);
    touchDispatcher.touchEnd(1, 360, 680);
    // Keeps what follows the list's first move, the point of the takeover; from there the list
    // alone gets the move and the end.
    const after = log.slice(log.indexOf('list:touchmove') + 1);
    expect(after).toEqual([...cancels, 'list:touchmove', 'list:touchend']);
  });
});
