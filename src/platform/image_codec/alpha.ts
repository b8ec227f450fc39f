/**
 * Whether a picture file carries an alpha channel, read from its header (the
 * decoded pixels of a browser bitmap do not tell). PNG: colour type 4 or 6,
 * or a tRNS chunk; WebP: the alpha flag of VP8X or VP8L; GIF: a transparent
 * colour in a graphic control extension. JPEG and anything else: no alpha.
 */
export function hasAlphaChannel(bytes: Uint8Array): boolean {
  if (isPng(bytes)) return pngHasAlpha(bytes);
  if (isWebp(bytes)) return webpHasAlpha(bytes);
  if (isGif(bytes)) return gifHasTransparency(bytes);
  return false;
}

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

function isPng(b: Uint8Array): boolean {
  return b.length >= 26 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG';
}

function pngHasAlpha(b: Uint8Array): boolean {
  const colourType = b[25];
  if (colourType === 4 || colourType === 6) return true;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 8;
  while (at + 8 <= b.length) {
    const length = view.getUint32(at);
    const type = ascii(b, at + 4, 4);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}

function isWebp(b: Uint8Array): boolean {
  return b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP';
}

function webpHasAlpha(b: Uint8Array): boolean {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') return b.length > 20 && (b[20] & 0x10) !== 0;
  // Lossless header: signature 0x2f, then 14+14 bits of size and one alpha bit.
  if (chunk === 'VP8L') return b.length > 24 && b[20] === 0x2f && (b[24] & 0x10) !== 0;
  return false;
}

function isGif(b: Uint8Array): boolean {
  return b.length >= 13 && ascii(b, 0, 3) === 'GIF';
}

function gifHasTransparency(b: Uint8Array): boolean {
  // Graphic control extension: 0x21 0xF9 0x04 <packed> ..., transparency flag in bit 0.
  for (let i = 13; i + 3 < b.length; i++) {
    if (b[i] === 0x21 && b[i + 1] === 0xf9 && b[i + 2] === 0x04 && (b[i + 3] & 0x01) !== 0) return true;
  }
  return false;
}
