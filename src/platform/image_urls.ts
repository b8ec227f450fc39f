/** Addresses the page can load for stored pictures: object URLs over their bytes, released together. */

export interface ReadableImage {
  readBytes(): Promise<Uint8Array>;
}

export interface ImageUrls {
  readonly urls: ReadonlyMap<string, string>;
  /** Releases every address; they no longer load afterwards. */
  revoke(): void;
}

const mimeFor = (bytes: Uint8Array) =>
  bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'application/octet-stream';

/** One address per readable picture; a picture that cannot be read is left out. */
export async function imageUrlsFor(files: ReadonlyMap<string, ReadableImage>): Promise<ImageUrls> {
  const urls = new Map<string, string>();
  for (const [id, file] of files) {
    try {
      const bytes = await file.readBytes();
      if (typeof URL.createObjectURL !== 'function') continue;
      urls.set(id, URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeFor(bytes) })));
    } catch {
      // A missing file shows as the renderer's "no picture" text.
    }
  }
  return {
    urls,
    revoke: () => {
      for (const url of urls.values()) URL.revokeObjectURL(url);
    },
  };
}
