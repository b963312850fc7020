// A window's own component base: `close` shuts the newest window.
import { Component } from '../../engine/Component';
import { UIManager } from './UIManager';

export class UIBase extends Component {
  close(): void {
    UIManager.rmWnd();
  }
}
