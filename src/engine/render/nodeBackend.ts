// Skia through @napi-rs/canvas as a graphics back end, so Node tests draw and read real pixels.
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import type { GraphicsBackend, Picture, Surface } from './backend';

/** Skia through @napi-rs/canvas, so Node tests draw and read real pixels. It does not read WOFF2 fonts. */
export class NodeBackend implements GraphicsBackend {
  createSurface(width: number, height: number): Surface {
    const canvas = createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
    return { canvas, ctx: canvas.getContext('2d') as unknown as CanvasRenderingContext2D };
  }

  async decodePicture(bytes: Uint8Array): Promise<Picture> {
    return (await loadImage(
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    )) as unknown as Picture;
  }

  readonly readsWoff2 = false;

  async loadFont(family: string, bytes: Uint8Array): Promise<void> {
    const key = GlobalFonts.register(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), family);
    if (!key) throw new Error(`font "${family}" could not be read`);
  }
}
