// Picture paths to sprite frames, through the packed atlas index res/atlas/frames.json. Every sheet
// is decoded once; each frame is cut out of it into a bitmap of its own at load, with the sheet's
// extruded edge around it, since drawing from that measures faster than from the sheet. On a screen that shows a sheet's pictures at half
// their pixels or less (2 sheet pixels per design unit, 1 screen pixel per unit), a half-size copy of
// the sheet is made once as well, so that those pictures are not filtered down on every draw.
import { graphicsBackend, type Picture } from './backend';
import { currentFit } from './fit';
import { SpriteFrame } from './SpriteFrame';

/** The frame map of the packed sheets, under the resource root. */
export const FRAME_INDEX_PATH = 'atlas/frames.json';

/** Where one picture lies in its sheet (x, y, w, h in sheet pixels) and its size in design units. */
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

/** The frame map: picture path -> entry, and the sheets' pixels per design unit. */
export interface FrameIndex {
  scale?: number;
  frames: Record<string, FrameEntry>;
}

/** Reads a file under res/ as bytes. */
export type ReadBytes = (resPath: string) => Promise<Uint8Array>;

// Measured on the benchmark scene in Chromium: drawing from a frame's own bitmap costs 15 to 30 %
// less than drawing the same rectangle out of its sheet (docs/benchmarks.md).
let cutByDefault = true;

/** Whether atlases made from now on cut their frames into bitmaps of their own at load (the default). */
export function setFrameCutting(on: boolean): void {
  cutByDefault = on;
}

/**
 * Picture paths to sprite frames through the frame map; each sheet is decoded once and shared by its frames.
 */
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

  /** Whether the frame map lists the path (false when the map cannot be read). */
  has(path: string): Promise<boolean> {
    return this.entries().then(
      (m) => m.has(path),
      () => false,
    );
  }

  /** Frames are cut out of their sheets into bitmaps of their own at load (see `cut`). */
  cutFrames = cutByDefault;

  private async build(path: string): Promise<SpriteFrame> {
    const entry = (await this.entries()).get(path);
    if (!entry) throw new Error(`no picture "${path}" in the atlas`);
    const sheet = await this.sheet(entry.sheet);
    const { x, y, w, h } = entry;
    const own = this.cutFrames ? cut(sheet, x, y, w, h, 2) : null;
    const frame = own
      ? new SpriteFrame(own, 2, 2, w, h, entry.width, entry.height, path)
      : new SpriteFrame(sheet, x, y, w, h, entry.width, entry.height, path);
    frame.opaque = entry.opaque === true;
    if (showsAtHalf(entry)) {
      const half = await this.halfSheet(entry.sheet, sheet);
      if (this.cutFrames) frame._setHalf(cut(half, x / 2, y / 2, w / 2, h / 2, 1), 1, 1, w / 2, h / 2);
      else frame._setHalf(half, x / 2, y / 2, w / 2, h / 2);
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

/** The rectangle of a sheet with `edge` pixels around it (its extruded edge), as a bitmap of its own. */
function cut(sheet: Picture, x: number, y: number, w: number, h: number, edge: number): Picture {
  const s = graphicsBackend().createSurface(w + 2 * edge, h + 2 * edge);
  s.ctx.drawImage(sheet, x - edge, y - edge, w + 2 * edge, h + 2 * edge, 0, 0, w + 2 * edge, h + 2 * edge);
  return s.canvas as unknown as Picture;
}
