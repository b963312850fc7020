// Cast step: every character of the story is drawn once, as parts, and put together into the poses
// the levels show.
//
//   assets/Atlas/cast/cast.json           who is made of which parts, and their poses
//   assets/Atlas/cast/<who>/*.svg         a character's own parts (hair, coat, cap …)
//   assets/Atlas/cast/person|faces/*.svg  the parts people share (bodies, arms with hands, faces)
//        │  this step (before the atlas step, in `npm run assets`, `npm test`, `npm start`)
//        ▼
//   assets/Atlas/cast/poses/<who>-<pose>.svg   one whole SVG per pose, which pictures.json names
//   build/cast-sheet.png                       the model sheet (castSheet.mjs, after the font step)
//
// All parts of a character share one viewBox, so a pose is its parts stacked in order, with the
// character's colours swapped into the shared bodies and arms (drawn in the owner's colours). A layer marked
// with "^" belongs to the upper body (head, face, hair, arms): a pose's "head": [dx, dy] moves
// those (a sitting body is drawn lower, and the rest follows it). A pose's
// own "viewBox" cuts part of the figure (a head and shoulders), its own "layers" replace the
// character's (a drawing made whole, like the ragdoll walking). The pose files are written only
// when they change, and are checked in, so the atlas reads plain SVG files like any other.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** @typedef {{ body?: string, arms?: string, face?: string, head?: number[], viewBox?: number[], layers?: string[], extra?: string[], coming?: string }} Pose */
/** @typedef {{ viewBox: number[], layers: string[], colors?: Record<string, string>, poses: Record<string, Pose> }} Character */

export function readCast(assetsDir) {
  const file = join(assetsDir, 'Atlas', 'cast', 'cast.json');
  /** @type {{ characters: Record<string, Character> }} */
  const cast = JSON.parse(readFileSync(file, 'utf8'));
  return cast.characters;
}

function inner(text) {
  const open = /<svg\b[^>]*>/i.exec(text);
  const close = text.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('not an SVG document');
  return text
    .slice(open.index + open[0].length, close)
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
}

function recolor(markup, colors) {
  let out = markup;
  for (const [from, to] of Object.entries(colors ?? {})) {
    out = out.replace(new RegExp(from.replace('#', '#?'), 'gi'), to);
  }
  return out;
}

/** The layers of one pose: part paths under cast/, each with whether it moves with the head. */
export function poseLayers(character, pose) {
  const names = [...(pose.layers ?? character.layers), ...(pose.extra ?? [])];
  return names.map((name) => {
    const head = name.endsWith('^');
    const part = (head ? name.slice(0, -1) : name).replace(/\{(\w+)\}/g, (_, key) => {
      const value = /** @type {Record<string, unknown>} */ (pose)[key];
      if (typeof value !== 'string') throw new Error(`pose has no "${key}" for the part ${name}`);
      return value;
    });
    return { part, head };
  });
}

/** One pose as a whole SVG document. */
export function poseSvg(assetsDir, who, character, name, pose) {
  const castDir = join(assetsDir, 'Atlas', 'cast');
  const [dx, dy] = pose.head ?? [0, 0];
  const body = poseLayers(character, pose).map(({ part, head }) => {
    const file = join(castDir, `${part}.svg`);
    if (!existsSync(file)) throw new Error(`${who}-${name}: no part cast/${part}.svg`);
    const own = inner(readFileSync(file, 'utf8'));
    // Only the parts shared with others (bodies and arms, another character's parts) wear the
    // character's colours; faces and the character's own parts keep theirs.
    const shared = !part.startsWith(`${who}/`) && !part.startsWith('faces/');
    const markup = shared ? recolor(own, character.colors) : own;
    return head && (dx || dy) ? `<g transform="translate(${dx} ${dy})">${markup}</g>` : `<g>${markup}</g>`;
  });
  const box = (pose.viewBox ?? character.viewBox).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">\n<!-- ${who}, ${name}: made by tools/assets/cast.mjs from the parts in cast.json; edit the parts -->\n${body.join('\n')}\n</svg>\n`;
}

/** Every pose of the cast: { file: "cast/poses/owner-walk-smile.svg", svg }. */
export function composeCast(assetsDir) {
  const out = [];
  for (const [who, character] of Object.entries(readCast(assetsDir))) {
    for (const [name, pose] of Object.entries(character.poses)) {
      out.push({
        who,
        name,
        pose,
        file: `cast/poses/${who}-${name}.svg`,
        svg: poseSvg(assetsDir, who, character, name, pose),
      });
    }
  }
  return out;
}

/** Writes the pose files that changed; returns how many. */
export function writeCast(assetsDir) {
  let written = 0;
  for (const { file, svg } of composeCast(assetsDir)) {
    const path = join(assetsDir, 'Atlas', file);
    if (existsSync(path) && readFileSync(path, 'utf8') === svg) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, svg);
    written++;
  }
  return written;
}

/**
 * The model sheet: a row per character, every pose in it, its name below.
 * @param {string} assetsDir
 * @param {{ fontFile?: string }} [options]
 */
export async function drawSheet(assetsDir, { fontFile } = {}) {
  const { createCanvas, loadImage, GlobalFonts } = await import('@napi-rs/canvas');
  const poses = composeCast(assetsDir);
  const rows = [...new Set(poses.map((p) => p.who))];
  const cellW = 124;
  const cellH = 210;
  const label = 40;
  const head = 150;
  const cols = Math.max(...rows.map((who) => poses.filter((p) => p.who === who).length));
  const canvas = createCanvas(head + cols * cellW + 20, rows.length * (cellH + label) + 20);
  const g = canvas.getContext('2d');
  let family = 'sans-serif';
  if (fontFile && existsSync(fontFile) && GlobalFonts.registerFromPath(fontFile, 'CastSheet'))
    family = 'CastSheet';
  g.fillStyle = '#fff6e6';
  g.fillRect(0, 0, canvas.width, canvas.height);
  for (const [r, who] of rows.entries()) {
    const y0 = 10 + r * (cellH + label);
    g.fillStyle = r % 2 ? '#fdebd0' : '#fffaf0';
    g.fillRect(0, y0, canvas.width, cellH + label);
    g.fillStyle = '#5a3d2b';
    g.font = `28px ${family}`;
    g.fillText(who, 16, y0 + cellH / 2);
    for (const [c, p] of poses.filter((x) => x.who === who).entries()) {
      const img = await loadImage(Buffer.from(p.svg));
      const k = Math.min((cellW - 12) / img.width, (cellH - 12) / img.height);
      const w = img.width * k;
      const h = img.height * k;
      const x0 = head + c * cellW;
      g.drawImage(img, x0 + (cellW - w) / 2, y0 + cellH - 6 - h, w, h);
      g.fillStyle = p.pose.coming ? '#a08a76' : '#5a3d2b';
      g.font = `16px ${family}`;
      const text = p.pose.coming ? `${p.name} *` : p.name;
      // A long name goes on two lines, broken after its first word.
      const cut = text.indexOf('-');
      const lines =
        g.measureText(text).width > cellW - 6 && cut > 0
          ? [text.slice(0, cut + 1), text.slice(cut + 1)]
          : [text];
      for (const [i, line] of lines.entries()) {
        g.fillText(line, x0 + (cellW - g.measureText(line).width) / 2, y0 + cellH + 14 + i * 17);
      }
    }
  }
  return canvas.encode('png');
}

export default async function cast({ assetsDir, quiet }) {
  if (!existsSync(join(assetsDir, 'Atlas', 'cast', 'cast.json'))) return;
  const written = writeCast(assetsDir);
  if (!quiet && written) console.log(`cast: ${written} poses put together from their parts`);
}
