/**
 * One paragraph justified by kashida: the short lines are filled with
 * tatweel between joined letters (up to three passes, measured in a hidden
 * clone before paint) instead of wider spaces. A face whose tatweel has no
 * width, such as the default Nastaliq, is drawn as it is.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { kashidaJustify } from '../../core/typesetting/justified_text';
import type { SpanStyle, StyledSpan } from '../../core/typesetting/styled_span';
import { DomParagraphMeasurer } from '../../platform/text_layout';
import { useLayoutInputs } from './measure_hooks';
import { SpanParagraph } from './span_view';

export interface KashidaJustifiedTextProps {
  /** The paragraph's base style; one tatweel is measured in it. */
  readonly style: SpanStyle;
  readonly span: StyledSpan;
  readonly textAlign: 'right' | 'center' | 'left';
  readonly testId?: string;
}

export function KashidaJustifiedText({ style, span, textAlign, testId }: KashidaJustifiedTextProps) {
  const outer = useRef<HTMLDivElement>(null);
  const { width, fontsVersion } = useLayoutInputs(outer);
  const [stretched, setStretched] = useState<{ from: StyledSpan; span: StyledSpan } | null>(null);

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measurer = new DomParagraphMeasurer(el);
    try {
      const out = kashidaJustify(span, style, el.getBoundingClientRect().width, measurer);
      setStretched({ from: span, span: out });
    } finally {
      measurer.dispose();
    }
  }, [span, style, width, fontsVersion]);

  const drawn = stretched && stretched.from === span ? stretched.span : span;
  return (
    <div ref={outer} data-testid={testId} data-kashida={drawn === span ? 'none' : 'stretched'} style={{ position: 'relative', width: '100%' }}>
      <SpanParagraph span={drawn} style={{ textAlign }} />
    </div>
  );
}
