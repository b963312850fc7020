// Draws SVG files side by side into one PNG, for looking at drawings while they are made:
//   node tools/art/contact.mjs out.png a.svg b.svg …
import { readFileSync, writeFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const [out, ...files] = process.argv.slice(2);
const cell = 320;
const cols = Math.min(files.length, 4);
const canvas = createCanvas(cols * cell, Math.ceil(files.length / cols) * cell);
const g = canvas.getContext('2d');
g.fillStyle = '#fdf1dc';
g.fillRect(0, 0, canvas.width, canvas.height);
for (const [i, file] of files.entries()) {
  const img = await loadImage(readFileSync(file));
  const k = Math.min((cell - 20) / img.width, (cell - 20) / img.height);
  const w = img.width * k;
  const h = img.height * k;
  g.drawImage(img, (i % cols) * cell + (cell - w) / 2, Math.floor(i / cols) * cell + (cell - h) / 2, w, h);
}
writeFileSync(out, await canvas.encode('png'));
