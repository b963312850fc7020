// The drawing controls of the brush tool: a width slider and a row of colour buttons. The game
// scene shows neither (its one tool is the eraser); they are here for a layout that offers the
// brush, which binds `widthSlider` and `colorLayout` and calls these handlers from its buttons.

import type { Node } from '../../engine/Node';
import type { Rgba } from '../../engine/render/color';
import { ProgressBar } from '../../engine/render/ProgressBar';
import { PlayerData } from '../PlayerData';
import type { Brush } from './Brush';

const rgb = (r: number, g: number, b: number): Rgba => ({ r, g, b, a: 255 });
/** The colour row's buttons, in their order in the row. */
const COLORS: Rgba[] = [
  rgb(0, 0, 0),
  rgb(255, 0, 0),
  rgb(0, 255, 0),
  rgb(0, 0, 255),
  rgb(255, 255, 0),
  rgb(255, 0, 255),
];
/** The colour buttons not picked are dimmed to this opacity. */
const UNPICKED_OPACITY = 100;

/** The widths the slider runs through, from its left end (progress 0) to its right end (1). */
interface WidthRange {
  least: number;
  span: number;
}
/** The brush's line, 1 to 6 units wide. */
const BRUSH_WIDTHS: WidthRange = { least: 1, span: 5 };
/** The eraser's radius when the slider sets it, 10 to 60 units. */
const ERASER_WIDTHS: WidthRange = { least: 10, span: 50 };

const widthAt = (range: WidthRange, progress: number): number => range.least + range.span * progress;
const progressOf = (range: WidthRange, width: number): number => (width - range.least) / range.span;

export class BrushTools {
  /** Only in layouts with a width slider and a colour row; the game scene has neither. */
  widthSlider: Node | null = null;
  colorLayout: Node | null = null;

  lineWidth = BRUSH_WIDTHS.least;
  eraserWidth = ERASER_WIDTHS.least;
  color: Rgba = COLORS[0];

  constructor(
    private readonly eraser: () => Brush | null,
    /** The tool button, in its plain look while the brush is the tool. */
    private readonly toolButton: () => Node,
  ) {}

  /** The eraser was picked: the slider shows its width. */
  showEraserWidth(): void {
    setProgress(this.widthSlider, progressOf(ERASER_WIDTHS, this.eraserWidth));
  }

  brushBtnEvent(): void {
    PlayerData.inst.tool = 'BRUSH';
    this.toolButton().opacity = 255;
    this.eraser()?.setBrushColor(this.color);
    setProgress(this.widthSlider, progressOf(BRUSH_WIDTHS, this.lineWidth));
  }

  sliderEvent(slider: { progress: number }): void {
    const p = slider.progress;
    const tool = PlayerData.inst.tool;
    if (tool === 'BRUSH') {
      this.lineWidth = widthAt(BRUSH_WIDTHS, p);
      this.eraser()?.setBrushLineWidth(this.lineWidth);
    } else if (tool === 'ERASER') {
      this.eraserWidth = widthAt(ERASER_WIDTHS, p);
      this.eraser()?.setBrushLineWidth(this.eraserWidth);
    }
  }

  blackBtnEvent(): void {
    this.pickColor(0);
  }
  redBtnEvent(): void {
    this.pickColor(1);
  }
  greenBtnEvent(): void {
    this.pickColor(2);
  }
  blueBtnEvent(): void {
    this.pickColor(3);
  }
  yellowBtnEvent(): void {
    this.pickColor(4);
  }
  purpleBtnEvent(): void {
    this.pickColor(5);
  }

  /** Colours wait for the brush tool. */
  private pickColor(index: number): void {
    if (PlayerData.inst.tool !== 'BRUSH') return;
    this.color = COLORS[index];
    this.eraser()?.setBrushColor(this.color);
    const row = this.colorLayout?.children ?? [];
    row.forEach((b, i) => {
      b.opacity = i === index ? 255 : UNPICKED_OPACITY;
    });
  }
}

function setProgress(node: Node | null, progress: number): void {
  const bar = node?.getComponent(ProgressBar);
  if (bar) bar.progress = progress;
}
