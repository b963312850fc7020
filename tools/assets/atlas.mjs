// Atlas step: turns the picture lists (assets/Atlas/manifest.json and each folder's pictures.json)
// into packed sheets and one frame map.
//
// Each manifest entry names a picture path the game loads ("Atlas/newNo1/door_01") and says how to
// draw it: one of our SVG files under assets/Atlas/, an icon of @iconify-json/fluent-emoji-flat
// (optionally recoloured, flipped or cropped), or several such layers placed on one picture.
// Every picture is rasterised at its design size times SCALE and packed into one sheet per group:
// a group per level folder ("newNo7"), one for the thumbnails ("newNopng"), one for the pictures
// many levels share ("common"), one for the shell.
//
//   res/atlas/<group>.webp, <group>-2.webp …   the sheets (no side above MAX_SIDE)
//   res/atlas/frames.json                      { scale, frames: { path: { sheet, x, y, w, h, width, height, opaque? } } }
//
// x, y, w, h are sheet pixels, width and height design units. `opaque: true` marks a picture whose
// every pixel is fully opaque in the sheet as the game decodes it: the renderer draws nothing under
// it where it covers the screen. A picture too large for a sheet at
// SCALE is drawn at the largest scale that fits, so readers must take w / h from the frame, not
// width * scale. Nothing is redrawn while the manifest, its sources and this step are unchanged.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SCALE = 2;
export const MAX_SIDE = 2048;
// Frames are PAD pixels apart, start on even pixels and repeat their edges EXTRUDE pixels out: the
// sheets are lossy WebP, whose colour is stored per 2 x 2 pixels and whose block filter blends up
// to three pixels across a block's edge, so this keeps a frame's edge free of its neighbour's
// colour. With 2 pixels a frame's outer columns were off by up to 5 levels: a faint line where two
// pictures meet (the loading screen's pieces, a picture and its frame strips).
export const PAD = 8;
const EXTRUDE = 4;
const even = (n) => n + (n % 2);
const WEBP_QUALITY = 72;
const ICON_PACKAGE = '@iconify-json/fluent-emoji-flat';

const require = createRequire(import.meta.url);
const selfFile = fileURLToPath(import.meta.url);

export function manifestFile(assetsDir) {
  return join(assetsDir, 'Atlas', 'manifest.json');
}

/** The picture lists: the shared manifest, then each picture folder's own pictures.json. */
export function manifestFiles(assetsDir) {
  const atlasDir = join(assetsDir, 'Atlas');
  const files = [manifestFile(assetsDir)];
  if (existsSync(atlasDir)) {
    for (const d of readdirSync(atlasDir, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    )) {
      if (d.isDirectory()) files.push(join(atlasDir, d.name, 'pictures.json'));
    }
  }
  return files.filter((f) => existsSync(f));
}

/**
 * How far a framed picture reaches past the design area: the margins of the tallest and the widest
 * screen shape the game fills (9:21 shows 200 units above and below, 3:4 shows 120 at each side),
 * with a little to spare. src/game/UI/PictureFrame.ts lays the strips out at these sizes.
 */
export const FRAME_REACH_Y = 210;
export const FRAME_REACH_X = 130;
/** Pixels per design unit of the strips: they fill margins, where a softer picture is no loss. */
const FRAME_SCALE = 1;

/**
 * The edge strips of a framed picture ("Atlas/newNo5/bg_05" -> "Atlas/newNo5/bgTop_05" and so on):
 * the band along each edge as deep as the strip, mirrored at the edge, so the picture runs on into
 * the margin with its own shapes and colours and meets the strip without a seam.
 * @type {[edge: 'Top' | 'Bottom' | 'Left' | 'Right', size: [number, number], flip: 'x' | 'y', crop: (w: number, h: number) => number[]][]}
 */
const FRAME_EDGES = [
  // The mirror turns the picture within its own box first, so the top band is the bottom of the turned one.
  ['Top', [720, FRAME_REACH_Y], 'y', (w, h) => [0, h - FRAME_REACH_Y, w, FRAME_REACH_Y]],
  ['Bottom', [720, FRAME_REACH_Y], 'y', (w) => [0, 0, w, FRAME_REACH_Y]],
  ['Left', [FRAME_REACH_X, 1280], 'x', (w, h) => [w - FRAME_REACH_X, 0, FRAME_REACH_X, h]],
  ['Right', [FRAME_REACH_X, 1280], 'x', (_w, h) => [0, 0, FRAME_REACH_X, h]],
];

/** For "frame": "edge", the line a unit inside each edge, drawn across the whole strip. */
const EDGE_LINES = {
  Top: (w) => [0, 1, w, 1],
  Bottom: (w, h) => [0, h - 2, w, 1],
  Left: (_w, h) => [1, 0, 1, h],
  Right: (w, h) => [w - 2, 0, 1, h],
};

/** The path of one edge strip of a framed picture. */
export function framePath(path, edge) {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const cut = name.lastIndexOf('_');
  const [stem, suffix] = cut > 0 ? [name.slice(0, cut), name.slice(cut)] : [name, ''];
  return `${path.slice(0, slash + 1)}${stem}${edge}${suffix}`;
}

/**
 * A picture marked "frame" also gets four strips, its edges mirrored outwards, which a level shows
 * round its picture where a taller or wider screen has room. A picture whose edges are plain (a
 * gradient, a wall over a floor) and whose mirror would show its buttons or windows twice is marked
 * "frame": "edge": its strips are its outermost line drawn outwards. The picture is drawn for the
 * design area (720 x 1280); its source may be drawn in other units, so the bands are cut in the
 * source's.
 */
function addFrames(pictures, assetsDir) {
  for (const [path, entry] of Object.entries({ ...pictures })) {
    if (!entry?.frame || typeof entry.svg !== 'string' || !Array.isArray(entry.size)) continue;
    const [w, h] = entry.size;
    const [vx, vy, vw, vh] = sourceBox(assetsDir, entry.svg) ?? [0, 0, w, h];
    for (const [edge, size, flip, mirrored] of FRAME_EDGES) {
      const crop = entry.frame === 'edge' ? EDGE_LINES[edge] : mirrored;
      const [cx, cy, cw, ch] = crop(w, h);
      const inSource = [vx + (cx * vw) / w, vy + (cy * vh) / h, (cw * vw) / w, (ch * vh) / h];
      pictures[framePath(path, edge)] = {
        size,
        scale: FRAME_SCALE,
        layers: [
          {
            svg: entry.svg,
            at: [0, 0, ...size],
            crop: inSource,
            stretch: true,
            ...(entry.frame === 'edge' ? {} : { flip }),
          },
        ],
      };
    }
  }
  return pictures;
}

/** The viewBox of an SVG source under assets/Atlas, or null when it cannot be read. */
function sourceBox(assetsDir, svg) {
  try {
    return readSvg(join(assetsDir, 'Atlas', svg), 'F').box;
  } catch {
    return null;
  }
}

function readPictures(file, assetsDir) {
  const name = relative(dirname(assetsDir), file);
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`${name} is not JSON: ${err instanceof Error ? err.message : err}`);
  }
  if (!data || typeof data.pictures !== 'object' || Array.isArray(data.pictures)) {
    throw new Error(`${name} has no "pictures" object`);
  }
  return [name, data.pictures];
}

/**
 * The manifest as { picture path: entry }, from all picture lists, with the edge strips of framed
 * pictures. No lists is an empty manifest; a list that is not JSON with a "pictures" object, or a
 * path listed twice, throws an error that says so.
 */
export function readManifest(assetsDir) {
  const pictures = {};
  const from = {};
  for (const file of manifestFiles(assetsDir)) {
    const [name, list] = readPictures(file, assetsDir);
    for (const [path, entry] of Object.entries(list)) {
      if (from[path]) throw new Error(`${path} is listed in ${from[path]} and again in ${name}`);
      from[path] = name;
      pictures[path] = entry;
    }
  }
  return addFrames(pictures, assetsDir);
}

/**
 * "Atlas/newNo12/x" -> "newNo12", "Atlas/newNopng/01" -> "newNopng", the pictures that many levels
 * share "Atlas/common/x" -> "common", the English pictures "Atlas/en/x" -> "en" (fetched only while the
 * game speaks English), anything else -> "shell".
 */
export function groupOf(path) {
  const m = /^Atlas\/(newNo\d+|newNopng|common|en)\//.exec(path);
  return m ? m[1] : 'shell';
}

let iconSet;
/** The icon package's icons (with aliases resolved), loaded once. */
export function loadIcons() {
  if (!iconSet) {
    const data = JSON.parse(readFileSync(require.resolve(`${ICON_PACKAGE}/icons.json`), 'utf8'));
    const icons = new Map();
    const base = { width: data.width ?? 16, height: data.height ?? 16 };
    for (const [name, icon] of Object.entries(data.icons)) icons.set(name, { ...base, ...icon });
    for (const [name, alias] of Object.entries(data.aliases ?? {})) {
      const parent = icons.get(alias.parent);
      if (parent) icons.set(name, { ...parent, ...alias, body: parent.body });
    }
    iconSet = icons;
  }
  return iconSet;
}

/** The layers of an entry: the entry itself when it names one source, else its "layers". */
function layersOf(entry) {
  if (Array.isArray(entry.layers)) return entry.layers;
  return [{ ...entry, at: [0, 0, entry.size[0], entry.size[1]] }];
}

const isNum = (v) => typeof v === 'number' && Number.isFinite(v);
const isRect = (v, minSide) =>
  Array.isArray(v) && v.length === 4 && v.every(isNum) && v[2] > minSide && v[3] > minSide;

/**
 * Every fault of the manifest as a line "path: what is wrong"; empty when it is sound.
 * An entry with a fault is left out of the build, so each line here is a missing picture.
 */
export function checkManifest(pictures, { assetsDir, icons = loadIcons() }) {
  const faults = [];
  for (const [path, entry] of Object.entries(pictures)) {
    const say = (what) => faults.push(`${path}: ${what}`);
    if (!/^Atlas\/[^/]+\/[^/]+$/.test(path)) say('a picture path is "Atlas/<folder>/<name>"');
    if (!entry || typeof entry !== 'object') {
      say('entry is not an object');
      continue;
    }
    const size = entry.size;
    if (!Array.isArray(size) || size.length !== 2 || !size.every(isNum) || size[0] <= 0 || size[1] <= 0) {
      say('size must be [width, height] in design units, both above 0');
      continue;
    }
    if (entry.round !== undefined && !(isNum(entry.round) && entry.round >= 0))
      say('"round" is a corner radius in design units');
    if (entry.scale !== undefined && !(isNum(entry.scale) && entry.scale > 0 && entry.scale <= SCALE)) {
      say(`"scale" must be above 0 and at most ${SCALE}`);
    }
    const layers = layersOf(entry);
    if (layers.length === 0) say('no source: give "svg", "icon" or "layers"');
    layers.forEach((layer, i) => {
      const where = Array.isArray(entry.layers) ? `layer ${i + 1}: ` : '';
      if (!layer || typeof layer !== 'object') {
        say(`${where}a layer is an object`);
        return;
      }
      if (Boolean(layer.svg) === Boolean(layer.icon)) say(`${where}name exactly one of "svg" and "icon"`);
      if (layer.svg) {
        const file = join(assetsDir, 'Atlas', layer.svg);
        if (layer.svg.includes('..') || !layer.svg.endsWith('.svg'))
          say(`${where}svg "${layer.svg}" must be an .svg file under assets/Atlas`);
        else if (!existsSync(file)) say(`${where}svg file assets/Atlas/${layer.svg} does not exist`);
      }
      if (layer.icon && !icons.has(layer.icon)) say(`${where}no icon "${layer.icon}" in ${ICON_PACKAGE}`);
      if (Array.isArray(entry.layers) && !isRect(layer.at, 0))
        say(`${where}"at" must be [x, y, width, height] in design units`);
      if (layer.crop !== undefined && !isRect(layer.crop, 0))
        say(`${where}"crop" must be [x, y, width, height] in the source's units`);
      if (layer.flip !== undefined && !['x', 'y', 'xy'].includes(layer.flip))
        say(`${where}"flip" is "x", "y" or "xy"`);
      if (layer.colors !== undefined) {
        const ok =
          layer.colors &&
          typeof layer.colors === 'object' &&
          Object.entries(layer.colors).every(([a, b]) => HEX.test(a) && HEX.test(b));
        if (!ok) say(`${where}"colors" maps "#rrggbb" to "#rrggbb"`);
      }
    });
  }
  return faults;
}

const HEX = /^#(?:[0-9a-fA-F]{3}){1,2}$/;

function escapeRe(s) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Replaces colours in SVG markup, matching #abc and #aabbcc forms without regard to case. */
export function recolor(markup, colors) {
  let out = markup;
  const expand = (h) => (h.length === 4 ? `#${h[1]}${h[1]}${h[2]}${h[2]}${h[3]}${h[3]}` : h).toLowerCase();
  const marks = [];
  Object.entries(colors).forEach(([from, to], i) => {
    const long = expand(from);
    const forms = [long];
    if (long[1] === long[2] && long[3] === long[4] && long[5] === long[6])
      forms.push(`#${long[1]}${long[3]}${long[5]}`);
    // Placeholders first, so that a colour mapped onto another mapped colour is not replaced twice.
    const re = new RegExp(`(${forms.map(escapeRe).join('|')})(?![0-9a-fA-F])`, 'gi');
    out = out.replace(re, `@@c${i}@@`);
    marks.push(to);
  });
  return out.replace(/@@c(\d+)@@/g, (_, i) => marks[Number(i)]);
}

/** Our SVG file split into its viewBox and its inner markup, with ids made unique by `prefix`. */
function readSvg(file, prefix) {
  const text = readFileSync(file, 'utf8');
  const open = /<svg\b[^>]*>/i.exec(text);
  const close = text.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('not an SVG document');
  const tag = open[0];
  let box = /viewBox\s*=\s*"([^"]+)"/i
    .exec(tag)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box?.length !== 4 || !box.every(Number.isFinite)) {
    const w = Number.parseFloat(/\bwidth\s*=\s*"([^"]+)"/i.exec(tag)?.[1] ?? '');
    const h = Number.parseFloat(/\bheight\s*=\s*"([^"]+)"/i.exec(tag)?.[1] ?? '');
    if (!(w > 0 && h > 0)) throw new Error('the svg element has neither viewBox nor width and height');
    box = [0, 0, w, h];
  }
  const inner = text
    .slice(open.index + tag.length, close)
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  return { box, inner };
}

function layerMarkup(layer, index, { assetsDir, icons }) {
  let box;
  let inner;
  if (layer.icon) {
    const icon = icons.get(layer.icon);
    box = [icon.left ?? 0, icon.top ?? 0, icon.width, icon.height];
    inner = icon.body
      .replace(/\bid="([^"]+)"/g, `id="L${index}$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#L${index}$1)`)
      .replace(/href="#([^"]+)"/g, `href="#L${index}$1"`);
  } else {
    ({ box, inner } = readSvg(join(assetsDir, 'Atlas', layer.svg), `L${index}`));
  }
  if (layer.colors) inner = recolor(inner, layer.colors);
  if (layer.flip) {
    const [bx, by, bw, bh] = box;
    const fx = layer.flip.includes('x');
    const fy = layer.flip.includes('y');
    const t = `translate(${fx ? 2 * bx + bw : 0} ${fy ? 2 * by + bh : 0}) scale(${fx ? -1 : 1} ${fy ? -1 : 1})`;
    inner = `<g transform="${t}">${inner}</g>`;
  }
  const view = layer.crop ?? box;
  const [x, y, w, h] = layer.at;
  const fit = layer.stretch ? 'none' : 'xMidYMid meet';
  const opacity = isNum(layer.opacity) ? ` opacity="${layer.opacity}"` : '';
  return `<g${opacity}><svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${view.join(' ')}" preserveAspectRatio="${fit}" overflow="hidden">${inner}</svg></g>`;
}

/** One picture as a standalone SVG document of `pw` x `ph` pixels. */
export function pictureSvg(entry, pw, ph, ctx) {
  const [w, h] = entry.size;
  let body = layersOf(entry)
    .map((layer, i) => layerMarkup(layer, i, ctx))
    .join('');
  if (isNum(entry.round) && entry.round > 0) {
    const clip = `<clipPath id="round"><rect width="${w}" height="${h}" rx="${entry.round}"/></clipPath>`;
    body = `<defs>${clip}</defs><g clip-path="url(#round)">${body}</g>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${pw}" height="${ph}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">${body}</svg>`;
}

/** Pixel size of a picture: design size times SCALE, or smaller when that would not fit a sheet. */
export function pixelSize([w, h], wanted = SCALE) {
  const room = MAX_SIDE - 2 * PAD;
  const scale = Math.min(wanted, room / w, room / h);
  return [Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale))];
}

/**
 * Shelf packing, tallest first, into as few sheets as it takes. `items` are { key, w, h } in pixels;
 * returns [{ width, height, places: [{ key, x, y, w, h }] }]. Items are kept `pad` pixels apart and
 * from the sheet's edges. Every sheet width from the widest item up to `maxSide` is tried; the one
 * giving the fewest sheets, then the fewest pixels, wins.
 */
export function pack(items, maxSide = MAX_SIDE, pad = PAD) {
  const sorted = [...items].sort((a, b) => b.h - a.h || b.w - a.w || (a.key < b.key ? -1 : 1));
  for (const it of sorted) {
    if (it.w + 2 * pad > maxSide || it.h + 2 * pad > maxSide)
      throw new Error(`${it.key} is larger than a sheet`);
  }
  const widest = sorted.reduce((m, it) => Math.max(m, it.w + 2 * pad), 0);
  let best = null;
  for (let width = widest; ; width = Math.min(maxSide, width + 32)) {
    const sheets = shelves(sorted, width, maxSide, pad);
    const pixels = sheets.reduce((s, sh) => s + sh.width * sh.height, 0);
    if (
      !best ||
      sheets.length < best.sheets.length ||
      (sheets.length === best.sheets.length && pixels < best.pixels)
    ) {
      best = { sheets, pixels };
    }
    if (width >= maxSide) break;
  }
  return best?.sheets ?? [];
}

function shelves(sorted, width, maxSide, pad) {
  /** @type {{ width: number, height: number, places: import('./atlas.d.mts').Place[] }[]} */
  const sheets = [];
  /** @type {(typeof sheets)[number] | null} */
  let sheet = null;
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const it of sorted) {
    if (sheet && x + it.w + pad > width) {
      x = pad;
      y = even(y + shelf + pad);
      shelf = 0;
    }
    if (!sheet || y + it.h + pad > maxSide) {
      sheet = { width: 0, height: 0, places: [] };
      sheets.push(sheet);
      x = pad;
      y = pad;
      shelf = 0;
    }
    sheet.places.push({ key: it.key, x, y, w: it.w, h: it.h });
    sheet.width = Math.max(sheet.width, x + it.w + pad);
    sheet.height = Math.max(sheet.height, y + it.h + pad);
    x = even(x + it.w + pad);
    shelf = Math.max(shelf, it.h);
  }
  return sheets;
}

/**
 * Repeats a frame's outermost pixels EXTRUDE pixels out into its padding. A picture drawn scaled
 * samples a little past its edges; without this, that is the transparent gap, and two background
 * pieces laid side by side show a pale seam.
 */
export function extrude(g, { x, y, w, h }) {
  const put = (sx, sy, sw, sh, dx, dy) => g.putImageData(g.getImageData(sx, sy, sw, sh), dx, dy);
  // Next to the sheet's own border the edge runs out to it: a transparent strip there, in the
  // same compression block as the frame's edge, tints the frame's outermost pixels.
  const sheetW = g.canvas.width;
  const sheetH = g.canvas.height;
  const left = x <= PAD ? x : EXTRUDE;
  const up = y <= PAD ? y : EXTRUDE;
  const right = sheetW - (x + w) <= PAD ? sheetW - (x + w) : EXTRUDE;
  const down = sheetH - (y + h) <= PAD ? sheetH - (y + h) : EXTRUDE;
  for (let i = 1; i <= up; i++) put(x, y, w, 1, x, y - i);
  for (let i = 1; i <= down; i++) put(x, y + h - 1, w, 1, x, y + h - 1 + i);
  for (let i = 1; i <= left; i++) put(x, y - up, 1, h + up + down, x - i, y - up);
  for (let i = 1; i <= right; i++) put(x + w - 1, y - up, 1, h + up + down, x + w - 1 + i, y - up);
}

/** Hash of everything a build depends on: this step, the manifest, the icon set's version, the SVG sources. */
export function buildHash(assetsDir) {
  const hash = createHash('sha256');
  hash.update(readFileSync(selfFile));
  for (const file of manifestFiles(assetsDir)) hash.update(readFileSync(file));
  hash.update(readFileSync(require.resolve(`${ICON_PACKAGE}/package.json`)));
  const atlasDir = join(assetsDir, 'Atlas');
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const p = join(dir, name.name);
      if (name.isDirectory()) walk(p);
      else if (name.name.endsWith('.svg')) {
        hash.update(relative(atlasDir, p));
        hash.update(readFileSync(p));
      }
    }
  };
  walk(atlasDir);
  return hash.digest('hex');
}

/** Draws every group into sheets in `work`, and the frame map; returns { frames, sheets }. */
async function drawSheets(groups, work, { assetsDir, icons, faults, log }) {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  const frames = {};
  const sheets = [];
  const ctx = { assetsDir, icons };
  for (const group of [...groups.keys()].sort()) {
    const items = groups.get(group);
    const byKey = new Map(items.map((it) => [it.key, it]));
    const packed = pack(items);
    for (const [k, sheet] of packed.entries()) {
      const name = `atlas/${group}${k === 0 ? '' : `-${k + 1}`}.webp`;
      const canvas = createCanvas(sheet.width, sheet.height);
      const g = canvas.getContext('2d');
      for (const place of sheet.places) {
        const { entry } = byKey.get(place.key);
        try {
          const img = await loadImage(Buffer.from(pictureSvg(entry, place.w, place.h, ctx)));
          g.drawImage(img, place.x, place.y, place.w, place.h);
          extrude(g, place);
        } catch (err) {
          log(`atlas: ${place.key}: cannot be drawn (${err instanceof Error ? err.message : err}); left out`);
          faults.push(`${place.key}: cannot be drawn (${err instanceof Error ? err.message : err})`);
          continue;
        }
        frames[place.key] = {
          sheet: name,
          x: place.x,
          y: place.y,
          w: place.w,
          h: place.h,
          width: entry.size[0],
          height: entry.size[1],
        };
      }
      const bytes = await canvas.encode('webp', WEBP_QUALITY);
      writeFileSync(join(work, name.slice('atlas/'.length)), bytes);
      await markOpaque(bytes, sheet.places, frames, { createCanvas, loadImage });
      sheets.push({ file: name, group, bytes: bytes.length, width: sheet.width, height: sheet.height });
    }
  }
  const sorted = Object.fromEntries(
    Object.keys(frames)
      .sort()
      .map((k) => [k, frames[k]]),
  );
  writeFileSync(join(work, 'frames.json'), `${JSON.stringify({ scale: SCALE, frames: sorted }, null, 1)}\n`);
  return { frames: sorted, sheets };
}

/** Marks the frames of a sheet whose pixels are all opaque once the encoded sheet is decoded again. */
async function markOpaque(bytes, places, frames, { createCanvas, loadImage }) {
  const img = await loadImage(bytes);
  const g = createCanvas(img.width, img.height).getContext('2d');
  g.drawImage(img, 0, 0);
  for (const place of places) {
    const frame = frames[place.key];
    if (!frame || frame.sheet === undefined) continue;
    const data = g.getImageData(place.x, place.y, place.w, place.h).data;
    let opaque = true;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] !== 255) {
        opaque = false;
        break;
      }
    }
    if (opaque) frame.opaque = true;
  }
}

/**
 * Rasterises and packs every entry of the manifest into outDir/atlas; returns { frames, sheets, faults }.
 * `stamp(faults)` gives the content of atlas/stamp.json, when there is to be one.
 */
export async function buildAtlas({ assetsDir, outDir, log = (/** @type {string} */ _line) => {}, stamp }) {
  const pictures = readManifest(assetsDir);
  const icons = loadIcons();
  const faults = checkManifest(pictures, { assetsDir, icons });
  const bad = new Set(faults.map((f) => f.slice(0, f.indexOf(': '))));
  for (const f of faults) log(`atlas: ${f} (left out)`);

  const groups = new Map();
  for (const [path, entry] of Object.entries(pictures)) {
    if (bad.has(path)) continue;
    const [pw, ph] = pixelSize(entry.size, entry.scale ?? SCALE);
    const group = groupOf(path);
    if (!groups.has(group)) groups.set(group, []);
    groups.get(group).push({ key: path, w: pw, h: ph, entry });
  }

  // Built beside res/ (out of reach of the file index) and swapped in at the end, so a game or test
  // reading the atlas while it is rebuilt never sees a frame map without its sheets.
  const atlasOut = join(outDir, 'atlas');
  mkdirSync(outDir, { recursive: true });
  const work = join(
    outDir,
    '..',
    `.atlas-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
  );
  mkdirSync(work, { recursive: true });
  let frames;
  let sheets;
  try {
    ({ frames, sheets } = await drawSheets(groups, work, { assetsDir, icons, faults, log }));
  } catch (err) {
    rmSync(work, { recursive: true, force: true });
    throw err;
  }
  if (stamp) writeFileSync(join(work, 'stamp.json'), JSON.stringify(stamp(faults)));
  const old = `${work}-old`;
  try {
    renameSync(atlasOut, old);
  } catch (err) {
    if (!(err instanceof Error && 'code' in err && err.code === 'ENOENT')) throw err;
  }
  try {
    renameSync(work, atlasOut);
  } catch (err) {
    // Another build swapped its atlas in between our two renames: keep that one.
    rmSync(work, { recursive: true, force: true });
    if (!existsSync(join(atlasOut, 'frames.json'))) throw err;
  }
  rmSync(old, { recursive: true, force: true });
  return { frames, sheets, faults };
}

export default async function atlas({ assetsDir, outDir, quiet }) {
  const log = quiet ? (/** @type {string} */ _line) => {} : (/** @type {string} */ line) => console.log(line);
  const stamp = join(outDir, 'atlas', 'stamp.json');
  const hash = buildHash(assetsDir);
  // Faults are always printed, also when nothing is rebuilt: a picture left out must not go unnoticed.
  let last;
  try {
    last = JSON.parse(readFileSync(stamp, 'utf8'));
  } catch {
    last = null;
  }
  if (last?.hash === hash && existsSync(join(outDir, 'atlas', 'frames.json'))) {
    for (const f of last.faults) console.log(`atlas: ${f} (left out)`);
    log('atlas: unchanged');
    return;
  }
  let built;
  try {
    built = await buildAtlas({
      assetsDir,
      outDir,
      log: (line) => console.log(line),
      stamp: (faults) => ({ hash, faults }),
    });
  } catch (err) {
    // A manifest that cannot be read at all keeps the last good atlas, so the game still runs.
    console.log(`atlas: ${err instanceof Error ? err.message : err}; the atlas is left as it was`);
    return;
  }
  const { frames, sheets } = built;
  const kb = (list) => (list.reduce((s, x) => s + x.bytes, 0) / 1024).toFixed(0);
  const shell = sheets.filter((x) => !/^newNo\d+$/.test(x.group));
  log(
    `atlas: ${Object.keys(frames).length} pictures in ${sheets.length} sheets, ${kb(sheets)} KB ` +
      `(without the levels ${kb(shell)} KB)`,
  );
}
