// The markup of the text table: <b>…</b>, <i>…</i>, <color=#RRGGBB>…</color>, <size=N>…</size>,
// nested in any order, and line breaks as "\n" or <br/>. A tag that is not one of these is shown as
// text, so a typo in the table is visible rather than silently eaten.

/** A stretch of text in one style, as the markup gives it. */
export interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
  /** null: the component's colour. */
  color: string | null;
  /** null: the component's size. */
  size: number | null;
}

interface Style {
  tag: string;
  bold: boolean;
  italic: boolean;
  color: string | null;
  size: number | null;
}

const TAG = /<(\/?)(b|i|color|size|br)(?:=([^>\s]+))?\s*(\/?)>/gi;
const COLOR = /^#?[0-9a-f]{6}([0-9a-f]{2})?$/i;

/** Runs of equally styled text; a line break is a run whose text is "\n". */
export function parseMarkup(src: string): Run[] {
  const runs: Run[] = [];
  const stack: Style[] = [{ tag: '', bold: false, italic: false, color: null, size: null }];
  const top = () => stack[stack.length - 1];
  const push = (text: string) => {
    const s = top();
    const parts = text.split(/\r?\n/);
    parts.forEach((p, i) => {
      if (i > 0) runs.push({ text: '\n', bold: s.bold, italic: s.italic, color: s.color, size: s.size });
      if (p) runs.push({ text: p, bold: s.bold, italic: s.italic, color: s.color, size: s.size });
    });
  };
  let last = 0;
  TAG.lastIndex = 0;
  for (let m = TAG.exec(src); m; m = TAG.exec(src)) {
    const [whole, closing, rawName, value] = m;
    const name = rawName.toLowerCase();
    let handled = true;
    if (name === 'br') {
      push(src.slice(last, m.index));
      push('\n');
    } else if (closing) {
      // Close the innermost open tag of that name; a stray closing tag is dropped.
      const at = stack.map((s) => s.tag).lastIndexOf(name);
      push(src.slice(last, m.index));
      if (at > 0) stack.length = at;
    } else {
      const s = { ...top(), tag: name };
      if (name === 'b') s.bold = true;
      else if (name === 'i') s.italic = true;
      else if (name === 'color' && value && COLOR.test(value))
        s.color = value.startsWith('#') ? value : `#${value}`;
      else if (name === 'size' && value && Number(value) > 0) s.size = Number(value);
      else handled = false;
      if (handled) {
        push(src.slice(last, m.index));
        stack.push(s);
      }
    }
    if (handled) last = m.index + whole.length;
  }
  push(src.slice(last));
  return runs;
}

/** The text without markup. */
export function plainText(src: string): string {
  return parseMarkup(src)
    .map((r) => r.text)
    .join('');
}
