/**
 * A poem drawn as a card (a bayaz): logo, title, meter line, the shers in
 * one of three layouts with numbers, dividers, matla and maqta marks and
 * coloured radeef, qaafiya and pen name, and the footer, inside the frame of
 * a card design. Without state: everything comes from its props. The margin
 * is left unpainted, so it stays transparent in a captured image.
 */
import type { CSSProperties, ReactNode } from 'react';
import { behrLineParts, deriveQaafiya } from '../../core/prosody/poem_logic';
import { splitShers } from '../../core/prosody/taqti/sher';
import { toUrduDigits } from '../../core/app/urdu_digits';
import {
  argbToCss,
  bayazBackgroundColor,
  bayazBorderWidthSize,
  bayazColors,
  bayazInnerPadding,
  bayazMarginSize,
  bayazOuterPadding,
  type BayazAlignment,
  type BayazLayout,
  type BayazStyle,
} from '../../core/typesetting/bayaz';
import {
  bayazElementSizes,
  bayazFooterText,
  bayazHighlightCss,
  facingAlignments,
  highlightedMisraSpan,
  maqtaPosition,
  shownSherIndices,
} from '../../core/typesetting/bayaz_card_logic';
import { spanStyleCss, type SpanStyle } from '../../core/typesetting/styled_span';
import { TolvarineLogo } from '../../ui/branding';
import { JustifiedText } from './justified_text';
import { SpanParagraph } from './span_view';

/**
 * Shown when the poem text itself splits into no shers. A card whose shers are all hidden stays
 * blank instead, because the choice further down looks at the poem's count and not at the shown
 * ones.
 */
export const noShersText = 'کاوش میں کوئی شعر نہیں ہے۔';
const gold = argbToCss(bayazColors.gold);

export interface BayazCardProps {
  readonly title: string;
  readonly poet: string;
  readonly date: string;
  readonly ashar: string;
  readonly layout: BayazLayout;
  readonly style: BayazStyle;
  readonly radeef?: string;
  readonly wazan?: string;
  /** The poem indices of the shers to show, in order; absent shows every sher. */
  readonly order?: readonly number[];
  /** Called with a sher's poem index when it is tapped. */
  readonly onSherTap?: (poemIndex: number) => void;
  readonly testId?: string;
}

/** The 1 px gold rule in its 16 px band. */
function GoldRule() {
  return (
    <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: gold }} />
    </div>
  );
}

function Space({ h }: { h: number }) {
  return <div style={{ height: h, flexShrink: 0 }} />;
}

/**
 * Two indices run through the drawing code: d is a sher's place in the poem and p its place on the
 * card. Texts, qaafiya and taps go by d; numbers, dividers and marks go by p. With an order of [2,
 * 0], the first drawn sher has d = 2 and p = 0.
 */
export function BayazCard(props: BayazCardProps) {
  const { style, layout, poet, date, ashar, wazan, order, onSherTap } = props;
  const base: SpanStyle = {
    color: argbToCss(style.effectiveTextColor),
    fontSize: style.fontSize,
    wordSpacing: style.wordSpacing,
    lineHeight: style.lineHeight,
    fontFamily: style.fontFamily,
  };
  const sizes = bayazElementSizes(style.fontSize);
  const goldText = (size: number): CSSProperties => ({ ...(spanStyleCss({ ...base, color: gold, fontSize: size }) as CSSProperties), textAlign: 'center' });
  const shers = splitShers(ashar);
  const shown = shownSherIndices({ count: shers.length, order, layout });
  const radeef = props.radeef?.trim() || undefined;
  // Derived from the whole poem even when shers are hidden or moved, and read by d, so a sher
  // keeps its own qaafiya wherever it is drawn.
  const qaafiya = deriveQaafiya(ashar, radeef).perSher;
  // A place among the shown shers, so it is compared with p and not with d.
  const maqta = maqtaPosition(shown.length, style.maqtaIndex);
  const title = props.title.trim();
  const meter = behrLineParts(wazan ?? '');

  // Built once and placed under the title or under the poem, as behrPosition says. The wrapper is
  // drawn even when no meter is found; the feet line is left out when the feet are empty.
  const meterLine = (
    <div data-testid="bayazMeterLine">
      {meter && (
        <>
          <div style={goldText(sizes.meterLine)}>{meter.name}</div>
          {meter.feet !== '' && <div style={goldText(sizes.meterLine)}>{`افاعیل: ${meter.feet}`}</div>}
        </>
      )}
    </div>
  );

  // The span with coloured parts is built only if at least one highlight applies; otherwise the
  // plain text goes to JustifiedText without a span. A radeef or qaafiya highlight that is
  // switched off passes undefined as its colour.
  const misra = (text: string, alignment: BayazAlignment, q: string | undefined, takhallus: string | undefined): ReactNode => {
    const highlighting = style.highlightRadeef || style.highlightQaafiya || (takhallus !== undefined && takhallus !== '');
    const span = highlighting
      ? highlightedMisraSpan(base, text, {
          radeef,
          radeefColor: style.highlightRadeef ? bayazHighlightCss(style.radeefHighlightColor) : undefined,
          qaafiya: style.highlightQaafiya ? q : undefined,
          qaafiyaColor: style.highlightQaafiya ? bayazHighlightCss(style.qaafiyaHighlightColor) : undefined,
          takhallus,
        })
      : undefined;
    // The plain alignments ignore the insets; the justify variants keep them free.
    return <JustifiedText text={text} style={base} alignment={alignment} leftInset={style.justifyLeftInset} rightInset={style.justifyRightInset} span={span} />;
  };

  // Numbers follow the card and not the poem: with the order [2, 0] the poem's third sher is drawn
  // as ۱.
  const number = (p: number) =>
    style.showSherNumbers ? <div style={goldText(sizes.number)} data-testid="bayazSherNumber">{toUrduDigits(p + 1)}</div> : null;

  const sher = (d: number, p: number): ReactNode => {
    const [first, second] = shers[d];
    const isMaqta = p === maqta;
    // The pen name is coloured in the maqta alone: the design's own text if it is not blank, else
    // the poet's name. If both are blank this is the empty string, which misra takes as nothing to
    // highlight.
    const takhallus = isMaqta && style.highlightTakhallus ? style.takhallus.trim() || poet.trim() : undefined;
    const q = qaafiya[d];
    let body: ReactNode;
    // The card is right-to-left, so the first child, the first misra, stands on the right. The
    // column gap is split around the number: a gap of 24 gives 12 on each side, and with numbers
    // off the halves join to 24 again.
    if (layout === 'twoColumn' && second !== '') {
      const [right, left] = facingAlignments(style.alignment);
      body = (
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>{misra(first, right, q, takhallus)}</div>
          <div style={{ width: style.columnGap / 2, flexShrink: 0 }} />
          {number(p)}
          <div style={{ width: style.columnGap / 2, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>{misra(second, left, q, takhallus)}</div>
        </div>
      );
    } else if (layout === 'twoColumn') {
      // A sher with one misra has no facing half, so it is centred over the full width, without
      // highlights and whatever the alignment.
      body = (
        <div>
          {number(p)}
          <div style={{ ...(spanStyleCss(base) as CSSProperties), textAlign: 'center' }}>{first}</div>
        </div>
      );
    } else if (layout === 'ghazal') {
      body = (
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {style.showSherNumbers && (
            <>
              {number(p)}
              <div style={{ width: 6, flexShrink: 0 }} />
            </>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            {misra(first, style.alignment, q, takhallus)}
            {second !== '' && misra(second, style.alignment, q, takhallus)}
          </div>
        </div>
      );
    } else {
      body = (
        <div>
          {number(p)}
          {misra(first, style.alignment, q, takhallus)}
          {second !== '' && misra(second, style.alignment, q, takhallus)}
        </div>
      );
    }
    // The tap hands back d, so the caller gets the poem's own index even after reordering; without
    // a handler the sher gets no button role or pointer cursor.
    return (
      <div
        key={`sher-${p}`}
        data-testid={`bayazSher-${d}`}
        onClick={onSherTap ? () => onSherTap(d) : undefined}
        role={onSherTap ? 'button' : undefined}
        style={onSherTap ? { cursor: 'pointer' } : undefined}
      >
        {body}
      </div>
    );
  };

  // Half the sher spacing goes above and half below the drawing, which adds its own height: a
  // spacing of 12 gives 12 px for none, 6 + 16 + 6 = 28 for the line and 6 + 8 + 6 = 20 for the
  // diamond, as rotating the square does not change its layout height.
  const divider = (p: number): ReactNode => {
    const half = style.sherSpacing / 2;
    switch (style.dividerStyle) {
      case 'none':
        return <Space key={`div-${p}`} h={style.sherSpacing} />;
      case 'line':
        return (
          <div key={`div-${p}`} data-testid="bayazDivider" style={{ paddingTop: half, paddingBottom: half }}>
            <GoldRule />
          </div>
        );
      case 'diamond':
        return (
          <div key={`div-${p}`} data-testid="bayazDivider" style={{ paddingTop: half, paddingBottom: half, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
            <div style={{ width: 40, height: 1, background: gold }} />
            <div style={{ width: 8, height: 8, background: gold, transform: 'rotate(45deg)' }} />
            <div style={{ width: 40, height: 1, background: gold }} />
          </div>
        );
    }
  };

  const mark = (text: string) => (
    <div style={{ ...goldText(sizes.mark), marginBottom: 2 }} data-testid="bayazMark">
      {text}
    </div>
  );

  // The drawn sequence for one place is divider, matla mark, sher, maqta mark. The divider is
  // skipped at p = 0, so none stands above the first sher; if the maqta is also at 0, that sher
  // gets both marks.
  const body: ReactNode[] = [];
  shown.forEach((d, p) => {
    if (p > 0) body.push(divider(p));
    if (style.showMatlaMaqtaMarks && p === 0) body.push(<div key="matla">{mark('مطلع')}</div>);
    body.push(sher(d, p));
    if (style.showMatlaMaqtaMarks && p === maqta) body.push(<div key="maqta">{mark('مقطع')}</div>);
  });

  const fill = argbToCss(bayazColors[bayazBackgroundColor[style.background]]);
  const border = style.showBorder ? `${bayazBorderWidthSize[style.borderWidth]}px solid ${argbToCss(bayazColors[style.borderColor])}` : undefined;
  // The table lists left, top, right, bottom, while the CSS shorthand wants top, right, bottom,
  // left, so the values are named here and reordered below.
  const [pl, pt, pr, pb] = bayazInnerPadding[style.padding];
  const frame = (
    <div style={{ background: fill, border, padding: `${pt}px ${pr}px ${pb}px ${pl}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', ...(spanStyleCss(base) as CSSProperties) }}>
        {style.showLogo && (
          <>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <TolvarineLogo asset={style.background === 'dark' ? 'assets/branding/logo/tolvarine_dark.png' : 'assets/branding/logo/tolvarine_bilingual.png'} width={140} />
            </div>
            <Space h={8} />
            <GoldRule />
            <Space h={4} />
          </>
        )}
        {title !== '' && (
          <div data-testid="bayazTitle" style={{ ...(spanStyleCss({ ...base, fontSize: style.titleFontSize }) as CSSProperties), textAlign: 'center' }}>
            {title}
          </div>
        )}
        {style.showBehrLine && style.behrPosition === 'underTitle' && (
          <>
            <Space h={4} />
            {meterLine}
          </>
        )}
        <Space h={8} />
        {shers.length > 0 ? body : <SpanParagraph span={{ text: noShersText, style: base }} style={{ textAlign: 'center' }} />}
        {style.showBehrLine && style.behrPosition === 'underPoem' && (
          <>
            <Space h={12} />
            {meterLine}
          </>
        )}
        {style.showFooter && (
          <>
            <Space h={12} />
            <GoldRule />
            <Space h={4} />
            <div data-testid="bayazFooter" style={{ ...(spanStyleCss({ ...base, fontSize: style.footerFontSize }) as CSSProperties), textAlign: 'center', minHeight: '1lh', whiteSpace: 'pre-wrap' }}>
              {bayazFooterText(poet, date)}
            </div>
          </>
        )}
      </div>
    </div>
  );
  // Three layers: the bare margin, a painted outer padding, then the frame. The double border
  // wraps the frame in a second box with the same border, and its 3 px of padding, in the card's
  // fill, shows as the gap between the two lines.
  return (
    <div data-testid={props.testId} dir="rtl" style={{ padding: bayazMarginSize[style.margin] }}>
      <div style={{ background: fill, padding: bayazOuterPadding[style.padding] }}>
        {style.showBorder && style.borderStyle === 'double' ? <div style={{ background: fill, border, padding: 3 }}>{frame}</div> : frame}
      </div>
    </div>
  );
}
