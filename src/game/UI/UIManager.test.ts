/*
 * Runs the window manager against an in-memory resource source and a small scene made of a canvas
 * with two layers, checking the window list, the queue and the floating toast. The manager keeps
 * its state in statics, so each test starts by building a new scene and emptying the lists and the
 * held toast prefab. Opening is asynchronous: a test asks for windows, waits for the loader to go
 * idle, and only then looks at the list or the layers. Timers and the toast's movement advance
 * only when a test moves the director's clock by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/Director';
import { setEngineLog } from '../../engine/log';
import { Node, Scene } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';
import { setGraphicsBackend } from '../../engine/render/backend';
import { installDrawing } from '../../engine/render/install';
import type { Label } from '../../engine/render/Label';
import { NodeBackend } from '../../engine/render/nodeBackend';
import { MemorySource, type ResourceSource, resources } from '../../engine/resources';
import { GlobalEvent } from '../GlobalEvent';
import { clearLog, logLines, setLogSink } from '../misc/Log';
import { UIBase } from './UIBase';
import { UIManager } from './UIManager';

// The sinks only silence output; `logLines` still returns the game's lines, which the failure
// tests read.
setLogSink(() => {});
setEngineLog(() => {});
setGraphicsBackend(new NodeBackend());
installDrawing();

/** A window component that listens on the bus and ticks a timer, so its end can be seen. */
const heard: string[] = [];
class ProbeWnd extends UIBase {
  override onLoad(): void {
    // Nothing in this class removes the listener or the timer, so their silence after a close has
    // to come from the node's destruction.
    GlobalEvent.on('probe', () => heard.push(this.node.name), this);
    this.schedule(() => heard.push(`tick ${this.node.name}`), 0.1);
  }
}
registerComponent('ProbeWnd', ProbeWnd);
class BrokenWnd extends UIBase {
  override onLoad(): void {
    throw new Error('broken layout');
  }
}
registerComponent('BrokenWnd', BrokenWnd);

/**
 * The position is deliberately off the origin: a window found at 0, 0 proves that `addWnd` moved
 * it there.
 */
const wnd = (name: string) => ({ name, position: [40, 40], components: [{ type: 'ProbeWnd' }] });
/**
 * The hints file is `Tips.json` but its root node is named "tips", and it is the node name that
 * `rmWnd` compares. The toast comes from the real asset, so its "tips" label child is tested along
 * with the code.
 */
const files = {
  'Prefabs/UI/UIMainGame.json': wnd('UIMainGame'),
  'Prefabs/UI/Tips.json': wnd('tips'),
  'Prefabs/UI/setting.json': wnd('setting'),
  'Prefabs/UI/Pass3.json': wnd('Pass3'),
  'Prefabs/UI/Broken.json': { name: 'Broken', components: [{ type: 'BrokenWnd' }] },
  'Prefabs/Tips/tips.json': readFileSync(join(__dirname, '../../../assets/Prefabs/Tips/tips.json'), 'utf8'),
};

/** Memory files whose reads wait until the test lets a path through, to finish loads in any order. */
class GatedSource implements ResourceSource {
  private inner = new MemorySource(files);
  private gates = new Map<string, () => void>();
  private waiting = new Map<string, Promise<void>>();
  index() {
    return this.inner.index();
  }
  /**
   * Only text reads wait at a gate; the other reads pass straight through.
   */
  async text(file: string) {
    await this.gate(file);
    return this.inner.text(file);
  }
  bytes(file: string) {
    return this.inner.bytes(file);
  }
  url(file: string) {
    return this.inner.url(file);
  }
  release(file: string) {
    // Creates the gate if no read has reached it yet, so a release may come before the read, which
    // then finds its promise already resolved.
    this.gate(file);
    this.gates.get(file)!();
  }
  private gate(file: string): Promise<void> {
    let p = this.waiting.get(file);
    if (!p) {
      // A promise runs its executor at once, so the resolver is in `gates` before this method
      // returns; `release` relies on that.
      p = new Promise<void>((ok) => this.gates.set(file, ok));
      this.waiting.set(file, p);
    }
    return p;
  }
}

let scene: Scene;
let mainpanel: Node;
let no: Node;

function gameScene(): Scene {
  const s = new Scene('game');
  const canvas = new Node('Canvas');
  canvas.setPosition(360, 640);
  s.addChild(canvas);
  mainpanel = new Node('mainpanel');
  no = new Node('no');
  canvas.addChild(mainpanel);
  canvas.addChild(no);
  return s;
}

const names = (list: readonly Node[]) => list.map((n) => n.name);

beforeEach(() => {
  director.reset();
  scene = gameScene();
  director.runScene(scene);
  resources.setSource(new MemorySource(files));
  UIManager.wndList.length = 0;
  UIManager.wndQueue.length = 0;
  UIManager.tipsPrefab = null;
  heard.length = 0;
  clearLog();
});

afterEach(() => GlobalEvent.off('probe'));

/**
 * Starts every load before waiting. Callers count on memory loads finishing in the order asked,
 * which leaves the last window named here at index 0.
 */
async function open(...wnds: Array<[string, string?]>) {
  for (const [path, layer] of wnds) UIManager.addWnd(path, layer);
  await resources.whenIdle();
}

describe('window stack', () => {
  it('lists windows in the order their loads finish, newest first, each at its layer origin', async () => {
    const gated = new GatedSource();
    resources.setSource(gated);
    UIManager.addWnd('Prefabs/UI/UIMainGame', 'mainpanel');
    UIManager.addWnd('Prefabs/UI/setting', 'mainpanel');
    gated.release('Prefabs/UI/setting.json');
    // Waiting for idle would not do here, since the other load is still held at its gate; a short
    // real delay lets the released one finish.
    await new Promise((r) => setTimeout(r, 5));
    expect(names(UIManager.wndList)).toEqual(['setting']);
    gated.release('Prefabs/UI/UIMainGame.json');
    await resources.whenIdle();
    // The two orders are opposite because the list takes new windows at its front while the layer
    // appends its children.
    expect(names(UIManager.wndList)).toEqual(['UIMainGame', 'setting']);
    expect(names(mainpanel.children)).toEqual(['setting', 'UIMainGame']);
    expect(mainpanel.children.map((n) => [n.x, n.y])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('opens into "Canvas" when no layer is named', async () => {
    await open(['Prefabs/UI/setting']);
    expect(UIManager.wndList[0].parent?.name).toBe('Canvas');
  });

  it.each([
    ['a prefab that is not there', 'Prefabs/UI/Nope', 'mainpanel'],
    ['a layer that is not there', 'Prefabs/UI/setting', 'nowhere'],
  ])('logs %s and changes nothing', async (_what, path, layer) => {
    // The first case fails in the load and the second after it, in the layer lookup; both return
    // before a window is created, and both log lines carry the path.
    await open([path, layer]);
    expect(UIManager.wndList).toEqual([]);
    expect(mainpanel.children).toEqual([]);
    expect(logLines().join('\n')).toContain(path);
  });

  it('closes the hints popup by name under newer windows, and its listeners and timers end', async () => {
    await open(
      ['Prefabs/UI/Pass3', 'no'],
      ['Prefabs/UI/Tips', 'mainpanel'],
      ['Prefabs/UI/setting', 'mainpanel'],
    );
    const popup = UIManager.wndList[1];
    UIManager.rmWnd('tips');
    expect(names(UIManager.wndList)).toEqual(['setting', 'Pass3']);
    expect(popup.isValid).toBe(false);
    expect(names(mainpanel.children)).toEqual(['setting']);
    heard.length = 0;
    GlobalEvent.emit('probe');
    // 0.15 passes the 0.1 interval once but not twice, so each surviving window adds one tick. A
    // closed popup still alive would add "tips" and "tick tips".
    director.advance(0.15);
    expect(heard.sort()).toEqual(['Pass3', 'setting', 'tick Pass3', 'tick setting']);
  });

  it('closes the newest window otherwise, and does nothing on an empty list', async () => {
    UIManager.rmWnd();
    UIManager.rmWnd('tips');
    await open(['Prefabs/UI/Pass3', 'no'], ['Prefabs/UI/UIMainGame', 'mainpanel']);
    // Only "tips" is looked up by name. Any other name closes the newest window, so UIMainGame
    // goes here although "setting" was asked for.
    UIManager.rmWnd('setting');
    expect(names(UIManager.wndList)).toEqual(['Pass3']);
    (UIManager.wndList[0].getComponent('ProbeWnd') as ProbeWnd).close();
    expect(UIManager.wndList).toEqual([]);
    expect(no.children).toEqual([]);
  });

  it('still lists a window whose component fails as it loads, so it can be closed', async () => {
    // `addWnd` lists the window in a `finally` around `addChild`, so the error thrown in `onLoad`
    // cannot keep it off the list.
    await open(['Prefabs/UI/Broken', 'mainpanel']);
    expect(names(UIManager.wndList)).toEqual(['Broken']);
    UIManager.rmWnd();
    expect(mainpanel.children).toEqual([]);
  });

  it('works off the queue one window at a time', async () => {
    UIManager.addQueen('setting');
    UIManager.addQueen('UIMainGame');
    // Each call takes one name off the front of the queue, so the second stays until another call.
    UIManager.showWndQueue();
    await resources.whenIdle();
    expect(names(UIManager.wndList)).toEqual(['setting']);
    expect(UIManager.wndQueue).toEqual(['UIMainGame']);
  });
});

describe('toast', () => {
  // Looks only at direct children of the scene, so a hints popup, also named "tips" but sitting in
  // a layer, would not count.
  const toasts = () => scene.children.filter((n) => n.name === 'tips');

  it('floats the text up 50 units over half a second above the canvas, then goes', async () => {
    UIManager.showTips('请输入正确的关卡');
    await resources.whenIdle();
    const [toast] = toasts();
    expect(toast.getChildByName('tips')?.getComponent<Label>('Label')?.string).toBe('请输入正确的关卡');
    expect(scene.children.indexOf(toast)).toBeGreaterThan(
      scene.children.indexOf(scene.getChildByName('Canvas')!),
    );
    const y0 = toast.y;
    // Half of the 0.5 seconds gives half of the 50 units. The next 0.3 brings the total to 0.55,
    // past the end, so the move is complete and the callback after it has destroyed the toast.
    director.advance(0.25);
    expect(toast.y).toBeCloseTo(y0 + 25, 0);
    director.advance(0.3);
    expect(toast.y).toBeCloseTo(y0 + 50, 5);
    expect(toast.isValid).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('keeps the prefab after the first load', async () => {
    UIManager.showTips('a');
    await resources.whenIdle();
    // With an empty source the second toast can only come from the kept prefab, and it appears
    // without any wait. The clock has not moved, so the first is still there.
    resources.setSource(new MemorySource({}));
    UIManager.showTips('b');
    expect(toasts()).toHaveLength(2);
  });

  it('logs a missing toast prefab and shows nothing', async () => {
    resources.setSource(new MemorySource({}));
    UIManager.showTips('x');
    await resources.whenIdle();
    expect(toasts()).toEqual([]);
    // A failed load leaves the field null, so a later toast tries the load again.
    expect(UIManager.tipsPrefab).toBeNull();
    expect(logLines().join('\n')).toContain('Prefabs/Tips/tips');
  });
});
