/** Addresses for bytes held in memory (pictures read from the app's folders), to be let go when no longer shown. */

const mimeOf = (name: string): string => {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
};

/** An address for a picture's bytes; the file name's extension gives its type. */
export function pictureObjectUrl(bytes: Uint8Array, fileName: string): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(fileName) }));
}

export function revokeObjectUrl(url: string): void {
  URL.revokeObjectURL(url);
}
