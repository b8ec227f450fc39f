/**
 * The platform side of public downloads: stores a file where the user finds
 * it (the browser's download, landing in the device's Downloads folder) and
 * later opens it. The app's `PublicDownloads` calls it and falls back to the
 * app's own folder when it fails.
 */
/** The file's content: bytes in memory, or a blob such as a `File` on disk (a large export). */
export type FileContent = { readonly bytes: Uint8Array; readonly file?: undefined } | { readonly file: Blob; readonly bytes?: undefined };

export type SaveFileArgs = FileContent & {
  readonly fileName: string;
  readonly mimeType: string;
};

export interface OpenFileArgs {
  readonly uri: string;
  readonly mimeType: string;
}

export interface PublicDownloadsChannel {
  /** Rejects when the file cannot be handed over; the result may lack either value. */
  saveFile(args: SaveFileArgs): Promise<{ readonly uri?: unknown; readonly displayPath?: unknown } | null | undefined>;
  /** Whether an app (a browser tab) was started to show the file; rejects on a platform failure. */
  openFile(args: OpenFileArgs): Promise<boolean | null | undefined>;
}

/** The folder of the documents folder that keeps a copy of every downloaded file. */
export const exportFolderName = 'exports';

/** The URI scheme of a kept copy, as `openFile` accepts it. */
export const exportUriPrefix = 'tolvarine-export:';
