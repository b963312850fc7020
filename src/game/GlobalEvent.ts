// The game-wide bus: events dispatched by name, synchronously, without payload.
import { EventTarget } from '../engine/EventTarget';
import { Taps } from './misc/Taps';

class Bus extends EventTarget {
  private readonly taps = new Taps<[name: string]>();

  /** Hears every dispatch before the listeners do (the test driver records them). */
  addTap(fn: (name: string) => void): () => void {
    return this.taps.add(fn);
  }

  override emit(name: string, ...args: unknown[]): void {
    this.taps.hear(name);
    super.emit(name, ...args);
  }
}

export const GlobalEvent = new Bus();
