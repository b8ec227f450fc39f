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
