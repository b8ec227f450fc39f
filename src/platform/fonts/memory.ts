import type { FontLoader } from './index';

const signatures = [
  [0x00, 0x01, 0x00, 0x00],
  [0x4f, 0x54, 0x54, 0x4f], // "OTTO"
  [0x74, 0x72, 0x75, 0x65], // "true"
];

/**
 * Keeps the registered families in memory for tests. Like the browser it
 * refuses bytes that do not start as a TrueType or OpenType file.
 */
export class MemoryFontLoader implements FontLoader {
  readonly families = new Map<string, Uint8Array>();
  readonly registrations: string[] = [];

  async register(family: string, bytes: Uint8Array): Promise<void> {
    if (!signatures.some((sig) => sig.every((b, i) => bytes[i] === b))) throw new Error('not a font file');
    this.families.set(family, bytes);
    this.registrations.push(family);
  }
}
