/**
 * Justified Urdu text, the decisions without the drawing: how each of the
 * eight alignments is set, when a one-line paragraph is stretched by word
 * spacing, and the kashida passes that fill short lines with tatweel. The
 * views measure through a `ParagraphMeasurer` (the browser's layout in the
 * app, a table in tests) and draw what these functions decide.
 */
import type { BayazAlignment } from './bayaz';
import { addKashidaLineInsertions, kashidaMinGap, kashidaStretchSpan, type KashidaInsertions } from './kashida';
import { spanPlainText, type SpanStyle, type StyledSpan } from './styled_span';

/** A text alignment as CSS names it. */
export type CssTextAlign = 'right' | 'center' | 'left' | 'justify' | 'start';

/** One laid-out line: its plain-text range [start, end) and its natural width. */
export interface LaidOutLine {
  readonly start: number;
  readonly end: number;
  readonly width: number;
  readonly height: number;
}

/** A paragraph laid out at a width, its lines in text order. */
export interface ParagraphLayout {
  readonly lines: readonly LaidOutLine[];
  readonly height: number;
}

/**
 * Lays out spans the way the drawing will, with start alignment (so line
 * widths are natural widths), and measures one tatweel in a style.
 */
export interface ParagraphMeasurer {
  layout(span: StyledSpan, maxWidth: number): ParagraphLayout;
  tatweelWidth(style: SpanStyle): number;
}

/** The measures of a laid-out paragraph. */
export interface JustifiedLayout {
  readonly lineCount: number;
  readonly height: number;
  readonly lastLineTop: number;
  readonly lastLineHeight: number;
  readonly lastLineWidth: number;
}

const emptyLayout: JustifiedLayout = { lineCount: 0, height: 0, lastLineTop: 0, lastLineHeight: 0, lastLineWidth: 0 };

/** The measures of a paragraph layout; all zero when it has no lines. */
export function justifiedLayoutOf(layout: ParagraphLayout): JustifiedLayout {
  const last = layout.lines.at(-1);
  if (!last) return emptyLayout;
  return {
    lineCount: layout.lines.length,
    height: layout.height,
    lastLineTop: layout.height - last.height,
    lastLineHeight: last.height,
    lastLineWidth: last.width,
  };
}

const mappedAlign: Readonly<Record<BayazAlignment, CssTextAlign>> = {
  right: 'right',
  center: 'center',
  left: 'left',
  justify: 'justify',
  justifyLeft: 'left',
  justifyCenter: 'center',
  justifyRight: 'right',
  justifyCustom: 'justify',
};

/** The text alignment of the plain modes and of the single-line fallback. */
export function mappedTextAlign(alignment: BayazAlignment): CssTextAlign {
  return mappedAlign[alignment];
}

/** True for the four alignments that justify here and keep insets. */
export function isJustifyVariant(alignment: BayazAlignment): boolean {
  return alignment === 'justifyLeft' || alignment === 'justifyCenter' || alignment === 'justifyRight' || alignment === 'justifyCustom';
}

/**
 * Where a justify variant puts the last line of a paragraph of several:
 * left, centre, right, or the start side for the custom variant.
 */
export function lastLineAlign(alignment: BayazAlignment): CssTextAlign {
  switch (alignment) {
    case 'justifyLeft':
      return 'left';
    case 'justifyCenter':
      return 'center';
    case 'justifyRight':
      return 'right';
    default:
      return 'start';
  }
}

/** The words of a text: split at runs of whitespace, empty pieces dropped. */
export function countWords(text: string): number {
  return text.split(/\s+/).filter((w) => w.length > 0).length;
}

/**
 * A copy of the span tree in which every span with text of its own gets
 * `extra` more word spacing than its style had.
 */
export function withExtraWordSpacing(span: StyledSpan, extra: number): StyledSpan {
  const ownText = span.text !== undefined && span.text.length > 0;
  const style = ownText ? { ...span.style, wordSpacing: (span.style?.wordSpacing ?? 0) + extra } : span.style;
  const children = span.children?.map((c) => withExtraWordSpacing(c, extra));
  return {
    ...(span.text !== undefined ? { text: span.text } : {}),
    ...(style ? { style } : {}),
    ...(children ? { children } : {}),
    ...(span.onTap ? { onTap: span.onTap } : {}),
  };
}

/** What a justify variant draws. */
export type JustifiedPlan =
  /** Several lines: justified, the last one placed by `lastLineAlign`. */
  | { readonly kind: 'lines'; readonly layout: JustifiedLayout }
  /** One line stretched to the full width by extra word spacing. */
  | { readonly kind: 'stretched'; readonly span: StyledSpan; readonly extraWordSpacing: number; readonly height: number }
  /** One line as it is, in the mapped alignment. */
  | { readonly kind: 'single' };

export interface JustifiedInput {
  readonly text: string;
  /** The rich text drawn; its words are those of `text`. */
  readonly span: StyledSpan;
  /** The width the parent offers, before the insets. */
  readonly maxWidth: number;
  readonly leftInset: number;
  readonly rightInset: number;
}

/**
 * Decides how a justify variant sets a paragraph. Lays it out once, or
 * twice when a single line is stretched; the stretch is kept only if the
 * line stays one line and reaches within 1 px of the width.
 */
export function planJustifiedParagraph(input: JustifiedInput, measurer: ParagraphMeasurer): JustifiedPlan {
  const w = Math.max(0, input.maxWidth - input.leftInset - input.rightInset);
  if (w <= 0 || input.text.length === 0) return { kind: 'single' };
  const first = justifiedLayoutOf(measurer.layout(input.span, w));
  if (first.lineCount > 1) return { kind: 'lines', layout: first };
  const words = countWords(input.text);
  if (!Number.isFinite(w) || words < 2 || first.lastLineWidth >= w - 0.5) return { kind: 'single' };
  const extra = (w - first.lastLineWidth) / (words - 1);
  const span = withExtraWordSpacing(input.span, extra);
  const stretched = justifiedLayoutOf(measurer.layout(span, w));
  if (stretched.lineCount !== 1 || stretched.lastLineWidth < w - 1) return { kind: 'single' };
  return { kind: 'stretched', span, extraWordSpacing: extra, height: first.height };
}

/** The most kashida passes per paragraph. */
export const kashidaMaxPasses = 3;

/**
 * One kashida pass: lays the span out at `maxWidth` and fills every line but
 * the last that falls short by more than 3 px. Gives the same span object
 * when nothing was inserted.
 */
export function kashidaStretchOnce(span: StyledSpan, baseStyle: SpanStyle, maxWidth: number, measurer: ParagraphMeasurer): StyledSpan {
  return stretchPass(span, baseStyle, maxWidth, measurer).span;
}

function stretchPass(
  span: StyledSpan,
  baseStyle: SpanStyle,
  maxWidth: number,
  measurer: ParagraphMeasurer,
  known?: ParagraphLayout,
): { span: StyledSpan; layout?: ParagraphLayout } {
  const text = spanPlainText(span);
  if (text.length === 0) return { span };
  const layout = known ?? measurer.layout(span, maxWidth);
  if (layout.lines.length < 2) return { span, layout };
  const tatweelWidth = measurer.tatweelWidth(baseStyle);
  if (!(tatweelWidth > 0)) return { span, layout };
  const map: KashidaInsertions = new Map();
  let a = 0;
  for (const line of layout.lines.slice(0, -1)) {
    if (line.end <= a) break;
    const gap = maxWidth - line.width;
    if (gap > kashidaMinGap) addKashidaLineInsertions({ text, start: line.start, end: line.end, gap, tatweelWidth }, map);
    a = line.end;
  }
  return { span: map.size === 0 ? span : kashidaStretchSpan(span, map), layout };
}

/**
 * Where the given line starts of `before` stand in `after`, a copy of it
 * with tatweels inserted.
 */
function lineStartsAfter(before: string, after: string, starts: readonly number[]): number[] {
  // Walk both texts together; a character of `after` that `before` lacks is an inserted tatweel.
  const shifted: number[] = [];
  let i = 0;
  let j = 0;
  let k = 0;
  while (k < starts.length && j <= after.length) {
    if (i === starts[k]) {
      shifted.push(j);
      k++;
      continue;
    }
    if (before.charCodeAt(i) === after.charCodeAt(j)) i++;
    j++;
  }
  return shifted;
}

/**
 * Kashida justification of a paragraph at `maxWidth`: up to three passes,
 * stopping when a pass inserts nothing. A pass after which the lines would
 * break elsewhere (the tatweel is wider in context than alone) is taken
 * back, so stretching never re-wraps the paragraph.
 */
export function kashidaJustify(span: StyledSpan, baseStyle: SpanStyle, maxWidth: number, measurer: ParagraphMeasurer): StyledSpan {
  if (!(maxWidth > 0) || !Number.isFinite(maxWidth)) return span;
  let current = span;
  let known: ParagraphLayout | undefined;
  for (let pass = 0; pass < kashidaMaxPasses; pass++) {
    const { span: next, layout } = stretchPass(current, baseStyle, maxWidth, measurer, known);
    if (next === current || !layout) break;
    const before = spanPlainText(current);
    const expected = lineStartsAfter(before, spanPlainText(next), layout.lines.map((l) => l.start));
    const after = measurer.layout(next, maxWidth);
    const kept = after.lines.length === expected.length && after.lines.every((l, i) => l.start === expected[i]);
    if (!kept) break;
    current = next;
    known = after;
  }
  return current;
}

/**
 * The text without tashkeel: U+064B..U+0652 and U+0670 dropped; maddah and
 * the hamzas above and below (U+0653..U+0655) stay.
 *
 * @example stripTashkeel('مُحَبَّت') // 'محبت'
 */
export function stripTashkeel(text: string): string {
  return text.replace(/[\u064B-\u0652\u0670]/g, '');
}

/**
 * True when a raw markup line opens, after optional blanks, with an
 * attribute block one of whose items is exactly "notashkeel".
 *
 * @example lineHidesTashkeel('  { indent ; notashkeel } متن') // true
 */
export function lineHidesTashkeel(line: string): boolean {
  const m = /^\{([^}]*)\}/.exec(line.replace(/^\s+/, ''));
  if (!m) return false;
  return m[1].split(';').some((item) => item.trim() === 'notashkeel');
}
