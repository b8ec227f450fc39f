/**
 * Tells when an element first comes near the viewport, so that a list can
 * hold back work (fetching a font face for a sample line) for rows the user
 * has not scrolled to. Where the browser cannot observe, it says so at once.
 */
export function whenNearViewport(element: Element, callback: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    callback();
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        observer.disconnect();
        callback();
      }
    },
    { rootMargin: '200px 0px' },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
