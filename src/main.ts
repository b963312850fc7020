// The page entry: choose the host, the store and the drawing, then start the first scene.
import { boot } from './engine/page/boot';
import { language, onLanguageChosen } from './game/misc/Language';
import { setLoadAdvisor } from './game/misc/LoadTrouble';
import { whenPlayable } from './game/misc/Playable';
import { setRestart } from './game/misc/Restart';
import { PlayerData } from './game/PlayerData';
import { plainBrowserFrom } from './game/platform';
import { startGame } from './game/startGame';
import { offerOffline, pageAdvisor, restartPage, takeNewBuild, warmLanguage } from './offline';
import { installSimHostIfAsked } from './sim-host';

/** The page's own colour (index.html), under everything the scenes draw. */
const PAGE_COLOR = '#f7dcb4';

async function main(): Promise<void> {
  if (await takeNewBuild()) return;
  // A simulated Android host (only when the address asks for it) must inject its bridge before the
  // platform adapter is chosen.
  await installSimHostIfAsked(location);
  const booted = await boot();
  booted.renderer.clearColor = PAGE_COLOR;
  if (new URLSearchParams(location.search).has('driver')) {
    const { installPageDriver } = await import('./testing/driver/page');
    installPageDriver(booted);
  }
  setLoadAdvisor(pageAdvisor);
  setRestart(() => void restartPage());
  startGame({
    store: null,
    plainBrowser: plainBrowserFrom(location.search),
    languages: navigator.languages,
    onStartFailed: showStuck,
  });
  // Another tab of the game saves to the same store: this one takes in its progress as it comes.
  addEventListener('storage', () => PlayerData.inst.takeInSaved());
  whenPlayable(() => offerOffline(language() === 'en' ? 'en' : undefined));
  onLanguageChosen((lang) => {
    if (lang === 'en') warmLanguage('en');
  });
}

/** The page's own message (index.html), for a game that could not even show its loading screen. */
function showStuck(): void {
  const stuck = document.getElementById('stuck');
  if (stuck) stuck.hidden = false;
}

main().catch((e: unknown) => {
  console.error(`the game did not start: ${(e as Error)?.message ?? e}`);
  showStuck();
});
