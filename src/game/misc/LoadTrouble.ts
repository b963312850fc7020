// Why a file of the game could not be loaded, so that the player reads what helps: offline (connect
// and come back), a newer build on the server (restart), or a broken file (try again). The page
// puts in an advisor that asks the server and the offline worker (src/offline.ts); without one the
// browser's own offline flag and the source's status are all there is.
import { LoadError } from '../../engine/resources';

export type Trouble = 'offline' | 'newBuild' | 'broken';

export interface LoadAdvisor {
  /** Why a load failed for good. */
  why(err: Error): Promise<Trouble>;
  /**
   * Whether level `n` can be opened: everything it needs is at hand or can be fetched from the
   * running build. Asked before the level's files are; without it, or with a null answer, a level
   * opens at once.
   */
  levelReady?(n: number): Promise<'ready' | Trouble> | null;
}

/** The status the server, or the offline worker, answers for a file of a build it no longer serves. */
export const NEWER_BUILD_STATUS = 409;

const basic: LoadAdvisor = {
  async why(err) {
    if (err instanceof LoadError && err.status === NEWER_BUILD_STATUS) return 'newBuild';
    return globalThis.navigator?.onLine === false ? 'offline' : 'broken';
  },
};

let advisor: LoadAdvisor = basic;

export function loadAdvisor(): LoadAdvisor {
  return advisor;
}

/** Puts in the page's advisor (null: the browser's offline flag and the source's status only). */
export function setLoadAdvisor(a: LoadAdvisor | null): void {
  advisor = a ?? basic;
}
