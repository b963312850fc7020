/*
 * Compares the PNGs of two folders named on the command line and prints, for each one in the first
 * folder, how many pixels differ and by how much.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
const [a, b] = process.argv.slice(2);
for (const f of readdirSync(a).filter((f) => f.endsWith('.png')).sort()) {
  let ib, ia;
  try { ia = await loadImage(readFileSync(`${a}/${f}`)); ib = await loadImage(readFileSync(`${b}/${f}`)); } catch { console.log(f, 'missing'); continue; }
  const get = (img) => { const c = createCanvas(img.width, img.height).getContext('2d'); c.drawImage(img, 0, 0); return c.getImageData(0, 0, img.width, img.height).data; };
  const da = get(ia), db = get(ib);
  let n = 0, worst = 0, big = 0;
  // A pixel's difference is its largest red, green or blue gap, ignoring alpha: gaps of 3, 9 and 4
  // count as 9.
  for (let i = 0; i < da.length; i += 4) { let w = 0; for (let k = 0; k < 3; k++) w = Math.max(w, Math.abs(da[i + k] - db[i + k])); if (w) n++; if (w > 8) big++; worst = Math.max(worst, w); }
  console.log(f.padEnd(36), `${ia.width}x${ia.height}`, 'differing px', n, 'over 8:', big, 'worst', worst);
}
