import { describe, expect, it } from 'vitest';
import { computeFit, screenToWorld } from './fit';

/** Rounded, and -0 as 0. */
const whole = (v: number) => Math.round(v) + 0;

describe('the fit of the design area', () => {
  it.each([
    // screen, canvas [left, top, width, height], world the screen shows [x, y, width, height]
    ['a 9:16 phone', [405, 720], [0, 0, 405, 720], [0, 0, 720, 1280]],
    ['a tall phone', [390, 844], [0, 0, 390, 844], [0, -139, 720, 1558]],
    ['a tablet', [768, 1024], [0, 0, 768, 1024], [-120, 0, 960, 1280]],
    ['a desktop window', [1280, 720], [370, 0, 540, 720], [-120, 0, 960, 1280]],
    ['a window taller than any phone', [300, 1000], [0, 150, 300, 700], [0, -200, 720, 1680]],
  ])(
    'on %s: the canvas is the screen up to the widest and tallest shape, centred',
    (_, [w, h], canvas, world) => {
      const fit = computeFit(w, h);
      expect([fit.canvasLeft, fit.canvasTop, fit.cssWidth, fit.cssHeight].map(whole)).toEqual(canvas);
      const v = fit.visible;
      expect([v.x, v.y, v.width, v.height].map(whole)).toEqual(world);
      // The canvas's own corner is the visible world's corner.
      const corner = screenToWorld(fit, 0, fit.cssHeight);
      expect([corner.x, corner.y].map(whole)).toEqual([world[0], world[1]]);
    },
  );
});
