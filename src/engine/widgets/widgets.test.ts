/*
 * Drives the widgets with simulated touches and checks what nodes and handlers hear. Each test
 * builds boxes under a fresh canvas, then sends touches through the shared dispatcher or calls the
 * widget directly, and reads back events, positions or scroll offsets. A box at (0, 0) on the
 * canvas is hit at touch point (360, 640), and y grows upward in both systems. Tests of timed
 * motion step the clock themselves with director.advance(), so no real time has to pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { director } from '../Director';
import { TOUCH_END, TOUCH_START, touchDispatcher } from '../input/TouchDispatcher';
import type { Node } from '../Node';
import { registerComponent } from '../registry';
import { box, designCanvas } from '../testStage';
import { BlockInputEvents } from './BlockInputEvents';
import { Button } from './Button';
import { EditBox } from './EditBox';
import { Layout } from './Layout';
import { ScrollView } from './ScrollView';

class Clicks extends Component {
  /**
   * Besides recording calls, this field serves as a handler name that exists on the component but
   * is not a function.
   */
  got: string[] = [];
  onTap(_e: unknown, data: string): void {
    this.got.push(data);
  }
  /**
   * An edit box passes itself to its end handler, so the text is read from the widget at the time
   * of the call.
   */
  jump(box: EditBox): void {
    this.got.push(`jump ${box.string}`);
  }
}
// Handlers name their component by string, so the class must be registered under the same name
// that the tests put in `component`.
registerComponent('WidgetTestClicks', Clicks);

let canvas: Node;
// The director and dispatcher are shared by all tests here. Both are reset before the new canvas
// is built, so no node or held touch carries over from the test before.
beforeEach(() => {
  director.reset();
  touchDispatcher.reset();
  canvas = designCanvas();
});
afterEach(() => director.reset());

/**
 * Start and end use the same touch id and point with no move between, so a tap cannot turn into a
 * drag.
 */
function tap(x: number, y: number): void {
  touchDispatcher.touchStart(1, x, y);
  touchDispatcher.touchEnd(1, x, y);
}

describe('Button', () => {
  // The canvas is the button's parent and would hear the touch start if it bubbled. The empty
  // `heard` list shows that the button stopped it, while the click still reached both the node's
  // listener and the configured handler.
  it('clicks inside, shrinks while pressed, and stops the touch', () => {
    const heard: string[] = [];
    canvas.on(TOUCH_START, () => heard.push('canvas'));
    const n = box('btn', canvas, 0, 0, 100, 60);
    const b = n.addComponent(Button);
    const handlers = n.addComponent(Clicks);
    b.clickEvents.push({ component: 'WidgetTestClicks', handler: 'onTap', customEventData: 'go' });
    let clicks = 0;
    n.on('click', () => clicks++);
    touchDispatcher.touchStart(1, 360, 640);
    expect(n.scaleX).toBeLessThan(1);
    touchDispatcher.touchEnd(1, 360, 640);
    expect(n.scaleX).toBe(1);
    expect([clicks, handlers.got, heard]).toEqual([1, ['go'], []]);
  });

  // The button is 100 wide around x = 360, so it covers 310 to 410 and a lift at x = 600 is
  // outside. The canvas hears one start in total: the first touch was stopped by the interactable
  // button, the later tap was not.
  it('does not click when the finger lifts outside; passes touches when not interactable', () => {
    const heard: string[] = [];
    canvas.on(TOUCH_START, () => heard.push('canvas'));
    const n = box('btn', canvas, 0, 0, 100, 60);
    const b = n.addComponent(Button);
    let clicks = 0;
    n.on('click', () => clicks++);
    touchDispatcher.touchStart(1, 360, 640);
    touchDispatcher.touchEnd(1, 600, 640);
    expect(clicks).toBe(0);
    b.interactable = false;
    tap(360, 640);
    expect([clicks, heard]).toEqual([0, ['canvas']]);
  });

  it('logs and skips a handler that is not a method of the component', () => {
    const n = box('btn', canvas, 0, 0, 100, 60);
    const b = n.addComponent(Button);
    n.addComponent(Clicks);
    // Two different failures: `got` is an array on a component that is found, and `Nope` is a
    // component the node does not have. Neither may throw or keep the node's own click event from
    // firing.
    b.clickEvents.push(
      { component: 'WidgetTestClicks', handler: 'got' },
      { component: 'Nope', handler: 'x' },
    );
    let clicks = 0;
    n.on('click', () => clicks++);
    expect(() => tap(360, 640)).not.toThrow();
    expect(clicks).toBe(1);
  });
});

describe('BlockInputEvents', () => {
  // `under` is a sibling covered by the blocker and `canvas` is its parent, so this covers both
  // ways a touch could get past. Listeners on the blocker's own node still run.
  it('keeps touches from the nodes behind and above it', () => {
    const heard: string[] = [];
    const under = box('under', canvas, 0, 0, 200, 200);
    under.on(TOUCH_START, () => heard.push('under'));
    canvas.on(TOUCH_START, () => heard.push('canvas'));
    const cover = box('cover', canvas, 0, 0, 200, 200);
    cover.addComponent(BlockInputEvents);
    cover.on(TOUCH_END, () => heard.push('cover end'));
    tap(360, 640);
    expect(heard).toEqual(['cover end']);
  });
});

describe('Layout', () => {
  // Five cells in two columns make three rows, so the height is 3 * 260 + 2 * 30 = 840. With the
  // anchor at the top centre, the left edge is x = -300 and the top is y = 0. Cell centres start
  // at (-170, -130) and step by 260 + 20 = 280 across and 260 + 30 = 290 down, which puts cell 5
  // at (-170, -710).
  it('places cells in rows from the top-left and grows the container', () => {
    const content = box('content', canvas, 0, 0, 600, 0);
    content.setAnchorPoint(0.5, 1);
    const layout = content.addComponent(Layout);
    layout.columns = 2;
    layout.spacingX = 20;
    layout.spacingY = 30;
    for (let i = 1; i <= 5; i++) box(String(i), content, 0, 0, 260, 260);
    layout.updateLayout();
    expect(content.height).toBe(3 * 260 + 2 * 30);
    const at = (name: string) => [content.getChildByName(name)!.x, content.getChildByName(name)!.y];
    expect([at('1'), at('2'), at('3'), at('5')]).toEqual([
      [-300 + 130, -130],
      [-300 + 280 + 130, -130],
      [-170, -130 - 290],
      [-170, -130 - 580],
    ]);
  });
});

describe('ScrollView', () => {
  // Builds an 800-high view over a one-column list of 260-high button cells. The content is
  // anchored at its top and placed at y = 400, the view's top edge, so it starts at offset 0. Its
  // height starts at 0, so updateLayout() has to run after the cells are added; ten rows give 10 *
  // 260 + 9 * 30 = 2870.
  function list(rows: number) {
    const view = box('scrollview', canvas, 0, 0, 600, 800);
    const content = box('content', view, 0, 400, 600, 0);
    content.setAnchorPoint(0.5, 1);
    const layout = content.addComponent(Layout);
    layout.columns = 1;
    layout.spacingY = 30;
    const sv = view.addComponent(ScrollView);
    sv.content = content;
    for (let i = 1; i <= rows; i++) {
      const cell = box(String(i), content, 0, 0, 600, 260);
      cell.addComponent(Button);
    }
    layout.updateLayout();
    return { sv, content };
  }

  // The offset is held between 0 and content height minus view height, here 2870 - 800 = 2070. So
  // 290 stays, -290 becomes 0 and 99999 becomes 2070.
  it.each([
    [290, 290],
    [-290, 0],
    [99999, 10 * 260 + 9 * 30 - 800],
  ])('scrollToOffset(%d) lands at %d', (asked, got) => {
    const { sv } = list(10);
    sv.scrollToOffset({ x: 0, y: asked }, 0);
    expect(sv.getScrollOffset().y).toBeCloseTo(got);
  });

  it('animates a timed scroll to the clamped offset', () => {
    const { sv } = list(10);
    sv.scrollToOffset(580, 0.5);
    // Half of the 0.5 s scroll, so the offset must lie strictly between the ends. The next step
    // brings the total to 0.55 s, past the end, where it must rest on the target.
    director.advance(0.25);
    expect(sv.getScrollOffset().y).toBeGreaterThan(0);
    expect(sv.getScrollOffset().y).toBeLessThan(580);
    director.advance(0.3);
    expect(sv.getScrollOffset().y).toBeCloseTo(580);
  });

  it('drags through a button without clicking it, glides, and bounces back into range', () => {
    const { sv, content } = list(10);
    let clicks = 0;
    content.getChildByName('1')!.on('click', () => clicks++);
    // Cell 1 is at the top of the view; drag it up by 200 units in 10 moves.
    touchDispatcher.touchStart(1, 360, 900);
    // Ten moves of 20 units raise the finger from 900 to 1100, and the offset follows one to one
    // to 200.
    for (let i = 1; i <= 10; i++) touchDispatcher.touchMove(1, 360, 900 + i * 20);
    expect(sv.dragging).toBe(true);
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
    touchDispatcher.touchEnd(1, 360, 1100);
    expect(clicks).toBe(0);
    // No finger is down any more, so offset gained in this time comes from the glide after
    // release.
    director.advance(0.2);
    expect(sv.getScrollOffset().y).toBeGreaterThan(200);
    // A lock layer under the finger hears a cancel instead of its touch end.
    sv.scrollToOffset(0);
    // The lock is a child of cell 1, so it is hit before the button and stops the touch itself.
    // The scroll view must still see the drag and take the touch over.
    const lock = box('suobg', content.getChildByName('1')!, 0, 0, 600, 260);
    lock.addComponent(BlockInputEvents);
    const heard: string[] = [];
    lock.on(TOUCH_END, () => heard.push('end'));
    lock.on('touchcancel', () => heard.push('cancel'));
    touchDispatcher.touchStart(1, 360, 900);
    for (let i = 1; i <= 10; i++) touchDispatcher.touchMove(1, 360, 900 + i * 20);
    touchDispatcher.touchEnd(1, 360, 1100);
    expect(heard).toEqual(['cancel']);
    // Read before the clock advances, so the glide has not yet added to the dragged 200.
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
    // A tap on it still ends there.
    sv.scrollToOffset(0);
    tap(360, 900);
    expect(heard).toEqual(['cancel', 'end']);
    lock.destroy();
    // A downward pull past the top springs back to 0.
    sv.scrollToOffset(0);
    touchDispatcher.touchStart(1, 360, 900);
    // The pull goes from 900 down to 700 with the list already at its top, so the offset turns
    // negative. It may stay out of range until the clock runs and the bounce brings it back.
    for (let i = 1; i <= 10; i++) touchDispatcher.touchMove(1, 360, 900 - i * 20);
    touchDispatcher.touchEnd(1, 360, 700);
    expect(sv.getScrollOffset().y).toBeLessThan(0);
    director.advance(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
  });
});

describe('EditBox', () => {
  // No edit host is set in this test, so the text is assigned to `string` and endEditing() is
  // called directly. The limit of 2 is in place before the assignment, so "123" is cut to "12",
  // which is what the handler reads.
  it('takes text directly in Node and runs its end handlers', () => {
    const n = box('editBox', canvas, 0, 0, 300, 60);
    const eb = n.addComponent(EditBox);
    const handlers = n.addComponent(Clicks);
    eb.placeholder = '输入关卡';
    eb.inputMode = 'numeric';
    eb.maxLength = 2;
    eb.editingDidEnded.push({ component: 'WidgetTestClicks', handler: 'jump' });
    eb.string = '123';
    eb.endEditing();
    expect(handlers.got).toEqual(['jump 12']);
  });
});
