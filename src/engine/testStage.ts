// Scenes for the engine's own Node suites: the design canvas running, and plain boxes placed on it.
import { director } from './Director';
import { Node, Scene } from './Node';

/** Runs a scene with the 720 x 1280 design canvas and returns the canvas; world (360, 640) is its centre. */
export function designCanvas(): Node {
  const scene = new Scene('test');
  const canvas = new Node('Canvas');
  canvas.setPosition(360, 640);
  canvas.setContentSize(720, 1280);
  scene.addChild(canvas);
  director.runScene(scene);
  return canvas;
}

/** A node of `w` x `h` at (x, y) in its parent, added last among the parent's children. */
export function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}
