/**
 * The decisions of a poem card that need no drawing: which shers show and
 * in what order, which one is the maqta, the facing alignments of the two
 * columns, the element sizes, the footer text, and the colouring of a
 * misra's radeef, qaafiya and pen name. Pure.
 */
import { argbToCss, bayazColors, type BayazAlignment, type BayazLayout, type BayazTextColor } from './bayaz';
import type { SpanStyle, StyledSpan } from './styled_span';

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * The poem indices of the shers to draw: `order` without the entries outside
 * the poem (repeats kept), or every sher; only the first in the single layout.
 *
 * @example shownSherIndices({ count: 3, order: [5, 0, 1], layout: 'ghazal' }) // [0, 1]
 */
export function shownSherIndices(input: { count: number; order?: readonly number[]; layout: BayazLayout }): number[] {
  const all = input.order ? input.order.filter((i) => Number.isInteger(i) && i >= 0 && i < input.count) : Array.from({ length: input.count }, (_, i) => i);
  return input.layout === 'single' ? all.slice(0, 1) : all;
}

/** The position (in the shown order) of the maqta: -1 means the last; others are held to the shown shers. */
export function maqtaPosition(shownCount: number, maqtaIndex: number): number | undefined {
  if (shownCount === 0) return undefined;
  return maqtaIndex === -1 ? shownCount - 1 : clamp(maqtaIndex, 0, shownCount - 1);
}

/** The alignments of the right and left misra in the two-column layout. */
export function facingAlignments(alignment: BayazAlignment): readonly [BayazAlignment, BayazAlignment] {
  switch (alignment) {
    case 'right':
    case 'center':
    case 'left':
      return ['right', 'left'];
    case 'justify':
      return ['justify', 'justifyLeft'];
    default:
      return ['justifyRight', 'justifyLeft'];
  }
}

/** The sizes of the card's smaller elements, from the font size. */
export function bayazElementSizes(fontSize: number): { meterLine: number; mark: number; number: number } {
  return { meterLine: clamp(fontSize * 0.7, 11, 18), mark: clamp(fontSize * 0.65, 11, 16), number: clamp(fontSize * 0.6, 11, 16) };
}

/** The footer line: the trimmed poet and date, the non-empty ones joined by a bullet. */
export function bayazFooterText(poet: string, date: string): string {
  return [poet.trim(), date.trim()].filter((s) => s.length > 0).join('  •  ');
}

/** A highlight member's own colour as CSS. */
export function bayazHighlightCss(color: BayazTextColor): string {
  return argbToCss(bayazColors[color]);
}

export interface MisraHighlights {
  readonly qaafiya?: string;
  readonly qaafiyaColor?: string;
  readonly radeef?: string;
  readonly radeefColor?: string;
  readonly takhallus?: string;
}

/**
 * The misra as a span of its words and spaces: the trailing radeef words,
 * the qaafiya word before them and the pen name coloured, each only when its
 * colour (or pen name) is given.
 *
 * @example highlightedMisraSpan({}, 'دل ناداں تجھے ہوا کیا ہے', { radeef: 'کیا ہے', radeefColor: 'gold' })
 */
export function highlightedMisraSpan(base: SpanStyle, misra: string, h: MisraHighlights): StyledSpan {
  const tokens = misra.match(/\s+|\S+/g) ?? [];
  const wordCount = tokens.filter((t) => !/^\s/.test(t)).length;
  const radeefWords = (h.radeef ?? '').split(/\s+/).filter((w) => w.length > 0);
  const words = tokens.filter((t) => !/^\s/.test(t));
  const b =
    radeefWords.length > 0 && words.length >= radeefWords.length && radeefWords.every((w, i) => words[words.length - radeefWords.length + i] === w)
      ? radeefWords.length
      : 0;
  const qIndex = wordCount - b - 1;
  const q = h.qaafiya && qIndex >= 0 && words[qIndex] === h.qaafiya ? qIndex : undefined;
  const gold = argbToCss(bayazColors.gold);
  let k = 0;
  const children = tokens.map((token): StyledSpan => {
    if (/^\s/.test(token)) return { text: token, style: base };
    const index = k++;
    let color: string | undefined;
    if (h.radeefColor && b > 0 && index >= wordCount - b) color = h.radeefColor;
    else if (h.qaafiyaColor && index === q) color = h.qaafiyaColor;
    else if (h.takhallus && h.takhallus === token) color = gold;
    return { text: token, style: color ? { ...base, color } : base };
  });
  return { children };
}
