// App step: the web app manifest and its icons, so the game can be put on a phone's home screen.
// The icons are Mimi sitting on the loading screen's warm evening colour, drawn from the game's own
// picture; the maskable one keeps her inside the middle circle that every launcher shape leaves.
//   build/public/manifest.webmanifest
//   build/public/icons/icon-192.png, icon-512.png, maskable-512.png
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The loading screen's colours: its evening sky, and the page under it. */
export const THEME_COLOR = '#f7dcb4';
export const BACKGROUND_COLOR = '#f7dcb4';

export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', cat: 0.78 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', cat: 0.78 },
  // A launcher may cut all but the middle 80 %: Mimi keeps to the middle 60 %.
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', cat: 0.58 },
];

export function manifest() {
  return {
    name: '猫咪的故事',
    short_name: '猫咪故事',
    description: '一只家猫的绘本故事，四十三个小谜题。',
    lang: 'zh-CN',
    // The English names, for the browsers that read a manifest's translations.
    translations: {
      en: {
        name: "Mimi's Tale",
        short_name: "Mimi's Tale",
        description: "A house cat's picture-book story in 43 little riddles.",
      },
    },
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: file,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

async function drawIcon({ size, purpose, cat }, catSvg) {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = BACKGROUND_COLOR;
  if (purpose === 'maskable') {
    ctx.fillRect(0, 0, size, size);
  } else {
    const r = size * 0.22;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, r);
    ctx.fill();
  }
  // The floor she sits on: a soft shadow of the ink colour.
  ctx.fillStyle = 'rgba(90, 61, 43, 0.16)';
  ctx.beginPath();
  ctx.ellipse(size / 2, size * (0.5 + cat * 0.42), size * cat * 0.36, size * cat * 0.07, 0, 0, Math.PI * 2);
  ctx.fill();
  const image = await loadImage(catSvg);
  const w = size * cat;
  ctx.drawImage(image, (size - w) / 2, (size - w) / 2, w, w);
  return canvas.toBuffer('image/png');
}

export default async function appIcons({ root, assetsDir, quiet }) {
  const publicDir = join(root, 'build/public');
  const catSvg = readFileSync(join(assetsDir, 'Atlas/cat/sit.svg'));
  for (const icon of ICONS) {
    const out = join(publicDir, icon.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, await drawIcon(icon, catSvg));
  }
  writeFileSync(join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest(), null, 2)}\n`);
  if (!quiet) console.log(`app: manifest and ${ICONS.length} icons`);
}
