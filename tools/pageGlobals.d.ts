// What the game's and the benchmark's pages put on window for the tools and tests that drive them
// in Chromium (the code handed to page.evaluate runs there and sees these).
import type { Driver } from '../src/testing/driver/Driver';
import type { GameBench } from '../src/testing/driver/page';

declare global {
  interface Window {
    /** The game's driver, on a page opened with `?driver`. */
    gameDriver: Driver;
    /** The engine's insides for the benchmark, on a page opened with `?driver&bench`. */
    gameBench: GameBench;
    /** The benchmark scene's page: `ready` once it is built, `run(frames)` the times of so many frames in ms. */
    bench: { ready: Promise<void>; run(frames: number): number[] };
  }
}
