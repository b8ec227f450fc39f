import type { AppFolder, AppFolders } from '../../platform/folders/index';
import type { ImageCodec } from '../../platform/image_codec/index';
import { newClientUuid } from '../database/client_uuid';
import { isPlainFileName } from '../app/plain_file_name';
import type { PlatformServices } from '../app/platform_services';

/** An image row of a prose page, as the database gives it. */
export interface ProseImageRow {
  readonly id: string;
  readonly pageId: number;
  readonly fileName: string;
  readonly caption: string | null;
  readonly createdAt: number;
}

/** What the image store needs of the database (the app's database has these queries). */
export interface ProseImageDatabase {
  insertProseImage(id: string, pageId: number, fileName: string): Promise<unknown>;
  deleteProseImage(id: string): Promise<number>;
  proseImagesForPage(pageId: number): Promise<readonly ProseImageRow[]>;
  proseImagesForPages(pageIds: readonly number[]): Promise<readonly ProseImageRow[]>;
  allProseImages(): Promise<readonly ProseImageRow[]>;
  prosePagesInChapter(chapterId: number): Promise<readonly { readonly id: number }[]>;
  proseChaptersInCollection(collectionId: number): Promise<readonly { readonly id: number }[]>;
}

/** A picture the user picked: its name or path (for the extension) and its bytes. */
export interface PickedFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** A file of the image folder; it need not exist. */
export interface ImageFile {
  readonly name: string;
  /** Display path, such as "/documents/prose_images/<name>". */
  readonly path: string;
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array>;
}

export class ProseImageNameError extends Error {
  override readonly name = 'ProseImageNameError';
  readonly code = 'unsafe_file_name';
  constructor(readonly fileName: string) {
    super(`not a plain image file name: ${JSON.stringify(fileName)}`);
  }
}

export const proseImagesFolderName = 'prose_images';
export const maxStoredSide = 1600;
const keptExtensions = ['.jpg', '.jpeg', '.png', '.webp', '.gif'] as const;

export interface ProseImageStoreOptions {
  readonly database: ProseImageDatabase;
  readonly folders: AppFolders;
  readonly codec: ImageCodec;
  readonly newUuid: () => string;
}

/**
 * The pictures of prose pages: one row of `prose_images` and one file in the
 * documents folder's "prose_images" folder per picture. Holds no state of its
 * own; make one wherever it is needed.
 */
export class ProseImageStore {
  constructor(private readonly options: ProseImageStoreOptions) {}

  private get db(): ProseImageDatabase {
    return this.options.database;
  }

  /** The image folder, created when missing. */
  async _directory(): Promise<AppFolder> {
    const documents = await this.options.folders.documents();
    return documents.folder(proseImagesFolderName);
  }

  /**
   * Stores a picked picture (scaled down when larger than 1600 px on a side)
   * and inserts its row; gives the new image id. The row is written only after
   * the file, so a failed write leaves no row pointing at nothing.
   */
  async savePickedFile(pageId: number, picked: PickedFile): Promise<string> {
    const id = this.options.newUuid();
    const folder = await this._directory();
    const extension = await this._storePickedFile(picked, folder, id);
    await this.db.insertProseImage(id, pageId, id + extension);
    return id;
  }

  /** Writes the stored form of a picked picture as `<id><extension>` and gives the extension. */
  async _storePickedFile(picked: PickedFile, folder: AppFolder, id: string): Promise<string> {
    const extension = _extensionOf(picked.name);
    const bytes = await picked.readBytes();
    let outcome;
    try {
      outcome = await this.options.codec.shrinkToFit({ bytes, maxSide: maxStoredSide, jpegQuality: 0.85 });
    } catch {
      // A codec that cannot cope counts as a picture it cannot decode: keep it as picked.
      outcome = { kind: 'undecodable' } as const;
    }
    if (outcome.kind !== 'scaled') {
      await folder.writeBytes(id + extension, bytes);
      return extension;
    }
    const stored = outcome.format === 'png' ? '.png' : '.jpg';
    await folder.writeBytes(id + stored, outcome.bytes);
    return stored;
  }

  /** Image id → file, for the rows of those pages whose file exists. */
  async loadMapForPages(pageIds: readonly number[]): Promise<Map<string, ImageFile>> {
    const map = new Map<string, ImageFile>();
    const rows = pageIds.length === 0 ? [] : await this.db.proseImagesForPages(pageIds);
    if (rows.length === 0) return map;
    for (const row of rows) {
      if (!isPlainFileName(row.fileName)) continue;
      const file = this.fileFor(row.fileName);
      if (await file.exists()) map.set(row.id, file);
    }
    return map;
  }

  imageRowsForPage(pageId: number): Promise<readonly ProseImageRow[]> {
    return this.db.proseImagesForPage(pageId);
  }

  async imageRowsForChapter(chapterId: number): Promise<readonly ProseImageRow[]> {
    const pages = await this.db.prosePagesInChapter(chapterId);
    return this.db.proseImagesForPages(pages.map((p) => p.id));
  }

  async imageRowsForCollection(collectionId: number): Promise<readonly ProseImageRow[]> {
    const chapters = await this.db.proseChaptersInCollection(collectionId);
    const pageIds: number[] = [];
    for (const chapter of chapters) {
      for (const page of await this.db.prosePagesInChapter(chapter.id)) pageIds.push(page.id);
    }
    return this.db.proseImagesForPages(pageIds);
  }

  /** Deletes the row, then (when the page had that image) its file. */
  async deleteImage(imageId: string, pageId: number): Promise<void> {
    const row = (await this.db.proseImagesForPage(pageId)).find((r) => r.id === imageId);
    await this.db.deleteProseImage(imageId);
    if (row) await this.deleteFileForImage(row);
  }

  async deleteFilesForRows(rows: readonly ProseImageRow[]): Promise<void> {
    for (const row of rows) await this.deleteFileForImage(row);
  }

  /** Deletes the row's file when it exists; a name that is not plain names no file of the folder. */
  async deleteFileForImage(row: ProseImageRow): Promise<void> {
    if (!isPlainFileName(row.fileName)) return;
    const folder = await this._directory();
    await folder.delete(row.fileName);
  }

  /**
   * The file `prose_images/<fileName>`, whether or not it exists.
   *
   * @throws ProseImageNameError unless `fileName` is a plain base name.
   */
  fileFor(fileName: string): ImageFile {
    if (!isPlainFileName(fileName)) throw new ProseImageNameError(fileName);
    const dir = () => this._directory();
    return {
      name: fileName,
      path: `/documents/${proseImagesFolderName}/${fileName}`,
      exists: async () => (await dir()).exists(fileName),
      readBytes: async () => (await dir()).readBytes(fileName),
    };
  }

  /**
   * Writes the bytes as `prose_images/<fileName>`, replacing a file of that name.
   *
   * @throws ProseImageNameError unless `fileName` is a plain base name.
   */
  async restoreImageFile(fileName: string, bytes: Uint8Array): Promise<void> {
    if (!isPlainFileName(fileName)) throw new ProseImageNameError(fileName);
    const folder = await this._directory();
    await folder.writeBytes(fileName, bytes);
  }

  /** Deletes every plain file of the folder that no row names; gives how many went. */
  async deleteOrphanFiles(): Promise<number> {
    const named = new Set((await this.db.allProseImages()).map((r) => r.fileName));
    const folder = await this._directory();
    let deleted = 0;
    for (const name of await folder.listFiles()) {
      if (named.has(name)) continue;
      await folder.delete(name);
      deleted++;
    }
    return deleted;
  }
}

/**
 * The extension a picked file keeps: the text from the last "." of the path,
 * lower-cased, when it is one of ".jpg", ".jpeg", ".png", ".webp", ".gif";
 * otherwise ".jpg".
 *
 * @example _extensionOf('photo.JPEG') // '.jpeg'
 */
export function _extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot === path.length - 1) return '.jpg';
  const ext = path.slice(dot).toLowerCase();
  return (keptExtensions as readonly string[]).includes(ext) ? ext : '.jpg';
}

/** A codec that never decodes: pictures are kept as picked (where no image codec is available). */
const keepAsPicked: ImageCodec = { shrinkToFit: async () => ({ kind: 'undecodable' }) };

/** The image store over the app's database, with the platform's folders and image codec. */
export function proseImageStoreFor(database: ProseImageDatabase, platform: Pick<PlatformServices, 'folders' | 'imageCodec'>): ProseImageStore {
  return new ProseImageStore({ database, folders: platform.folders, codec: platform.imageCodec ?? keepAsPicked, newUuid: newClientUuid });
}
