/** The eight block styles the prose editor's style sheet offers, with their Urdu labels. */

export const ProseBlockStyle = {
  normal: 'normal',
  heading1: 'heading1',
  heading2: 'heading2',
  heading3: 'heading3',
  quote: 'quote',
  verse: 'verse',
  caption: 'caption',
  footnote: 'footnote',
} as const;
export type ProseBlockStyle = (typeof ProseBlockStyle)[keyof typeof ProseBlockStyle];

/** The styles in the order the style sheet lists them. */
export const proseBlockStyles: readonly ProseBlockStyle[] = Object.values(ProseBlockStyle);

export const proseBlockStyleLabels: Readonly<Record<ProseBlockStyle, string>> = {
  normal: 'عام',
  heading1: 'سرخی ۱',
  heading2: 'سرخی ۲',
  heading3: 'سرخی ۳',
  quote: 'اقتباس',
  verse: 'شعر',
  caption: 'عنوان',
  footnote: 'حاشیہ متن',
};

/** The Urdu names of the inline markup's colours; any other name is its own label. */
const colourLabels: Readonly<Record<string, string>> = {
  green: 'سبز',
  gold: 'سنہری',
  red: 'سرخ',
  blue: 'نیلا',
  purple: 'جامنی',
  orange: 'نارنجی',
  brown: 'بھورا',
  teal: 'فیروزی',
};

/** The Urdu name of a colour: `colorLabel('gold')` is "سنہری", `colorLabel('pink')` is "pink". */
export function colorLabel(name: string): string {
  return Object.hasOwn(colourLabels, name) ? colourLabels[name] : name;
}

/** The colour sheet's answer for "no colour". */
export const noColourChoice = '__none__';
/** The alignment sheet's answer for "the book's alignment". */
export const bookAlignmentChoice = 'book';
