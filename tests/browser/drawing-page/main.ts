// The renderer's change table in Chromium: the same scene and changes as the Node test, drawn on
// the browser's canvas, each picture compared with a full redraw of the same state.
import { director } from '../../../src/engine/Director';
import { setGraphicsBackend } from '../../../src/engine/render/backend';
import { BrowserBackend } from '../../../src/engine/render/browserBackend';
import {
  buildChangeScene,
  coverScene,
  pixels,
  runChanges,
  screenRenderer,
  worstDifference,
} from '../../../src/engine/render/testing/changes';

declare global {
  interface Window {
    drawingTest: Record<string, unknown>;
  }
}

setGraphicsBackend(new BrowserBackend());

window.drawingTest = {
  changes: (ratio: number) => runChanges(buildChangeScene(ratio)),
  still: () => {
    const s = buildChangeScene(2);
    director.setRenderer(s.renderer);
    director.advance(1 / 60);
    const drawn: number[] = [];
    for (let i = 0; i < 60; i++) {
      director.advance(1 / 60);
      drawn.push(s.renderer.drawnComponents + s.renderer.redrawnPixels);
    }
    director.reset();
    return drawn;
  },
  covered: () => {
    const s = buildChangeScene(1);
    const { under, spy } = coverScene(s);
    s.renderer.render(s.scene);
    s.a.x += 3;
    s.renderer.render(s.scene);
    const bare = screenRenderer(1);
    under.active = false;
    bare.render(s.scene);
    return { draws: spy.draws, worst: worstDifference(pixels(s.renderer), pixels(bare)) };
  },
};
document.body.dataset.ready = '1';
