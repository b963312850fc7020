// A tappable node: shrinks slightly while pressed and clicks when the finger lifts inside it.
// Click handlers: node.on('click', fn, owner), or entries of clickEvents naming a component's method.
// A button stops the touches it takes; a button that is not interactable lets them pass.
import { Component } from '../Component';
import { type EventTouch, TOUCH_CANCEL, TOUCH_END, TOUCH_MOVE, TOUCH_START } from '../input/TouchDispatcher';
import { engineLog } from '../log';
import { Vec2 } from '../math';
import type { Node } from '../Node';
import { registerComponent } from '../registry';
import { enclosingWatcher } from './touchForward';

/** The node event a button sends when it is clicked. */
export const CLICK = 'click';

/**
 * A handler named in a prefab: a method of a component, called by name with the event and customEventData.
 */
export interface ClickHandler {
  /** The node carrying the component; when omitted, the nearest of the node and its ancestors that has it. */
  target?: Node | null;
  /** The registered name of the component. */
  component: string;
  /** The name of the method to call. */
  handler: string;
  /** Handed to the method after the event. */
  customEventData?: string;
}

/**
 * Runs handlers named by data: only methods of the named component, never engine internals.
 * A missing handler or one that throws is logged; the others still run.
 */
export function runHandlers(
  list: readonly ClickHandler[],
  from: Node,
  what: string,
  ...args: unknown[]
): void {
  for (const h of [...list]) {
    let comp: Record<string, unknown> | null = null;
    if (h.target)
      comp = h.target.isValid
        ? (h.target.getComponent(h.component) as unknown as Record<string, unknown> | null)
        : null;
    else {
      for (let n: Node | null = from; n && !comp; n = n.parent)
        comp = n.getComponent(h.component) as unknown as Record<string, unknown> | null;
    }
    const fn = comp?.[h.handler];
    if (!comp || typeof fn !== 'function' || h.handler.startsWith('_') || h.handler === 'constructor') {
      engineLog(`${what} "${from.name}": no handler ${h.component}.${h.handler}`);
      continue;
    }
    try {
      fn.apply(comp, [...args, h.customEventData]);
    } catch (err) {
      engineLog(
        `${what} "${from.name}": ${h.component}.${h.handler} failed: ${(err as Error)?.stack ?? err}`,
      );
    }
  }
}

const scratch = new Vec2();

export class Button extends Component {
  interactable = true;
  /** Scale while pressed, relative to the scale at the press. */
  zoomScale = 0.92;
  clickEvents: ClickHandler[] = [];
  private pressed = false;
  private baseScaleX = 1;
  private baseScaleY = 1;

  override onLoad(): void {
    const n = this.node;
    n.on(TOUCH_START, this.onStart, this);
    n.on(TOUCH_MOVE, this.onMove, this);
    n.on(TOUCH_END, this.onEnd, this);
    n.on(TOUCH_CANCEL, this.onCancel, this);
  }

  override onDisable(): void {
    this.release();
  }

  private takes(e: EventTouch, type: string): boolean {
    if (!this.interactable || !this.enabledInHierarchy) return false;
    enclosingWatcher(this.node)?.watchChildTouch(type, e);
    e.stopPropagation();
    return true;
  }

  private onStart(e: EventTouch): void {
    if (!this.takes(e, TOUCH_START)) return;
    this.pressed = true;
    this.baseScaleX = this.node.scaleX;
    this.baseScaleY = this.node.scaleY;
    this.showPressed(true);
  }

  private onMove(e: EventTouch): void {
    if (!this.takes(e, TOUCH_MOVE) || !this.pressed) return;
    const dragged = enclosingWatcher(this.node)?.dragging ?? false;
    this.showPressed(!dragged && this.node.hitTest(e.getLocation(scratch)));
  }

  private onEnd(e: EventTouch): void {
    if (!this.takes(e, TOUCH_END) || !this.pressed) return;
    const dragged = enclosingWatcher(this.node)?.dragging ?? false;
    const inside = this.node.hitTest(e.getLocation(scratch));
    this.release();
    if (!dragged && inside) this.click(e);
  }

  private onCancel(e: EventTouch): void {
    this.takes(e, TOUCH_CANCEL);
    this.release();
  }

  private release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.showPressed(false);
  }

  private showPressed(down: boolean): void {
    const k = down ? this.zoomScale : 1;
    this.node.setScale(this.baseScaleX * k, this.baseScaleY * k);
  }

  /** Runs the click handlers as a tap would. */
  click(e: EventTouch | null = null): void {
    runHandlers(this.clickEvents, this.node, 'button', e);
    if (this.isValid) this.node.emit(CLICK, this, e);
  }
}

registerComponent('Button', Button);
