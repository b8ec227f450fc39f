/**
 * Plain-text sharing through the system share sheet, and the address the app
 * is installed from (its download page). Where the browser cannot share, or
 * the user closes the sheet, nothing happens.
 */
export async function shareText(text: string): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
  try {
    await navigator.share({ text });
  } catch {
    // Closed or refused: sharing is only an offer.
  }
}

/** The page the app is installed from: its own start address. */
export function appDownloadUrl(): string {
  return typeof location === 'undefined' ? '' : new URL('/', location.href).href;
}
