/**
 * One paragraph of Urdu text under one of the eight alignments. The plain
 * four are the browser's own text alignment. The justify variants justify
 * every line but the last and place the last one left, centre, right or at
 * the start side (CSS text-align-last), keep the insets free, and stretch a
 * paragraph of one line to the full width by word spacing. The paragraph is
 * measured in a hidden clone before paint, and again when its width changes
 * or fonts arrive.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { BayazAlignment } from '../../core/typesetting/bayaz';
import {
  isJustifyVariant,
  lastLineAlign,
  mappedTextAlign,
  planJustifiedParagraph,
  type JustifiedPlan,
} from '../../core/typesetting/justified_text';
import type { SpanStyle, StyledSpan } from '../../core/typesetting/styled_span';
import { DomParagraphMeasurer } from '../../platform/text_layout';
import { useLayoutInputs } from './measure_hooks';
import { SpanParagraph } from './span_view';

export interface JustifiedTextProps {
  /** The paragraph as plain text; its words are counted for a one-line stretch. */
  readonly text: string;
  readonly style?: SpanStyle;
  readonly alignment: BayazAlignment;
  readonly leftInset: number;
  readonly rightInset: number;
  /** Rich text drawn instead of `text` (its words are those of `text`). */
  readonly span?: StyledSpan;
  readonly testId?: string;
}

export function JustifiedText(props: JustifiedTextProps) {
  const { text, style, span, alignment, testId } = props;
  const effective = useMemo<StyledSpan>(() => span ?? { text, style }, [span, text, style]);
  if (!isJustifyVariant(alignment)) {
    return <SpanParagraph span={effective} style={{ textAlign: mappedTextAlign(alignment) }} testId={testId} />;
  }
  return <JustifiedVariant {...props} effective={effective} />;
}

function planKey(plan: JustifiedPlan | null): string {
  if (!plan) return '';
  return plan.kind === 'stretched' ? `stretched:${plan.extraWordSpacing.toFixed(3)}` : plan.kind;
}

function JustifiedVariant(props: JustifiedTextProps & { effective: StyledSpan }) {
  const { text, alignment, leftInset, rightInset, effective, testId } = props;
  const outer = useRef<HTMLDivElement>(null);
  const { width, fontsVersion } = useLayoutInputs(outer);
  const [plan, setPlan] = useState<JustifiedPlan | null>(null);

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measurer = new DomParagraphMeasurer(el);
    try {
      const maxWidth = el.getBoundingClientRect().width;
      const next = planJustifiedParagraph({ text, span: effective, maxWidth, leftInset, rightInset }, measurer);
      setPlan((old) => (planKey(old) === planKey(next) ? old : next));
    } finally {
      measurer.dispose();
    }
  }, [text, effective, leftInset, rightInset, width, fontsVersion]);

  let drawn = effective;
  let paragraph: CSSProperties;
  if (plan?.kind === 'single') {
    paragraph = { textAlign: mappedTextAlign(alignment) };
  } else if (plan?.kind === 'stretched') {
    drawn = plan.span;
    paragraph = { textAlign: 'start' };
  } else {
    paragraph = { textAlign: 'justify', textAlignLast: lastLineAlign(alignment) };
  }
  return (
    <div
      ref={outer}
      data-testid={testId}
      data-plan={plan?.kind ?? 'lines'}
      style={{ position: 'relative', boxSizing: 'border-box', width: '100%', paddingLeft: leftInset, paddingRight: rightInset }}
    >
      <SpanParagraph span={drawn} style={paragraph} />
    </div>
  );
}
