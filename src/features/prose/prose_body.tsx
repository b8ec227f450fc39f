/**
 * The one read-only view of prose: a page's blocks as a column (headings,
 * paragraphs with drop caps, lists, quotes, verses, Quran text and
 * translations, note boxes, dividers, images) and its footnotes at the foot,
 * in the look of a card design. Justified blocks go through the justified
 * and kashida views; inline markup through the inline parser.
 */
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Digits } from '../../core/app/settings';
import type { DiwanImageSize } from '../../core/diwan/diwan_enums';
import { linkTargetUrl, proseInlineSpans } from '../../core/prose/prose_inline';
import { firstGrapheme, type ProseBlock, type ProseFootnote } from '../../core/prose/prose_text';
import { argbToCss, bayazColors, type BayazAlignment, type BayazStyle } from '../../core/typesetting/bayaz';
import { stripTashkeel } from '../../core/typesetting/justified_text';
import type { SpanStyle, StyledSpan } from '../../core/typesetting/styled_span';
import { cssFontFamily, spanStyleCss } from '../../core/typesetting/styled_span';
import { openExternalUrl } from '../../platform/url_launcher';
import { JustifiedText } from '../bayaz/justified_text';
import { KashidaJustifiedText } from '../bayaz/kashida_text';
import { SpanParagraph } from '../bayaz/span_view';
import { useOverlays } from '../common/overlays';

/**
 * Turns prose blocks into React nodes. ProseBody derives one base text style from the card style,
 * and its `block` switch picks a helper by kind: `justified` for running text, list items and
 * quotes, `spansView` for headings and other plainly aligned text. Both helpers send their text
 * through `inline`, so digits, dark mode and link handling are the same in either path, while the
 * Quran Arabic and bismillah kinds bypass it and show their text literally. Footnotes follow the
 * blocks, and ProseImageView keeps its own state for pictures that fail to load.
 */
const gold = argbToCss(bayazColors.gold);
const goldFaint = 'rgba(197, 164, 109, 0.15)';
/**
 * CSS pixel heights. The placeholder for a missing picture uses the same height, so the layout
 * does not jump when a file cannot be loaded.
 */
export const proseImageHeights: Readonly<Record<DiwanImageSize, number>> = { small: 120, medium: 180, large: 260 };
export const linkFailedMessage = 'لنک نہیں کھولا جا سکا۔';
export const imageMissingText = 'تصویر دستیاب نہیں';

/** The Quran text sizes of the display style. */
export interface QuranSizes {
  /**
   * Also sets the size of the arabicQuote and bismillah kinds. These sizes are used as given and
   * do not scale with the card's font size.
   */
  readonly arabicSize: number;
  readonly translationSize: number;
}

export interface ProseBodyProps {
  readonly blocks: readonly ProseBlock[];
  readonly style: BayazStyle;
  readonly quran: QuranSizes;
  /**
   * Left out or empty, neither the rule nor the notes area is drawn.
   */
  readonly footnotes?: readonly ProseFootnote[];
  /** The picture of each image block by image id: an address the page can load, absent when there is no file. */
  readonly images: ReadonlyMap<string, string>;
  readonly imageSize: DiwanImageSize;
  readonly testId?: string;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The room after a block. */
function gapAfter(block: ProseBlock): number {
  // Returns before the blank-line extra is added, so a continued block touches the next one even
  // when `blankLineAfter` is set.
  if (block.continued) return 0;
  const base = block.kind === 'heading1' || block.kind === 'pullQuote' ? 12
    : block.kind === 'heading2' ? 10
    : block.kind === 'bullet' || block.kind === 'numbered' ? 4
    : block.kind === 'pageBreak' ? 0
    : 8;
  // A heading2 followed by a blank line gets 10 + 8 = 18 pixels; a list item without one gets 4,
  // which keeps lists tight.
  return base + (block.blankLineAfter ? 8 : 0);
}

type TextAlign = 'right' | 'center' | 'left' | 'justify';

/** The text alignment of the block's own alignment, else the fallback. */
function textAlignOf(block: ProseBlock, fallback: TextAlign): TextAlign {
  // The justify variants fall back to the side they name, because this value goes straight into
  // CSS `text-align`. A block with no alignment takes the fallback of its kind, not the card's
  // alignment.
  switch (block.alignment) {
    case 'right':
    case 'justifyRight':
      return 'right';
    case 'center':
    case 'justifyCenter':
      return 'center';
    case 'left':
    case 'justifyLeft':
      return 'left';
    case 'justify':
    case 'justifyCustom':
      return 'justify';
    default:
      return fallback;
  }
}

/** True when the text opens with inline markup (no drop cap then). */
function startsWithMarker(text: string): boolean {
  // Empty text counts as a marker too, which also keeps `text[0]` from being undefined in the
  // lookup.
  return text === '' || '*_~=^['.includes(text[0]);
}

/** The footnote and list numbers in the digits of the global setting. */
const formatNumber = (n: number) => Digits.format(n);

export function ProseBody({ blocks, style, quran, footnotes, images, imageSize, testId }: ProseBodyProps) {
  const overlays = useOverlays();
  // Kept in a ref, so the map survives renders and filling it during a render does not trigger
  // another one.
  const taps = useRef(new Map<string, () => void>());
  const dark = style.background === 'dark';
  const base: SpanStyle = {
    color: argbToCss(style.effectiveTextColor),
    fontSize: style.fontSize,
    wordSpacing: style.wordSpacing,
    lineHeight: style.lineHeight,
    fontFamily: style.fontFamily,
  };
  // The basis for headings, drop caps, captions and footnotes; 18 stands in when the style carries
  // no size.
  const size = base.fontSize ?? 18;

  // One tap per distinct target for the life of the view.
  const linkHandler = useCallback(
    (target: string) => {
      let tap = taps.current.get(target);
      if (!tap) {
        tap = () => {
          const url = linkTargetUrl(target);
          // A target that gives no usable address does nothing. Only an address that could not be
          // opened leads to a message.
          if (url === null) return;
          if (!openExternalUrl(url)) overlays.message(linkFailedMessage);
        };
        taps.current.set(target, tap);
      }
      return tap;
    },
    [overlays],
  );
  // `linkAllowed` asks the same function that the tap uses, so a target is offered as a link only
  // when the tap can turn it into an address.
  const inline = (text: string, s: SpanStyle): StyledSpan =>
    proseInlineSpans(text, s, { dark, urduDigits: Digits.current === 'urdu', linkHandler, linkAllowed: (t) => linkTargetUrl(t) !== null });

  // Strips the marks for display only; the block's own text stays as stored.
  const shown = (b: ProseBlock) => (b.hideTashkeel ? stripTashkeel(b.text) : b.text);
  // Falls back to the card's alignment, unlike `textAlignOf`, where each kind brings its own
  // fallback.
  const alignmentOf = (b: ProseBlock): BayazAlignment => b.alignment ?? style.alignment;

  const justified = (b: ProseBlock, s: SpanStyle): ReactNode => {
    // The indent is four no-break spaces, since ordinary leading spaces would collapse in HTML. It
    // is added before the spans are made, so the plain text and the spans handed to JustifiedText
    // hold the same characters.
    const text = (b.indent ? '\u00a0'.repeat(4) : '') + shown(b);
    const spans = inline(text, s);
    const a = alignmentOf(b);
    if (b.kashida) {
      // The kashida view is given only a side for its text: `justifyLeft` becomes left,
      // `justifyCenter` becomes center, and everything else, plain `justify` included, becomes
      // right.
      const textAlign = a === 'center' || a === 'justifyCenter' ? 'center' : a === 'left' || a === 'justifyLeft' ? 'left' : 'right';
      return <KashidaJustifiedText style={s} span={spans} textAlign={textAlign} />;
    }
    return <JustifiedText text={text} style={s} alignment={a} leftInset={style.justifyLeftInset} rightInset={style.justifyRightInset} span={spans} />;
  };

  const spansView = (b: ProseBlock, s: SpanStyle, align: TextAlign | CSSProperties['textAlign'], extra?: CSSProperties) => (
    <SpanParagraph span={inline(shown(b), s)} style={{ textAlign: align, direction: 'rtl', ...extra }} />
  );

  // Nesting pads the right side, where a right-to-left row starts. `pre` keeps the two spaces that
  // end the marker, and `minWidth: 0` lets the text column shrink and wrap instead of pushing the
  // row wider.
  const listRow = (b: ProseBlock, marker: string) => (
    <div style={{ display: 'flex', alignItems: 'flex-start', paddingRight: b.nested ? 24 : 0 }}>
      <span style={{ ...(spanStyleCss(base) as CSSProperties), whiteSpace: 'pre' }}>{marker}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{justified(b, base)}</div>
    </div>
  );

  const dropCap = (b: ProseBlock): ReactNode => {
    const text = shown(b);
    // Reached when the block holds nothing but marks that `shown` has stripped; there is then no
    // letter to enlarge.
    if (text === '') return justified(b, base);
    // Takes a whole grapheme rather than one code unit, so a letter keeps its combining marks. The
    // remainder is cut by the grapheme's length, so nothing is lost or repeated.
    const first = firstGrapheme(text);
    const rest = inline(text.slice(first.length), base);
    // At size 18 the cap is 18 * 2.8 = 50.4. The remaining text is a sibling span with its own
    // base style, so it does not inherit the gold or the bold.
    const span: StyledSpan = { children: [{ text: first, style: { ...base, color: gold, fontWeight: 'bold', fontSize: size * 2.8 } }, rest] };
    return <SpanParagraph span={span} style={{ textAlign: textAlignOf(b, 'right'), direction: 'rtl' }} />;
  };

  const block = (b: ProseBlock): ReactNode => {
    switch (b.kind) {
      case 'paragraph':
        // Cutting the first character off text such as `*word*` would leave the inline parser a
        // closing marker without its opening one, so such paragraphs are drawn without a cap.
        return b.dropCap && !startsWithMarker(b.text) ? dropCap(b) : justified(b, base);
      case 'heading1':
        // Size 18 gives 27; size 40 would give 60 and is held at 48; size 10 would give 15 and is
        // raised to 16. The lower heading levels work the same way with smaller factors and caps.
        return spansView(b, { ...base, fontSize: clamp(size * 1.5, 16, 48), fontWeight: 'bold' }, textAlignOf(b, 'center'));
      case 'heading2':
        return spansView(b, { ...base, fontSize: clamp(size * 1.3, 16, 44), fontWeight: 'bold' }, textAlignOf(b, 'right'));
      case 'heading3':
        return spansView(b, { ...base, fontSize: clamp(size * 1.15, 16, 40), fontWeight: 'bold' }, textAlignOf(b, 'right'));
      case 'bullet':
        return listRow(b, '•  ');
      case 'numbered':
        // A block without a number shows 1. The two trailing spaces separate the marker from the
        // text.
        return listRow(b, `${formatNumber(b.number ?? 1)}${b.numberSeparator}  `);
      case 'quranArabic':
        // The text goes in directly, without the inline parser or the tashkeel stripping, so the
        // marks stay whatever `hideTashkeel` says and markup characters appear as they are.
        return (
          <SpanParagraph span={{ text: `﴿${b.text}﴾`, style: { ...base, fontFamily: 'AmiriQuran', fontSize: quran.arabicSize } }} style={{ textAlign: 'center', direction: 'rtl' }} />
        );
      case 'quranTranslation':
        return spansView(b, { ...base, fontSize: quran.translationSize }, textAlignOf(b, 'right'));
      case 'quote':
        return <div style={{ borderRight: `3px solid ${gold}`, paddingRight: 12 }}>{justified(b, base)}</div>;
      case 'verse':
        // Centred whatever the block's own alignment; the same holds for pullQuote and
        // arabicQuote.
        return spansView(b, base, 'center');
      case 'pullQuote':
        return spansView(b, { ...base, fontSize: clamp(size * 1.25, 16, 44), fontWeight: 'bold' }, 'center');
      case 'noteBox':
        return (
          <div style={{ background: goldFaint, border: `1px solid ${gold}`, borderRadius: 8, padding: 12 }}>{spansView(b, base, textAlignOf(b, 'right'))}</div>
        );
      case 'divider':
        return <div role="separator" style={{ height: 1, background: gold }} />;
      case 'decorativeDivider':
        return <div style={{ color: gold, fontSize: 20, textAlign: 'center', lineHeight: 1.6 }}>{b.ornament ?? '❁'}</div>;
      case 'pageBreak':
        // On this continuous view a page break is only a visible line of dashes, and `gapAfter`
        // adds no base gap after it.
        return <div style={{ color: gold, fontSize: 12, textAlign: 'center', lineHeight: 1.6 }}>— — — — — — — — — —</div>;
      case 'arabicQuote':
        return spansView(b, { ...base, fontFamily: 'AmiriQuran', fontSize: quran.arabicSize }, 'center');
      case 'bismillah':
        return (
          <SpanParagraph span={{ text: b.text, style: { ...base, fontFamily: 'AmiriQuran', fontSize: quran.arabicSize, color: gold } }} style={{ textAlign: 'center' }} />
        );
      case 'image':
        // An id without an entry in the map gives an undefined url, which ProseImageView shows as
        // the placeholder. The caption is set at 0.8 of the text size, so 18 becomes 14.4.
        return <ProseImageView block={b} url={images.get(b.imageId ?? '')} height={proseImageHeights[imageSize]} captionStyle={{ ...base, fontSize: size * 0.8 }} />;
    }
  };

  // Sorts a copy, because `sort` works in place and would reorder the caller's array.
  const notes = footnotes && footnotes.length > 0 ? [...footnotes].sort((a, b) => a.number - b.number) : [];
  const noteStyle: SpanStyle = { ...base, fontSize: size * 0.8 };
  // Blocks are keyed by position and footnotes by number, so footnote numbers must be distinct
  // within one page.
  return (
    <div data-testid={testId} dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', ...(spanStyleCss(base) as CSSProperties) }}>
      {blocks.map((b, i) => (
        <div key={i} data-kind={b.kind} style={{ marginBottom: gapAfter(b) }}>
          {block(b)}
        </div>
      ))}
      {notes.length > 0 && (
        <div data-testid="proseFootnotes">
          <div style={{ height: 1, background: gold, marginBottom: 6 }} />
          {notes.map((f) => (
            <div key={f.number} style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 2 }}>
              <span style={{ ...(spanStyleCss(noteStyle) as CSSProperties), color: gold, whiteSpace: 'pre' }}>{`${formatNumber(f.number)}. `}</span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <SpanParagraph span={inline(f.text, noteStyle)} style={{ direction: 'rtl' }} />
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

interface ProseImageViewProps {
  readonly block: ProseBlock;
  readonly url: string | undefined;
  readonly height: number;
  readonly captionStyle: SpanStyle;
}

/** A picture fitted into the full width at the size's height, or the placeholder when its file is gone. */
function ProseImageView({ block, url, height, captionStyle }: ProseImageViewProps) {
  // Remembers which address failed rather than a plain flag, so a new url gets a fresh try without
  // any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Only plain left and right move the picture; every other alignment, the justify variants
  // included, centres it. The caption follows the same side.
  const side = block.alignment === 'left' ? 'left' : block.alignment === 'right' ? 'right' : 'center';
  const caption = block.caption ?? '';
  const missing = url === undefined || failedUrl === url;
  // The caption stands outside the choice between picture and placeholder, so it stays readable
  // when the picture is missing.
  return (
    <div>
      {missing ? (
        <div
          data-testid="proseImageMissing"
          style={{ height, boxSizing: 'border-box', border: `1px solid ${gold}`, borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', color: gold }}
        >
          {imageMissingText}
        </div>
      ) : (
        <img
          src={url}
          alt={caption || 'تصویر'}
          onError={() => setFailedUrl(url)}
          style={{ display: 'block', width: '100%', height, objectFit: 'contain', objectPosition: `${side} center` }}
        />
      )}
      {caption !== '' && (
        <div style={{ marginTop: 4, textAlign: side, fontFamily: cssFontFamily(captionStyle.fontFamily ?? 'JameelNoori'), fontSize: captionStyle.fontSize, color: captionStyle.color, lineHeight: captionStyle.lineHeight }}>
          {caption}
        </div>
      )}
    </div>
  );
}
