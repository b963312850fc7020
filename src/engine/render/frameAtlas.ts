// Picture paths to sprite frames, through the packed atlas index res/atlas/frames.json. Every sheet
// is decoded once and shared by all its frames.
import { graphicsBackend, type Picture } from './backend';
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
    return frame;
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
