// What the driver reads of the running game. Recording starts when the probes are made, which is
// before the game starts, so nothing of a run is missed.
import { director } from '../../engine/Director';
import { AudioManager } from '../../game/AudioManager';
import { GlobalEvent } from '../../game/GlobalEvent';
import { InteractiveMananger } from '../../game/misc/InteractiveMananger';
import { logLines } from '../../game/misc/Log';
import { PlayerData } from '../../game/PlayerData';
import { LevelScript } from '../../game/UI/LevelScript';
import type { DriverProbes } from './Driver';

/**
 * Keys copied one by one from `PlayerData.inst` by `state()`; a key the player lacks comes out as
 * undefined.
 */
const STATE_FIELDS = [
  'nowLevel',
  'nowMaxLevel',
  'nowLevelSmall',
  'gameisover',
  'isSelectWuti',
  'isCachuSpecial',
  'closeMusic',
  'closeSoundeffects',
  'playGameNum',
  'settingLevel',
  'settingArr',
  'tipsUnlocking',
  'tool',
] as const;

export interface GameProbes extends DriverProbes {
  /** Stops recording. */
  dispose(): void;
}

export function gameProbes(readStore: () => Record<string, string>): GameProbes {
  const events: string[] = [];
  const host: Array<{ type: string; payload: string }> = [];
  const sounds: string[] = [];
  // Each `addTap` returns its own remover, kept here so that `dispose()` can detach all three.
  const offs = [
    GlobalEvent.addTap((name) => events.push(name)),
    InteractiveMananger.inst.addTap((type, payload) => host.push({ type, payload })),
    AudioManager.Instance.addTap((name) => sounds.push(name)),
  ];
  return {
    state() {
      const p = PlayerData.inst as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      // Cloned so that a snapshot keeps its values when the game later changes an array or object
      // in place.
      for (const k of STATE_FIELDS) out[k] = structuredClone(p[k]);
      return out;
    },
    // The live array, as with `hostEvents` and `sounds`: a caller holding it sees later entries,
    // and emptying it would erase the recording. `logs` hands out a copy instead.
    events: () => events,
    hostEvents: () => host,
    sounds: () => sounds,
    logs: () => [...logLines()],
    store: readStore,
    isReady() {
      const scene = director.getScene();
      if (scene?.name !== 'game') return false;
      const canvas = scene.getChildByName('Canvas');
      // A level node counts as soon as it is in the tree, started or not; without one, the level
      // list must be showing.
      const level = canvas?.getChildByName('no')?.children.some((c) => /^Pass\d+$/.test(c.name));
      const list = canvas?.getChildByName('mainpanel')?.getChildByName('UIMainGame');
      return !!level || !!list?.activeInHierarchy;
    },
    openLevel() {
      const no = director.getScene()?.getChildByName('Canvas')?.getChildByName('no');
      let open: number | null = null;
      for (const c of no?.children ?? []) {
        const m = /^Pass(\d+)$/.exec(c.name);
        // `Pass12` gives 12, but only once its `LevelScript` has started, so this can still be
        // null when `isReady()` is true. If several qualify, the last child wins.
        if (m && c.components.some((k) => k instanceof LevelScript && k.started)) open = Number(m[1]);
      }
      return open;
    },
    dispose() {
      // Entries recorded so far stay readable afterwards.
      for (const off of offs) off();
    },
  };
}
