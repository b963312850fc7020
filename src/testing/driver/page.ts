// Installs window.gameDriver on the page (only when the address carries `?driver`). With `&bench`
// as well, the benchmark also gets window.gameBench: the director, node lookup and the player's
// state, so it can step frames itself and call the eraser directly. Players never get either.
import { director } from '../../engine/Director';
import type { Booted } from '../../engine/page/boot';
import { resources } from '../../engine/resources';
import { PlayerData } from '../../game/PlayerData';
import { installBrowserDriver } from './browser';
import { findNode } from './Driver';
import { gameProbes } from './probes';

function pageStore(): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null) out[k] = localStorage.getItem(k) ?? '';
    }
  } catch {
    // storage switched off: nothing to show
  }
  return out;
}

/** What the benchmark finds in window.gameBench. */
export interface GameBench {
  booted: Booted;
  director: typeof director;
  resources: typeof resources;
  findNode: typeof findNode;
  player: PlayerData;
}

export function installPageDriver(booted: Booted): void {
  installBrowserDriver(booted, gameProbes(pageStore));
  if (new URLSearchParams(location.search).has('bench')) {
    const bench: GameBench = { booted, director, resources, findNode, player: PlayerData.inst };
    (window as unknown as { gameBench: GameBench }).gameBench = bench;
  }
}
