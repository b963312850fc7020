// A bitmap that a camera draws into. One pixel per design unit; row 0 is the bottom row of the
// world area it covers, as in GL textures, so read-back rows run from the bottom and a sprite shows
// the texture upright only when its frame is flipped vertically.
import { graphicsBackend, type Surface } from './backend';

export class RenderTexture {
  readonly surface: Surface;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.surface = graphicsBackend().createSurface(width, height, true);
  }

  clear(): void {
    const ctx = this.surface.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.surface.canvas.width, this.surface.canvas.height);
  }

  /**
   * RGBA bytes of the rectangle whose lower-left pixel is (x, y), rows from the bottom. Pixels
   * outside the texture read as transparent black.
   */
  readPixels(x = 0, y = 0, width = this.width, height = this.height): Uint8Array {
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    if (w === 0 || h === 0) return new Uint8Array(0);
    const data = this.surface.ctx.getImageData(Math.floor(x), Math.floor(y), w, h).data;
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
}
