// Where an edit box opens its real input: the page sets the host when it starts, and the edit box
// module, which loads with the first prefab that has one, finds it here.
import type { Node } from '../Node';

/** Which keyboard the phone shows while editing. */
export type InputMode = 'any' | 'numeric';

/** What an edit box asks of the edit host when editing begins. */
export interface EditRequest {
  node: Node;
  text: string;
  placeholder: string;
  inputMode: InputMode;
  maxLength: number;
  fontSize: number;
  /** The text as typed so far. */
  onInput(text: string): void;
  /** Editing ended, by the return key or by leaving the input. */
  onDone(text: string, byReturn: boolean): void;
}

/** Opens the real input; returns a function that closes it. The page installs one in the browser. */
export type EditHost = (req: EditRequest) => () => void;

let host: EditHost | null = null;

/** The host that opens real inputs (the page sets one); without one, editing does not begin. */
export function setEditHost(h: EditHost | null): void {
  host = h;
}

/** The host set by the page, or null. */
export function editHost(): EditHost | null {
  return host;
}
