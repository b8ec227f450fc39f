/*
 * Implements the folder interfaces over directory handles of the browser's origin-private file
 * system. A top folder is opened from the storage root, and each sub-folder wraps its own child
 * handle, with a path carried along that is never used for lookup. Reads go through one helper
 * that turns a missing file into the shared error, while writes create the file on demand and take
 * effect when their writable stream closes.
 */
import { assertPlainFileName, FileNotFoundError, type AppFolder, type AppFolders } from './index';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A folder in the origin-private file system. The database worker keeps its
 * own pool in OPFS under a separate directory; these folders never touch it.
 */
export class OpfsFolder implements AppFolder {
  constructor(
    private readonly dir: FileSystemDirectoryHandle,
    readonly path: string,
  ) {}

  async folder(name: string): Promise<OpfsFolder> {
    assertPlainFileName(name);
    const child = await this.dir.getDirectoryHandle(name, { create: true });
    return new OpfsFolder(child, `${this.path}/${name}`);
  }
  /**
   * Any failure of the lookup counts as absent, including a name that belongs to a directory.
   */
  async exists(name: string): Promise<boolean> {
    assertPlainFileName(name);
    try {
      await this.dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }
  /**
   * Looks up an existing file without creating it. A directory under that name raises
   * TypeMismatchError and is reported as not found too; other failures, such as a denied
   * permission, pass through unchanged.
   */
  private async handle(name: string): Promise<FileSystemFileHandle> {
    assertPlainFileName(name);
    try {
      return await this.dir.getFileHandle(name);
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) {
        throw new FileNotFoundError(name);
      }
      throw e;
    }
  }
  async readBytes(name: string): Promise<Uint8Array> {
    const file = await (await this.handle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }
  async readText(name: string): Promise<string> {
    return decoder.decode(await this.readBytes(name));
  }
  async writeBytes(name: string, data: Uint8Array): Promise<void> {
    assertPlainFileName(name);
    const h = await this.dir.getFileHandle(name, { create: true });
    const w = await h.createWritable();
    await w.write(data as Uint8Array<ArrayBuffer>);
    // Written data goes to a temporary copy that replaces the file only on close, so without this
    // step the old content would stay.
    await w.close();
  }
  async writeBlob(name: string, data: Blob): Promise<void> {
    assertPlainFileName(name);
    const h = await this.dir.getFileHandle(name, { create: true });
    // The stream closes the writable when it ends and aborts it on failure.
    await data.stream().pipeTo(await h.createWritable());
  }
  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, encoder.encode(text));
  }
  async appendText(name: string, text: string): Promise<void> {
    assertPlainFileName(name);
    const h = await this.dir.getFileHandle(name, { create: true });
    const size = (await h.getFile()).size;
    // A writable starts empty by default, and with the data kept its cursor still stands at 0.
    // Seeking to the size in bytes, say 10, puts the new text after bytes 0 to 9 instead of over
    // them.
    const w = await h.createWritable({ keepExistingData: true });
    await w.seek(size);
    await w.write(encoder.encode(text));
    await w.close();
  }
  async delete(name: string): Promise<void> {
    assertPlainFileName(name);
    try {
      await this.dir.removeEntry(name);
    } catch (e) {
      // Only a missing entry is ignored; a locked file or a directory that is not empty still
      // rejects.
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
  async listFiles(): Promise<string[]> {
    const names: string[] = [];
    for await (const [name, entry] of (this.dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
      if (entry.kind === 'file') names.push(name);
    }
    // The directory's iteration order is not specified, so sorting makes the result predictable.
    return names.sort();
  }
}

export class OpfsFolders implements AppFolders {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

  private async top(name: string): Promise<OpfsFolder> {
    // The promise itself is stored, so calls that overlap share a single request for the root.
    this.rootPromise ??= navigator.storage.getDirectory();
    const root = await this.rootPromise;
    const dir = await root.getDirectoryHandle(name, { create: true });
    return new OpfsFolder(dir, `/${name}`);
  }
  documents() {
    return this.top('documents');
  }
  support() {
    return this.top('support');
  }
  temporary() {
    return this.top('temporary');
  }
}
