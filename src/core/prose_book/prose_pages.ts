/**
 * What the prose book's page views are drawn with, apart from the views
 * themselves: the cover style of a stored name, the page and border colours,
 * the rings of the page border, the overflow rule, the export file name and
 * the messages of the overflow check. Pure.
 */
import { exportTimeText, sanitizeExportBaseName } from '../diwan/export_names';
import { diwanCoverStyles, type DiwanCoverStyle } from '../diwan/diwan_options';
import { bayazBorderWidthSize, type BayazBackground, type BayazBorderColor } from '../typesetting/bayaz';
import type { ProseBookOptions } from '../prose/prose_book_options';

/**
 * The cover style a book stores by name; null, "classic" and any unknown name give classic.
 *
 * @example proseCoverStyle('night') // 'night'
 */
export function proseCoverStyle(name: string | null | undefined): DiwanCoverStyle {
  return diwanCoverStyles.find((s) => s === name) ?? 'classic';
}

/** The paper colour of each page background, as ARGB. */
export const prosePageBackground: Readonly<Record<BayazBackground, number>> = { ivory: 0xfff7f5ef, dark: 0xff173d35, white: 0xffffffff };

/** The border colour of each choice, as ARGB. */
export const proseBorderColor: Readonly<Record<BayazBorderColor, number>> = { gold: 0xffc5a46d, forest: 0xff173d35, black: 0xff000000, white: 0xffffffff };

/** The gap between the two rings of a double border. */
export const doubleBorderGap = 3;

/** One ring of a page border, outermost first. */
export interface BorderRing {
  readonly width: number;
  /** The space inside this ring before the next one (or the page). */
  readonly gapInside: number;
}

/**
 * The rings of the page border: none without a border, one ring of the chosen
 * width for the single style, and for the double style the chosen width
 * outside, 3 units of space, then a ring of width 1.
 */
export function proseBorderRings(options: Pick<ProseBookOptions, 'showBorder' | 'borderWidth' | 'borderStyle'>): BorderRing[] {
  if (!options.showBorder) return [];
  const width = bayazBorderWidthSize[options.borderWidth];
  if (options.borderStyle === 'double') return [{ width, gapInside: doubleBorderGap }, { width: 1, gapInside: 0 }];
  return [{ width, gapInside: 0 }];
}

/** The room the border takes on each side of the page. */
export function proseBorderThickness(options: Pick<ProseBookOptions, 'showBorder' | 'borderWidth' | 'borderStyle'>): number {
  return proseBorderRings(options).reduce((sum, ring) => sum + ring.width + ring.gapInside, 0);
}

/**
 * By how much content of a natural height overflows a box of a given height,
 * or null when it fits; up to 1 unit over counts as fitting (rounding of
 * laid-out text).
 *
 * @example contentOverflow(101.5, 100) // 1.5
 */
export function contentOverflow(naturalHeight: number, boxHeight: number): number | null {
  if (!Number.isFinite(naturalHeight) || !Number.isFinite(boxHeight) || boxHeight <= 0) return null;
  const over = naturalHeight - boxHeight;
  return over > 1 ? over : null;
}

/**
 * "tolvarine-nasri-<name>-<local time>.pdf", the suggested name of a prose book PDF.
 *
 * @example proseFileName('میری کتاب', new Date(2025, 0, 31, 14, 5, 9, 123)) // 'tolvarine-nasri-میری-کتاب-2025-01-31T14-05-09.123.pdf'
 */
export function proseFileName(bookName: string, now: Date = new Date()): string {
  return `tolvarine-nasri-${sanitizeExportBaseName(bookName, 'kitab')}-${exportTimeText(now)}.pdf`;
}

/** The PNG of one book page: "tolvarine-nasri-page-<n>-<epoch ms>.png". */
export function prosePagePngName(pageNumber: number, nowMs: number): string {
  return `tolvarine-nasri-page-${pageNumber}-${nowMs}.png`;
}

/** The PNG of one page card: "tolvarine-nasri-bayaz-<epoch ms>.png". */
export function proseCardPngName(nowMs: number): string {
  return `tolvarine-nasri-bayaz-${nowMs}.png`;
}

/**
 * The warning for pages whose text runs past the page, naming them by their
 * 1-based place in the book, joined by the Urdu comma.
 */
export function overflowWarning(pages: readonly number[], format: (n: number) => string): string {
  return `صفحہ ${pages.map(format).join('، ')} میں متن صفحے سے باہر ہے — آخری سطریں کٹ سکتی ہیں۔ فونٹ چھوٹا کریں یا سطور فی صفحہ کم کریں اور دوبارہ برآمد کریں۔`;
}
