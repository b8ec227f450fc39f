/**
 * Paper: the PDF page of each paper size in points (1/72 inch), and the
 * logical size at which a diwan page is laid out, with the paper's own
 * proportions. Shared by both books.
 */
import type { DiwanOrientation, DiwanPageSize } from './diwan_enums';

/** A page's width and height in PDF points. */
export interface PdfPageFormat {
  readonly width: number;
  readonly height: number;
}

const mm = 72 / 25.4;

/** Portrait width × height of each paper size in points. */
export const paperPoints: Readonly<Record<DiwanPageSize, readonly [number, number]>> = {
  a4: [210 * mm, 297 * mm],
  a5: [148 * mm, 210 * mm],
  a6: [105 * mm, 148 * mm],
  b5: [176 * mm, 250 * mm],
  letter: [612, 792],
  legal: [612, 1008],
};

/**
 * The PDF page of a paper size and orientation; landscape swaps the sides.
 *
 * @example diwanPageFormat({ pageSize: 'a4', orientation: 'portrait' }) // { width: 595.2756…, height: 841.8897… }
 */
export function diwanPageFormat(options: { readonly pageSize: DiwanPageSize; readonly orientation: DiwanOrientation }): PdfPageFormat {
  const [w, h] = paperPoints[options.pageSize];
  return options.orientation === 'landscape' ? { width: h, height: w } : { width: w, height: h };
}

/** The short side of every diwan page in layout units. */
export const diwanShortSide = 600;

/**
 * The logical size a diwan page is laid out at: 600 units on the short side
 * and the paper's proportion on the long one (A4 portrait 600 × 848), so a
 * captured page fills its PDF page without being stretched.
 */
export function diwanRenderSize(options: { readonly pageSize: DiwanPageSize; readonly orientation: DiwanOrientation }): { width: number; height: number } {
  const [w, h] = paperPoints[options.pageSize];
  // Rounded down: A4 gives the 848 units every diwan page has been laid out at.
  const long = Math.floor((diwanShortSide * h) / w);
  return options.orientation === 'landscape' ? { width: long, height: diwanShortSide } : { width: diwanShortSide, height: long };
}
