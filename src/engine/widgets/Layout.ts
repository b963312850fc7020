// Lays the active children out in a grid from the top-left corner of the node's box, row by row.
// With columns = 0 as many cells fit the width as there are. 'container' resize grows the box's
// height to the rows (a scroll view's content). Runs again when children are added, removed or
// reordered, or when updateLayout() is called.
import { Component } from '../Component';
import { registerComponent } from '../registry';

export class Layout extends Component {
  /** 0: the first child's size. */
  cellWidth = 0;
  cellHeight = 0;
  spacingX = 0;
  spacingY = 0;
  paddingTop = 0;
  paddingLeft = 0;
  paddingBottom = 0;
  /** Cells per row; 0 fits as many as the width holds. */
  columns = 0;
  resizeMode: 'none' | 'container' = 'container';
  private seenStamp = -1;
  private seenCount = -1;

  override onLoad(): void {
    this.updateLayout();
  }

  override lateUpdate(): void {
    const n = this.node;
    if (n.orderStamp !== this.seenStamp || n.childrenCount !== this.seenCount) this.updateLayout();
  }

  /** Places the active children now (and grows the box in 'container' mode). */
  updateLayout(): void {
    const n = this.node;
    this.seenStamp = n.orderStamp;
    this.seenCount = n.childrenCount;
    const cells = n.children.filter((c) => c.active);
    const first = cells[0];
    const cw = this.cellWidth || first?.width || 0;
    const ch = this.cellHeight || first?.height || 0;
    const avail = n.width - this.paddingLeft;
    const cols = Math.max(1, this.columns || Math.floor((avail + this.spacingX) / (cw + this.spacingX)) || 1);
    const rows = Math.ceil(cells.length / cols);
    const height = this.paddingTop + this.paddingBottom + rows * ch + Math.max(0, rows - 1) * this.spacingY;
    if (this.resizeMode === 'container') n.height = height;
    const left = -n.anchorX * n.width + this.paddingLeft;
    const top = (1 - n.anchorY) * n.height - this.paddingTop;
    cells.forEach((c, i) => {
      const col = i % cols;
      const row = Math.floor(i / cols);
      c.setPosition(
        left + col * (cw + this.spacingX) + c.anchorX * cw,
        top - row * (ch + this.spacingY) - (1 - c.anchorY) * ch,
      );
    });
  }
}

registerComponent('Layout', Layout);
