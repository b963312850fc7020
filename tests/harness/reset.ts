// What every headless boot clears first, so one test file can start the game many times.
import { director } from '../../src/engine/Director';
import { touchDispatcher } from '../../src/engine/input/TouchDispatcher';
import { DataManager } from '../../src/game/DataManager';
import { clearLog, setLogSink } from '../../src/game/misc/Log';
import { resetTextLog } from '../../src/game/misc/Texts';
import { PlayerData } from '../../src/game/PlayerData';
import { UIManager } from '../../src/game/UI/UIManager';

export function resetGame(echoLog = false): void {
  director.reset();
  touchDispatcher.reset();
  PlayerData.inst.reset(); // also empties the bus
  UIManager.wndList.length = 0;
  UIManager.wndQueue.length = 0;
  DataManager.clear();
  resetTextLog();
  clearLog();
  setLogSink(echoLog ? (line) => console.log(line) : () => {});
}
