// The simulated Android host is a tool for playing the advertisement flows in a browser. It is
// loaded only when the address asks for it (`?host=sim`), through a dynamic import, so a player's
// page never downloads it.
export type VideoOutcome = 'reward' | 'loadErr' | 'playErr';

export interface SimHostOptions {
  video: VideoOutcome;
}

/** Reads `?host=sim` and `video=loadErr|playErr` from an address's query; null when no sim host is asked for. */
export function simHostOptions(search: string): SimHostOptions | null {
  const q = new URLSearchParams(search);
  if (q.get('host') !== 'sim') return null;
  const v = q.get('video');
  return { video: v === 'loadErr' || v === 'playErr' ? v : 'reward' };
}

/** Installs the simulated host when the address asks for it; resolves once its bridge is in place. */
export async function installSimHostIfAsked(location: { search: string }): Promise<void> {
  const options = simHostOptions(location.search);
  if (!options) return;
  const { installSimHost } = await import('./SimHost');
  installSimHost(options);
}
