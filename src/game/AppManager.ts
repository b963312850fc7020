// The start-up singleton: asks for the tables and does not wait for them.
import { DataManager } from './DataManager';

export class AppManager {
  private static instance: AppManager | null = null;

  static get inst(): AppManager {
    AppManager.instance ??= new AppManager();
    return AppManager.instance;
  }

  init(): void {
    DataManager.initCSV();
  }
}
