// The WeChat mini-game: recognised, but nothing of its runtime is used.
import { PlatformBase } from './PlatformBase';

export class PlatformWX extends PlatformBase {
  getPlatformName(): string {
    return 'wx';
  }
}
