/**
 * The laid-out size of an element, followed as it changes. Offset sizes are
 * read, so a scale transform around the element does not change them.
 */

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** Calls back with the element's unscaled size now and after every change; gives the way to stop. */
export function observeElementSize(element: HTMLElement, onSize: (size: ElementSize) => void): () => void {
  let last = { width: -1, height: -1 };
  const report = () => {
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    if (size.width !== last.width || size.height !== last.height) {
      last = size;
      onSize(size);
    }
  };
  report();
  if (typeof ResizeObserver !== 'function') return () => undefined;
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}
