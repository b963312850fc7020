// The real <input> that opens over an edit box while it is edited, so the phone's keyboard (a
// numeric one where asked) appears. Its text goes back through the request, never into the page's markup.

import { Vec2 } from '../math';
import { type ViewFit, worldToScreen } from '../render/fit';
import type { EditHost } from '../widgets/editHost';

/** An edit host that opens a real text input over the edit box, in `container`, placed by the current fit. */
export function domEditHost(container: HTMLElement, currentFit: () => ViewFit): EditHost {
  return (req) => {
    const input = document.createElement('input');
    input.className = 'edit-box';
    input.type = 'text';
    if (req.inputMode === 'numeric') {
      input.inputMode = 'numeric';
      input.pattern = '[0-9]*';
    }
    if (req.maxLength > 0) input.maxLength = req.maxLength;
    input.placeholder = req.placeholder;
    input.value = req.text;
    const place = () => {
      const f = currentFit();
      const box = req.node.getBoundingBoxToWorld();
      const tl = worldToScreen(f, box.x, box.y + box.height, new Vec2());
      input.style.left = `${f.canvasLeft + tl.x}px`;
      input.style.top = `${f.canvasTop + tl.y}px`;
      input.style.width = `${box.width * f.scale}px`;
      input.style.height = `${box.height * f.scale}px`;
      input.style.fontSize = `${req.fontSize * f.scale}px`;
    };
    place();
    let done = false;
    const finish = (byReturn: boolean) => {
      if (done) return;
      done = true;
      req.onDone(input.value, byReturn);
    };
    input.addEventListener('input', () => req.onInput(input.value));
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') finish(true);
    });
    input.addEventListener('blur', () => finish(false));
    window.addEventListener('resize', place);
    container.appendChild(input);
    input.focus();
    return () => {
      done = true;
      window.removeEventListener('resize', place);
      input.remove();
    };
  };
}
