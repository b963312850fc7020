// The number of the last level as every suite knows it: the game's own count, so a new level
// changes one line of the game and none of the tests.
import { LEVEL_COUNT } from '../src/game/PlayerData';

/** The last level: with it unlocked every level is, and the game opens on the level list. */
export const LAST_LEVEL = LEVEL_COUNT;
