// Drawing in Node: the Skia back end, the drawing kinds and shorthands, the recording audio back end
// and the bundled fonts, so tests and the driver draw and read the same pixels as the browser.
import { audioEngine, installAudio, RecordingAudio } from '../audio/AudioEngine';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../config';
import { director } from '../Director';
import type { ResourceSource } from '../resources';
import { resources } from '../resources';
import { setGraphicsBackend } from './backend';
import { CanvasRenderer } from './CanvasRenderer';
import { computeFit, setCurrentFit } from './fit';
import { loadFonts } from './fonts';
import { installDrawing } from './install';
import { NodeBackend } from './nodeBackend';

/** The engine as startHeadless set it up. */
export interface Headless {
  renderer: CanvasRenderer;
  audio: RecordingAudio;
}

/**
 * Sets the engine up to draw in Node onto a surface of the design size (times `pixelRatio`) and
 * hands the renderer to the director. Fonts load from `source`.
 */
export async function startHeadless(source: ResourceSource, pixelRatio = 1): Promise<Headless> {
  const backend = new NodeBackend();
  setGraphicsBackend(backend);
  resources.setSource(source);
  installDrawing();
  installAudio();
  const audio = new RecordingAudio();
  audioEngine.setBackend(audio);
  const fit = computeFit(DESIGN_WIDTH, DESIGN_HEIGHT, pixelRatio);
  setCurrentFit(fit);
  const renderer = new CanvasRenderer(
    backend.createSurface(DESIGN_WIDTH * pixelRatio, DESIGN_HEIGHT * pixelRatio),
  );
  renderer.setFit(fit);
  director.setRenderer(renderer);
  await loadFonts(source);
  return { renderer, audio };
}
