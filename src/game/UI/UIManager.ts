// The window stack: prefabs opened into the layers of the game scene ("Canvas", and its children
// "mainpanel" and "no"), newest first in `wndList`; the floating toast; a queue of windows.
import { callFunc, moveBy, sequence } from '../../engine/actions';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { instantiate, type PrefabAsset } from '../../engine/prefab';
import type { Label } from '../../engine/render/Label';
import { loadPicturesOf } from '../../engine/render/prefabPictures';
import { resources } from '../../engine/resources';
import { log } from '../misc/Log';
import { getText } from '../misc/Texts';

const TOAST_PATH = 'Prefabs/Tips/tips';
/** "This window did not open": a popup or the list whose prefab or script did not load. */
const TEXT_WINDOW_MISSING = 1037;

export class UIManager {
  /** The open windows, newest first. */
  static wndList: Node[] = [];
  /** Names of window prefabs under "Prefabs/UI/" waiting to be opened. */
  static wndQueue: string[] = [];
  /** The toast prefab, kept after its first load. */
  static tipsPrefab: PrefabAsset | null = null;
  /** Windows asked for whose prefab has not arrived yet, by path. */
  private static opening = new Map<string, number>();
  private static paths = new WeakMap<Node, string>();
  /** The popup asked for last (hints, settings), and its window once it has arrived. */
  private static popup: { path: string; wnd: Node | null } | null = null;
  /** Counts popup requests: a popup that arrives for an older one is not wanted. */
  private static popupRequest = 0;

  /**
   * Opens the prefab at `path` as the newest window of `layerName`. The window joins the list when
   * its prefab and the pictures it names have loaded (so its first frame shows them), so windows
   * asked for together stand in the order their loads finish.
   * `onOpened`, if given, hears of the window once it is listed; `onFailed` of a prefab that could
   * not be loaded (offline, say). Without `onFailed` the player is told in a toast that the window
   * did not open (text 1037), so a button never just does nothing.
   */
  static addWnd(
    path: string,
    layerName = 'Canvas',
    onOpened?: (wnd: Node) => void,
    onFailed?: (err: Error) => void,
  ): void {
    UIManager.opening.set(path, (UIManager.opening.get(path) ?? 0) + 1);
    const opened = (): void => {
      const left = (UIManager.opening.get(path) ?? 1) - 1;
      if (left > 0) UIManager.opening.set(path, left);
      else UIManager.opening.delete(path);
    };
    const failed = (e: Error) => {
      log(`addWnd ${path}: ${e.message}`);
      if (onFailed) onFailed(e);
      else UIManager.showTips(getText(TEXT_WINDOW_MISSING));
    };
    resources.load<PrefabAsset>(path, 'prefab', (err, asset) => {
      if (err || !asset) {
        opened();
        failed(err ?? new Error('nothing loaded'));
        return;
      }
      loadPicturesOf(asset, () => {
        opened();
        UIManager.openLoaded(path, asset, layerName, failed, onOpened);
      });
    });
  }

  /** Builds a loaded window prefab into its layer and lists it. */
  private static openLoaded(
    path: string,
    asset: PrefabAsset,
    layerName: string,
    failed: (e: Error) => void,
    onOpened?: (wnd: Node) => void,
  ): void {
    const layer = findLayer(layerName);
    if (!layer) {
      log(`addWnd ${path}: no layer "${layerName}" in the running scene`);
      return;
    }
    let wnd: Node;
    try {
      wnd = instantiate(asset);
    } catch (e) {
      failed(e as Error);
      return;
    }
    wnd.setPosition(0, 0);
    UIManager.paths.set(wnd, path);
    try {
      layer.addChild(wnd);
    } finally {
      // listed even if one of its components fails to load, so it can still be closed
      UIManager.wndList.unshift(wnd);
    }
    onOpened?.(wnd);
  }

  /**
   * Opens the popup at `path` unless it is open or on its way already: a quick second tap on the
   * button that opens it must not stack a second one. Answers whether it asked for it.
   */
  static addWndOnce(path: string, layerName = 'Canvas'): boolean {
    if (UIManager.isShowing(path)) return false;
    UIManager.addWnd(path, layerName);
    return true;
  }

  /**
   * Opens the popup at `path`, one popup at a time: a popup of another path that is open is closed,
   * and one still loading is dropped when it arrives. The same popup open or on its way already
   * is not asked for again. Answers whether it asked for it.
   */
  static openPopup(path: string, layerName = 'Canvas'): boolean {
    const p = UIManager.popup;
    if (p?.path === path && (p.wnd === null || p.wnd.isValid)) return false;
    UIManager.dropPopup();
    const request = ++UIManager.popupRequest;
    const asked = { path, wnd: null as Node | null };
    UIManager.popup = asked;
    UIManager.addWnd(
      path,
      layerName,
      (wnd) => {
        if (request === UIManager.popupRequest) {
          asked.wnd = wnd;
          return;
        }
        log(`closing the popup ${wnd.name}: the player went elsewhere while it loaded`);
        UIManager.closeWnd(wnd);
      },
      () => {
        if (UIManager.popup !== asked) return;
        UIManager.popup = null;
        UIManager.showTips(getText(TEXT_WINDOW_MISSING));
      },
    );
    return true;
  }

  /** Closes the popup that is open, and drops one still loading when it arrives. */
  static dropPopup(): void {
    UIManager.popupRequest++;
    const wnd = UIManager.popup?.wnd;
    UIManager.popup = null;
    if (wnd?.isValid) UIManager.closeWnd(wnd);
  }

  /** Forgets every window and every load on its way, for a new run of the game. */
  static reset(): void {
    UIManager.wndList.length = 0;
    UIManager.wndQueue.length = 0;
    UIManager.opening.clear();
    UIManager.popup = null;
    UIManager.popupRequest++;
  }

  /** Whether a window of `path` is open or asked for and still loading. */
  static isShowing(path: string): boolean {
    return UIManager.opening.has(path) || UIManager.wndList.some((w) => UIManager.paths.get(w) === path);
  }

  /** With "tips", closes every window named "tips" wherever it stands; otherwise the newest window. */
  static rmWnd(name?: string): void {
    if (name === 'tips') {
      for (const w of [...UIManager.wndList]) if (w.name === 'tips') UIManager.closeWnd(w);
      return;
    }
    const newest = UIManager.wndList[0];
    if (newest) UIManager.closeWnd(newest);
  }

  /** Takes one window out of the list, off its layer, and destroys it with its components. */
  static closeWnd(wnd: Node): void {
    const i = UIManager.wndList.indexOf(wnd);
    if (i >= 0) UIManager.wndList.splice(i, 1);
    wnd.destroy();
  }

  /** Shows `text` in a toast above everything, floating up 50 units over half a second. */
  static showTips(text: string): void {
    if (UIManager.tipsPrefab) {
      floatToast(UIManager.tipsPrefab, text);
      return;
    }
    resources.load<PrefabAsset>(TOAST_PATH, 'prefab', (err, asset) => {
      if (err || !asset) {
        log(`showTips: ${err?.message ?? 'nothing loaded'}`);
        return;
      }
      UIManager.tipsPrefab = asset;
      floatToast(asset, text);
    });
  }

  static addQueen(name: string): void {
    UIManager.wndQueue.push(name);
  }

  /** Opens the first queued window, if any, in "Canvas". */
  static showWndQueue(): void {
    const name = UIManager.wndQueue.shift();
    if (name !== undefined) UIManager.addWnd(`Prefabs/UI/${name}`, 'Canvas');
  }
}

function findLayer(name: string): Node | null {
  const canvas = director.getScene()?.getChildByName('Canvas') ?? null;
  if (!canvas || name === 'Canvas') return canvas;
  return canvas.getChildByName(name);
}

function floatToast(asset: PrefabAsset, text: string): void {
  const scene = director.getScene();
  if (!scene) {
    log(`showTips: no running scene for "${text}"`);
    return;
  }
  let toast: Node;
  try {
    toast = instantiate(asset);
  } catch (e) {
    log(`showTips: ${(e as Error).message}`);
    return;
  }
  const label = toast.getChildByName('tips')?.getComponent<Label>('Label');
  if (label) label.string = String(text);
  else log(`showTips: ${TOAST_PATH} has no label "tips"`);
  scene.addChild(toast);
  toast.runAction(
    sequence(
      moveBy(0.5, 0, 50),
      callFunc(() => toast.destroy()),
    ),
  );
}
