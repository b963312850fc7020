// The browser's canvas as a graphics back end.
import type { GraphicsBackend, Picture, Surface } from './backend';

/** The browser's canvas, image decoding and FontFace. */
export class BrowserBackend implements GraphicsBackend {
  createSurface(width: number, height: number, readable = false): Surface {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(width));
    canvas.height = Math.max(1, Math.ceil(height));
    // A readable surface stays on the CPU, so read-back never waits on the GPU or the screen.
    const ctx = canvas.getContext('2d', { willReadFrequently: readable }) as CanvasRenderingContext2D;
    return { canvas, ctx };
  }

  async decodePicture(bytes: Uint8Array, path: string): Promise<Picture> {
    const type = path.endsWith('.svg')
      ? 'image/svg+xml'
      : path.endsWith('.webp')
        ? 'image/webp'
        : 'image/png';
    const blob = new Blob([bytes as BlobPart], { type });
    if (type !== 'image/svg+xml' && typeof createImageBitmap === 'function') return createImageBitmap(blob);
    const url = URL.createObjectURL(blob);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return img;
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  readonly readsWoff2 = true;

  async loadFont(family: string, bytes: Uint8Array): Promise<void> {
    const face = new FontFace(family, bytes as BufferSource);
    await face.load();
    document.fonts.add(face);
  }
}
