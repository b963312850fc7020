// Swallows every touch on its node, so nothing below or behind it hears it.
import { Component } from '../Component';
import { TOUCH_CANCEL, TOUCH_END, TOUCH_MOVE, TOUCH_START } from '../input/TouchDispatcher';
import { registerComponent } from '../registry';
import { enclosingWatcher } from './touchForward';

interface StoppableEvent {
  stopPropagation(): void;
}

const TYPES = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL];

/**
 * Listeners stay registered once loaded; the enabled check on each event is what lets touches
 * through while the component is disabled.
 */
export class BlockInputEvents extends Component {
  override onLoad(): void {
    for (const type of TYPES) {
      this.node.on(
        type,
        (e: StoppableEvent) => {
          if (!this.enabledInHierarchy) return;
          // Told before the event is stopped, so an enclosing ScrollView can still be dragged by a
          // finger that lands here.
          enclosingWatcher(this.node)?.watchChildTouch(type, e);
          e.stopPropagation();
        },
        this,
      );
    }
  }
}

registerComponent('BlockInputEvents', BlockInputEvents);
