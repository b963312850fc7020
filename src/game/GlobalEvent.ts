// The game-wide bus: events dispatched by name, synchronously, without payload.
import { EventTarget } from '../engine/EventTarget';

export const GlobalEvent = new EventTarget();
