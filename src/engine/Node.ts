// The scene graph: named nodes with a transform, a content box and components.
// A child's position is relative to its parent's anchor point; y points up.
import { type Action, actionManager } from './actions';
import type { Component } from './Component';
import { EventTarget, type Listener } from './EventTarget';
import { Mat, Rect, Vec2 } from './math';
import { type ComponentClass, componentClass } from './registry';

let stampCounter = 0;
const IDENTITY = new Mat();

// One clock for every change that alters what a node draws: a node remembers the time of its last
// change, so the renderer tells whether anything changed since it last drew by comparing times.
let drawClock = 0;

/** @internal A new time on the drawing clock, later than every time handed out before. */
export function nextDrawStamp(): number {
  return ++drawClock;
}

interface SortEntry {
  stamp: number;
  list: Node[];
}
const sortCache = new WeakMap<Node, SortEntry>();

function byZ(a: Node, b: Node): number {
  return a.zIndex - b.zIndex;
}

/**
 * Children in drawing order: by zIndex, then child order (the sort is stable). The renderer draws
 * in this order and the hit test walks it backwards, so what is drawn on top is touched first.
 * Cached per node until its children or their z-order change, so a built scene sorts nothing per frame.
 */
export function sortedChildren(node: Node): readonly Node[] {
  const children = node.children;
  let entry = sortCache.get(node);
  if (entry && entry.stamp === node.orderStamp) return entry.list;
  if (!entry) {
    entry = { stamp: -1, list: [] };
    sortCache.set(node, entry);
  }
  entry.stamp = node.orderStamp;
  entry.list.length = 0;
  for (let i = 0; i < children.length; i++) entry.list.push(children[i]);
  entry.list.sort(byZ);
  return entry.list;
}

export class Node {
  name: string;
  private _group = 'default';
  private _clipChildren = false;
  private _opacity = 255;
  /** Drawing-clock time of the last change to what this node draws (see nextDrawStamp). */
  private _drawStamp = nextDrawStamp();

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  private _activeInHierarchy = false;
  private _destroyed = false;
  /** True for the root of a scene; activation flows from it while the scene runs. */
  protected _isSceneRoot = false;
  protected _running = false;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _zIndex = 0;

  private _localDirty = true;
  private _local = new Mat();
  private _world = new Mat();
  private _worldStamp = 0;
  private _parentStampSeen = -1;
  /** Bumped whenever children order or z-order changes, so the renderer can cache its sort. */
  private _orderStamp = 0;

  readonly events = new EventTarget();

  constructor(name = 'New Node') {
    this.name = name;
  }

  // ---- hierarchy

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }
  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }
  get isValid(): boolean {
    return !this._destroyed;
  }
  get orderStamp(): number {
    return this._orderStamp;
  }

  /** Nodes of another group are not drawn by the main pass (a render-texture camera draws them). */
  get group(): string {
    return this._group;
  }
  set group(v: string) {
    if (v !== this._group) {
      this._group = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  /** A viewport (a scroll view): touches outside this node's box do not reach its subtree, and drawing clips to it. */
  get clipChildren(): boolean {
    return this._clipChildren;
  }
  set clipChildren(v: boolean) {
    if (v !== this._clipChildren) {
      this._clipChildren = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  /** 0 (transparent) to 255; children inherit it. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    if (v !== this._opacity) {
      this._opacity = v;
      this._drawStamp = nextDrawStamp();
    }
  }

  /**
   * @internal Drawing-clock time of the last change to this node's own drawing: its box, anchor,
   * opacity, group, clipping, components or what they draw. Moves are told by the world matrix's stamp.
   */
  get drawStamp(): number {
    return this._drawStamp;
  }
  /** @internal What a component draws changed. */
  _drawingChanged(): void {
    this._drawStamp = nextDrawStamp();
  }
  /** @internal Changes whenever the world matrix is recomputed; read after getWorldMatrix(). */
  get worldStamp(): number {
    return this._worldStamp;
  }

  addChild(child: Node, zIndex?: number): void {
    if (child === this) throw new Error('a node cannot be its own child');
    if (child._destroyed) throw new Error(`cannot add destroyed node "${child.name}"`);
    if (child._parent) child._parent.detachChild(child);
    child._parent = this;
    if (zIndex !== undefined) child._zIndex = zIndex;
    this._children.push(child);
    this._orderStamp++;
    child.updateActivation();
  }

  insertChild(child: Node, index: number): void {
    this.addChild(child);
    this.setChildIndex(child, index);
  }

  setChildIndex(child: Node, index: number): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    this._orderStamp++;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  setSiblingIndex(index: number): void {
    this._parent?.setChildIndex(this, index);
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    this.detachChild(child);
    child.updateActivation();
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  private detachChild(child: Node): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this._orderStamp++;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Follows a "/"-separated path of child names. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!n) return null;
      if (part === '' || part === '.') continue;
      n = n.getChildByName(part);
    }
    return n;
  }

  /** Depth-first search below this node. */
  findDeep(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const f = c.findDeep(name);
      if (f) return f;
    }
    return null;
  }

  /** Breadth-first search below this node. */
  findBreadthFirst(name: string): Node | null {
    const queue: Node[] = [...this._children];
    for (let i = 0; i < queue.length; i++) {
      if (queue[i].name === name) return queue[i];
      queue.push(...queue[i]._children);
    }
    return null;
  }

  /** Path of names from the scene root, for log lines. */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n._parent) names.unshift(n.name);
    return names.join('/');
  }

  // ---- activation

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    this.updateActivation();
  }
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  protected updateActivation(): void {
    const p = this._parent;
    const should =
      !this._destroyed &&
      this._active &&
      (this._isSceneRoot ? this._running : p !== null && p._activeInHierarchy);
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    if (should) {
      // Top-down: this node's components first, then its children.
      for (const c of [...this._components]) c._activate();
      for (const child of [...this._children]) child.updateActivation();
    } else {
      for (const child of [...this._children]) child.updateActivation();
      for (const c of [...this._components]) c._deactivate();
    }
  }

  // ---- components

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(cls: ComponentClass<T> | string): T {
    const ctor = (typeof cls === 'string' ? componentClass(cls) : cls) as ComponentClass<T> | undefined;
    if (!ctor) throw new Error(`unknown component "${String(cls)}" on node "${this.name}"`);
    const comp = new ctor();
    comp._attach(this);
    this._components.push(comp);
    this._drawStamp = nextDrawStamp();
    if (this._activeInHierarchy) comp._activate();
    return comp;
  }

  /** Adds a component whose properties are set before it loads (used by prefabs). */
  attachComponent(comp: Component): void {
    comp._attach(this);
    this._components.push(comp);
    this._drawStamp = nextDrawStamp();
    if (this._activeInHierarchy) comp._activate();
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const ctor = typeof cls === 'string' ? componentClass(cls) : cls;
    if (!ctor) return null;
    for (const c of this._components) if (c instanceof ctor) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    const ctor = typeof cls === 'string' ? componentClass(cls) : cls;
    if (!ctor) return [];
    return this._components.filter((c) => c instanceof ctor) as T[];
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const c of this._children) {
      const f = c.getComponentInChildren(cls);
      if (f) return f;
    }
    return null;
  }

  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    this._components.splice(i, 1);
    this._drawStamp = nextDrawStamp();
    comp._destroyNow();
  }

  // ---- destruction

  /** Ends the node and everything below it at once: components get onDestroy, their timers and listeners end. */
  destroy(): void {
    if (this._destroyed) return;
    const p = this._parent;
    this._destroyed = true;
    this.updateActivation();
    this.destroyTree();
    if (p) p.detachChild(this);
  }

  private destroyTree(): void {
    this._destroyed = true;
    actionManager.removeAllFromNode(this);
    for (const c of [...this._children]) c.destroyTree();
    for (const c of [...this._components]) c._destroyNow();
    this._components.length = 0;
    this.events.clear();
  }

  // ---- node events (touch and others)

  on(type: string, fn: Listener, target?: unknown): Listener {
    return this.events.on(type, fn, target);
  }
  once(type: string, fn: Listener, target?: unknown): Listener {
    return this.events.once(type, fn, target);
  }
  off(type: string, fn?: Listener, target?: unknown): void {
    this.events.off(type, fn, target);
  }
  targetOff(target: unknown): void {
    this.events.targetOff(target);
  }
  emit(type: string, ...args: unknown[]): void {
    this.events.emit(type, ...args);
  }

  // ---- actions

  runAction(action: Action): Action {
    if (this._destroyed) return action;
    return actionManager.add(this, action);
  }
  stopAction(action: Action): void {
    actionManager.remove(this, action);
  }
  stopAllActions(): void {
    actionManager.removeAllFromNode(this);
  }
  getNumberOfRunningActions(): number {
    return actionManager.count(this);
  }

  // ---- transform

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this._localDirty = true;
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this._localDirty = true;
    }
  }
  /** A copy; assign a new value (or call setPosition) to move the node. */
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y ?? this._y;
    }
  }
  getPosition(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this._x, this._y);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v !== this._scaleX) {
      this._scaleX = v;
      this._localDirty = true;
    }
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v !== this._scaleY) {
      this._scaleY = v;
      this._localDirty = true;
    }
  }
  /** Reads scaleX; writing sets both axes. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }
  setScale(sx: number, sy: number = sx): void {
    this.scaleX = sx;
    this.scaleY = sy;
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v !== this._angle) {
      this._angle = v;
      this._localDirty = true;
    }
  }
  /** Degrees, clockwise (the negative of angle). */
  get rotation(): number {
    return -this._angle;
  }
  set rotation(v: number) {
    this.angle = -v;
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v !== this._width) {
      this._width = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v !== this._height) {
      this._height = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') {
      this.width = w.width;
      this.height = w.height;
    } else {
      this.width = w;
      this.height = h ?? this._height;
    }
  }
  getContentSize(): { width: number; height: number } {
    return { width: this._width, height: this._height };
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (v !== this._anchorX) {
      this._anchorX = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (v !== this._anchorY) {
      this._anchorY = v;
      this._drawStamp = nextDrawStamp();
    }
  }
  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v !== this._zIndex) {
      this._zIndex = v;
      if (this._parent) this._parent._orderStamp++;
    }
  }

  /** Local matrix: translate, then rotate, then scale. */
  getLocalMatrix(): Mat {
    if (this._localDirty) {
      const r = (this._angle * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const m = this._local;
      m.a = cos * this._scaleX;
      m.b = sin * this._scaleX;
      m.c = -sin * this._scaleY;
      m.d = cos * this._scaleY;
      m.tx = this._x;
      m.ty = this._y;
      this._localDirty = false;
      this._worldStamp = -1; // forces the world matrix to follow
    }
    return this._local;
  }

  /** World matrix, recomputed only when this node or an ancestor changed. */
  getWorldMatrix(): Mat {
    const p = this._parent;
    const pm = p ? p.getWorldMatrix() : IDENTITY;
    const pStamp = p ? p._worldStamp : 0;
    const local = this.getLocalMatrix();
    if (this._worldStamp === -1 || this._parentStampSeen !== pStamp || this._parentStampNode !== p) {
      Mat.multiply(this._world, pm, local);
      this._parentStampSeen = pStamp;
      this._parentStampNode = p;
      this._worldStamp = ++stampCounter;
    }
    return this._world;
  }
  private _parentStampNode: Node | null = null;

  convertToWorldSpaceAR(p: { x: number; y: number }, out: Vec2 = new Vec2()): Vec2 {
    return this.getWorldMatrix().apply(p.x, p.y, out);
  }

  convertToNodeSpaceAR(p: { x: number; y: number }, out: Vec2 = new Vec2()): Vec2 {
    const inv = Mat.invert(scratch, this.getWorldMatrix());
    return inv.apply(p.x, p.y, out);
  }

  /** The content box in node space (relative to the anchor point). */
  getLocalRect(out: Rect = new Rect()): Rect {
    out.x = -this._anchorX * this._width;
    out.y = -this._anchorY * this._height;
    out.width = this._width;
    out.height = this._height;
    return out;
  }

  /** The content box transformed into the parent's space (axis-aligned). */
  getBoundingBox(): Rect {
    return transformRect(this.getLocalMatrix(), this.getLocalRect());
  }

  getBoundingBoxToWorld(): Rect {
    return transformRect(this.getWorldMatrix(), this.getLocalRect());
  }

  /** Whether a world point falls in this node's content box. */
  hitTest(worldPoint: { x: number; y: number }): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    // A node scaled to nothing covers nothing (its inverse would map every point to its anchor).
    const m = this.getWorldMatrix();
    if (m.a * m.d - m.b * m.c === 0) return false;
    const p = this.convertToNodeSpaceAR(worldPoint, scratchVec);
    const r = this.getLocalRect(scratchRect);
    return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  }
}

const scratch = new Mat();
const scratchVec = new Vec2();
const scratchRect = new Rect();

function transformRect(m: Mat, r: Rect): Rect {
  const xs = [r.x, r.x + r.width];
  const ys = [r.y, r.y + r.height];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const x of xs) {
    for (const y of ys) {
      const px = m.a * x + m.c * y + m.tx;
      const py = m.b * x + m.d * y + m.ty;
      if (px < minX) minX = px;
      if (px > maxX) maxX = px;
      if (py < minY) minY = py;
      if (py > maxY) maxY = py;
    }
  }
  return new Rect(minX, minY, maxX - minX, maxY - minY);
}

/** The root of a running scene. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this._isSceneRoot = true;
  }
  /** Called by the director when the scene starts or ends running: the whole tree activates or deactivates. */
  setRunning(running: boolean): void {
    this._running = running;
    this.updateActivation();
  }
}
