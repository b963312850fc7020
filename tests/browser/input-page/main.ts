// A page for the pointer receiver alone: one CSS pixel is one design unit (y flipped), and every
// touch event that reaches the canvas node is recorded with its world location.
import { director } from '../../../src/engine/Director';
import { PointerReceiver } from '../../../src/engine/input/PointerReceiver';
import {
  type EventTouch,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
} from '../../../src/engine/input/TouchDispatcher';
import { Node, Scene } from '../../../src/engine/Node';

declare global {
  interface Window {
    inputTest: { events: string[]; frame(): Promise<void> };
  }
}

const events: string[] = [];
const scene = new Scene('input');
const canvas = new Node('Canvas');
canvas.setPosition(360, 640);
canvas.setContentSize(720, 1280);
scene.addChild(canvas);
for (const type of [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL]) {
  canvas.on(type, (e: EventTouch) =>
    events.push(`${type} ${Math.round(e.getLocationX())},${Math.round(e.getLocationY())}`),
  );
}
director.runScene(scene);

const pad = document.getElementById('pad')!;
new PointerReceiver(pad, (cx, cy, out) => {
  const r = pad.getBoundingClientRect();
  out.set(cx - r.left, 1280 - (cy - r.top));
}).attach();

const loop = (t: number) => {
  director.tick(t);
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);

window.inputTest = {
  events,
  frame: () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
};
document.body.dataset.ready = '1';
