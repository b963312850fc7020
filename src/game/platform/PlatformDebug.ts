// A plain browser without a host.
import { PlatformBase } from './PlatformBase';

export class PlatformDebug extends PlatformBase {
  getPlatformName(): string {
    return 'debug';
  }
}
