// Fitting the 720 x 1280 design area to the screen: the whole design area stays visible, centred,
// and the canvas fills the screen, so a taller or wider phone shows more of the backgrounds. A
// screen wider than a tablet or taller than the tallest phone (a desktop window, a phone turned)
// gets a canvas of the nearest shape the game fills, centred at full height or width.
import { DESIGN_HEIGHT, DESIGN_WIDTH, NARROWEST_VIEW, PIXEL_RATIO_CAP, WIDEST_VIEW } from '../config';
import { Rect, Vec2 } from '../math';

/** How the design area lies on the screen. */
export interface ViewFit {
  /** Canvas size in CSS pixels: the screen's, or the part of it the game fills. */
  cssWidth: number;
  cssHeight: number;
  /** CSS position of the canvas in the screen (0 when it fills the screen). */
  canvasLeft: number;
  canvasTop: number;
  /** Backing-store pixels per CSS pixel. */
  pixelRatio: number;
  /** CSS pixels per design unit. */
  scale: number;
  /** True when the design height fills the screen (the screen is wider in proportion). */
  fitHeight: boolean;
  fitWidth: boolean;
  /** CSS position of the design area's top-left corner in the canvas. */
  offsetX: number;
  offsetY: number;
  /** The part of the world the screen shows, in design units. */
  visible: Rect;
}

/**
 * The fit of the design area to a screen of CSS size (w, h): the whole area visible and centred, the pixel
 * ratio capped; the canvas is the screen, cut to the widest or tallest shape the game fills.
 */
export function computeFit(cssWidth: number, cssHeight: number, devicePixelRatio = 1): ViewFit {
  const screenW = Math.max(1, cssWidth);
  const screenH = Math.max(1, cssHeight);
  const w = Math.min(screenW, screenH * WIDEST_VIEW);
  const h = Math.min(screenH, screenW / NARROWEST_VIEW);
  const fitHeight = DESIGN_HEIGHT / DESIGN_WIDTH > h / w;
  const scale = fitHeight ? h / DESIGN_HEIGHT : w / DESIGN_WIDTH;
  const offsetX = (w - DESIGN_WIDTH * scale) / 2;
  const offsetY = (h - DESIGN_HEIGHT * scale) / 2;
  const pixelRatio = Math.min(Math.max(devicePixelRatio || 1, 1), PIXEL_RATIO_CAP);
  const visible = new Rect(-offsetX / scale, -offsetY / scale, w / scale, h / scale);
  return {
    cssWidth: w,
    cssHeight: h,
    canvasLeft: (screenW - w) / 2,
    canvasTop: (screenH - h) / 2,
    pixelRatio,
    scale,
    fitHeight,
    fitWidth: !fitHeight,
    offsetX,
    offsetY,
    visible,
  };
}

/** A point in CSS pixels (relative to the canvas) to world units, y up. */
export function screenToWorld(fit: ViewFit, cssX: number, cssY: number, out: Vec2 = new Vec2()): Vec2 {
  return out.set((cssX - fit.offsetX) / fit.scale, DESIGN_HEIGHT - (cssY - fit.offsetY) / fit.scale);
}

/** A world point in CSS pixels relative to the canvas, y down. */
export function worldToScreen(fit: ViewFit, x: number, y: number, out: Vec2 = new Vec2()): Vec2 {
  return out.set(fit.offsetX + x * fit.scale, fit.offsetY + (DESIGN_HEIGHT - y) * fit.scale);
}

let current: ViewFit = computeFit(DESIGN_WIDTH, DESIGN_HEIGHT, 1);

/** The fit in use: the browser's screen once the page has started, the design area itself in Node. */
export function currentFit(): ViewFit {
  return current;
}

/** Sets the fit in use (the page does, on each resize). */
export function setCurrentFit(fit: ViewFit): void {
  current = fit;
}

/** Width and height of the part of the world the screen shows, in design units. */
export function visibleSize(): { width: number; height: number } {
  return { width: current.visible.width, height: current.visible.height };
}
