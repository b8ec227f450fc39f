/**
 * Styled text spans: a tree of texts with inherited styles, the rich text
 * that justified text, kashida and the prose renderer hand around. A span's
 * own text comes before its children; a child's style is laid over its
 * parent's. Plain-text offsets are UTF-16 code units of the concatenated
 * texts, in that depth-first order.
 */

/** The style of a span; absent properties inherit from the parent. */
export interface SpanStyle {
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly fontFamily?: string;
  /** Logical pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: 'normal' | 'bold';
  readonly fontStyle?: 'normal' | 'italic';
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  /** Logical pixels added between words. */
  readonly wordSpacing?: number;
  readonly textDecoration?: 'none' | 'underline' | 'line-through';
  /** Raised or lowered text, such as a footnote reference. */
  readonly verticalAlign?: 'baseline' | 'super' | 'sub';
}

export interface StyledSpan {
  readonly text?: string;
  readonly style?: SpanStyle;
  readonly children?: readonly StyledSpan[];
  /** Called when the span is tapped (a link, a footnote reference). */
  readonly onTap?: () => void;
}

/**
 * The plain text of a span tree: each span's own text, then its children's.
 *
 * @example spanPlainText({ text: 'ab', children: [{ text: 'c' }] }) // 'abc'
 */
export function spanPlainText(span: StyledSpan): string {
  let out = span.text ?? '';
  for (const child of span.children ?? []) out += spanPlainText(child);
  return out;
}

/** The CSS declarations of a span style, in the camel-case names both the DOM and React take. */
export function spanStyleCss(style: SpanStyle | undefined): Record<string, string> {
  const css: Record<string, string> = {};
  if (!style) return css;
  if (style.color !== undefined) css.color = style.color;
  if (style.backgroundColor !== undefined) css.backgroundColor = style.backgroundColor;
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.lineHeight !== undefined) css.lineHeight = String(style.lineHeight);
  if (style.wordSpacing !== undefined) css.wordSpacing = `${style.wordSpacing}px`;
  if (style.textDecoration !== undefined) css.textDecoration = style.textDecoration;
  if (style.verticalAlign !== undefined) css.verticalAlign = style.verticalAlign;
  return css;
}

/** A family name as a CSS font-family list: the family quoted, the Naskh face behind it for missing letters. */
export function cssFontFamily(family: string): string {
  return `"${family.replace(/["\\]/g, '')}", "NotoNaskhArabic", serif`;
}

/** A font shorthand for measuring one style in isolation. */
export function cssFontShorthand(style: SpanStyle): string {
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${style.fontSize ?? 16}px ${cssFontFamily(style.fontFamily ?? 'JameelNoori')}`;
}
