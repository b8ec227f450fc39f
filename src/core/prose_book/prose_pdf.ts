/**
 * The prose book's PDF: one page per captured page picture, each page the
 * size of the book's logical page taken as PDF points (A4 portrait is
 * 600 × 848 points), with the picture filling it and no margins. Pages are
 * added as they are captured, so the caller can let go of each PNG at once.
 */
import { PDFDocument } from 'pdf-lib';
import type { ProseBookOptions } from '../prose/prose_book_options';

/** A PDF being written page by page. */
export class ProsePdfWriter {
  private constructor(
    private readonly doc: PDFDocument,
    private readonly width: number,
    private readonly height: number,
  ) {}

  /** A writer for pages of the options' page size. */
  static async create(options: Pick<ProseBookOptions, 'pageSizePx'>): Promise<ProsePdfWriter> {
    const { width, height } = options.pageSizePx;
    return new ProsePdfWriter(await PDFDocument.create(), width, height);
  }

  /**
   * Adds one page holding the PNG over the whole page.
   *
   * @throws Error from the PDF library when the bytes are not a PNG.
   */
  async addPage(png: Uint8Array): Promise<void> {
    const image = await this.doc.embedPng(png);
    const page = this.doc.addPage([this.width, this.height]);
    page.drawImage(image, { x: 0, y: 0, width: this.width, height: this.height });
    // Written into the document now: the decoded pixels (some 14 MB an A4 page at
    // ratio 3) are let go at once instead of piling up until the save.
    await image.embed();
  }

  get pageCount(): number {
    return this.doc.getPageCount();
  }

  /** The finished document's bytes. */
  save(): Promise<Uint8Array> {
    return this.doc.save();
  }
}

/**
 * The PDF of the given page pictures, in order.
 *
 * @throws Error from the PDF library when a picture is not a PNG.
 */
export async function buildProsePdf(images: readonly Uint8Array[], options: Pick<ProseBookOptions, 'pageSizePx'>): Promise<Uint8Array> {
  const writer = await ProsePdfWriter.create(options);
  for (const png of images) await writer.addPage(png);
  return writer.save();
}
