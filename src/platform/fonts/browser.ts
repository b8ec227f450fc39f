import type { FontLoader } from './index';

/** Registers fonts with the document through the FontFace API. */
export class BrowserFontLoader implements FontLoader {
  private readonly faces = new Map<string, FontFace>();

  async register(family: string, bytes: Uint8Array): Promise<void> {
    const face = new FontFace(family, bytes.slice().buffer);
    // Loading decodes the file: a damaged font fails here, before it replaces anything.
    await face.load();
    const previous = this.faces.get(family);
    if (previous) document.fonts.delete(previous);
    document.fonts.add(face);
    this.faces.set(family, face);
  }
}
