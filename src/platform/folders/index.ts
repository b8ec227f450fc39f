/**
 * The app's folders: documents (the user's files: imported fonts, prose
 * images, title-page images, exports), support (app data such as the Quran
 * database copy) and temporary (files made for sharing). In a browser they
 * live in the origin-private file system; tests use the in-memory form.
 *
 * Names are single path segments. Anything with a separator, "..", or a
 * control character is refused with `UnsafeFileNameError`, so a name that
 * came from outside can never reach a file beyond its folder.
 */
export interface AppFolder {
  /** A display path such as "/documents/fonts". */
  readonly path: string;
  /** The sub-folder of that name, created when missing. */
  folder(name: string): Promise<AppFolder>;
  exists(name: string): Promise<boolean>;
  readBytes(name: string): Promise<Uint8Array>;
  readText(name: string): Promise<string>;
  writeBytes(name: string, data: Uint8Array): Promise<void>;
  /** Writes a file from a blob (a disk-backed `File` is copied piece by piece, never read whole). */
  writeBlob(name: string, data: Blob): Promise<void>;
  writeText(name: string, text: string): Promise<void>;
  appendText(name: string, text: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** The names of the plain files directly in this folder. */
  listFiles(): Promise<string[]>;
}

export interface AppFolders {
  documents(): Promise<AppFolder>;
  support(): Promise<AppFolder>;
  temporary(): Promise<AppFolder>;
}

export class UnsafeFileNameError extends Error {
  readonly code = 'unsafe_file_name';
  constructor(readonly fileName: string) {
    super(`unsafe file name: ${JSON.stringify(fileName)}`);
  }
}

export class FileNotFoundError extends Error {
  readonly code = 'file_not_found';
  constructor(readonly fileName: string) {
    super(`file not found: ${fileName}`);
  }
}

/** True for a plain base name: no separators, no "." or "..", no control characters. */
export function isPlainFileName(name: string): boolean {
  if (name.length === 0 || name.length > 255) return false;
  if (name === '.' || name === '..') return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/.test(name);
}

export function assertPlainFileName(name: string): void {
  if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
}
