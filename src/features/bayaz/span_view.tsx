/**
 * Draws a styled span tree as DOM: the root span's style on the paragraph
 * element, each child an inline span. The hidden clone that measures a
 * paragraph is built by the same rules (platform/text_layout), so what is
 * measured is what is drawn.
 */
import type { CSSProperties, ReactNode } from 'react';
import { spanStyleCss, type StyledSpan } from '../../core/typesetting/styled_span';
import { paragraphBaseCss } from '../../platform/text_layout';

/** The children of a span (its own text, then its child spans) as React nodes. */
export function spanContent(span: StyledSpan): ReactNode {
  return (
    <>
      {span.text}
      {span.children?.map((child, i) => (
        <span
          key={i}
          style={spanStyleCss(child.style) as CSSProperties}
          onClick={child.onTap}
          role={child.onTap ? 'link' : undefined}
          className={child.onTap ? 'tappable-span' : undefined}
        >
          {spanContent(child)}
        </span>
      ))}
    </>
  );
}

export interface ParagraphProps {
  readonly span: StyledSpan;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** One paragraph element drawing a span tree, in the shared paragraph CSS. */
export function SpanParagraph({ span, style, testId }: ParagraphProps) {
  return (
    <div data-testid={testId} style={{ ...paragraphBaseCss, ...(spanStyleCss(span.style) as CSSProperties), ...style }}>
      {spanContent(span)}
    </div>
  );
}
