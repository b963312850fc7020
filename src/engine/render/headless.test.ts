/*
 * Starts the engine through startHeadless with a two-file fixture atlas, runs a scene holding one
 * sprite and reads single pixels back from the renderer's surface. The scene has to be running,
 * its picture loaded and one frame advanced before the pixels mean anything.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { audioEngine } from '../audio/AudioEngine';
import { director } from '../Director';
import { Node, Scene } from '../Node';
import { MemorySource, resources } from '../resources';
import { visibleSize } from './fit';
import { startHeadless } from './headless';
import { Sprite } from './Sprite';
import { FIXTURE_DIR } from './testing/reference';

// The director is shared module state, so the scene and renderer set here are dropped after the
// test.
afterEach(() => director.reset());

it('draws the running scene at world positions on the design-sized surface, pixel ratio 2', async () => {
  const fixture = (p: string) => new Uint8Array(readFileSync(join(FIXTURE_DIR, p)));
  const { renderer, audio } = await startHeadless(
    new MemorySource({
      'atlas/frames.json': fixture('atlas/frames.json'),
      'atlas/test.png': fixture('atlas/test.png'),
    }),
    2,
  );
  expect(audioEngine.getBackend()).toBe(audio);
  expect(visibleSize()).toEqual({ width: 720, height: 1280 });
  const scene = new Scene();
  const canvas = new Node('Canvas');
  canvas.setPosition(360, 640);
  scene.addChild(canvas);
  const n = new Node('square');
  n.addComponent(Sprite).frame = 'Atlas/test/square';
  n.setPosition(100 - 360, 200 - 640); // world (100, 200); the square is 16 x 16 units
  canvas.addChild(n);
  director.runScene(scene);
  // The picture loads asynchronously; advancing before it arrives would draw a frame without the
  // square.
  await resources.whenIdle();
  director.advance(1 / 60);
  // Flips y and applies the pixel ratio: world (96, 204) reads surface pixel (192, 2152).
  const at = (wx: number, wy: number) => [
    ...renderer.surface.ctx.getImageData(wx * 2, (1280 - wy) * 2, 1, 1).data,
  ];
  expect([renderer.surface.canvas.width, renderer.surface.canvas.height]).toEqual([1440, 2560]);
  // Upper-left quarter yellow, the rest red; y up in the world.
  expect(at(96, 204)).toEqual([240, 208, 32, 255]);
  expect(at(104, 196)).toEqual([208, 48, 32, 255]);
  // The square spans x 92 to 108, so x 120 is background, which reads as opaque black.
  expect(at(120, 200)).toEqual([0, 0, 0, 255]);
});
