/**
 * The parts of a PNG file that a PDF can carry without decoding it: the
 * header values and the compressed image data. A PDF image stream with the
 * PNG predictors reads the IDAT bytes exactly as a PNG decoder does, so an
 * 8-bit grey or RGB picture that is not interlaced goes into a PDF
 * unchanged. Pure.
 */

export interface PngForPdf {
  readonly width: number;
  readonly height: number;
  /** 1 for grey, 3 for RGB. */
  readonly colors: 1 | 3;
  /** The IDAT chunks' data in order; together one zlib stream. */
  readonly idat: readonly Uint8Array[];
}

/** Why a PNG cannot go into a PDF as it is. */
export type PngRefusal = 'not_png' | 'truncated' | 'alpha_or_palette' | 'bit_depth' | 'interlaced' | 'no_data';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
const typeOf = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

/**
 * The PNG's size, colour count and compressed data, or the reason it needs
 * recompressing (alpha, a palette, 16-bit samples, interlacing, a cut-off
 * file). The data are views into `bytes`, not copies. Never throws.
 *
 * @example readPngForPdf(opaqueCanvasPng) // { ok: true, png: { width: 1800, height: 2544, colors: 3, idat: [...] } }
 */
export function readPngForPdf(bytes: Uint8Array): { ok: true; png: PngForPdf } | { ok: false; reason: PngRefusal } {
  if (bytes.length < 33 || signature.some((v, i) => bytes[i] !== v)) return { ok: false, reason: 'not_png' };
  let at = 8;
  let header: { width: number; height: number; colors: 1 | 3 } | null = null;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const length = u32(bytes, at);
    const type = typeOf(bytes, at + 4);
    const start = at + 8;
    if (start + length + 4 > bytes.length) return { ok: false, reason: 'truncated' };
    if (type === 'IHDR') {
      const [depth, colorType, , , interlace] = bytes.subarray(start + 8, start + 13);
      if (colorType !== 0 && colorType !== 2) return { ok: false, reason: 'alpha_or_palette' };
      if (depth !== 8) return { ok: false, reason: 'bit_depth' };
      if (interlace !== 0) return { ok: false, reason: 'interlaced' };
      header = { width: u32(bytes, start), height: u32(bytes, start + 4), colors: colorType === 2 ? 3 : 1 };
    } else if (type === 'IDAT') {
      idat.push(bytes.subarray(start, start + length));
    } else if (type === 'IEND') {
      break;
    }
    at = start + length + 4;
  }
  if (!header) return { ok: false, reason: 'truncated' };
  if (idat.length === 0 || header.width === 0 || header.height === 0) return { ok: false, reason: 'no_data' };
  return { ok: true, png: { ...header, idat } };
}
