/**
 * A streaming writer of image PDFs: every page is one picture filling the
 * page, written to the sink as soon as it is added, so a book of any length
 * needs the memory of one page. The page tree, the catalogue and the
 * cross-reference table follow at the end. Pure: the sink decides where the
 * bytes go (a file in a worker, an array in a test).
 *
 * Object numbers: 1 the catalogue, 2 the page tree, then three per page
 * (image, content stream, page) in page order.
 */
import type { PdfPageFormat } from '../diwan/page_format';

/** Receives the PDF's bytes in order; it may keep the chunk only until it returns. */
export interface ByteSink {
  write(chunk: Uint8Array): void;
}

/**
 * A page picture in a form a PDF image stream holds directly.
 * - `png`: a PNG's IDAT data (8-bit grey or RGB, not interlaced), read with the PNG predictors;
 * - `raw`: zlib-compressed rows of samples without filter bytes.
 */
export interface PdfImage {
  readonly width: number;
  readonly height: number;
  readonly colors: 1 | 3;
  readonly encoding: 'png' | 'raw';
  /** The zlib stream, possibly in several pieces (IDAT chunks). */
  readonly data: readonly Uint8Array[];
}

export class PdfWriterError extends Error {
  override readonly name = 'PdfWriterError';
  constructor(readonly code: 'finished' | 'no_pages' | 'bad_image', message: string) {
    super(message);
  }
}

const ascii = (text: string) => {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
};

/** A number as PDF text: at most four decimals, no exponent, no trailing zeros. */
export function pdfNumber(n: number): string {
  const fixed = (Math.round(n * 10000) / 10000).toFixed(4);
  return fixed.replace(/\.?0+$/, '') || '0';
}

/**
 * Writes one image PDF into a sink.
 *
 * @example
 * const w = new ImagePdfWriter(sink);
 * w.addPage({ width: 595.28, height: 841.89 }, image);
 * w.finish(); // the whole file has reached the sink
 */
export class ImagePdfWriter {
  private offset = 0;
  /** Byte offset of each object, by object number (index 0 unused). */
  private readonly offsets: number[] = [0, 0, 0];
  private readonly pageObjects: number[] = [];
  private done = false;

  constructor(private readonly sink: ByteSink) {
    // The binary comment line tells transfer tools the file is not text.
    this.emit(ascii('%PDF-1.7\n'));
    this.emit(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
  }

  /** Bytes written so far. */
  get size(): number {
    return this.offset;
  }

  get pageCount(): number {
    return this.pageObjects.length;
  }

  /**
   * Adds a page of `format` (points) whose whole area is the image.
   * @throws PdfWriterError `finished` after `finish`, `bad_image` for an image without pixels.
   */
  addPage(format: PdfPageFormat, image: PdfImage): void {
    if (this.done) throw new PdfWriterError('finished', 'the PDF is already finished');
    if (!(image.width > 0 && image.height > 0) || image.data.length === 0) throw new PdfWriterError('bad_image', 'the page image has no pixels');
    const imageObject = this.offsets.length;
    const contentObject = imageObject + 1;
    const pageObject = imageObject + 2;
    const length = image.data.reduce((sum, part) => sum + part.length, 0);
    const space = image.colors === 3 ? '/DeviceRGB' : '/DeviceGray';
    const parms = image.encoding === 'png' ? ` /DecodeParms << /Predictor 15 /Colors ${image.colors} /BitsPerComponent 8 /Columns ${image.width} >>` : '';
    this.beginObject(imageObject);
    this.emit(
      ascii(
        `<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} /ColorSpace ${space} /BitsPerComponent 8 /Filter /FlateDecode${parms} /Length ${length} >>\nstream\n`,
      ),
    );
    for (const part of image.data) this.emit(part);
    this.emit(ascii('\nendstream\nendobj\n'));
    const w = pdfNumber(format.width);
    const h = pdfNumber(format.height);
    const content = ascii(`q ${w} 0 0 ${h} 0 0 cm /Im0 Do Q`);
    this.beginObject(contentObject);
    this.emit(ascii(`<< /Length ${content.length} >>\nstream\n`));
    this.emit(content);
    this.emit(ascii('\nendstream\nendobj\n'));
    this.beginObject(pageObject);
    this.emit(
      ascii(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Resources << /XObject << /Im0 ${imageObject} 0 R >> >> /Contents ${contentObject} 0 R >>\nendobj\n`,
      ),
    );
    this.pageObjects.push(pageObject);
  }

  /**
   * Writes the page tree, the catalogue, the cross-reference table and the
   * trailer; the sink then holds a complete file.
   * @throws PdfWriterError `no_pages` when no page was added, `finished` when called twice.
   */
  finish(): void {
    if (this.done) throw new PdfWriterError('finished', 'the PDF is already finished');
    if (this.pageObjects.length === 0) throw new PdfWriterError('no_pages', 'a PDF needs at least one page');
    this.done = true;
    this.beginObject(2);
    this.emit(ascii(`<< /Type /Pages /Kids [${this.pageObjects.map((n) => `${n} 0 R`).join(' ')}] /Count ${this.pageObjects.length} >>\nendobj\n`));
    this.beginObject(1);
    this.emit(ascii('<< /Type /Catalog /Pages 2 0 R >>\nendobj\n'));
    const xref = this.offset;
    const rows = this.offsets.slice(1).map((at) => `${String(at).padStart(10, '0')} 00000 n \n`);
    this.emit(ascii(`xref\n0 ${this.offsets.length}\n0000000000 65535 f \n${rows.join('')}`));
    this.emit(ascii(`trailer\n<< /Size ${this.offsets.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
  }

  private beginObject(n: number): void {
    this.offsets[n] = this.offset;
    this.emit(ascii(`${n} 0 obj\n`));
  }

  private emit(chunk: Uint8Array): void {
    this.sink.write(chunk);
    this.offset += chunk.length;
  }
}
