/**
 * Plain-text editing inside an editable element: its text as the
 * concatenation of its text nodes, the page's selection in it as code-unit
 * offsets of that text, placing a selection there, and hearing of selection
 * changes. The block editor's fields are such elements; their styled runs
 * are spans of text nodes, and a filler line break counts as no text.
 */

/** The text nodes under a root, in document order. */
function textNodes(root: Node): Text[] {
  const out: Text[] = [];
  const walk = (n: Node) => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === 3) out.push(c as Text);
      else walk(c);
    }
  };
  walk(root);
  return out;
}

/** The element's text: the data of its text nodes, in order. */
export function editableText(root: Node): string {
  return textNodes(root)
    .map((t) => t.data)
    .join('');
}

/** The text offset of a DOM point inside the root, or -1 when it lies outside. */
function offsetOf(root: Node, node: Node, offset: number): number {
  if (node !== root && !root.contains(node)) return -1;
  const range = root.ownerDocument!.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

export interface EditableSelection {
  /** Where the selection began (it may lie after the extent). */
  readonly base: number;
  readonly extent: number;
}

/** The page's selection as offsets of the element's text, or null when it is not inside the element. */
export function editableSelection(root: HTMLElement): EditableSelection | null {
  const sel = root.ownerDocument.getSelection();
  if (!sel || sel.rangeCount === 0 || !sel.anchorNode || !sel.focusNode) return null;
  const base = offsetOf(root, sel.anchorNode, sel.anchorOffset);
  const extent = offsetOf(root, sel.focusNode, sel.focusOffset);
  if (base < 0 || extent < 0) return null;
  return { base, extent };
}

/** The DOM point of a text offset: inside the text node that holds it, or the root's start. */
function pointAt(root: Node, offset: number): [Node, number] {
  let left = Math.max(0, offset);
  const nodes = textNodes(root);
  for (const t of nodes) {
    if (left <= t.data.length) return [t, left];
    left -= t.data.length;
  }
  const last = nodes.at(-1);
  return last ? [last, last.data.length] : [root, 0];
}

/** Places the page's selection in the element at text offsets. */
export function placeEditableSelection(root: HTMLElement, base: number, extent: number): void {
  const sel = root.ownerDocument.getSelection();
  if (!sel) return;
  const [bn, bo] = pointAt(root, base);
  const [en, eo] = pointAt(root, extent);
  sel.setBaseAndExtent(bn, bo, en, eo);
}

/** Whether the element holds the keyboard focus. */
export function hasFocus(element: HTMLElement): boolean {
  return element.ownerDocument.activeElement === element;
}

/** Calls `listener` at every change of the page's selection; gives the unsubscribe. */
export function watchSelection(element: HTMLElement, listener: () => void): () => void {
  const doc = element.ownerDocument;
  doc.addEventListener('selectionchange', listener);
  return () => doc.removeEventListener('selectionchange', listener);
}

/** The plain text of a paste, line breaks as "\n". */
export function pastedText(event: ClipboardEvent): string {
  return (event.clipboardData?.getData('text/plain') ?? '').replace(/\r\n?/g, '\n');
}

/** One styled run of an editable element: its text and its CSS declarations (camel-case names). */
export interface EditableRun {
  readonly text: string;
  readonly css: Readonly<Record<string, string>>;
}

const runKey = (css: Readonly<Record<string, string>>) => JSON.stringify(Object.entries(css).sort(([a], [b]) => (a < b ? -1 : 1)));

/**
 * Draws the runs into the element as one span each, unless the element
 * already holds exactly those runs (so an input method's text is left
 * alone while it matches). True when the element was redrawn.
 */
export function renderEditableRuns(root: HTMLElement, runs: readonly EditableRun[]): boolean {
  const wanted = runs.filter((r) => r.text !== '');
  const children = [...root.childNodes];
  const same =
    children.length === wanted.length &&
    children.every((c, i) => {
      if (!(c instanceof HTMLElement) || c.tagName !== 'SPAN' || c.dataset.run !== runKey(wanted[i].css)) return false;
      return c.childNodes.length === 1 && c.firstChild!.nodeType === 3 && (c.firstChild as Text).data === wanted[i].text;
    });
  if (same) return false;
  const doc = root.ownerDocument;
  root.replaceChildren(
    ...wanted.map((r) => {
      const span = doc.createElement('span');
      span.dataset.run = runKey(r.css);
      Object.assign(span.style, r.css);
      span.textContent = r.text;
      return span;
    }),
  );
  return true;
}
