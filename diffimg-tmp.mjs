/*
 * Puts two images and a red-on-black map of their differences side by side in one PNG, each at
 * half the first image's size.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
const [a, b, out] = process.argv.slice(2);
const ia = await loadImage(readFileSync(a)), ib = await loadImage(readFileSync(b));
const W = ia.width, H = ia.height;
const c = createCanvas(W * 3 / 2, H / 2); const g = c.getContext('2d');
g.drawImage(ia, 0, 0, W / 2, H / 2); g.drawImage(ib, W / 2, 0, W / 2, H / 2);
const get = (img) => { const x = createCanvas(W, H).getContext('2d'); x.drawImage(img, 0, 0); return x.getImageData(0, 0, W, H).data; };
const da = get(ia), db = get(ib);
const d = createCanvas(W, H); const dg = d.getContext('2d'); const im = dg.createImageData(W, H);
// The largest of the three colour differences sets the red: 3 gives 60, 8 gives 160, 9 or more
// gives 255. Alpha is not compared.
for (let i = 0; i < da.length; i += 4) { let w = 0; for (let k = 0; k < 3; k++) w = Math.max(w, Math.abs(da[i + k] - db[i + k])); im.data[i] = w > 8 ? 255 : w * 20; im.data[i+1] = 0; im.data[i+2] = 0; im.data[i+3] = 255; }
dg.putImageData(im, 0, 0);
g.drawImage(d, W, 0, W / 2, H / 2);
writeFileSync(out, c.toBuffer('image/png'));
