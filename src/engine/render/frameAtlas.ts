// Picture paths to sprite frames, through the packed atlas index res/atlas/frames.json. Every sheet
// is decoded once and shared by all its frames. On a screen that shows a sheet's pictures at half
// their pixels or less (2 sheet pixels per design unit, 1 screen pixel per unit), a half-size copy of
// the sheet is made once as well, so that those pictures are not filtered down on every draw.
import { graphicsBackend, type Picture } from './backend';
import { currentFit } from './fit';
import { SpriteFrame } from './SpriteFrame';

export const FRAME_INDEX_PATH = 'atlas/frames.json';

export interface FrameEntry {
  sheet: string;
  x: number;
  y: number;
  w: number;
  h: number;
  width: number;
  height: number;
  /** Every pixel of the picture is fully opaque. */
  opaque?: boolean;
}

export interface FrameIndex {
  scale?: number;
  frames: Record<string, FrameEntry>;
}

/** Reads a file under res/ as bytes. */
export type ReadBytes = (resPath: string) => Promise<Uint8Array>;

export class FrameAtlas {
  private index: Promise<Map<string, FrameEntry>> | null = null;
  private sheets = new Map<string, Promise<Picture>>();
  private frames = new Map<string, Promise<SpriteFrame>>();
  private halves = new Map<string, Promise<Picture>>();

  constructor(private readonly read: ReadBytes) {}

  /** The frame at a picture path ("Atlas/newNo1/door_01"); rejects when it is unknown or fails to decode. */
  load(path: string): Promise<SpriteFrame> {
    let f = this.frames.get(path);
    if (!f) {
      f = this.build(path);
      this.frames.set(path, f);
      // A failure is not cached, so a later request may try again (a sheet that was still building).
      f.catch(() => this.frames.delete(path));
    }
    return f;
  }

  has(path: string): Promise<boolean> {
    return this.entries().then(
      (m) => m.has(path),
      () => false,
    );
  }

  private async build(path: string): Promise<SpriteFrame> {
    const entry = (await this.entries()).get(path);
    if (!entry) throw new Error(`no picture "${path}" in the atlas`);
    const sheet = await this.sheet(entry.sheet);
    const frame = new SpriteFrame(sheet, entry.x, entry.y, entry.w, entry.h, entry.width, entry.height, path);
    frame.opaque = entry.opaque === true;
    if (showsAtHalf(entry)) {
      const half = await this.halfSheet(entry.sheet, sheet);
      frame._setHalf(half, entry.x / 2, entry.y / 2, entry.w / 2, entry.h / 2);
    }
    return frame;
  }

  /** The sheet at half its size, filtered down once, as drawing it at half would filter it each time. */
  private halfSheet(resPath: string, sheet: Picture): Promise<Picture> {
    let h = this.halves.get(resPath);
    if (!h) {
      const s = graphicsBackend().createSurface(Math.ceil(sheet.width / 2), Math.ceil(sheet.height / 2));
      s.ctx.imageSmoothingEnabled = true;
      s.ctx.drawImage(sheet, 0, 0, sheet.width, sheet.height, 0, 0, sheet.width / 2, sheet.height / 2);
      h = Promise.resolve(s.canvas as unknown as Picture);
      this.halves.set(resPath, h);
    }
    return h;
  }

  private entries(): Promise<Map<string, FrameEntry>> {
    if (!this.index) {
      this.index = this.read(FRAME_INDEX_PATH).then((bytes) => {
        const parsed = JSON.parse(new TextDecoder().decode(bytes)) as FrameIndex;
        if (!parsed || typeof parsed.frames !== 'object')
          throw new Error(`${FRAME_INDEX_PATH} has no "frames"`);
        return new Map(Object.entries(parsed.frames));
      });
      this.index.catch(() => {
        this.index = null;
      });
    }
    return this.index;
  }

  private sheet(resPath: string): Promise<Picture> {
    let s = this.sheets.get(resPath);
    if (!s) {
      s = this.read(resPath).then((bytes) => graphicsBackend().decodePicture(bytes, resPath));
      this.sheets.set(resPath, s);
      s.catch(() => this.sheets.delete(resPath));
    }
    return s;
  }
}

/**
 * Whether the screen shows the frame's pictures at half its sheet pixels or less, with a frame that
 * halves evenly (the atlas build places and sizes frames on even pixels).
 */
function showsAtHalf(e: FrameEntry): boolean {
  const fit = currentFit();
  const screen = fit.scale * fit.pixelRatio;
  const even = e.x % 2 === 0 && e.y % 2 === 0 && e.w % 2 === 0 && e.h % 2 === 0;
  return even && e.w >= 2 * screen * e.width - 1e-6 && e.h >= 2 * screen * e.height - 1e-6;
}
