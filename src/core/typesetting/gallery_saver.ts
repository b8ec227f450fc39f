/** Saves PNG bytes under a file name into the device gallery. */
export interface GallerySaver {
  savePng(bytes: Uint8Array, fileName: string): Promise<void>;
}
