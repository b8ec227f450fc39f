/**
 * Where card and page images go for the phone's gallery. A browser has no
 * gallery: the image is saved as a download (the gallery app finds pictures
 * in Downloads), and the result says where it went.
 */
import type { PublicDownloads } from '../app/public_downloads';

/** Where a saved image went, as the messages show it ("Downloads/<name>" or a path in the app's folder). */
export interface SavedImage {
  readonly where: string;
}

export interface GallerySaver {
  /** Saves PNG bytes under a file name. Rejects when nothing could be written. */
  savePng(bytes: Uint8Array, fileName: string): Promise<SavedImage>;
}

/** The gallery of the web app: the public Downloads folder, else the app's own folder. */
export class DownloadsGallerySaver implements GallerySaver {
  constructor(private readonly downloads: PublicDownloads) {}

  async savePng(bytes: Uint8Array, fileName: string): Promise<SavedImage> {
    const saved = await this.downloads.saveFile({ bytes, fileName, mimeType: 'image/png' });
    return { where: saved.where };
  }
}
