/**
 * Pictures held as bytes (read from the app's folders) shown by an <img>:
 * an object address for the bytes, released when the picture goes.
 */
export interface ImageAddress {
  readonly url: string;
  release(): void;
}

/** An address for the bytes, or null where the browser cannot make one. */
export function imageObjectUrl(bytes: Uint8Array): ImageAddress | null {
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { url, release: () => URL.revokeObjectURL(url) };
}
