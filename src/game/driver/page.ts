// Installs window.gameDriver on the page (only when the address carries `?driver`).
import type { Booted } from '../../engine/page/boot';
import { installBrowserDriver } from './browser';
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

export function installPageDriver(booted: Booted): void {
  installBrowserDriver(booted, gameProbes(pageStore));
}
