/** The browser's word that the device is back online. */

/** Calls `listener` at every `online` event of the window; gives the way to stop. */
export function onBrowserOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
