/**
 * The page's text selection, for the copy bar of read-only text: its plain
 * text, where it is drawn, and whether it lies inside a given element.
 */
export interface PageSelection {
  readonly text: string;
  /** The selection's box in viewport pixels. */
  readonly rect: { readonly top: number; readonly left: number; readonly width: number; readonly height: number };
  /** True when both ends of the selection lie inside `element`. */
  within(element: Element): boolean;
}

function currentSelection(): PageSelection | null {
  const sel = typeof window === 'undefined' ? null : window.getSelection();
  if (!sel || sel.isCollapsed || sel.rangeCount === 0) return null;
  const text = sel.toString();
  if (text === '') return null;
  const r = sel.getRangeAt(0).getBoundingClientRect();
  const anchor = sel.anchorNode;
  const focus = sel.focusNode;
  return {
    text,
    rect: { top: r.top, left: r.left, width: r.width, height: r.height },
    within: (element) => anchor !== null && focus !== null && element.contains(anchor) && element.contains(focus),
  };
}

/** Calls `listener` with the selection (or null) at every change of it; returns the unsubscribe. */
export function watchPageSelection(listener: (selection: PageSelection | null) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(currentSelection());
  document.addEventListener('selectionchange', onChange);
  return () => document.removeEventListener('selectionchange', onChange);
}

/** Drops the page's selection (after a copy action has been used). */
export function clearPageSelection(): void {
  if (typeof window !== 'undefined') window.getSelection()?.removeAllRanges();
}
