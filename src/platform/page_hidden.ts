/**
 * Hears when the page goes out of sight or is being put away: a phone may
 * close a background tab without warning, so work worth keeping is saved then.
 */

/** Calls `listener` whenever the page is hidden or unloaded; returns the unsubscribe. */
export function onPageHidden(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
