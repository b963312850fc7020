// The scene graph: named nodes in a tree, with components, node events and actions. Where a node is
// (position, content box, z-order, matrices) comes from Transform; the drawing order of children
// from sceneOrder.ts.
import { type Action, actionManager } from './actions';
import type { Component } from './Component';
import { EventTarget, type Listener } from './EventTarget';
import { type ComponentClass, componentClass } from './registry';
import { nextDrawStamp, noteMoved, Transform } from './Transform';

export { sortedChildren } from './sceneOrder';
export { drawClockNow, nextDrawStamp } from './Transform';

/**
 * A named node of the scene graph: its children in drawing order, its components, its node events (touches
 * among them) and its running actions.
 */
export class Node extends Transform {
  name: string;
  private _group = 'default';
  private _clipChildren = false;
  private _opacity = 255;

  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  private _activeInHierarchy = false;
  private _destroyed = false;
  /** Components built with the prefab rooted here, told when it first becomes active; null once told. */
  private _prefabParts: Component[] | null = null;
  /** True for the root of a scene; activation flows from it while the scene runs. */
  protected _isSceneRoot = false;
  protected _running = false;

  readonly events = new EventTarget();

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---- hierarchy

  /** The parent node, or null; assigning moves the node under another parent (null removes it). */
  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }
  /** The children in drawing order (z-order aside); do not change the array. */
  get children(): readonly Node[] {
    return this._children;
  }
  /** How many children the node has. */
  get childrenCount(): number {
    return this._children.length;
  }
  /** False once the node is destroyed. */
  get isValid(): boolean {
    return !this._destroyed;
  }
  /** Changes whenever the order of the children or a child's zIndex changes, so a sort can be cached. */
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
   * Adds `child` last (moving it from its old parent), optionally with a zIndex; it activates when this node
   * is active. Throws for the node itself or a destroyed node.
   */
  addChild(child: Node, zIndex?: number): void {
    if (child === this) throw new Error('a node cannot be its own child');
    // A node under its own descendant would make a loop that no walk of the tree ever leaves.
    for (let p = this._parent; p; p = p._parent) {
      if (p === child)
        throw new Error(`"${child.name}" cannot be a child of its own descendant "${this.name}"`);
    }
    if (child._destroyed) throw new Error(`cannot add destroyed node "${child.name}"`);
    if (child._parent) child._parent.detachChild(child);
    child._parent = this;
    if (zIndex !== undefined) child._zIndex = zIndex;
    this._children.push(child);
    this._orderStamp++;
    noteMoved();
    child.updateActivation();
  }

  /** Adds `child` at a place in the children (clamped to the list). */
  insertChild(child: Node, index: number): void {
    this.addChild(child);
    this.setChildIndex(child, index);
  }

  /**
   * Moves one of the children to a place in the list (clamped); does nothing for a node that is not a child.
   */
  setChildIndex(child: Node, index: number): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    this._orderStamp++;
    noteMoved();
  }

  /** This node's place among its parent's children (0 without a parent). */
  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  /** Moves this node to a place among its parent's children. */
  setSiblingIndex(index: number): void {
    this._parent?.setChildIndex(this, index);
  }

  /** Detaches a child without destroying it; it deactivates. Does nothing for a node that is not a child. */
  removeChild(child: Node): void {
    if (child._parent !== this) return;
    this.detachChild(child);
    child.updateActivation();
  }

  /** Detaches this node from its parent without destroying it. */
  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  /** Detaches every child without destroying them. */
  removeAllChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  /** Destroys every child at once. */
  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  private detachChild(child: Node): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this._orderStamp++;
    noteMoved();
  }

  /** The first child of this name, or null. */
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

  /**
   * The node's own switch; it is active in the hierarchy only when its ancestors are too and its scene runs.
   */
  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    noteMoved();
    this.updateActivation();
  }
  /** Whether the node takes part: active, under active ancestors, in a running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  protected updateActivation(): void {
    const p = this._parent;
    const should =
      !this._destroyed &&
      this._active &&
      // biome-ignore lint/complexity/useOptionalChain: a chain would yield undefined, not false
      (this._isSceneRoot ? this._running : p !== null && p._activeInHierarchy);
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    noteMoved();
    if (should) {
      this.tellPrefabParts();
      // Top-down: this node's components first, then its children.
      for (const c of [...this._components]) c._activate();
      for (const child of [...this._children]) child.updateActivation();
    } else {
      for (const child of [...this._children]) child.updateActivation();
      for (const c of [...this._components]) c._deactivate();
    }
  }

  /**
   * @internal The components a prefab built with this node as its root: each is told once, when the
   * node first becomes active in a running scene (at once if it is already).
   */
  _setPrefabParts(parts: Component[]): void {
    this._prefabParts = parts;
    if (this._activeInHierarchy) this.tellPrefabParts();
  }

  private tellPrefabParts(): void {
    const parts = this._prefabParts;
    if (!parts) return;
    this._prefabParts = null;
    for (const c of parts) if (c.isValid) c._prefabActivated?.();
  }

  // ---- components

  /** The components in the order they were added; do not change the array. */
  get components(): readonly Component[] {
    return this._components;
  }

  /**
   * Creates a component by class or registered name and attaches it; it loads at once when the node is
   * active. Throws for an unknown name.
   */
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

  /** The first component of this class or registered name (subclasses count), or null. */
  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const ctor = typeof cls === 'string' ? componentClass(cls) : cls;
    if (!ctor) return null;
    for (const c of this._components) if (c instanceof ctor) return c as T;
    return null;
  }

  /** Every component of this class or registered name. */
  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    const ctor = typeof cls === 'string' ? componentClass(cls) : cls;
    if (!ctor) return [];
    return this._components.filter((c) => c instanceof ctor) as T[];
  }

  /** The first such component on this node or below it (depth first), or null. */
  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const c of this._children) {
      const f = c.getComponentInChildren(cls);
      if (f) return f;
    }
    return null;
  }

  /** Removes and destroys one of the node's components (onDestroy runs). */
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

  /**
   * Listens to a node event (touch events among them); `target` is the owner that targetOff and its end
   * remove. Returns `fn`.
   */
  on(type: string, fn: Listener, target?: unknown): Listener {
    return this.events.on(type, fn, target);
  }
  /** Like on, for one delivery only. */
  once(type: string, fn: Listener, target?: unknown): Listener {
    return this.events.once(type, fn, target);
  }
  /** Removes listeners of an event: of `fn`, of `target`, or all. */
  off(type: string, fn?: Listener, target?: unknown): void {
    this.events.off(type, fn, target);
  }
  /** Removes every listener that `target` owns on this node. */
  targetOff(target: unknown): void {
    this.events.targetOff(target);
  }
  /** Sends a node event to its listeners, at once, in registration order. */
  emit(type: string, ...args: unknown[]): void {
    this.events.emit(type, ...args);
  }

  // ---- actions

  /**
   * Starts an action on this node (on the fixed step, after timers); a destroyed node runs nothing. Returns
   * the action.
   */
  runAction(action: Action): Action {
    if (this._destroyed) return action;
    return actionManager.add(this, action);
  }
  /** Stops one running action of this node. */
  stopAction(action: Action): void {
    actionManager.remove(this, action);
  }
  /** Stops every running action of this node. */
  stopAllActions(): void {
    actionManager.removeAllFromNode(this);
  }
  /** How many actions run on this node. */
  getNumberOfRunningActions(): number {
    return actionManager.count(this);
  }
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
