// The game-wide bus: events dispatched by name, synchronously, without payload.
import { EventTarget } from '../engine/EventTarget';

type Tap = (name: string) => void;

class Bus extends EventTarget {
  private taps: Tap[] = [];

  /** Hears every dispatch before the listeners do (the test driver records them). */
  addTap(fn: Tap): () => void {
    this.taps.push(fn);
    return () => {
      this.taps = this.taps.filter((t) => t !== fn);
    };
  }

  override emit(name: string, ...args: unknown[]): void {
    for (const t of this.taps) t(name);
    super.emit(name, ...args);
  }
}

export const GlobalEvent = new Bus();
