// The vibration switch made real where the browser can vibrate the phone: a short buzz when a level
// is solved, a shorter one when the game turns down what the player did (a drop that goes back, a
// locked level, a wrong code). Nothing while the switch is off or where there is no vibration API.
import { PlayerData } from '../PlayerData';
import { log } from './Log';

/** Milliseconds of each buzz. */
export const SOLVED_BUZZ = 60;
export const REFUSED_BUZZ = 25;

type Vibrating = { vibrate?: (pattern: number) => boolean };

let reported = false;

function buzz(ms: number): void {
  // Entry 0 of the settings: 0 is on.
  if (PlayerData.inst.settingArr[0] !== 0) return;
  const nav = (globalThis as { navigator?: Vibrating }).navigator;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(ms);
  } catch (e) {
    if (reported) return;
    reported = true;
    log(`vibration failed: ${(e as Error).message}`);
  }
}

/** A level is solved. */
export function buzzSolved(): void {
  buzz(SOLVED_BUZZ);
}

/** What the player did was turned down. */
export function buzzRefused(): void {
  buzz(REFUSED_BUZZ);
}
