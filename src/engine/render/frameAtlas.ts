// Picture paths to sprite frames, through the packed atlas index res/atlas/frames.json. A sheet is
// decoded when one of its pictures is first asked for, and every picture on it is cut out into a
// bitmap of its own with the sheet's extruded edge around it (drawing from that measures faster than
// from the sheet); the decoded sheet is then let go, so each picture is held once. On a screen that
// shows a sheet's pictures at half their pixels or less (2 sheet pixels per design unit, 1 screen
// pixel per unit), a half-size copy of each is cut as well, so that those pictures are not filtered
// down on every draw.
//
// A sheet's pictures live while a sprite of an open, shown prefab shows one of them. Once none does
// (its level closed, its overlay put away) they are given back when the loader next has nothing in
// flight, so the next level's sprites have taken what they share by then. Over the byte budget, the
// sheets least recently used that no sprite could show now go first. A picture asked for again is
// decoded again from the file, which the browser's caches hold.
import { engineLog } from '../log';
import { graphicsBackend, type Picture } from './backend';
import { currentFit } from './fit';
import {
  bitmapBytes,
  countPixels,
  freeBitmap,
  liveBytes,
  type PictureGroup,
  pictureBudget,
  pictureHeadroom,
} from './pictureMemory';
import { type FrameHolder, type FrameKeeper, SpriteFrame } from './SpriteFrame';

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

/** Steps a wanted sweep waits for the loader at most (2 s). */
const SWEEP_AT_MOST_AFTER = 120;

let keptByDefault: (sheet: string) => boolean = () => false;

/**
 * Which sheets stay decoded once they are, whether shown or not (the shell's, and the pictures all
 * levels share); the others live while they are shown. Applies to sheets first asked for from now on.
 */
export function setKeptSheets(test: (sheet: string) => boolean): void {
  keptByDefault = test;
}

/** One packed sheet and the frames cut from it. */
interface Sheet {
  readonly file: string;
  /** The picture paths on it, from the frame map. */
  readonly paths: readonly string[];
  /** Its frames, made at its first decoding and filled again at each next one. */
  readonly frames: Map<string, SpriteFrame>;
  resident: boolean;
  decoding: Promise<void> | null;
  /** The sprites that show one of its frames. */
  readonly holders: Set<FrameHolder>;
  /** The step it was last decoded or taken in, for the least recently used. */
  lastUse: number;
  /** The bitmaps it holds, freed with it. */
  pictures: Array<{ picture: Picture; group: PictureGroup; bytes: number }>;
  readonly kept: boolean;
}

/**
 * Picture paths to sprite frames through the frame map; keeps the decoded pixels of the sheets whose
 * frames are shown, within a byte budget, and gives back the rest.
 */
export class FrameAtlas implements FrameKeeper {
  private index: Promise<Map<string, FrameEntry>> | null = null;
  private bySheet = new Map<string, string[]>();
  private sheets = new Map<string, Sheet>();
  private steps = 0;
  private sweepWanted = false;
  /** The step since which a sweep has been wanted. */
  private wantedSince = 0;
  private overBudgetTold = false;
  /** What the sheets being decoded now will hold, as their frames tell. */
  private incoming = 0;

  constructor(private readonly read: ReadBytes) {}

  /** Told the paths of the frames whose pixels were given back (the loader forgets them). */
  onReleased: ((paths: readonly string[]) => void) | null = null;

  /** The frame at a picture path ("Atlas/newNo1/door_01"); rejects when it is unknown or fails to decode. */
  async load(path: string): Promise<SpriteFrame> {
    const index = await this.entries();
    const entry = index.get(path);
    if (!entry) throw new Error(`no picture "${path}" in the atlas`);
    const sheet = this.sheetOf(entry.sheet);
    await this.decoded(sheet, index);
    sheet.lastUse = this.steps;
    const frame = sheet.frames.get(path);
    if (!frame) throw new Error(`no picture "${path}" on ${entry.sheet}`);
    return frame;
  }

  /** Whether the frame map lists the path (false when the map cannot be read). */
  has(path: string): Promise<boolean> {
    return this.entries().then(
      (m) => m.has(path),
      () => false,
    );
  }

  /** Frames are cut out of their sheets into bitmaps of their own (see `cut`). */
  cutFrames = cutByDefault;

  /** @internal A sprite shows the frame now. */
  hold(frame: SpriteFrame, by: FrameHolder): void {
    const sheet = this.sheetOfFrame(frame);
    if (!sheet) return;
    sheet.holders.add(by);
    sheet.lastUse = this.steps;
  }

  /** @internal A sprite no longer shows the frame. */
  unhold(frame: SpriteFrame, by: FrameHolder): void {
    const sheet = this.sheetOfFrame(frame);
    if (!sheet) return;
    sheet.holders.delete(by);
    this.wantSweep();
  }

  private wantSweep(): void {
    if (this.sweepWanted) return;
    this.sweepWanted = true;
    this.wantedSince = this.steps;
  }

  /**
   * Once a step: when a sprite has let a frame go and nothing is loading, the sheets no open prefab
   * shows are given back; after two seconds of loads in flight (one that hangs, offline) they are
   * given back all the same.
   */
  step(loaderBusy: boolean): void {
    this.steps++;
    if (this.sweepWanted && (!loaderBusy || this.steps - this.wantedSince > SWEEP_AT_MOST_AFTER))
      this.sweep();
  }

  /** Gives back every sheet that no sprite of an open, shown prefab shows, and is not kept. */
  sweep(): void {
    this.sweepWanted = false;
    for (const sheet of this.sheets.values()) {
      if (!sheet.resident) continue;
      const open = this.isKeptOpen(sheet); // and forgets the sprites destroyed since
      if (sheet.kept || open) continue;
      if (this.isFresh(sheet)) {
        this.wantSweep(); // taken just now: its sprites may not have it yet
        continue;
      }
      this.release(sheet);
    }
  }

  /** Gives back every sheet, kept or not (the atlas is being replaced). */
  releaseAll(): void {
    for (const sheet of this.sheets.values()) if (sheet.resident) this.release(sheet);
  }

  /** The sheets decoded now: what each holds, whether it is shown, by how many sprites (the driver's figures). */
  residentSheets(): Array<{ sheet: string; bytes: number; shown: boolean; sprites: number }> {
    const out: Array<{ sheet: string; bytes: number; shown: boolean; sprites: number }> = [];
    for (const s of this.sheets.values()) {
      if (!s.resident) continue;
      const bytes = s.pictures.reduce((a, p) => a + p.bytes, 0);
      const shown = this.isKeptOpen(s);
      out.push({ sheet: s.file, bytes, shown, sprites: s.holders.size });
    }
    return out;
  }

  private sheetOf(file: string): Sheet {
    let s = this.sheets.get(file);
    if (!s) {
      s = {
        file,
        paths: this.bySheet.get(file) ?? [],
        frames: new Map(),
        resident: false,
        decoding: null,
        holders: new Set(),
        lastUse: this.steps,
        pictures: [],
        kept: keptByDefault(file),
      };
      this.sheets.set(file, s);
    }
    return s;
  }

  private readonly frameSheets = new WeakMap<SpriteFrame, Sheet>();

  private sheetOfFrame(frame: SpriteFrame): Sheet | null {
    return this.frameSheets.get(frame) ?? null;
  }

  /** Decodes the sheet and cuts its frames, unless they are in memory already. */
  private decoded(sheet: Sheet, index: Map<string, FrameEntry>): Promise<void> {
    if (sheet.resident) return Promise.resolve();
    if (!sheet.decoding) {
      // Room is made before the decoding, for the sheet while it is cut and for what is cut from it.
      const need = expectedBytes(sheet, index);
      this.incoming += need;
      this.keepWithinBudget(sheet);
      const p = this.sheet(sheet.file).then((picture) => {
        this.incoming -= need;
        this.cutSheet(sheet, picture, index);
      });
      sheet.decoding = p;
      p.then(
        () => {
          sheet.decoding = null;
        },
        () => {
          // A failure is not kept, so a later request may try again.
          this.incoming -= need;
          sheet.decoding = null;
        },
      );
    }
    return sheet.decoding;
  }

  private cutSheet(sheet: Sheet, picture: Picture, index: Map<string, FrameEntry>): void {
    const sheetBytes = bitmapBytes(picture.width, picture.height);
    countPixels('sheets', sheetBytes);
    const pictures: Sheet['pictures'] = [];
    const own = (p: Picture, group: PictureGroup) => {
      const bytes = bitmapBytes(p.width, p.height);
      countPixels(group, bytes);
      pictures.push({ picture: p, group, bytes });
      return p;
    };
    let half: Picture | null = null;
    for (const path of sheet.paths) {
      const entry = index.get(path);
      if (!entry) continue;
      const { x, y, w, h } = entry;
      const source = this.cutFrames ? own(cut(picture, x, y, w, h, 2), 'frames') : picture;
      let frame = sheet.frames.get(path);
      if (!frame) {
        frame = this.cutFrames
          ? new SpriteFrame(source, 2, 2, w, h, entry.width, entry.height, path)
          : new SpriteFrame(source, x, y, w, h, entry.width, entry.height, path);
        frame.opaque = entry.opaque === true;
        frame._keeper = this;
        this.frameSheets.set(frame, sheet);
        sheet.frames.set(path, frame);
      } else {
        frame._refill(source);
      }
      if (showsAtHalf(entry)) {
        if (!half) {
          half = halfOf(picture);
          countPixels('halves', bitmapBytes(half.width, half.height));
        }
        if (this.cutFrames) {
          frame._setHalf(own(cut(half, x / 2, y / 2, w / 2, h / 2, 1), 'halves'), 1, 1, w / 2, h / 2);
        } else frame._setHalf(half, x / 2, y / 2, w / 2, h / 2);
      }
    }
    if (this.cutFrames) {
      // Every frame has its own bitmap now: the sheets are not drawn from.
      countPixels('sheets', -sheetBytes);
      freeBitmap(picture);
      if (half) {
        countPixels('halves', -bitmapBytes(half.width, half.height));
        freeBitmap(half);
      }
    } else {
      pictures.push({ picture, group: 'sheets', bytes: sheetBytes });
      if (half)
        pictures.push({ picture: half, group: 'halves', bytes: bitmapBytes(half.width, half.height) });
    }
    sheet.pictures = pictures;
    sheet.resident = true;
    sheet.lastUse = this.steps;
    this.keepWithinBudget(sheet);
  }

  /** Gives back the sheets least recently used that could not be on screen, while over the budget. */
  private keepWithinBudget(just: Sheet): void {
    const [budget, target] = [pictureBudget(), pictureBudget() - pictureHeadroom()];
    const held = () => liveBytes().total + this.incoming;
    if (held() <= target) {
      this.overBudgetTold = false;
      return;
    }
    const rank = (s: Sheet) => (this.isKeptOpen(s) ? 1 : 0);
    const candidates = [...this.sheets.values()]
      .filter(
        (s) =>
          s.resident &&
          s !== just &&
          !s.kept &&
          !s.decoding &&
          !this.isFresh(s) &&
          ![...s.holders].some((h) => h.mayBeOnScreen),
      )
      .sort((a, b) => rank(a) - rank(b) || a.lastUse - b.lastUse);
    for (const s of candidates) {
      if (held() <= target) break;
      this.release(s);
    }
    if (liveBytes().total > budget && !this.overBudgetTold) {
      this.overBudgetTold = true;
      const mb = (n: number) => (n / 1048576).toFixed(1);
      engineLog(
        `pictures: ${mb(liveBytes().total)} MB decoded, over the budget of ${mb(budget)} MB: all of it is shown or kept`,
      );
    }
  }

  /** Whether a sprite of an open, shown prefab shows one of its frames. */
  private isKeptOpen(sheet: Sheet): boolean {
    let kept = false;
    for (const h of [...sheet.holders]) {
      if (h.keepsPictures) kept = true;
      else if (!(h as { isValid?: boolean }).isValid) sheet.holders.delete(h);
    }
    return kept;
  }

  /** Decoded or taken in this step or the last: the sprites it was asked for may not show it yet. */
  private isFresh(sheet: Sheet): boolean {
    return sheet.lastUse >= this.steps - 1;
  }

  private release(sheet: Sheet): void {
    this.isKeptOpen(sheet); // forgets the sprites destroyed since
    for (const frame of sheet.frames.values()) frame._release();
    for (const p of sheet.pictures) {
      countPixels(p.group, -p.bytes);
      freeBitmap(p.picture);
    }
    sheet.pictures = [];
    sheet.resident = false;
    this.onReleased?.([...sheet.frames.keys()]);
  }

  private entries(): Promise<Map<string, FrameEntry>> {
    if (!this.index) {
      this.index = this.read(FRAME_INDEX_PATH).then((bytes) => {
        const parsed = JSON.parse(new TextDecoder().decode(bytes)) as FrameIndex;
        if (!parsed || typeof parsed.frames !== 'object')
          throw new Error(`${FRAME_INDEX_PATH} has no "frames"`);
        const map = new Map(Object.entries(parsed.frames));
        this.bySheet.clear();
        for (const [path, e] of map) {
          let list = this.bySheet.get(e.sheet);
          if (!list) {
            list = [];
            this.bySheet.set(e.sheet, list);
          }
          list.push(path);
        }
        return map;
      });
      this.index.catch(() => {
        this.index = null;
      });
    }
    return this.index;
  }

  private sheet(resPath: string): Promise<Picture> {
    return this.read(resPath).then((bytes) => graphicsBackend().decodePicture(bytes, resPath));
  }
}

/**
 * What a sheet holds at its peak, from its frames: the decoded sheet (as far as its frames reach),
 * and the frames cut from it with their edges and halves.
 */
function expectedBytes(sheet: Sheet, index: Map<string, FrameEntry>): number {
  let right = 0;
  let bottom = 0;
  let cuts = 0;
  let halves = false;
  for (const path of sheet.paths) {
    const e = index.get(path);
    if (!e) continue;
    right = Math.max(right, e.x + e.w);
    bottom = Math.max(bottom, e.y + e.h);
    cuts += bitmapBytes(e.w + 4, e.h + 4);
    if (showsAtHalf(e)) {
      cuts += bitmapBytes(e.w / 2 + 2, e.h / 2 + 2);
      halves = true;
    }
  }
  const whole = bitmapBytes(right, bottom);
  return whole + (halves ? whole / 4 : 0) + cuts;
}

/** The sheet at half its size, filtered down once, as drawing it at half would filter it each time. */
function halfOf(sheet: Picture): Picture {
  const s = graphicsBackend().createSurface(Math.ceil(sheet.width / 2), Math.ceil(sheet.height / 2));
  s.ctx.imageSmoothingEnabled = true;
  s.ctx.drawImage(sheet, 0, 0, sheet.width, sheet.height, 0, 0, sheet.width / 2, sheet.height / 2);
  return s.canvas as unknown as Picture;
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
