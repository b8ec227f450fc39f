/**
 * The card design of a diwan's poem pages: the card defaults with the 25
 * fields the book's options set (type, alignment, border, colours, chrome,
 * the poetry marks and spacing); everything else keeps the card defaults.
 */
import { BayazStyle } from '../typesetting/bayaz';
import type { DiwanOptions } from './diwan_options';

/** @example diwanCardStyle(DiwanOptions.defaults).fontSize // 18 */
export function diwanCardStyle(o: DiwanOptions): BayazStyle {
  return BayazStyle.defaults.copyWith({
    fontSize: o.fontSize,
    lineHeight: o.lineHeight,
    alignment: o.alignment,
    justifyLeftInset: o.justifyLeftInset,
    justifyRightInset: o.justifyRightInset,
    showBorder: o.showBorder,
    borderWidth: o.borderWidth,
    borderColor: o.borderColor,
    borderStyle: o.borderStyle,
    background: o.background,
    textColor: o.textColor,
    showLogo: o.showLogo,
    showFooter: o.showCardFooter,
    showSherNumbers: o.showSherNumbers,
    highlightRadeef: o.highlightRadeef,
    radeefHighlightColor: o.radeefHighlightColor,
    highlightQaafiya: o.highlightQaafiya,
    qaafiyaHighlightColor: o.qaafiyaHighlightColor,
    highlightTakhallus: o.highlightTakhallus,
    takhallus: o.takhallus,
    showBehrLine: o.showBehrLine,
    behrPosition: o.behrPosition,
    showMatlaMaqtaMarks: o.showMatlaMaqtaMarks,
    sherSpacing: o.sherSpacing,
    dividerStyle: o.dividerStyle,
  });
}

/** A page's shers as card text: each sher's first misra, a line break and its second (the first alone when the second is empty). */
export function diwanSherText(shers: readonly (readonly [string, string])[]): string {
  return shers.map(([first, second]) => (second === '' ? first : `${first}\n${second}`)).join('\n');
}
