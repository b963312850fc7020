// Thumbnails step: the level list's picture of each built level ("Atlas/newNopng/07" for
// assets/Prefabs/UI/Pass7.json) is drawn from the level's own first frame, so it never goes stale.
//
// The frame is read from the JSON alone, as the game builds it when the level opens: the game
// scene's background, the level prefab under the layer "no" in its start state, and for a level that
// opens with the eraser its overlay under "Newnode/No". Sprites come from the atlas the atlas step has
// just written; labels are left out and clips are not played. The band of the play area where the
// level's pictures are is cut out at the thumbnail's proportions, scaled to the cell's thumbnail size
// and given round corners. A level whose subject that band misses names it in its prefab's root:
// "thumbnail": a node path or a list of them, and the band is chosen among those that hold all that
// those nodes draw. What the first frame shows empty because the level fills it as it runs (a speech
// bubble whose text is set then) is named in the root's "thumbnailLeavesOut" and left out.
//
//   res/atlas/thumbs.webp, thumbs-2.webp …   the thumbnails' own sheets
//   res/atlas/frames.json                    their entries, replacing any of the same path
//   res/atlas/thumbs-stamp.json              what they were drawn from
//
// Levels without a prefab keep the manifest's placeholder. Nothing is redrawn while the prefabs,
// scenes, the level table, the atlas and this step are unchanged.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { extrude, pack } from './atlas.mjs';

const selfFile = fileURLToPath(import.meta.url);

export const THUMB_ROUND = 16;
// Pixels per design unit, as the manifest's thumbnails: a phone shows a cell's 260 units at about
// this density, and the atlas's 2 would take the thumbnails past the shell's download budget.
export const THUMB_SCALE = 1.25;
const DEFAULT_SIZE = [260, 170];
const DESIGN = { width: 720, height: 1280 };
const WEBP_QUALITY = 72;
const STAMP = 'thumbs-stamp.json';
const OUR_SHEET = /^atlas\/thumbs(?:-\d+)?\.webp$/;
// What the game shows over a level when it opens: the title bar and the intro above, the hint and
// eraser buttons below. The thumbnail shows the part between them.
const SHELL_ABOVE = ['title', 'freeTipsGroup', 'backBtn', 'setBtn'];
const SHELL_BELOW = ['tishiBtn', 'toolLayout'];
// Level 12 holds its eraser back until later in the level (the game's `isCachuSpecial`), so its
// overlay is not on its first frame.
const ERASER_LATER = new Set([12]);

export const thumbPath = (n) => `Atlas/newNopng/${String(n).padStart(2, '0')}`;

// ---- reading the JSON

function readJson(file, what) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${what} is missing`);
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new Error(`${what} is not JSON (${err instanceof Error ? err.message : err})`);
  }
}

/** @type {(v: unknown) => v is Record<string, unknown>} */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v) => typeof v === 'number' && Number.isFinite(v);
const pairOf = (v) => (Array.isArray(v) && v.length === 2 && v.every(isNum) ? v : null);

/** A prefab or scene file by its resource path ("Prefabs/Overlays/pass3"), refused outside assets/. */
function loadFile(assetsDir, path) {
  if (typeof path !== 'string' || path === '' || path.includes('..') || /^[/\\]/.test(path)) {
    throw new Error(`"${path}" is not a path under assets/`);
  }
  return readJson(join(assetsDir, `${path}.json`), `assets/${path}.json`);
}

function findPart(data, path) {
  let cur = data;
  for (const name of path.split('/')) {
    if (!cur || name === '') continue;
    const children = Array.isArray(cur.children) ? cur.children : [];
    cur = children.find((c) => isObject(c) && c.name === name) ?? null;
  }
  return cur;
}

function spriteOf(json) {
  const sprites = [];
  if (json.sprite !== undefined)
    sprites.push(typeof json.sprite === 'string' ? { frame: json.sprite } : json.sprite);
  for (const c of Array.isArray(json.components) ? json.components : []) {
    if (isObject(c) && c.type === 'Sprite') sprites.push(isObject(c.props) ? c.props : {});
  }
  const s = sprites.find((x) => isObject(x));
  if (!s) return null;
  return {
    frame: typeof s.frame === 'string' ? s.frame : '',
    sizeMode: s.sizeMode === 'raw' ? 'raw' : 'custom',
    color: typeof s.color === 'string' ? s.color.toLowerCase() : isObject(s.color) ? s.color : null,
  };
}

/**
 * A node of a prefab or scene file in its start state: place, size, anchor, scale, angle in
 * degrees, opacity 0-255, z-order, clipping, the picture it shows.
 * @typedef {{ name: string, active: boolean, x: number, y: number, w: number, h: number, ax: number,
 *   ay: number, sx: number, sy: number, angle: number, opacity: number, z: number, clip: boolean,
 *   sprite: ReturnType<typeof spriteOf>, children: TreeNode[], parent: TreeNode | null }} TreeNode
 */

/** The fields that place and show a node; the same ones stand beside an include. */
function applyFields(node, json) {
  if (typeof json.active === 'boolean') node.active = json.active;
  const pos = pairOf(json.position);
  if (pos) [node.x, node.y] = pos;
  const size = pairOf(json.size);
  if (size) [node.w, node.h] = size;
  const anchor = pairOf(json.anchor);
  if (anchor) [node.ax, node.ay] = anchor;
  if (isNum(json.scale)) node.sx = node.sy = json.scale;
  else if (pairOf(json.scale)) [node.sx, node.sy] = json.scale;
  if (isNum(json.angle)) node.angle = json.angle;
  else if (isNum(json.rotation)) node.angle = -json.rotation;
  if (isNum(json.opacity)) node.opacity = Math.max(0, Math.min(255, json.opacity));
  if (isNum(json.zIndex)) node.z = json.zIndex;
  if (typeof json.clipChildren === 'boolean') node.clip = json.clipChildren;
  if (typeof json.name === 'string') node.name = json.name;
}

/**
 * The node tree of a prefab or scene file in its start state. Included files are read from
 * assetsDir; an include cycle or a missing file throws an error that names it.
 * @param {unknown} json
 * @param {{ assetsDir: string, name?: string, chain?: string[] }} options
 * @returns {TreeNode}
 */
export function buildTree(json, { assetsDir, name = 'New Node', chain = [] }) {
  if (!isObject(json)) throw new Error(`${chain.at(-1) ?? 'a file'}: a node must be an object`);
  if (json.include !== undefined) {
    const path = json.include;
    if (typeof path !== 'string')
      throw new Error(`${chain.at(-1) ?? 'a file'}: "include" must be a prefab path`);
    if (chain.includes(path)) throw new Error(`include cycle: ${[...chain, path].join(' -> ')}`);
    let data = loadFile(assetsDir, path);
    if (typeof json.part === 'string') {
      data = findPart(data, json.part);
      if (!data) throw new Error(`assets/${path}.json has no node "${json.part}"`);
    }
    const last = (typeof json.part === 'string' ? json.part : path).split('/').at(-1);
    const node = buildTree(data, { assetsDir, name: last, chain: [...chain, path] });
    applyFields(node, json);
    return node;
  }
  /** @type {TreeNode} */
  const node = {
    name,
    active: true,
    x: 0,
    y: 0,
    w: 0,
    h: 0,
    ax: 0.5,
    ay: 0.5,
    sx: 1,
    sy: 1,
    angle: 0,
    opacity: 255,
    z: 0,
    clip: false,
    sprite: spriteOf(json),
    children: [],
    parent: null,
  };
  applyFields(node, json);
  for (const c of Array.isArray(json.children) ? json.children : []) {
    const child = buildTree(c, { assetsDir, chain });
    child.parent = node;
    node.children.push(child);
  }
  return node;
}

const childByName = (node, name) => node?.children.find((c) => c.name === name) ?? null;
function byPath(node, path) {
  let cur = node;
  for (const name of path.split('/')) cur = childByName(cur, name);
  return cur;
}

// ---- geometry: world space, y up, as the engine's nodes

function localMatrix(n) {
  const r = (n.angle * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return [cos * n.sx, sin * n.sx, -sin * n.sy, cos * n.sy, n.x, n.y];
}

function multiply(p, q) {
  return [
    p[0] * q[0] + p[2] * q[1],
    p[1] * q[0] + p[3] * q[1],
    p[0] * q[2] + p[2] * q[3],
    p[1] * q[2] + p[3] * q[3],
    p[0] * q[4] + p[2] * q[5] + p[4],
    p[1] * q[4] + p[3] * q[5] + p[5],
  ];
}

function worldMatrix(n) {
  const local = localMatrix(n);
  return n.parent ? multiply(worldMatrix(n.parent), local) : local;
}

/** The node's box in world space, axis-aligned: { x0, y0, x1, y1 }. */
function worldBox(n) {
  const m = worldMatrix(n);
  const xs = [-n.ax * n.w, (1 - n.ax) * n.w];
  const ys = [-n.ay * n.h, (1 - n.ay) * n.h];
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const x of xs) {
    for (const y of ys) {
      const px = m[0] * x + m[2] * y + m[4];
      const py = m[1] * x + m[3] * y + m[5];
      box.x0 = Math.min(box.x0, px);
      box.x1 = Math.max(box.x1, px);
      box.y0 = Math.min(box.y0, py);
      box.y1 = Math.max(box.y1, py);
    }
  }
  return box;
}

/** Children in drawing order: by zIndex, then child order. */
const sorted = (n) => [...n.children].sort((a, b) => a.z - b.z);

/** Every node that is drawn, in drawing order, with its inherited opacity (0 to 1). */
function drawList(root) {
  const out = [];
  const visit = (n, parentAlpha) => {
    if (!n.active) return;
    const alpha = parentAlpha * (n.opacity / 255);
    if (alpha <= 0) return;
    out.push({ node: n, alpha });
    for (const c of sorted(n)) visit(c, alpha);
  };
  visit(root, 1);
  return out;
}

// ---- the first frame

/** Level number -> whether it opens with the eraser (the "haveCa" field of the level table). */
export function eraserLevels(assetsDir) {
  const out = new Set();
  let text;
  try {
    text = readFileSync(join(assetsDir, 'Config/game.txt'), 'utf8');
  } catch {
    return out;
  }
  for (const row of text.split('\r\n')) {
    const f = row.split('$#');
    if (f.length > 3 && Number(f[3]) === 1) out.add(Number(f[0]));
  }
  return out;
}

/** Numbers of the built levels: those with assets/Prefabs/UI/Pass<N>.json, in order. */
export function builtLevels(assetsDir) {
  const dir = join(assetsDir, 'Prefabs/UI');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map((f) => /^Pass([1-9]\d*)\.json$/.exec(f)?.[1])
    .filter(Boolean)
    .map(Number)
    .sort((a, b) => a - b);
}

/** The thumbnail's size in design units: the cell's `bg` node, or 260 x 170. */
export function thumbSize(assetsDir) {
  try {
    const cell = loadFile(assetsDir, 'Prefabs/UI/SelectPassItem');
    const comp = (cell.components ?? []).find((c) => c?.type === 'SelectPassItem');
    const bg = findPart(cell, comp?.bind?.bg ?? 'bg');
    const size = pairOf(bg?.size);
    if (size && size[0] > 0 && size[1] > 0) return size;
  } catch {
    // the default below
  }
  return DEFAULT_SIZE;
}

/**
 * The game scene's "Canvas" as level `n` opens: the scene's background, the level under "no" and,
 * when `eraser`, its overlay under "Newnode/No". Nothing else of the scene (bars, buttons, card) is
 * kept. Also returns the play area { y0, y1 } in world units.
 */
export function firstFrame(assetsDir, n, { eraser }) {
  const scene = buildTree(loadFile(assetsDir, 'Scene/game'), {
    assetsDir,
    name: 'game',
    chain: ['Scene/game'],
  });
  const canvas = childByName(scene, 'Canvas');
  if (!canvas) throw new Error('assets/Scene/game.json has no "Canvas"');
  const layer = childByName(canvas, 'no');
  if (!layer) throw new Error('assets/Scene/game.json has no level layer "Canvas/no"');
  const levelJson = loadFile(assetsDir, `Prefabs/UI/Pass${n}`);
  const level = buildTree(levelJson, {
    assetsDir,
    name: `Pass${n}`,
    chain: [`Prefabs/UI/Pass${n}`],
  });
  level.x = 0;
  level.y = 0;
  level.parent = layer;
  layer.children.push(level);

  const overlays = byPath(canvas, 'Newnode/No');
  for (const c of overlays?.children ?? []) c.active = false;
  const overlay = childByName(overlays, `pass${n}`);
  if (eraser && overlay) overlay.active = true;

  const bg = childByName(canvas, 'bg');
  const keep = new Set([bg, layer, byPath(canvas, 'Newnode')].filter(Boolean));

  let y1 = DESIGN.height;
  let y0 = 0;
  for (const name of SHELL_ABOVE) {
    const node = childByName(canvas, name);
    if (node && node.w > 0 && node.h > 0) y1 = Math.min(y1, worldBox(node).y0);
  }
  for (const name of SHELL_BELOW) {
    const node = childByName(canvas, name);
    if (node && node.w > 0 && node.h > 0) y0 = Math.max(y0, worldBox(node).y1);
  }
  canvas.children = canvas.children.filter((c) => keep.has(c));
  const focus = isObject(levelJson) ? levelJson.thumbnail : undefined;
  const out = isObject(levelJson) ? levelJson.thumbnailLeavesOut : undefined;
  const leftOut = out === undefined ? [] : Array.isArray(out) ? out : [out];
  const leaveOutFaults = [];
  for (const path of leftOut) {
    const node = typeof path === 'string' ? byPath(level, path) : null;
    if (node) node.active = false;
    else leaveOutFaults.push(`"thumbnailLeavesOut" names no node "${path}"`);
  }
  return {
    canvas,
    level,
    focus: focus === undefined ? [] : Array.isArray(focus) ? focus : [focus],
    overlay: eraser && overlay ? overlay : null,
    playArea: { y0, y1 },
    overlayMissing: eraser && !overlay,
    leaveOutFaults,
  };
}

/**
 * Sizes the sprites from the atlas (a node without a size takes its picture's) and returns the
 * pictures the frame draws: [{ node, alpha, entry }]. `missing` collects paths the atlas lacks.
 */
function resolveSprites(root, frames, missing) {
  const out = [];
  for (const { node, alpha } of drawList(root)) {
    const s = node.sprite;
    if (!s?.frame) continue;
    const entry = frames[s.frame];
    if (!entry) {
      missing.add(s.frame);
      continue;
    }
    if (s.sizeMode === 'raw' || (node.w === 0 && node.h === 0)) {
      node.w = entry.width;
      node.h = entry.height;
    }
    out.push({ node, alpha, entry });
  }
  return out;
}

/**
 * Where the band cut out for the thumbnail starts (world y of its lower edge): inside the play area,
 * where most of the level's pictures are, centred on them when several places hold as many. With
 * `hold` ({ y0, y1 }, what the level names as its subject) only the bands that hold all of it are
 * weighed; one taller than the band is centred in it.
 * @param {{ y0: number, y1: number } | null} [hold]
 */
export function bandStart(pictures, playArea, bandHeight, hold = null) {
  const { y0, y1 } = playArea;
  if (y1 - y0 <= bandHeight) return (y0 + y1 - bandHeight) / 2;
  let first = y0;
  let last = y1 - bandHeight;
  if (hold) {
    first = Math.max(first, hold.y1 - bandHeight);
    last = Math.min(last, hold.y0);
    if (first > last) {
      const centred = (hold.y0 + hold.y1 - bandHeight) / 2;
      return Math.max(y0, Math.min(y1 - bandHeight, centred));
    }
  }
  const boxes = pictures
    .map(({ node }) => worldBox(node))
    .map((b) => ({
      x0: Math.max(0, b.x0),
      x1: Math.min(DESIGN.width, b.x1),
      y0: Math.max(y0, b.y0),
      y1: Math.min(y1, b.y1),
    }))
    .filter((b) => b.x1 > b.x0 && b.y1 > b.y0)
    // A picture over the whole play area (a background) is in every band alike.
    .filter((b) => !(b.x0 <= 0 && b.x1 >= DESIGN.width && b.y0 <= y0 && b.y1 >= y1));
  const mid = (y0 + y1) / 2;
  if (boxes.length === 0) return Math.max(first, Math.min(last, mid - bandHeight / 2));
  // Each picture counts by the share of it inside the band: a big piece of furniture weighs no more
  // than the kitten.
  const cover = (start) =>
    boxes.reduce(
      (s, b) => s + Math.max(0, Math.min(b.y1, start + bandHeight) - Math.max(b.y0, start)) / (b.y1 - b.y0),
      0,
    );
  const low = Math.min(...boxes.map((b) => b.y0));
  const high = Math.max(...boxes.map((b) => b.y1));
  const centre = (low + high) / 2;
  const starts = [];
  for (let start = first; start <= last + 1e-9; start += 2) starts.push({ start, c: cover(start) });
  const most = Math.max(...starts.map((s) => s.c));
  const off = (s) => Math.abs(s.start + bandHeight / 2 - centre);
  return starts.filter((s) => s.c >= most * 0.995).sort((a, b) => off(a) - off(b))[0].start;
}

/**
 * What the level names as its thumbnail's subject (its "thumbnail" paths, from the prefab's root;
 * a path that starts with the name of the eraser overlay on the first frame, "pass14/mingdan", is
 * read in the overlay): { y0, y1 } around the pictures drawn by those nodes and their children, or
 * null (with a fault for each path that cannot be used) when the automatic band is to be cut.
 * @param {TreeNode | null} [overlay]
 */
export function focusHold(level, paths, pictures, overlay = null) {
  const faults = [];
  const boxes = [];
  const find = (path) => {
    const node = byPath(level, path);
    if (node || !overlay || !path.startsWith(`${overlay.name}/`)) return node;
    return byPath(overlay, path.slice(overlay.name.length + 1));
  };
  for (const path of paths) {
    const node = typeof path === 'string' && path !== '' ? find(path) : null;
    if (!node) {
      faults.push(`"thumbnail" names no node "${path}" (automatic band cut)`);
      continue;
    }
    const holds = (d) => {
      for (let p = d; p; p = p.parent) if (p === node) return true;
      return false;
    };
    const shown = pictures.map((p) => p.node).filter((d) => d.w !== 0 && d.h !== 0 && holds(d));
    if (shown.length === 0)
      faults.push(`"thumbnail" node "${path}" draws nothing on the first frame (automatic band cut)`);
    boxes.push(...shown.map(worldBox));
  }
  if (faults.length > 0 || boxes.length === 0) return { hold: null, faults };
  const hold = { y0: Math.min(...boxes.map((b) => b.y0)), y1: Math.max(...boxes.map((b) => b.y1)) };
  return { hold, faults };
}

function tinted(img, entry, color, createCanvas) {
  const c = createCanvas(entry.w, entry.h);
  const t = c.getContext('2d');
  t.drawImage(img, entry.x, entry.y, entry.w, entry.h, 0, 0, entry.w, entry.h);
  t.globalCompositeOperation = 'multiply';
  t.fillStyle = typeof color === 'string' ? color : `rgb(${color.r | 0},${color.g | 0},${color.b | 0})`;
  t.fillRect(0, 0, entry.w, entry.h);
  t.globalCompositeOperation = 'destination-in';
  t.drawImage(img, entry.x, entry.y, entry.w, entry.h, 0, 0, entry.w, entry.h);
  return c;
}

/**
 * Draws level `n`'s first frame as a thumbnail of `size` design units at THUMB_SCALE; returns
 * { canvas, band, missing, overlayMissing, focusFaults } or throws when the level's files cannot be read.
 */
export async function drawThumbnail(n, { assetsDir, atlasDir, frames, size, eraser, sheets }) {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  const {
    canvas: root,
    level,
    focus,
    overlay,
    playArea,
    overlayMissing,
    leaveOutFaults,
  } = firstFrame(assetsDir, n, {
    eraser,
  });
  const missing = new Set();
  const pictures = resolveSprites(root, frames, missing);
  const bandHeight = (DESIGN.width * size[1]) / size[0];
  const chosen = focusHold(level, focus, pictures, overlay);
  const start = bandStart(pictures, playArea, bandHeight, chosen.hold);

  const pw = Math.round(size[0] * THUMB_SCALE);
  const ph = Math.round(size[1] * THUMB_SCALE);
  const out = createCanvas(pw, ph);
  const g = out.getContext('2d');
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  const s = pw / DESIGN.width;
  // World (y up) to thumbnail pixels (y down), the band's top at the top edge.
  const view = [s, 0, 0, -s, 0, (start + bandHeight) * s];

  const clips = [];
  const clipFor = (node) => {
    for (let p = node.parent; p; p = p.parent) if (p.clip) clips.push(p);
  };
  for (const { node, alpha, entry } of pictures) {
    let img = sheets.get(entry.sheet);
    if (!img) {
      const file = join(atlasDir, entry.sheet.replace(/^atlas\//, ''));
      img = await loadImage(readFileSync(file));
      sheets.set(entry.sheet, img);
    }
    g.save();
    clips.length = 0;
    clipFor(node);
    for (const p of clips.reverse()) {
      const t = multiply(view, worldMatrix(p));
      g.setTransform(t[0], t[1], -t[2], -t[3], t[4], t[5]);
      g.beginPath();
      g.rect(-p.ax * p.w, -(1 - p.ay) * p.h, p.w, p.h);
      g.clip();
    }
    const t = multiply(view, worldMatrix(node));
    // Pictures are drawn with y downwards in the node's box, as the game's renderer does.
    g.setTransform(t[0], t[1], -t[2], -t[3], t[4], t[5]);
    g.globalAlpha = alpha;
    const color = node.sprite.color;
    const left = -node.ax * node.w;
    const top = -(1 - node.ay) * node.h;
    if (node.w !== 0 && node.h !== 0) {
      if (color && color !== '#ffffff') {
        g.drawImage(
          tinted(img, entry, color, createCanvas),
          0,
          0,
          entry.w,
          entry.h,
          left,
          top,
          node.w,
          node.h,
        );
      } else g.drawImage(img, entry.x, entry.y, entry.w, entry.h, left, top, node.w, node.h);
    }
    g.restore();
  }

  const r = THUMB_ROUND * THUMB_SCALE;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'destination-in';
  g.beginPath();
  g.roundRect(0, 0, pw, ph, r);
  g.fillStyle = '#000';
  g.fill();
  g.globalCompositeOperation = 'source-over';
  return {
    canvas: out,
    band: { y0: start, y1: start + bandHeight },
    missing: [...missing],
    overlayMissing,
    focusFaults: [...chosen.faults, ...leaveOutFaults],
  };
}

// ---- packing and writing

const tmpName = (file) => `${file}.${process.pid}-${Math.random().toString(36).slice(2, 8)}.tmp`;

function writeAtomic(file, bytes) {
  const tmp = tmpName(file);
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
}

function readFrames(atlasDir) {
  const data = readJson(join(atlasDir, 'frames.json'), 'res/atlas/frames.json');
  if (!isObject(data?.frames)) throw new Error('res/atlas/frames.json has no "frames"');
  return data;
}

/** The atlas's frames without the ones this step writes (its sheets, or the thumbnails of `levels`). */
function atlasFrames(frames, levels) {
  const ours = new Set(levels.map(thumbPath));
  return Object.fromEntries(
    Object.entries(frames).filter(([k, f]) => !ours.has(k) && !OUR_SHEET.test(f.sheet)),
  );
}

/** Hash of everything the thumbnails are drawn from. */
export function inputHash(assetsDir, atlasDir) {
  const hash = createHash('sha256');
  hash.update(readFileSync(selfFile));
  const add = (dir) => {
    if (!existsSync(dir)) return;
    for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const p = join(dir, e.name);
      if (e.isDirectory()) add(p);
      else if (e.name.endsWith('.json')) {
        hash.update(p.slice(assetsDir.length));
        hash.update(readFileSync(p));
      }
    }
  };
  add(join(assetsDir, 'Prefabs'));
  add(join(assetsDir, 'Scene'));
  const table = join(assetsDir, 'Config/game.txt');
  if (existsSync(table)) hash.update(readFileSync(table));
  const levels = builtLevels(assetsDir);
  const frames = atlasFrames(readFrames(atlasDir).frames, levels);
  hash.update(JSON.stringify(frames));
  for (const sheet of [...new Set(Object.values(frames).map((f) => f.sheet))].sort()) {
    const file = join(atlasDir, sheet.replace(/^atlas\//, ''));
    hash.update(sheet);
    if (existsSync(file)) hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Draws the thumbnail of every built level into outDir/atlas; returns { frames, faults }, the
 * frame entries written and a line for each thing that could not be drawn.
 */
export async function buildThumbnails({
  assetsDir,
  outDir,
  log = (/** @type {string} */ _line) => {},
  stamp,
}) {
  const { createCanvas } = await import('@napi-rs/canvas');
  const atlasDir = join(outDir, 'atlas');
  const { frames } = readFrames(atlasDir);
  const levels = builtLevels(assetsDir);
  const source = atlasFrames(frames, levels);
  const eraser = eraserLevels(assetsDir);
  const size = thumbSize(assetsDir);
  const faults = [];
  const sheets = new Map();
  const drawn = [];
  for (const n of levels) {
    try {
      const opensWithEraser = eraser.has(n) && !ERASER_LATER.has(n);
      const t = await drawThumbnail(n, {
        assetsDir,
        atlasDir,
        frames: source,
        size,
        eraser: opensWithEraser,
        sheets,
      });
      for (const p of t.missing) faults.push(`level ${n}: no picture "${p}" in the atlas (not drawn)`);
      for (const f of t.focusFaults) faults.push(`level ${n}: ${f}`);
      if (t.overlayMissing)
        faults.push(`level ${n}: opens with the eraser but the game scene has no overlay pass${n}`);
      drawn.push({ key: thumbPath(n), w: t.canvas.width, h: t.canvas.height, canvas: t.canvas });
    } catch (err) {
      faults.push(`level ${n}: ${err instanceof Error ? err.message : err}; no thumbnail drawn`);
    }
  }
  for (const f of faults) log(`thumbnails: ${f}`);

  const written = {};
  const files = [];
  const byKey = new Map(drawn.map((d) => [d.key, d]));
  for (const [k, sheet] of (drawn.length ? pack(drawn) : []).entries()) {
    const name = `atlas/thumbs${k === 0 ? '' : `-${k + 1}`}.webp`;
    const c = createCanvas(sheet.width, sheet.height);
    const g = c.getContext('2d');
    for (const place of sheet.places) {
      const picture = byKey.get(place.key);
      if (!picture) throw new Error(`thumbnails: ${place.key} was packed but not drawn`);
      g.drawImage(picture.canvas, place.x, place.y);
      extrude(g, place);
      written[place.key] = {
        sheet: name,
        x: place.x,
        y: place.y,
        w: place.w,
        h: place.h,
        width: size[0],
        height: size[1],
      };
    }
    files.push({ name, bytes: await c.encode('webp', WEBP_QUALITY) });
  }
  for (const f of files) writeAtomic(join(atlasDir, f.name.slice('atlas/'.length)), f.bytes);

  // Read again just before writing: the frame map may have been rebuilt meanwhile.
  const current = readFrames(atlasDir);
  const merged = { ...atlasFrames(current.frames, levels), ...written };
  const sortedFrames = Object.fromEntries(
    Object.keys(merged)
      .sort()
      .map((k) => [k, merged[k]]),
  );
  writeAtomic(
    join(atlasDir, 'frames.json'),
    `${JSON.stringify({ ...current, frames: sortedFrames }, null, 1)}\n`,
  );

  const keep = new Set(files.map((f) => f.name.slice('atlas/'.length)));
  for (const f of readdirSync(atlasDir)) {
    if (OUR_SHEET.test(`atlas/${f}`) && !keep.has(f)) rmSync(join(atlasDir, f), { force: true });
  }
  if (stamp) writeAtomic(join(atlasDir, STAMP), JSON.stringify(stamp(faults, Object.keys(written))));
  return { frames: written, faults, bytes: files.reduce((s, f) => s + f.bytes.length, 0) };
}

/** Whether the last build's output is still in place: its sheets, and its entries in the frame map. */
function stillThere(atlasDir, last) {
  if (!Array.isArray(last?.written)) return false;
  let frames;
  try {
    frames = readFrames(atlasDir).frames;
  } catch {
    return false;
  }
  return last.written.every((k) => {
    const f = frames[k];
    return f && OUR_SHEET.test(f.sheet) && existsSync(join(atlasDir, f.sheet.slice('atlas/'.length)));
  });
}

export default async function thumbnails({ assetsDir, outDir, quiet }) {
  const log = quiet ? (/** @type {string} */ _line) => {} : (/** @type {string} */ line) => console.log(line);
  const atlasDir = join(outDir, 'atlas');
  if (!existsSync(join(atlasDir, 'frames.json'))) {
    console.log('thumbnails: no atlas (res/atlas/frames.json) to draw from; skipped');
    return;
  }
  let hash;
  try {
    hash = inputHash(assetsDir, atlasDir);
  } catch (err) {
    console.log(`thumbnails: ${err instanceof Error ? err.message : err}; skipped`);
    return;
  }
  let last = null;
  try {
    last = JSON.parse(readFileSync(join(atlasDir, STAMP), 'utf8'));
  } catch {
    // drawn below
  }
  if (last?.hash === hash && stillThere(atlasDir, last)) {
    for (const f of last.faults ?? []) console.log(`thumbnails: ${f}`);
    log('thumbnails: unchanged');
    return;
  }
  const built = await buildThumbnails({
    assetsDir,
    outDir,
    log: (line) => console.log(line),
    stamp: (faults, written) => ({ hash, faults, written }),
  });
  const drawn = Object.keys(built.frames).map((k) => Number(k.slice(-2)));
  log(`thumbnails: drawn for levels ${drawn.join(', ')} (${(built.bytes / 1024).toFixed(0)} KB)`);
}
