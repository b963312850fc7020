// A plain browser without a host, asked for with `?debug`: every operation is inert, so a locked
// hint does nothing.
import { PlatformBase } from './PlatformBase';

export class PlatformDebug extends PlatformBase {
  getPlatformName(): string {
    return 'debug';
  }
}
