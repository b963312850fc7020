// The state of a running game: which level is played and how far the player has come, the flags
// through which the host and the level scripts share touch input, the switches, the unlocked hints,
// the bus, and saving the progress.
import type { Node } from '../engine/Node';
import type { PolygonCollider } from '../engine/PolygonCollider';
import { GlobalEvent } from './GlobalEvent';
import { excerpt, log } from './misc/Log';
import { Utils } from './misc/Utils';

/** The number of levels; a saved maximum above it is read as this. */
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

export class PlayerData {
  private static instance: PlayerData | null = null;

  static get inst(): PlayerData {
    PlayerData.instance ??= new PlayerData();
    return PlayerData.instance;
  }

  /** The game-wide bus. */
  readonly GlobalEvent = GlobalEvent;

  nowLevel = 0;
  nowMaxLevel = 1;
  nowLevelSmall = 1;
  nowMaxLevelSmall = 1;
  gameisover = false;
  selectWuti: Node | null = null;
  isSelectWuti = false;
  isCachuSpecial = false;
  tool: 'ERASER' | 'BRUSH' = 'ERASER';
  polygonCollider: PolygonCollider[] = [];
  playGameNum = 0;
  tipsUnlocking: Record<number, TipsUnlock> = {};
  closeMusic = false;
  closeSoundeffects = false;
  settingLevel = 0;
  /** Element 0 is the vibration switch: 0 on, 1 off. */
  settingArr: number[] = [0, 0, 0];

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

  saveDataToLocal(key: ESaveItemNames, value: string): void {
    Utils.setSaveItem(ESaveItemNames[key], value);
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
    if (Utils.isStrEmpty(text)) return;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      log(`eNowMaxLevel: cannot read ${excerpt(text)}: ${errorText(e)}`);
      return;
    }
    if (!isWhole(value)) {
      log(`eNowMaxLevel: ${excerpt(text)} is not a level number; ignored`);
      return;
    }
    this.nowMaxLevel = Math.min(LEVEL_COUNT, Math.max(1, value));
  }

  /** Level numbers in ascending order (integer keys of an object always come out so). */
  serializeTipsUnlocking(): string {
    return JSON.stringify(this.tipsUnlocking);
  }

  /**
   * Takes saved hint unlocks: a plain object whose members are level numbers holding a whole
   * `maxStep` from 1 to 4. Other members are dropped, with one log line that counts them; a text that
   * is no such object is logged and leaves the unlocks as they were.
   */
  deserializeTipsUnlocking(text: string): void {
    if (Utils.isStrEmpty(text)) return;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      log(`eTipsUnlocking: cannot read ${excerpt(text)}: ${errorText(e)}`);
      return;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      log(`eTipsUnlocking: ${excerpt(text)} is not a map of levels; ignored`);
      return;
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
      log(
        `eTipsUnlocking: ${dropped} member${dropped === 1 ? '' : 's'} that are no level's hint unlock dropped, of ${excerpt(text)}`,
      );
    }
    this.tipsUnlocking = unlocks;
  }

  /** Records that hints up to `step` of `level` are unlocked, and saves all unlocks at once. */
  addTipsUnlocking(level: number, step: number): void {
    this.tipsUnlocking[level] = { maxStep: step };
    this.saveDataToLocal(ESaveItemNames.eTipsUnlocking, this.serializeTipsUnlocking());
  }

  /** The next stage of the current level (no level of the game has a second stage). */
  addnowLevelSmall(): void {
    if (this.nowLevel === this.nowMaxLevel) this.nowMaxLevelSmall++;
    this.nowLevelSmall++;
  }
}
