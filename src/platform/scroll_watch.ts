/**
 * Calls `update` whenever `scroller` scrolls or changes size; returns the
 * function that stops watching.
 */
export function watchScrollAndSize(scroller: HTMLElement, update: () => void): () => void {
  scroller.addEventListener('scroll', update, { passive: true });
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
  resize?.observe(scroller);
  return () => {
    scroller.removeEventListener('scroll', update);
    resize?.disconnect();
  };
}
