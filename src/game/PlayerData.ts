// The state of a running game: which level is played and how far the player has come, the flags
// through which the host and the level scripts share touch input, the switches, the unlocked hints,
// the bus, and saving the progress.
import type { Node } from '../engine/Node';
import type { PolygonCollider } from '../engine/PolygonCollider';
import { GlobalEvent } from './GlobalEvent';
import { excerpt, log } from './misc/Log';
import { Utils } from './misc/Utils';

/**
 * The number of levels, the one place it is written: the game table (`Config/game`) has a row for
 * each, and the tests read it through `tests/lastLevel.ts`. A saved maximum above it is read as this.
 */
export const LEVEL_COUNT = 43;
/** Each level has at most this many hints. */
export const MAX_HINT_STEP = 4;

/** Save keys; a value is stored under the member's name ("eNowMaxLevel"). */
export enum ESaveItemNames {
  eNowMaxLevel = 0,
  eTipsUnlocking = 1,
}

/** How far the hints of one level are unlocked. */
export interface TipsUnlock {
  maxStep: number;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The highest value "eNowMaxLevel" holds: one past the last level, once it is solved. */
const SAVED_MAX_LEVEL = LEVEL_COUNT + 1;

type Say = (line: string) => void;
const quiet: Say = () => {};

/** A saved maximum level as stored (up to 44), or null when the text holds none. */
function readMaxLevel(text: string, say: Say): number | null {
  if (Utils.isStrEmpty(text)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    say(`eNowMaxLevel: cannot read ${excerpt(text)}: ${errorText(e)}`);
    return null;
  }
  if (!isWhole(value)) {
    say(`eNowMaxLevel: ${excerpt(text)} is not a level number; ignored`);
    return null;
  }
  return Math.min(SAVED_MAX_LEVEL, Math.max(1, value));
}

/**
 * Saved hint unlocks: a plain object whose members are level numbers holding a whole `maxStep`
 * from 1 to 4. Other members are dropped, with one line that counts them; null when the text holds
 * no such object.
 */
function readTipsUnlocking(text: string, say: Say): Record<number, TipsUnlock> | null {
  if (Utils.isStrEmpty(text)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    say(`eTipsUnlocking: cannot read ${excerpt(text)}: ${errorText(e)}`);
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    say(`eTipsUnlocking: ${excerpt(text)} is not a map of levels; ignored`);
    return null;
  }
  const unlocks: Record<number, TipsUnlock> = {};
  let dropped = 0;
  for (const [name, record] of Object.entries(value)) {
    const level = Number(name);
    const step = (record as { maxStep?: unknown } | null)?.maxStep;
    const levelOk = /^[1-9]\d*$/.test(name) && level <= LEVEL_COUNT;
    if (levelOk && isWhole(step) && step >= 1 && step <= MAX_HINT_STEP) {
      unlocks[level] = { maxStep: step };
    } else {
      dropped++;
    }
  }
  // One line however many members are bad, with the head of the text for whoever looks.
  if (dropped > 0) {
    say(
      `eTipsUnlocking: ${dropped} member${dropped === 1 ? '' : 's'} that are no level's hint unlock dropped, of ${excerpt(text)}`,
    );
  }
  return unlocks;
}

/** Both sets of unlocks together: for each level the further one. */
function mergeUnlocks(
  a: Record<number, TipsUnlock>,
  b: Record<number, TipsUnlock> | null,
): Record<number, TipsUnlock> {
  const merged: Record<number, TipsUnlock> = {};
  for (const [level, record] of [...Object.entries(a), ...Object.entries(b ?? {})]) {
    const k = Number(level);
    merged[k] = { maxStep: Math.max(merged[k]?.maxStep ?? 0, record.maxStep) };
  }
  return merged;
}

export class PlayerData {
  private static instance: PlayerData | null = null;

  static get inst(): PlayerData {
    PlayerData.instance ??= new PlayerData();
    return PlayerData.instance;
  }

  /** The game-wide bus. */
  readonly GlobalEvent = GlobalEvent;

  // The names below are shared with the layouts, the saved data and the tests' probes; the glossary
  // (docs/glossary.md) reads each one.
  /** The level being played, or about to be started: 1 to `LEVEL_COUNT` (0 before the first). */
  nowLevel = 0;
  /** The highest level unlocked; saved as "eNowMaxLevel", one past the last once it is solved. */
  nowMaxLevel = 1;
  /** The stage within the level being played (its intro text 2NNk); 1 in play, kept for the eraser set-up. */
  nowLevelSmall = 1;
  /** The stage reached in the highest level unlocked. */
  nowMaxLevelSmall = 1;
  /**
   * Play is held back: the riddle is solved and its ending may still be playing, or no level is in
   * play yet. While it is set the host routes no touch, drag or eraser stroke to the level.
   */
  gameisover = false;
  /** The node a drag level holds, or null (the host moves it with the finger). */
  selectWuti: Node | null = null;
  /** Whether a drag holds a node: the eraser then neither draws nor judges the stroke. */
  isSelectWuti = false;
  /** Level 12 only: the eraser waits for the level's own two taps before it is handed over. */
  isCachuSpecial = false;
  /** What the eraser's stroke does: "ERASER" in the game; "BRUSH" draws, for the brush tool. */
  tool: 'ERASER' | 'BRUSH' = 'ERASER';
  /** The allowed erase area of the running eraser overlay: a stroke outside it rubs nothing out. */
  polygonCollider: PolygonCollider[] = [];
  /** Levels completed in this run from level 2 on, which paces the interstitial ads. */
  playGameNum = 0;
  /** Per level, how many of its hints are unlocked (`maxStep`); saved as "eTipsUnlocking". */
  tipsUnlocking: Record<number, TipsUnlock> = {};
  /** The settings' music and sound effect switches: true when silenced. */
  closeMusic = false;
  closeSoundeffects = false;
  /** The level the settings popup's resume button starts again: the one last started. */
  settingLevel = 0;
  /** Element 0 is the vibration switch: 0 on, 1 off. */
  settingArr: number[] = [0, 0, 0];

  /** Keys whose last write the store refused; every later save writes them again. */
  private unsaved = new Set<ESaveItemNames>();
  /** Whether the player has heard this run that progress could not be saved. */
  private saveFailureTold = false;

  /** Back to the state of a fresh start, with an empty bus (for tests). */
  reset(): void {
    // The fields' initial values are the fresh start; a new instance carries them.
    Object.assign(this, new PlayerData());
    this.GlobalEvent.clear();
  }

  /** Reads the saved progress into the fields; called once at start-up. */
  readFromLocalSave(): void {
    this.deserializeMaxLevel(this.getSaveItem(ESaveItemNames.eNowMaxLevel));
    this.deserializeTipsUnlocking(this.getSaveItem(ESaveItemNames.eTipsUnlocking));
  }

  /**
   * Stores a value under the key's name. A save never lowers what the store holds: another tab of
   * the game may have saved more since this one read, so the stored value is read again and the
   * two are merged (the higher level; for each level the further hint), and this run takes in the
   * merge. A key whose write the store refused is written again with every later save.
   */
  saveDataToLocal(key: ESaveItemNames, value: string): void {
    this.writeMerged(key, value);
    for (const other of [...this.unsaved]) {
      if (other !== key) this.writeMerged(other, this.serialized(other));
    }
  }

  /** Takes in what another tab of the game saved; nothing this run has is lowered. */
  takeInSaved(): void {
    const stored = readMaxLevel(this.getSaveItem(ESaveItemNames.eNowMaxLevel), quiet);
    if (stored !== null) this.nowMaxLevel = Math.max(this.nowMaxLevel, Math.min(stored, LEVEL_COUNT));
    const unlocks = readTipsUnlocking(this.getSaveItem(ESaveItemNames.eTipsUnlocking), quiet);
    this.tipsUnlocking = mergeUnlocks(this.tipsUnlocking, unlocks);
  }

  private writeMerged(key: ESaveItemNames, value: string): void {
    const stored = this.getSaveItem(key);
    let text = value;
    if (key === ESaveItemNames.eNowMaxLevel) {
      const ours = readMaxLevel(value, quiet);
      const theirs = readMaxLevel(stored, quiet);
      if (ours !== null && theirs !== null && theirs > ours) {
        text = JSON.stringify(theirs);
        this.nowMaxLevel = Math.max(this.nowMaxLevel, Math.min(theirs, LEVEL_COUNT));
      }
    } else if (key === ESaveItemNames.eTipsUnlocking) {
      const ours = readTipsUnlocking(value, quiet);
      if (ours) {
        this.tipsUnlocking = mergeUnlocks(ours, readTipsUnlocking(stored, quiet));
        text = this.serializeTipsUnlocking();
      }
    }
    if (Utils.setSaveItem(ESaveItemNames[key], text)) {
      this.unsaved.delete(key);
      return;
    }
    this.unsaved.add(key);
    // The player hears of it once a run; the game plays on and keeps trying.
    if (!this.saveFailureTold) {
      this.saveFailureTold = true;
      this.GlobalEvent.emit('saveErr');
    }
  }

  private serialized(key: ESaveItemNames): string {
    return key === ESaveItemNames.eNowMaxLevel ? this.serializeMaxLevel() : this.serializeTipsUnlocking();
  }

  /** The stored text, or the empty text when there is none. */
  getSaveItem(key: ESaveItemNames): string {
    return Utils.getSaveItem(ESaveItemNames[key]) ?? '';
  }

  serializeMaxLevel(): string {
    return JSON.stringify(this.nowMaxLevel);
  }

  /** Takes a saved maximum level: only a whole number, read as 1 to 43; anything else is logged and ignored. */
  deserializeMaxLevel(text: string): void {
    const value = readMaxLevel(text, log);
    if (value !== null) this.nowMaxLevel = Math.min(LEVEL_COUNT, value);
  }

  /** Level numbers in ascending order (integer keys of an object always come out so). */
  serializeTipsUnlocking(): string {
    return JSON.stringify(this.tipsUnlocking);
  }

  /** Takes saved hint unlocks (see `readTipsUnlocking`); a text that holds none leaves them as they were. */
  deserializeTipsUnlocking(text: string): void {
    const unlocks = readTipsUnlocking(text, log);
    if (unlocks) this.tipsUnlocking = unlocks;
  }

  /**
   * Records that hints up to `step` of `level` are unlocked, and saves all unlocks at once. A level
   * whose saved unlocks reach further keeps them: nothing paid for is taken back.
   */
  addTipsUnlocking(level: number, step: number): void {
    this.tipsUnlocking[level] = { maxStep: Math.max(this.tipsUnlocking[level]?.maxStep ?? 0, step) };
    this.saveDataToLocal(ESaveItemNames.eTipsUnlocking, this.serializeTipsUnlocking());
  }

  /** The next stage of the current level (no level of the game has a second stage). */
  addnowLevelSmall(): void {
    if (this.nowLevel === this.nowMaxLevel) this.nowMaxLevelSmall++;
    this.nowLevelSmall++;
  }
}
