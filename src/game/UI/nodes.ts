// Small things done to nodes everywhere in the game: show or hide one, put a text or a picture on it, play or
// stop its clip. Each takes a missing node quietly, since optional parts of a layout may be absent.
import { Animation, type AnimationState, WrapMode } from '../../engine/Animation';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/render/Sprite';
import { log } from '../misc/Log';

export function show(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

/** Puts `text` on the node's label or rich text (the first component that has a text). */
export function setText(node: Node | null | undefined, text: string): void {
  if (!node) return;
  for (const c of node.components) {
    if ('string' in c) {
      (c as { string: string }).string = text;
      return;
    }
  }
  log(`setText: ${node.name} has no label`);
}

/** Shows the picture at `path` (a frame of the atlas) in the node's sprite. */
export function setPicture(node: Node | null | undefined, path: string): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite) sprite.frame = path;
  else if (node) log(`setPicture: ${node.name} has no sprite`);
}

export interface ClipOptions {
  /** Loops the clip whatever its own wrap mode. */
  loop?: boolean;
  /** Runs once when this play finishes; dropped if the play is stopped or replaced first. */
  onEnd?: () => void;
  /** Whose callback it is: it is dropped with the owner. */
  owner?: unknown;
}

/**
 * Plays a clip of the node's animation, its default clip without a name. Logs and answers null
 * when the node has no animation or no such clip, so a broken layout shows in the log, not as a
 * level that waits for ever.
 */
export function playClip(
  node: Node | null | undefined,
  name?: string,
  options: ClipOptions = {},
): AnimationState | null {
  if (!node) return null;
  const animation = node.getComponent(Animation);
  const state = animation?.play(name) ?? null;
  if (!state) {
    log(`playClip: ${node.name} has no clip ${name ?? '(default)'}`);
    return null;
  }
  if (options.loop) state.wrapMode = WrapMode.Loop;
  if (options.onEnd) state.onFinished(options.onEnd, options.owner);
  return state;
}

export function stopClip(node: Node | null | undefined): void {
  node?.getComponent(Animation)?.stop();
}

/** A node's last child, the one drawn on top (a layer's newest window, an overlay's picture). */
export function lastChild(node: Node): Node | null {
  const c = node.children;
  return c.length > 0 ? c[c.length - 1] : null;
}
