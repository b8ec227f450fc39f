/**
 * Plain-text sharing through the system share sheet, and the address the app
 * is installed from (its download page). `unsupported` when the browser has
 * no share sheet (a desktop); a closed or refused sheet counts as shared.
 */
export async function shareText(text: string): Promise<'shared' | 'unsupported'> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unsupported';
  try {
    await navigator.share({ text });
  } catch {
    // Closed or refused: sharing is only an offer.
  }
  return 'shared';
}

/**
 * Offers a text in the share sheet and says what became of it: 'shared'
 * (also when the user closed the sheet) or 'unavailable' where the browser
 * has no share sheet. Rejects when the browser refused for another reason.
 */
export async function offerTextShare(text: string): Promise<'shared' | 'unavailable'> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
  try {
    await navigator.share({ text });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
    throw e;
  }
  return 'shared';
}

/** The page the app is installed from: its own start address. */
export function appDownloadUrl(): string {
  return typeof location === 'undefined' ? '' : new URL('/', location.href).href;
}
