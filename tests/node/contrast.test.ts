// Text on the shell's coloured plates stays readable: each label's colour against the colour drawn
// behind it, measured on the drawn frame, keeps a contrast of at least 4.5:1.
import { describe, expect, it } from 'vitest';
import { findNode } from '../../src/game/driver/Driver';
import type { TestGame } from '../harness/game';
import { freshStartOn, playLevel } from './levelPlay';

const MIN_CONTRAST = 4.5;

/**
 * Relative luminance as WCAG defines it: each 0 to 255 channel is made linear before it is
 * weighted. The weights add up to 1, so black gives 0 and white gives 1.
 */
const luminance = ([r, g, b]: number[]) => {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const contrast = (a: number[], b: number[]) => {
  // Sorting puts the lighter colour on top, so the argument order does not matter. Black with
  // white gives 1.05 / 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
/**
 * Needs the six-digit form: '#ff8000' gives [255, 128, 0], while a short '#fff' would end in NaN.
 */
const rgbOf = (css: string) => [1, 3, 5].map((i) => Number.parseInt(css.slice(i, i + 2), 16));

/**
 * The colour behind a label: the commonest colour in its box among the pixels that are not close to
 * the text's own colour (the letters and their antialiased edges).
 */
function background(g: TestGame, path: string, text: number[]): number[] {
  const box = findNode(path)!.getBoundingBoxToWorld();
  const { data, width, height, scale } = g.pixels();
  const counts = new Map<string, number>();
  const x0 = Math.max(0, Math.floor(box.x * scale));
  const x1 = Math.min(width, Math.ceil((box.x + box.width) * scale));
  // World y grows upwards but frame rows count from the top, so the box's top edge gives the first
  // row. At scale 1 a box with y 1200 and height 40 covers rows 40 to 79.
  const y0 = Math.max(0, Math.floor((1280 - box.y - box.height) * scale));
  const y1 = Math.min(height, Math.ceil((1280 - box.y) * scale));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4;
      const px = [data[i], data[i + 1], data[i + 2]];
      // Drops the letters and their soft edges, which could otherwise outnumber the plate's
      // pixels.
      if (contrast(px, text) < 1.6) continue;
      const key = px.join(',');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  // If no pixel got past the threshold the map is empty, and this destructuring throws, which
  // fails the test.
  const [commonest] = [...counts].sort((a, b) => b[1] - a[1])[0];
  return commonest.split(',').map(Number);
}

function expectReadable(g: TestGame, paths: string[]): void {
  for (const path of paths) {
    const label = findNode(path)?.getComponent('Label') as { color: string } | null;
    expect(label, path).not.toBeNull();
    const text = rgbOf(label!.color);
    const ratio = contrast(text, background(g, path, text));
    expect(ratio, `${path} (${label!.color})`).toBeGreaterThanOrEqual(MIN_CONTRAST);
  }
}

describe('text on coloured plates', () => {
  it('is readable on the level screen, the card, the list and both popups', async () => {
    const g = await freshStartOn(1);
    const d = g.driver;
    await d.wait(0.6);
    expectReadable(g, ['Canvas/title/titleLab']);

    await playLevel(g, 1);
    await d.wait(0.5);
    expectReadable(g, ['Canvas/pop/card/titleLab/text']);
    await d.tap('//pop/card/popClose');
    await d.tap('Canvas/nextBtn');
    await d.wait(0.6);

    // Each popup is closed again before the next one opens, because the measurement reads whatever
    // is drawn over the label's box at that moment.
    await d.tap('Canvas/setBtn');
    await d.wait(0.6);
    expectReadable(g, ['//setting/panel/title', '//setting/panel/返回/label', '//setting/panel/提示/label']);
    await d.tap('//setting/panel/close');
    await d.wait(0.3);

    await d.tap('Canvas/tishiBtn');
    await d.wait(0.6);
    expectReadable(g, ['//tips/panel/title', '//tips/panel/关闭/label']);
    await d.tap('//tips/panel/关闭');
    await d.wait(0.3);

    await d.tap('Canvas/backBtn');
    await d.wait(1);
    expectReadable(g, ['//UIMainGame/titlePlate/title', '//progress/passlab', '//content/1/passLab']);
    g.stop();
  });
});
