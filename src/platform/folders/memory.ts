/*
 * Implements the folder interfaces with maps held in memory, so the contents last only as long as
 * the objects do. Names are checked before a map is touched, and text and blob calls are converted
 * to bytes and pass through the byte methods, except appending, which joins the arrays itself.
 * Bytes are copied on the way in and out.
 */
import { assertPlainFileName, FileNotFoundError, type AppFolder, type AppFolders } from './index';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class MemoryFolder implements AppFolder {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Kept apart from the files, so a sub-folder's name makes neither `exists` nor `listFiles`
   * report it.
   */
  private readonly children = new Map<string, MemoryFolder>();
  constructor(readonly path: string) {}

  async folder(name: string): Promise<MemoryFolder> {
    assertPlainFileName(name);
    // Asking again for a name gives the same object, so its earlier files are still there.
    let child = this.children.get(name);
    if (!child) {
      child = new MemoryFolder(`${this.path}/${name}`);
      this.children.set(name, child);
    }
    return child;
  }
  async exists(name: string): Promise<boolean> {
    assertPlainFileName(name);
    return this.files.has(name);
  }
  async readBytes(name: string): Promise<Uint8Array> {
    assertPlainFileName(name);
    const data = this.files.get(name);
    // An empty file is still an array object and passes this test; only a missing entry throws.
    if (!data) throw new FileNotFoundError(name);
    return data.slice();
  }
  async readText(name: string): Promise<string> {
    return decoder.decode(await this.readBytes(name));
  }
  async writeBytes(name: string, data: Uint8Array): Promise<void> {
    assertPlainFileName(name);
    this.files.set(name, data.slice());
  }
  async writeBlob(name: string, data: Blob): Promise<void> {
    await this.writeBytes(name, new Uint8Array(await data.arrayBuffer()));
  }
  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, encoder.encode(text));
  }
  async appendText(name: string, text: string): Promise<void> {
    assertPlainFileName(name);
    const old = this.files.get(name) ?? new Uint8Array();
    const add = encoder.encode(text);
    // Arrays have a fixed length: 3 old bytes and 2 new ones need a fresh array of 5, with the
    // addition placed at offset 3.
    const joined = new Uint8Array(old.length + add.length);
    joined.set(old);
    joined.set(add, old.length);
    this.files.set(name, joined);
  }
  async delete(name: string): Promise<void> {
    assertPlainFileName(name);
    this.files.delete(name);
  }
  async listFiles(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }
}

export class MemoryFolders implements AppFolders {
  readonly documentsFolder = new MemoryFolder('/documents');
  readonly supportFolder = new MemoryFolder('/support');
  readonly temporaryFolder = new MemoryFolder('/temporary');
  async documents() {
    return this.documentsFolder;
  }
  async support() {
    return this.supportFolder;
  }
  async temporary() {
    return this.temporaryFolder;
  }
}
