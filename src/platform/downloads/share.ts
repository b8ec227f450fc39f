/**
 * Offers a file in the system share sheet where the browser can share files;
 * elsewhere it does nothing. A refused or cancelled share is not an error.
 */
export async function shareFile(options: { bytes: Uint8Array; fileName: string; mimeType: string; text: string }): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return;
  const file = new File([options.bytes as Uint8Array<ArrayBuffer>], options.fileName, { type: options.mimeType });
  if (!navigator.canShare({ files: [file] })) return;
  try {
    await navigator.share({ files: [file], text: options.text });
  } catch {
    // The user closed the sheet or the browser refused; the file is saved either way.
  }
}

/**
 * Offers one file (and no text) in the share sheet and says what became of
 * it: 'shared' (also when the user closed the sheet) or 'unavailable' where
 * the browser cannot share files. Rejects when the browser refused otherwise.
 */
export async function offerFileShare(options: { bytes: Uint8Array | Blob; fileName: string; mimeType: string }): Promise<'shared' | 'unavailable'> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return 'unavailable';
  // A blob (a file on disk) becomes the shared file without being read.
  const file = new File([options.bytes as Uint8Array<ArrayBuffer> | Blob], options.fileName, { type: options.mimeType });
  if (!navigator.canShare({ files: [file] })) return 'unavailable';
  try {
    await navigator.share({ files: [file] });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
    throw e;
  }
  return 'shared';
}
