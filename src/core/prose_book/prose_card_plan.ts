/**
 * How the prose page cards are planned: the prose book options whose text
 * area is exactly a card's body (600 × 848 less the card's margin, padding
 * and border rings), and the rule that lets a manual line count that sat at
 * the maximum follow the maximum when the card design changes. Pure.
 */
import { ProseBookOptions } from '../prose/prose_book_options';
import { bayazBorderWidthSize, bayazInnerPadding, bayazOuterPadding, type BayazStyle } from '../typesetting/bayaz';
import { doubleBorderGap } from './prose_pages';

/** The card's logical size. */
export const proseCardSize = { width: 600, height: 848 } as const;

/** The width of the card's border, 0 without one. */
export function cardBorderWidth(style: Pick<BayazStyle, 'showBorder' | 'borderWidth'>): number {
  return style.showBorder ? bayazBorderWidthSize[style.borderWidth] : 0;
}

/**
 * The options the cards of a design are planned with. The second ring of a
 * double border (the same width, 3 units further out) is counted in the
 * margins, so the planned text area is the body the card really has.
 *
 * @example proseCardPlanOptions(BayazStyle.defaults, undefined).marginLeft // 34
 */
export function proseCardPlanOptions(style: BayazStyle, linesPerPageOverride: number | undefined): ProseBookOptions {
  const outer = bayazOuterPadding[style.padding];
  const [left, top, right, bottom] = bayazInnerPadding[style.padding];
  const border = cardBorderWidth(style);
  const ring = style.showBorder && style.borderStyle === 'double' ? doubleBorderGap + border : 0;
  const sides = 2 * outer + 2 * border + 2 * ring;
  return new ProseBookOptions({
    pageSize: 'a4',
    orientation: 'portrait',
    marginPreset: 'custom',
    marginLeft: (sides + left + right) / 2,
    marginRight: (sides + left + right) / 2,
    marginTop: (sides + top + bottom) / 2,
    marginBottom: (sides + top + bottom) / 2,
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    alignment: style.alignment,
    justifyLeftInset: style.justifyLeftInset,
    justifyRightInset: style.justifyRightInset,
    showBorder: false,
    background: 'ivory',
    textColor: 'forest',
    showChapterDividers: false,
    showRunningHeader: false,
    reservedHeight: 0,
    linesPerPageOverride,
    keepTogether: false,
    imageSize: 'medium',
  });
}

/**
 * Whether a design change drops the manual line count: only when it is set,
 * equals the old maximum and the maximum changes.
 */
export function cardOverrideDropped(override: number | undefined, oldStyle: BayazStyle, newStyle: BayazStyle): boolean {
  if (override === undefined) return false;
  const before = proseCardPlanOptions(oldStyle, undefined).derivedLinesPerPage;
  const after = proseCardPlanOptions(newStyle, undefined).derivedLinesPerPage;
  return override === before && after !== before;
}
