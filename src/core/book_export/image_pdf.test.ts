/*
 * Tests the path from a page picture to a finished PDF, and the estimates shown while one is made.
 * Small PNGs are built byte by byte, taken apart by the PNG reader, and their still compressed
 * data is handed to the PDF writer, whose chunks are joined into one array. That array is checked
 * twice: opened with pdf-lib, and searched as text for the offsets in its cross-reference table.
 * The progress estimates are plain arithmetic and are checked against fixed numbers.
 */
import { zlibSync } from 'fflate';
import { PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { ImagePdfWriter, PdfWriterError, pdfNumber, type PdfImage } from './image_pdf';
import { readPngForPdf } from './png_chunks';
import { expectedPdfBytes, remainingMs, timeLeftText } from './export_progress';

/** A real PNG: `rows` of RGB (or grey) samples, each row with filter byte 0, compressed and split into IDAT chunks of `chunk` bytes. */
function makePng(width: number, height: number, opts: { colorType?: number; depth?: number; interlace?: number; chunk?: number } = {}): Uint8Array {
  const colorType = opts.colorType ?? 2;
  const channels = colorType === 2 ? 3 : colorType === 6 ? 4 : 1;
  // Each row takes one filter byte plus one byte per sample, so a 5×4 RGB picture needs 4 × 16 =
  // 64 bytes. The `depth` and `interlace` options change only the header, never these samples.
  const raw = new Uint8Array(height * (1 + width * channels));
  for (let y = 0; y < height; y++) for (let x = 0; x < width * channels; x++) raw[y * (1 + width * channels) + 1 + x] = (x * 7 + y * 13) & 0xff;
  const z = zlibSync(raw);
  const chunk = (type: string, data: Uint8Array) => {
    // Twelve bytes surround the data: length, type and CRC, four each. `setUint32` writes
    // big-endian by default, which is the order PNG uses.
    const out = new Uint8Array(12 + data.length);
    new DataView(out.buffer).setUint32(0, data.length);
    for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
    out.set(data, 8);
    return out; // CRC left zero: the reader does not check it
  };
  const ihdr = new Uint8Array(13);
  new DataView(ihdr.buffer).setUint32(0, width);
  new DataView(ihdr.buffer).setUint32(4, height);
  ihdr.set([opts.depth ?? 8, colorType, 0, 0, opts.interlace ?? 0], 8);
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)];
  const size = opts.chunk ?? z.length;
  for (let i = 0; i < z.length; i += size) parts.push(chunk('IDAT', z.subarray(i, i + size)));
  parts.push(chunk('IEND', new Uint8Array()));
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function writePdf(pages: { format: { width: number; height: number }; image: PdfImage }[]) {
  const chunks: Uint8Array[] = [];
  // The copy matters because a sink may keep a chunk only until `write` returns.
  const writer = new ImagePdfWriter({ write: (c) => chunks.push(c.slice()) });
  for (const p of pages) writer.addPage(p.format, p.image);
  writer.finish();
  const bytes = new Uint8Array(chunks.reduce((s, c) => s + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  // The writer takes its object offsets from this same running count, so a difference here would
  // mean wrong cross-reference entries.
  expect(writer.size).toBe(bytes.length);
  return bytes;
}

const pngImage = (bytes: Uint8Array): PdfImage => {
  const read = readPngForPdf(bytes);
  if (!read.ok) throw new Error(read.reason);
  return { ...read.png, encoding: 'png', data: read.png.idat };
};

describe('readPngForPdf', () => {
  it('takes an RGB PNG apart into its size and IDAT data, however many chunks', () => {
    const png = makePng(5, 4, { chunk: 7 });
    const read = readPngForPdf(png);
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    expect([read.png.width, read.png.height, read.png.colors]).toEqual([5, 4, 3]);
    expect(read.png.idat.length).toBeGreaterThan(1);
  });

  // The cut at 60 bytes falls inside the IDAT data: 8 for the signature, 25 for IHDR and 8 for the
  // chunk's length and type leave 19 bytes of data.
  it.each([
    ['RGBA', makePng(3, 3, { colorType: 6 }), 'alpha_or_palette'],
    ['palette', makePng(3, 3, { colorType: 3 }), 'alpha_or_palette'],
    ['16-bit', makePng(3, 3, { depth: 16 }), 'bit_depth'],
    ['interlaced', makePng(3, 3, { interlace: 1 }), 'interlaced'],
    ['cut short', makePng(20, 20).subarray(0, 60), 'truncated'],
    ['not a PNG', new Uint8Array(64).fill(7), 'not_png'],
  ])('refuses %s', (_name, bytes, reason) => {
    expect(readPngForPdf(bytes)).toEqual({ ok: false, reason });
  });
});

describe('ImagePdfWriter', () => {
  // Four decimals are what the writer prints, so these sizes come back exactly equal.
  const a4 = { width: 595.2756, height: 841.8898 };
  const a5Landscape = { width: 595.2756, height: 419.5276 };

  it('writes pages that a PDF reader opens with their page boxes and image sizes, and a cross-reference that points at every object', async () => {
    const first = makePng(6, 8, { chunk: 5 });
    // Eight grey samples without filter bytes, which is why this image is passed as `raw` and gets
    // no PNG predictor.
    const grey = zlibSync(new Uint8Array(4 * 2).fill(200));
    const bytes = writePdf([
      { format: a4, image: pngImage(first) },
      { format: a5Landscape, image: { width: 4, height: 2, colors: 1, encoding: 'raw', data: [grey] } },
    ]);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2);
    expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
      [595.2756, 841.8898],
      [595.2756, 419.5276],
    ]);
    // Content streams are raw streams too, so the Subtype picks out the images; they come in
    // object number order, which is page order.
    const images = doc.context
      .enumerateIndirectObjects()
      .map(([, o]) => o)
      .filter((o): o is PDFRawStream => o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
    expect(images.map((i) => [(i.dict.get(PDFName.of('Width')) as PDFNumber).asNumber(), (i.dict.get(PDFName.of('Height')) as PDFNumber).asNumber()])).toEqual([
      [6, 8],
      [4, 2],
    ]);
    // The PNG's compressed data went in unchanged.
    const idat = readPngForPdf(first);
    if (!idat.ok) throw new Error('fixture');
    expect(Buffer.from(images[0].contents)).toEqual(Buffer.concat(idat.png.idat));

    // Latin-1 maps each byte to one character, so string positions equal byte offsets.
    const text = Buffer.from(bytes).toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    // The three lines dropped are `xref`, the object count and the free entry for object 0, so row
    // `i` belongs to object `i + 1`.
    const rows = text.slice(xrefAt).split('\n').slice(3).filter((r) => r.endsWith(' n '));
    rows.forEach((row, i) => expect(text.slice(Number(row.slice(0, 10)), Number(row.slice(0, 10)) + 12)).toMatch(new RegExp(`^${i + 1} 0 obj`)));
    // The catalogue and page tree, plus image, content and page objects for both pages: 8.
    expect(rows).toHaveLength(2 + 3 * 2);
  });

  it('refuses to finish without a page, and any page after finishing', () => {
    const empty = new ImagePdfWriter({ write: () => undefined });
    expect(() => empty.finish()).toThrow(PdfWriterError);
    const one = new ImagePdfWriter({ write: () => undefined });
    const image = pngImage(makePng(2, 2));
    one.addPage(a4, image);
    one.finish();
    expect(() => one.addPage(a4, image)).toThrow(expect.objectContaining({ code: 'finished' }));
  });

  it.each([
    [595.2755905511812, '595.2756'],
    [612, '612'],
    [0.00001, '0'],
    [419.5, '419.5'],
  ])('writes %d as %s', (n, text) => {
    expect(pdfNumber(n)).toBe(text);
  });
});

describe('export progress', () => {
  // Exactly 60,000 ms already reads as minutes; 1000 ms is raised to 5 seconds, and 297,000 ms is
  // 4.95 minutes, rounded to 5.
  it.each([
    [{ done: 0, total: 10, elapsedMs: 500 }, null, ''],
    [{ done: 10, total: 40, elapsedMs: 20_000 }, 60_000, 'تقریباً ۱ منٹ باقی'],
    [{ done: 299, total: 300, elapsedMs: 299_000 }, 1000, 'تقریباً ۵ سیکنڈ باقی'],
    [{ done: 3, total: 300, elapsedMs: 3000 }, 297_000, 'تقریباً ۵ منٹ باقی'],
  ])('%o leaves %s ms: "%s"', (progress, ms, text) => {
    expect(remainingMs(progress)).toBe(ms);
    expect(timeLeftText(remainingMs(progress))).toBe(text);
  });

  it('expects a larger file at the higher pixel ratio', () => {
    // Pixels grow with the square of the ratio: about 4.6 million bytes at 3 and 8.2 million at 4.
    const at = (pixelRatio: number) => expectedPdfBytes({ pages: 10, width: 600, height: 848, pixelRatio });
    expect(at(4)).toBeGreaterThan(at(3));
  });
});
