/**
 * The page views of a diwan, each drawn at the book's logical page size:
 * the page frame (margins, running header, footer and page number), the
 * cover, the contents, section dividers, the dedication, the page about the
 * poet, and the poem pages (poem cards styled from the book's options); and
 * the ordered page list built from the page plan. Without state: every page
 * is drawn from its inputs on every rebuild.
 */
import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { diwanCardStyle, diwanSherText } from '../../core/diwan/diwan_card_style';
import {
  diwanContentsChunks,
  diwanPageChunks,
  type DiwanContentsEntry,
  type DiwanPagePlan,
  type DiwanPoem,
} from '../../core/diwan/diwan_plan';
import { coverDesign, titleBackgroundColor, type DiwanCoverStyle, type DiwanOptions } from '../../core/diwan/diwan_options';
import type { DiwanTitleBackground } from '../../core/diwan/diwan_enums';
import { diwanRenderSize } from '../../core/diwan/page_format';
import { behrLineParts, formatDateUrdu, todayIso } from '../../core/prosody/poem_logic';
import { argbToCss } from '../../core/typesetting/bayaz';
import { onFontsLoaded } from '../../platform/text_layout';
import { TitlePageLogo } from '../../ui/branding';
import { BayazCard } from '../bayaz/bayaz_card';

/**
 * Shared palette of the book pages. The cover takes only its gold from here; its ink and ground
 * come from the cover design, so changing ivory or ink leaves the cover's own colours alone.
 */
export const diwanColors = {
  ivory: '#F7F5EF',
  ink: '#173D35',
  gold: '#C5A46D',
} as const;

const font = 'JameelNoori';
/**
 * The extra styles are spread last, so a caller can override a default: contents lines tighten
 * lineHeight from 1.9 to 1.6, and meter names swap the ink for gold.
 */
const text = (size: number, extra: CSSProperties = {}): CSSProperties => ({ fontFamily: font, fontSize: size, lineHeight: 1.9, color: diwanColors.ink, ...extra });

/**
 * Stretches itself across the column even where the parent centres its items, and refuses to
 * shrink, so an overfull column cannot squeeze the 1px line away.
 */
function GoldRule() {
  return <div style={{ height: 1, background: diwanColors.gold, flexShrink: 0, alignSelf: 'stretch' }} />;
}
/**
 * Fixed vertical space. Without flexShrink 0 a full column would take the missing height out of
 * the gaps first.
 */
const Gap = ({ h }: { h: number }) => <div style={{ height: h, flexShrink: 0 }} />;

/**
 * Must sit in a flex container, because it takes its height from flex: 1. With minHeight 0 it may
 * be lower than its content, and border and inset count inside its size. The passed style is
 * spread last and can override the layout.
 */
function GoldBox({ width, inset, children, style }: { width: number; inset: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ border: `${width}px solid ${diwanColors.gold}`, borderRadius: 4, padding: inset, boxSizing: 'border-box', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...style }}>
      {children}
    </div>
  );
}

/** The ivory ground with its inset, holding a gold box, as the front pages have it. */
function FramedGround({ children, center }: { children: ReactNode; center: boolean }) {
  // With center the children sit in the middle on both axes and are only as wide as they need;
  // without it they start at the top and stretch over the full width, as the contents and the
  // poet's page require.
  return (
    <div style={{ flex: 1, minHeight: 0, padding: 28, background: diwanColors.ivory, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <GoldBox width={2} inset={24} style={center ? { justifyContent: 'center', alignItems: 'center' } : undefined}>
        {children}
      </GoldBox>
    </div>
  );
}

export interface PageFrameProps {
  readonly options: DiwanOptions;
  readonly children: ReactNode;
  /**
   * When undefined, both the number and the footer text are left out, even if showChrome is true.
   */
  readonly pageNumber?: number;
  readonly showChrome: boolean;
  /**
   * Takes the place of the options' header text when given, even if showHeader is off. Undefined
   * falls back to that text, while an empty string gives no header at all.
   */
  readonly runningHeader?: string;
}

/** Every page of the list: its ivory box at the logical size with the margins, and header and footer when it has chrome. */
export function PageFrame({ options, children, pageNumber, showChrome, runningHeader }: PageFrameProps) {
  // The margins are padding inside this size (border-box), so a wider margin narrows the content
  // and leaves the page size as it is. The preview scales by the same diwanRenderSize, so both
  // have to agree.
  const size = diwanRenderSize(options);
  // Trimming comes after the choice, so a header of spaces alone counts as empty and its rule and
  // gaps disappear with it.
  const header = (runningHeader ?? (options.showHeader ? options.headerText : '')).trim();
  const footer = options.showFooter ? options.footerText.trim() : '';
  // These are physical sides: bottomLeft stays on the left although the page itself runs right to
  // left.
  const numberAlign = { bottomCenter: 'center', bottomLeft: 'left', bottomRight: 'right' } as const;
  return (
    <div
      data-testid="diwanPage"
      dir="rtl"
      style={{
        width: size.width,
        height: size.height,
        background: diwanColors.ivory,
        padding: `${options.marginTop}px ${options.marginRight}px ${options.marginBottom}px ${options.marginLeft}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {showChrome && header !== '' && (
        <>
          <div data-testid="diwanPageHeader" style={text(14, { textAlign: 'center' })}>
            {header}
          </div>
          <Gap h={4} />
          <GoldRule />
          <Gap h={8} />
        </>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      {showChrome && pageNumber !== undefined && (
        <>
          <Gap h={8} />
          {footer !== '' && <div style={text(13, { textAlign: 'center' })}>{footer}</div>}
          {options.showPageNumbers && (
            <div data-testid="diwanPageNumber" style={text(14, { textAlign: numberAlign[options.pageNumberPosition], direction: 'ltr' })}>
              {toUrduDigits(pageNumber)}
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Its content centred and, when larger than the space it is given, shrunk
 * to fit (never enlarged); measured again when fonts finish loading.
 */
function ShrinkToFit({ children }: { children: ReactNode }) {
  // The outer box is the space on offer, the inner one the content at its natural size; the scale
  // is the ratio between them.
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  // The counter's value means nothing in itself. Raising it re-renders and, as a dependency of the
  // measuring effect, makes the content be measured again with the final glyph widths.
  const [fonts, bump] = useReducer((n: number) => n + 1, 0);
  // Whatever onFontsLoaded returns is handed to React as the cleanup, so the registration ends
  // with the component.
  useLayoutEffect(() => onFontsLoaded(bump), []);
  // A layout effect runs before the browser paints, so the oversized content is not seen first. It
  // also runs when the parent passes new children, since their element identity changes with each
  // render of the parent.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // The content's own size, not its shrunk one: offset sizes ignore transforms.
    const next = Math.min(1, o.clientWidth / Math.max(1, i.offsetWidth), o.clientHeight / Math.max(1, i.offsetHeight));
    // Content of 300 by 800 in a space of 400 by 600 gives min(1, 1.33, 0.75) = 0.75. As scale is
    // a dependency, the effect runs once more after setting it; the tolerance then ends the loop
    // instead of chasing rounding differences.
    if (Math.abs(next - scale) > 0.001) setScale(next);
  }, [children, fonts, scale]);
  return (
    <div ref={outer} style={{ flex: 1, minHeight: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <div ref={inner} style={{ flexShrink: 0, maxWidth: '100%', transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {children}
      </div>
    </div>
  );
}

export interface TitlePageProps {
  readonly title: string;
  /**
   * A blank poet leaves the line out of the cover altogether.
   */
  readonly poet: string;
  readonly showDate: boolean;
  readonly coverStyle: DiwanCoverStyle;
  /** The custom logo, resolved to a URL (null: the brand logo). */
  readonly logoUrl: string | null;
  /**
   * The value 'style' takes the ground from the cover style; other values are looked up in
   * titleBackgroundColor.
   */
  readonly titleBackground: DiwanTitleBackground;
  /** The background picture, resolved to a URL; null when there is none or its file is gone. */
  readonly backgroundUrl: string | null;
}

/** The cover: logo, title, the word "دیوان", ornament, poet and today's date, framed by the cover style. */
export function TitlePage({ title, poet, showDate, coverStyle, logoUrl, titleBackground, backgroundUrl }: TitlePageProps) {
  const d = coverDesign(coverStyle);
  // Design colours are ARGB values and have to be turned into CSS before they can be used in a
  // style.
  const ink = argbToCss(d.textColor);
  // The cover's counterpart of the text helper: same font and line height, but centred and in the
  // design's own ink, so it stays readable on a dark ground.
  const cover = (size: number): CSSProperties => ({ fontFamily: font, fontSize: size, lineHeight: 1.9, color: ink, textAlign: 'center' });
  // A chosen ground replaces only the background; ink, frame and ornament still follow the cover
  // style.
  const ground = argbToCss(titleBackground === 'style' ? d.background : titleBackgroundColor[titleBackground]);
  // Built once and placed in exactly one of the frames below. The minimal style drops the logo and
  // the rule under it, and a blank title falls back to a fixed word so that the cover is not left
  // without a heading.
  const column = (
    <div data-testid="diwanCoverColumn" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {coverStyle !== 'minimal' && (
        <>
          <TitlePageLogo logoUrl={logoUrl} dark={d.dark} />
          <Gap h={24} />
          <GoldRule />
          <Gap h={24} />
        </>
      )}
      <div data-testid="diwanCoverTitle" style={cover(d.titleSize)}>
        {title.trim() === '' ? 'دیوان' : title}
      </div>
      <div style={cover(22)}>دیوان</div>
      {d.ornament && (
        <>
          <Gap h={12} />
          <div data-testid="diwanCoverOrnament" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ width: 40, height: 1, background: diwanColors.gold }} />
            <div style={{ width: 8, height: 8, background: diwanColors.gold, transform: 'rotate(45deg)' }} />
            <div style={{ width: 40, height: 1, background: diwanColors.gold }} />
          </div>
        </>
      )}
      <Gap h={24} />
      {poet.trim() !== '' && <div style={cover(20)}>{poet}</div>}
      {showDate && <div style={cover(16)}>{formatDateUrdu(todayIso())}</div>}
    </div>
  );
  // Three cases: minimal has padding but no gold box, a double frame nests a 1px box inside the
  // outer one, and the rest have a single box. The inner box needs alignSelf stretch because its
  // parent centres items and would otherwise shrink it to its content's width. ShrinkToFit relies
  // on a flex parent in each case.
  const framed =
    coverStyle === 'minimal' ? (
      <div style={{ flex: 1, minHeight: 0, padding: 24, display: 'flex' }}>
        <ShrinkToFit>{column}</ShrinkToFit>
      </div>
    ) : (
      <GoldBox width={d.frameWidth} inset={24} style={{ justifyContent: 'center', alignItems: 'center' }}>
        {d.doubleFrame ? (
          <GoldBox width={1} inset={16} style={{ justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' }}>
            <ShrinkToFit>{column}</ShrinkToFit>
          </GoldBox>
        ) : (
          <ShrinkToFit>{column}</ShrinkToFit>
        )}
      </GoldBox>
    );
  // Two layers: the picture is positioned absolutely and comes first, and the ground is positioned
  // relatively after it, so it paints on top. At 78% ground colour, 22% of the picture shows
  // through.
  return (
    <div data-testid="diwanCover" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {backgroundUrl && (
        <img src={backgroundUrl} alt="" data-testid="diwanCoverImage" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          padding: 28,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          // Over a picture the ground lets it show through.
          background: backgroundUrl ? `color-mix(in srgb, ${ground} 78%, transparent)` : ground,
        }}
      >
        {framed}
      </div>
    </div>
  );
}

/** One contents page: its heading lines and poem lines with meter names and page numbers. */
export function ContentsPage({ entries, showBehr }: { entries: readonly DiwanContentsEntry[]; showBehr: boolean }) {
  // Draws the entries it is given and does no splitting; diwanContentsChunks has already decided
  // what belongs on this page.
  return (
    <FramedGround center={false}>
      <div style={text(26, { textAlign: 'center' })}>فہرست</div>
      <GoldRule />
      <Gap h={8} />
      {entries.map((entry, i) => {
        // An entry without a poem is a section heading, and carries no page number.
        if (entry.poem === null) {
          return (
            <div key={i} style={text(18, { fontWeight: 700, marginTop: 8, marginBottom: 2 })}>
              {entry.sectionTitle}
            </div>
          );
        }
        // An empty string stands for both cases, meters switched off and no name found for the
        // wazan; the meter and its 8px gap are then left out together.
        const meter = showBehr ? behrLineParts(entry.poem.poem.wazan)?.name ?? '' : '';
        // Long titles and meter names end in an ellipsis instead of wrapping, so an entry keeps
        // the height of one line. The title's minWidth 0 is needed for this, as a flex item would
        // otherwise not become narrower than its text.
        const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
        // The number is the poem's startPage, the same field from which diwanPages counts the
        // poem's pages, so the contents and the printed page numbers match.
        return (
          <div key={i} data-testid="diwanContentsLine" style={{ display: 'flex', alignItems: 'baseline', margin: '3px 0' }}>
            <div style={text(16, { lineHeight: 1.6, flex: 1, minWidth: 0, ...oneLine })}>{entry.poem.poem.title}</div>
            {meter !== '' && (
              <>
                <div style={text(13, { lineHeight: 1.6, color: diwanColors.gold, maxWidth: '40%', ...oneLine })}>{meter}</div>
                <div style={{ width: 8, flexShrink: 0 }} />
              </>
            )}
            <div style={text(16, { lineHeight: 1.6, flexShrink: 0, marginInlineStart: 8 })}>{toUrduDigits(entry.poem.startPage)}</div>
          </div>
        );
      })}
    </FramedGround>
  );
}

export function DividerPage({ title }: { title: string }) {
  // The rules take the width of this inner column, so the 60% minimum keeps them long when the
  // section title is a single short word.
  return (
    <FramedGround center>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: '60%' }}>
        <GoldRule />
        <Gap h={16} />
        <div style={text(30, { textAlign: 'center' })}>{title}</div>
        <Gap h={16} />
        <GoldRule />
      </div>
    </FramedGround>
  );
}

/**
 * The prop is renamed to body because text is the style helper of this module, which the markup
 * below calls. BioPage does the same.
 */
export function DedicationPage({ text: body }: { text: string }) {
  // With pre-wrap the line breaks typed in the dedication are kept, while long lines still wrap.
  return (
    <FramedGround center>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: '60%' }}>
        <div style={text(24, { textAlign: 'center' })}>انتساب</div>
        <GoldRule />
        <Gap h={16} />
        <div style={text(20, { textAlign: 'center', whiteSpace: 'pre-wrap' })}>{body}</div>
      </div>
    </FramedGround>
  );
}

export function BioPage({ heading, text: body }: { heading: string; text: string }) {
  // The heading is the poet's name as diwanPages resolved it; when that is blank, a general
  // heading takes its place.
  return (
    <FramedGround center={false}>
      <div style={text(24, { textAlign: 'center' })}>{heading.trim() === '' ? 'شاعر کے بارے میں' : heading}</div>
      <GoldRule />
      <Gap h={16} />
      <div style={text(18, { textAlign: 'center', whiteSpace: 'pre-wrap' })}>{body}</div>
    </FramedGround>
  );
}

export interface DiwanPageListInput {
  /**
   * Has to be planned with the same options as are passed beside it: page numbers are read from
   * the plan, but the poems are split into pages again here from the options.
   */
  readonly plan: DiwanPagePlan;
  readonly options: DiwanOptions;
  readonly collectionName: string;
  /** The first non-empty poet of the poems, "" when none. */
  readonly firstPoet: string;
  readonly logoUrl: string | null;
  readonly backgroundUrl: string | null;
  /** A tap on a sher of a poem page: the poem and the sher's position among its visible shers. */
  readonly onSherTap?: (poem: DiwanPoem, position: number) => void;
}

/** The book's title: the typed title, else the collection's name. */
export function diwanBookTitle(options: DiwanOptions, collectionName: string): string {
  // The || operator matters: a title of spaces trims to an empty string and must fall through to
  // the collection's name, which ?? would not do.
  return options.titleText.trim() || collectionName;
}

/** The book's poet: the typed poet, else the first poet of the poems. */
export function diwanBookPoet(options: DiwanOptions, firstPoet: string): string {
  // May still be empty when no poem names a poet. The cover then omits its poet line.
  return options.poetText.trim() || firstPoet;
}

/** Every page of the book in order, each framed; keys are stable per page role and number. */
export function diwanPages(input: DiwanPageListInput): { key: string; node: ReactNode }[] {
  const { plan, options, onSherTap } = input;
  const title = diwanBookTitle(options, input.collectionName);
  const poet = diwanBookPoet(options, input.firstPoet);
  const pages: { key: string; node: ReactNode }[] = [];
  // Appends one page, so the order of the calls below is the order of the book. A null chrome
  // gives a bare front page; a chrome without runningHeader leaves PageFrame to use the header
  // text of the options.
  const frame = (key: string, child: ReactNode, chrome: { pageNumber?: number; runningHeader?: string } | null) =>
    pages.push({
      key,
      node: (
        <PageFrame options={options} showChrome={chrome !== null} pageNumber={chrome?.pageNumber} runningHeader={chrome?.runningHeader}>
          {child}
        </PageFrame>
      ),
    });
  // The cover depends on the option, while numbering counts plan.titlePages; the two agree as long
  // as the plan was made from these options.
  if (options.showTitlePage) {
    frame(
      'cover',
      <TitlePage
        title={title}
        poet={poet}
        showDate={options.showDate}
        coverStyle={options.coverStyle}
        logoUrl={input.logoUrl}
        titleBackground={options.titleBackground}
        backgroundUrl={input.backgroundUrl}
      />,
      null,
    );
  }
  if (plan.dedicationPages === 1) frame('dedication', <DedicationPage text={options.dedicationText.trim()} />, null);
  if (plan.bioPages === 1) frame('bio', <BioPage heading={poet} text={options.bioText.trim()} />, null);
  // Front pages show no number but are counted. With a cover, a dedication and no page about the
  // poet, front is 2, so the contents pages are numbered 3, 4 and so on.
  const front = plan.titlePages + plan.dedicationPages + plan.bioPages;
  diwanContentsChunks(plan).forEach((entries, i) =>
    frame(`contents-${i}`, <ContentsPage entries={entries} showBehr={options.showBehrInContents} />, { pageNumber: front + i + 1 }),
  );
  // Depends on the options alone, so one style object serves the cards of the whole book.
  const style = diwanCardStyle(options);
  for (const section of plan.sections) {
    // A null dividerPage means that the section has no page of its own, and its poems follow
    // directly.
    if (section.dividerPage !== null) frame(`divider-${section.dividerPage}`, <DividerPage title={section.title} />, { pageNumber: section.dividerPage });
    for (const placed of section.poems) {
      const { poem } = placed;
      // A poem in a named section gets "title • section", otherwise the title alone. Undefined,
      // when the option is off, brings back the fixed header text instead of removing the header.
      const runningHeader = options.showRunningHeader ? (placed.sectionTitle !== '' ? `${title} • ${placed.sectionTitle}` : title) : undefined;
      // Counts the shers already placed on this poem's earlier pages; it starts again at 0 for the
      // next poem.
      let before = 0;
      diwanPageChunks(poem, options).forEach((shers, chunk) => {
        // Kept in a constant of its own, because the tap handler runs long after before has moved
        // on. If a poem is split into 6 and 4 shers, the second page has offset 6, and a tap on
        // its index 2 reports position 8.
        const offset = before;
        before += shers.length;
        frame(
          `poem-${poem.poemId}-${chunk}`,
          <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <BayazCard
              title={poem.title}
              poet={poem.poet}
              date={poem.date}
              ashar={diwanSherText(shers)}
              layout="ghazal"
              style={style}
              radeef={poem.radeef}
              wazan={poem.wazan}
              onSherTap={onSherTap ? (index) => onSherTap(poem, offset + index) : undefined}
            />
          </div>,
          { pageNumber: placed.startPage + chunk, runningHeader },
        );
      });
    }
  }
  // The screen turns a page number into an index by subtracting one, so the length and order of
  // this list must follow the plan's numbering, front pages included.
  return pages;
}
