// The running level's window: opened in the layer "no" for the newest start only, its "front" nodes
// raised above the eraser's picture, and what the player reads when a level or its pictures do not come.

import type { Node } from '../../engine/Node';
import { loadComponents } from '../../engine/registry';
import { resources } from '../../engine/resources';
import { loadAdvisor, type Trouble } from '../misc/LoadTrouble';
import { log } from '../misc/Log';
import { markPlayable } from '../misc/Playable';
import { restartGame } from '../misc/Restart';
import { getText } from '../misc/Texts';
import { Notice } from './Notice';
import { UIManager } from './UIManager';

/** The level list's window. */
export const LIST = 'Prefabs/UI/UIMainGame';
/** Said when the list's window cannot open. */
export const TEXT_WINDOW_MISSING = 1037;
const TEXT_LEVEL_UNAVAILABLE = 1017;
/** Why something did not open, and what helps: a newer build, a broken level, missing pictures. */
const TEXT_NEW_VERSION = 1032;
const TEXT_RESTART = 1033;
const TEXT_LEVEL_BROKEN = 1034;
const TEXT_TRY_AGAIN = 1035;
const TEXT_PICTURES_MISSING = 1036;

/** What the windows reach of the game: its canvas node, and the way back to the list or into a level. */
export interface WindowHost {
  readonly node: Node;
  /** Closes the running level as the list comes up. */
  leaveToList(): void;
  /** Starts level `n` again. */
  startLevel(n: number): void;
}

export class LevelWindows {
  /** Counts level starts and leaves: a level prefab that arrives for an older one is not wanted. */
  private request = 0;
  /** Whether a level is open (not the list), and whether its missing pictures have been told. */
  private inLevel = false;
  private picturesTold = false;
  private stopHearingFailures: (() => void) | null = null;

  constructor(private readonly host: WindowHost) {}

  /** The layer "no" that holds the running level's window. */
  get layer(): Node | null {
    return this.host.node.getChildByName('no');
  }

  /** A picture that still fails after the loader's tries leaves a hole: the player hears of it. */
  hearFailures(): void {
    this.stopHearingFailures = resources.onFailure((_path, kind, err) => {
      if (kind === 'spriteFrame') this.onPictureFailed(err);
    });
  }

  stopHearing(): void {
    this.stopHearingFailures?.();
    this.stopHearingFailures = null;
  }

  /**
   * Opens the level prefab in "no". One that arrives after a newer start, or after the level was
   * left, is closed at once: "no" holds the newest start's level only. Where the page can tell, a
   * level is first asked whether all it needs is at hand (offline, a level half cached would open
   * without its pictures).
   */
  open(n: number): void {
    this.inLevel = true;
    this.picturesTold = false;
    const request = ++this.request;
    const ready = loadAdvisor().levelReady?.(n);
    if (!ready) {
      this.fetch(n, request);
      return;
    }
    ready.then(
      (answer) => {
        if (request !== this.request) return;
        if (answer === 'ready') this.fetch(n, request);
        else this.cannotOpen(n, answer);
      },
      () => {
        if (request === this.request) this.fetch(n, request);
      },
    );
  }

  /** The running level was left: a window still on its way for it is not wanted. */
  left(): void {
    this.request++;
    this.inLevel = false;
  }

  private fetch(n: number, request: number): void {
    // The script's module is fetched beside the prefab, not after it.
    loadComponents([`Pass${n}`]).catch(() => undefined);
    UIManager.addWnd(
      `Prefabs/UI/Pass${n}`,
      'no',
      (wnd) => {
        if (request === this.request) {
          this.raiseFront(wnd);
          markPlayable();
          return;
        }
        log(`closing the level window ${wnd.name}: a newer start or a leave came while it loaded`);
        UIManager.closeWnd(wnd);
      },
      (err) => {
        if (request !== this.request) return;
        void loadAdvisor()
          .why(err)
          .then((why) => {
            if (request === this.request) this.cannotOpen(n, why);
          });
      },
    );
  }

  /**
   * Level `n` cannot open: back at the list, the player reads why and what helps. Offline, a level
   * never fetched says so (1017); a newer build on the server offers a restart; a file that is
   * missing or broken while the network works offers to try again.
   */
  private cannotOpen(n: number, why: Trouble): void {
    log(`level ${n} cannot open: ${why}`);
    this.host.leaveToList();
    UIManager.addWndOnce(LIST, 'mainpanel');
    if (why === 'offline') {
      UIManager.showTips(getText(TEXT_LEVEL_UNAVAILABLE));
    } else if (why === 'newBuild') {
      this.notice?.open(TEXT_NEW_VERSION, TEXT_RESTART, restartGame);
    } else {
      this.notice?.open(TEXT_LEVEL_BROKEN, TEXT_TRY_AGAIN, () => this.host.startLevel(n));
    }
  }

  /** A picture that failed for good: told once per level start; a newer build offers a restart. */
  private onPictureFailed(err: Error): void {
    if (!this.inLevel || this.picturesTold) return;
    this.picturesTold = true;
    void loadAdvisor()
      .why(err)
      .then((why) => {
        if (why === 'newBuild') this.notice?.open(TEXT_NEW_VERSION, TEXT_RESTART, restartGame);
        else UIManager.showTips(getText(TEXT_PICTURES_MISSING));
      });
  }

  private get notice(): Notice | null {
    return this.host.node.getChildByName('notice')?.getComponent(Notice) ?? null;
  }

  /**
   * The eraser's picture is drawn above the whole level; a level's child "front" moves to the layer
   * "front" above it, so what it holds stands in front of the erasable picture. It leaves with the level.
   */
  private raiseFront(wnd: Node): void {
    this.dropFront();
    const front = wnd.getChildByName('front');
    const layer = this.host.node.getChildByName('front');
    if (!front) return;
    if (!layer) {
      log(`level ${wnd.name} has nodes for the front, but the scene has no layer "front"`);
      return;
    }
    front.removeFromParent();
    layer.addChild(front);
  }

  /** Removes the running level's front nodes. */
  dropFront(): void {
    for (const c of [...(this.host.node.getChildByName('front')?.children ?? [])]) c.destroy();
  }

  /** Any level prefab still in "no" after the newest window was closed (a popup was newer). */
  closeStrayLevels(): void {
    const layer = this.layer;
    if (!layer) return;
    for (const w of [...UIManager.wndList]) {
      if (w.parent !== layer) continue;
      log(`closing the stray level window ${w.name}`);
      UIManager.closeWnd(w);
    }
  }
}
