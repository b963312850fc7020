// The driver on the page (`?driver`): taps, drags and strokes become real pointer events on the
// canvas at the nodes' screen positions, so they take the same input path as a finger.
import { director } from '../../engine/Director';
import type { Booted } from '../../engine/page/boot';
import { Driver, type DriverInput, type DriverProbes, type Point } from './Driver';

const POINTER_ID = 7;

function nextFrame(): Promise<void> {
  return new Promise((ok) => requestAnimationFrame(() => ok()));
}

/** Real time a wait may take, at most, for each second of game time: a very busy machine. */
const SLOWEST = 20;

/**
 * Waits until the game's own clock has run `seconds` further. On a busy machine frames come late and
 * the clock catches up only so far, so real time would run ahead of the game's clips and timers.
 */
async function waitGameTime(seconds: number): Promise<void> {
  const until = director.time + seconds;
  const giveUp = performance.now() + Math.max(30, seconds * SLOWEST) * 1000;
  while (director.time + 1e-9 < until) {
    if (performance.now() > giveUp) {
      throw new Error(`the game's clock stood still: ${seconds} s of game time did not pass`);
    }
    await nextFrame();
  }
}

export function browserInput(booted: Booted): DriverInput {
  const canvas = booted.canvas;
  const send = async (type: string, p: Point, buttons: number) => {
    const c = booted.worldToClient(p.x, p.y);
    canvas.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: POINTER_ID,
        pointerType: 'touch',
        isPrimary: true,
        clientX: c.x,
        clientY: c.y,
        buttons,
        button: type === 'pointermove' ? -1 : 0,
      }),
    );
    // The receiver delivers queued touches at the start of the next frame.
    await nextFrame();
  };
  return {
    down: (p) => send('pointerdown', p, 1),
    move: (p) => send('pointermove', p, 1),
    up: (p) => send('pointerup', p, 0),
    wait: waitGameTime,
    frame: nextFrame,
    toScreen: (p) => booted.worldToClient(p.x, p.y),
  };
}

export function installBrowserDriver(booted: Booted, probes: DriverProbes): Driver {
  const driver = new Driver(browserInput(booted), probes);
  (window as unknown as { gameDriver: Driver }).gameDriver = driver;
  return driver;
}
