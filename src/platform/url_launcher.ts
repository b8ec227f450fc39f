/**
 * Opens an address outside the app (a browser tab, the mail or phone app).
 * Gives false when the browser refused (a blocked pop-up) or threw.
 */
export function openExternalUrl(url: string): boolean {
  try {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page gets no handle on the app's window.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}
