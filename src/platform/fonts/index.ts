/**
 * The text engine's font loader: registers a font family from the bytes of
 * a TrueType or OpenType file at run time. Bytes that are not a usable font
 * are refused (the promise rejects); registering a family again replaces the
 * face registered before under that family.
 */
export interface FontLoader {
  register(family: string, bytes: Uint8Array): Promise<void>;
}
