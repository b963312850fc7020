// What the game host tells the native host (level begun, finished, left; banners; button taps), the
// popups it opens from its buttons, and the pacing of interstitial ads between levels.

import { InteractiveMananger, InteractiveType } from '../misc/InteractiveMananger';
import { LEVEL_COUNT, PlayerData } from '../PlayerData';
import { Platform } from '../platform';
import { UIManager } from './UIManager';

/** The first levels go by without ads: completions count for the pacing once play is past this one. */
const UNPACED_LEVELS = 2;
/** An interstitial follows every this many counted completions, when the card closes. */
const COMPLETIONS_PER_INTERSTITIAL = 2;

/** Tells the native host of `type` for the level in `nowLevel`, with where it came from if given. */
export function sendToHost(type: InteractiveType, from?: string): void {
  const payload: { Level: number; From?: string } = { Level: PlayerData.inst.nowLevel };
  if (from !== undefined) payload.From = from;
  InteractiveMananger.inst.interactiveToJava(type, payload);
}

/** A level was completed and play moved on to `nowLevel`: it counts for the pacing past the first levels. */
export function countForPacing(): void {
  const d = PlayerData.inst;
  if (d.nowLevel > UNPACED_LEVELS) d.playGameNum += 1;
}

/** The card has closed: every second counted completion, before the last level, an interstitial. */
export function paceInterstitial(): void {
  const d = PlayerData.inst;
  const due = d.playGameNum > 0 && d.playGameNum % COMPLETIONS_PER_INTERSTITIAL === 0;
  if (d.nowLevel > UNPACED_LEVELS && due && d.nowLevel < LEVEL_COUNT)
    Platform.addInterstitial({ Level: d.nowLevel });
}

/** The hint button: the hints popup, with a banner, and the host hears of the tap. */
export function openHints(): void {
  if (!UIManager.openPopup('Prefabs/UI/Tips', 'mainpanel')) return;
  sendToHost(InteractiveType.showBanner);
  sendToHost(InteractiveType.ButtonClick);
}

/** The settings button: the settings popup, with a banner. */
export function openSettings(): void {
  if (!UIManager.openPopup('Prefabs/UI/setting', 'mainpanel')) return;
  sendToHost(InteractiveType.showBanner);
}
