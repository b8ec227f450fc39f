/**
 * The page views of a planned prose book, each drawn at the book's logical
 * page size: the frame every page sits in (margins, running header, footer
 * and number, the border), the title page and its small cover preview, the
 * preface and content pages (through the prose renderer), the contents and
 * the chapter dividers. They keep no state of their own beyond measuring.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Digits } from '../../core/app/settings';
import type { DiwanImageSize, DiwanTitleBackground } from '../../core/diwan/diwan_enums';
import { coverDesign, titleBackgroundColor, type DiwanCoverStyle } from '../../core/diwan/diwan_options';
import { contentOverflow, proseBorderColor, proseBorderRings, prosePageBackground } from '../../core/prose_book/prose_pages';
import type { ProseContentPage, ProseContentsEntry } from '../../core/prose_book/prose_plan';
import type { ProseBookOptions } from '../../core/prose/prose_book_options';
import type { ProseBlock, ProseFootnote } from '../../core/prose/prose_text';
import { formatDateUrdu, todayIso } from '../../core/prosody/poem_logic';
import { argbToCss, bayazColors, type BayazStyle } from '../../core/typesetting/bayaz';
import { cssFontFamily } from '../../core/typesetting/styled_span';
import { observeElementSize, type ElementSize } from '../../platform/element_size';
import { TitlePageLogo } from '../../ui/branding';
import { ProseBody, type QuranSizes } from '../prose/prose_body';

export const productWord = 'تولوارین';
const gold = argbToCss(bayazColors.gold);
const chromeFont = cssFontFamily('JameelNoori');

/** Text of the page chrome: the book face at line height 1.9. */
function chromeText(size: number, color: string, extra: CSSProperties = {}): CSSProperties {
  return { fontFamily: chromeFont, fontSize: size, lineHeight: 1.9, color, margin: 0, ...extra };
}

const Rule = ({ width }: { width?: number }) => <div role="presentation" style={{ height: 1, background: gold, width: width ?? '100%', flex: 'none' }} />;
const Space = ({ h }: { h: number }) => <div style={{ height: h, flex: 'none' }} />;

/** The colour the page's own texts take: the book's effective text colour, so they stay readable on a dark page. */
export function chromeColor(options: ProseBookOptions): string {
  return argbToCss(options.toBayazStyle().effectiveTextColor);
}

export interface ProsePageFrameProps {
  readonly options: ProseBookOptions;
  readonly children: ReactNode;
  readonly pageNumber?: number | null;
  readonly showChrome: boolean;
  readonly headerText?: string | null;
  /** Placed on the box the page's content is given, for the overflow check. */
  readonly contentRef?: Ref<HTMLDivElement>;
}

/**
 * One page: the page size and colour, the margins, the header line, the
 * content in exactly the remaining height (what does not fit is cut, and
 * `prosePageContentOverflow` reports it), the product word and the page
 * number, and the border. The border lies inside the page size, so a framed
 * page is always the page size and its capture the page size times the ratio.
 */
export function ProsePageFrame({ options, children, pageNumber, showChrome, headerText, contentRef }: ProsePageFrameProps) {
  const { width, height } = options.pageSizePx;
  const m = options.effectiveMargins;
  const color = chromeColor(options);
  const header = (headerText ?? (options.showRunningHeader ? options.headerText : '')).trim();
  const hasNumber = showChrome && pageNumber !== undefined && pageNumber !== null;
  const numberAlign: CSSProperties['textAlign'] =
    options.pageNumberPosition === 'bottomLeft' ? 'left' : options.pageNumberPosition === 'bottomRight' ? 'right' : 'center';
  const borderColor = argbToCss(proseBorderColor[options.borderColor]);

  let inner: ReactNode = (
    <div
      style={{ boxSizing: 'border-box', height: '100%', padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {showChrome && header !== '' && (
        <>
          <p data-testid="prosePageHeader" style={chromeText(14, color, { textAlign: 'center' })}>
            {header}
          </p>
          <Space h={4} />
          <Rule />
          <Space h={8} />
        </>
      )}
      <div ref={contentRef} data-testid="prosePageContent" style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
      {hasNumber && (
        <>
          <Space h={8} />
          {options.showFooter && (
            <p data-testid="prosePageFooter" style={chromeText(13, color, { textAlign: 'center' })}>
              {productWord}
            </p>
          )}
          {options.showPageNumbers && (
            <p data-testid="prosePageNumber" dir="rtl" style={chromeText(14, color, { textAlign: numberAlign })}>
              {Digits.format(pageNumber)}
            </p>
          )}
        </>
      )}
    </div>
  );
  // Innermost ring first, so the outer ring wraps everything.
  for (const ring of [...proseBorderRings(options)].reverse()) {
    inner = (
      <div data-testid="prosePageBorder" style={{ boxSizing: 'border-box', height: '100%', border: `${ring.width}px solid ${borderColor}`, padding: ring.gapInside }}>
        {inner}
      </div>
    );
  }
  return (
    <div
      data-testid="prosePage"
      dir="rtl"
      style={{ boxSizing: 'border-box', width, height, flex: 'none', overflow: 'hidden', background: argbToCss(prosePageBackground[options.background]) }}
    >
      {inner}
    </div>
  );
}

/**
 * By how much the content in a page's content box runs past it, or null when
 * it fits (within 1 unit) or the box has no size yet.
 */
export function prosePageContentOverflow(box: HTMLElement | null): number | null {
  if (!box || box.clientHeight <= 0) return null;
  return contentOverflow(box.scrollHeight, box.clientHeight);
}

/** The child scaled down (never up) to fit the box it is given; the box fills its parent. */
function ShrinkToFit({ children, testId }: { children: ReactNode; testId?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<ElementSize>({ width: 0, height: 0 });
  const [content, setContent] = useState<ElementSize>({ width: 0, height: 0 });
  useEffect(() => (outer.current ? observeElementSize(outer.current, setBox) : undefined), []);
  useEffect(() => (inner.current ? observeElementSize(inner.current, setContent) : undefined), []);
  const scale =
    box.width > 0 && box.height > 0 && content.width > 0 && content.height > 0 ? Math.min(1, box.width / content.width, box.height / content.height) : 1;
  return (
    <div ref={outer} data-testid={testId} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div ref={inner} style={{ flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center' }}>
          {children}
        </div>
      </div>
    </div>
  );
}

export interface ProseTitlePageProps {
  readonly title: string;
  readonly author: string;
  readonly showDate: boolean;
  readonly coverStyle: DiwanCoverStyle;
  /** The user's logo as an address the page can load; none draws the brand logo. */
  readonly logoUrl: string | null;
  readonly titleBackground: DiwanTitleBackground;
  /** The cover picture as an address the page can load; none fills the page with its colour. */
  readonly backgroundImageUrl: string | null;
  readonly titleSize: number | null;
  readonly showAuthor: boolean;
  /** Today, for the date line (tests pass their own). */
  readonly today?: Date;
}

/** The title page: logo, title, subtitle, ornament, author and date, in the cover design of its style. */
export function ProseTitlePage({ title, author, showDate, coverStyle, logoUrl, titleBackground, backgroundImageUrl, titleSize, showAuthor, today }: ProseTitlePageProps) {
  const design = coverDesign(coverStyle);
  const color = argbToCss(design.textColor);
  const minimal = coverStyle === 'minimal';
  const pageColor = argbToCss(titleBackground === 'style' ? design.background : titleBackgroundColor[titleBackground]);
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const picture = backgroundImageUrl !== null && failedImage !== backgroundImageUrl ? backgroundImageUrl : null;
  const centred = (size: number, text: string, testId: string) => (
    <p data-testid={testId} style={chromeText(size, color, { textAlign: 'center' })}>
      {text}
    </p>
  );

  const column = (
    <div data-testid="proseTitleColumn" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {!minimal && (
        <>
          <TitlePageLogo logoUrl={logoUrl} dark={design.dark} />
          <Space h={24} />
          <Rule width={200} />
          <Space h={24} />
        </>
      )}
      {centred(titleSize ?? design.titleSize, title === '' ? 'کتاب' : title, 'proseTitleText')}
      {centred(22, 'نثری مجموعہ', 'proseTitleSubtitle')}
      {design.ornament && (
        <div data-testid="proseTitleOrnament" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
          <div style={{ width: 40, height: 1, background: gold }} />
          <div style={{ width: 8, height: 8, background: gold, transform: 'rotate(45deg)' }} />
          <div style={{ width: 40, height: 1, background: gold }} />
        </div>
      )}
      <Space h={24} />
      {showAuthor && author !== '' && centred(20, author, 'proseTitleAuthor')}
      {showDate && centred(16, formatDateUrdu(todayIso(today)), 'proseTitleDate')}
    </div>
  );

  let framed: ReactNode;
  if (minimal) {
    framed = (
      <div style={{ boxSizing: 'border-box', height: '100%', padding: 24 }}>
        <ShrinkToFit>{column}</ShrinkToFit>
      </div>
    );
  } else {
    const content = design.doubleFrame ? (
      <div data-testid="proseTitleInnerFrame" style={{ boxSizing: 'border-box', height: '100%', border: `1px solid ${gold}`, borderRadius: 4, padding: 16 }}>
        <ShrinkToFit>{column}</ShrinkToFit>
      </div>
    ) : (
      <ShrinkToFit>{column}</ShrinkToFit>
    );
    framed = (
      <div data-testid="proseTitleFrame" style={{ boxSizing: 'border-box', height: '100%', border: `${design.frameWidth}px solid ${gold}`, borderRadius: 4, padding: 24 }}>
        {content}
      </div>
    );
  }

  return (
    <div data-testid="proseTitlePage" dir="rtl" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: picture ? undefined : pageColor }}>
      {picture && (
        <>
          <img src={picture} alt="" onError={() => setFailedImage(picture)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
          <div style={{ position: 'absolute', inset: 0, background: pageColor, opacity: 0.78 }} />
        </>
      )}
      <div style={{ position: 'relative', boxSizing: 'border-box', height: '100%', padding: 28 }}>{framed}</div>
    </div>
  );
}

export interface ProseCoverPreviewProps {
  readonly title: string;
  readonly author: string;
  readonly coverStyle: DiwanCoverStyle;
  readonly titleSize: number | null;
  readonly showAuthor: boolean;
  readonly showDate: boolean;
  /** The width of the box; its height keeps the 112 × 150 proportion. */
  readonly width?: number;
}

/** A title page laid out at 300 × 424 and scaled into a small box (112 × 150 unless a width is given). */
export function ProseCoverPreview({ title, author, coverStyle, titleSize, showAuthor, showDate, width = 112 }: ProseCoverPreviewProps) {
  const height = (width * 150) / 112;
  const scale = Math.min(width / 300, height / 424);
  return (
    <div data-testid="proseCoverPreview" style={{ width, height, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 300, height: 424, flex: 'none', transform: `scale(${scale})`, transformOrigin: 'top center' }}>
        <ProseTitlePage
          title={title}
          author={author}
          showDate={showDate}
          coverStyle={coverStyle}
          logoUrl={null}
          titleBackground="style"
          backgroundImageUrl={null}
          titleSize={titleSize}
          showAuthor={showAuthor}
        />
      </div>
    </div>
  );
}

export interface ProseBodyPageProps {
  readonly blocks: readonly ProseBlock[];
  readonly bayazStyle: BayazStyle;
  readonly quranStyle: QuranSizes;
  readonly footnotes: readonly ProseFootnote[];
  readonly images: ReadonlyMap<string, string>;
  readonly imageSize: DiwanImageSize;
}

/** A preface page: its blocks and footnotes through the prose renderer. */
export function ProsePrefacePage({ blocks, bayazStyle, quranStyle, footnotes, images, imageSize }: ProseBodyPageProps) {
  return <ProseBody blocks={blocks} style={bayazStyle} quran={quranStyle} footnotes={footnotes} images={images} imageSize={imageSize} testId="prosePrefaceBody" />;
}

/** A planned content page: its blocks (the planner's headings among them) and footnotes through the prose renderer. */
export function ProseContentPageWidget({
  page,
  bayazStyle,
  quranStyle,
  images,
  imageSize,
}: {
  page: ProseContentPage;
  bayazStyle: BayazStyle;
  quranStyle: QuranSizes;
  images: ReadonlyMap<string, string>;
  imageSize: DiwanImageSize;
}) {
  return <ProseBody blocks={page.blocks} style={bayazStyle} quran={quranStyle} footnotes={page.footnotes ?? []} images={images} imageSize={imageSize} testId="proseContentBody" />;
}

/** One page of the contents: chapter lines, page lines with their numbers, and the book's page count at the foot. */
export function ProseContentsPage({ entries, totalPages, textColor }: { entries: readonly ProseContentsEntry[]; totalPages: number; textColor: string }) {
  return (
    <div data-testid="proseContentsPage" dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
      <p style={chromeText(22, textColor, { textAlign: 'center' })}>فہرست</p>
      <Space h={4} />
      <Rule />
      <Space h={8} />
      {entries.map((e, i) =>
        e.pageTitle === null ? (
          <p key={i} data-testid="proseContentsChapter" style={chromeText(19, textColor, { textAlign: 'right', fontWeight: 700, marginTop: 8 })}>
            {e.chapterTitle}
          </p>
        ) : (
          <div key={i} data-testid="proseContentsLine" style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
            <span style={chromeText(17, textColor)}>{Digits.format(e.pageNumber ?? 0)}</span>
            <span style={chromeText(17, textColor, { flex: 1, minWidth: 0, textAlign: 'right' })}>{e.pageTitle}</span>
          </div>
        ),
      )}
      <div style={{ flex: 1 }} />
      <p data-testid="proseContentsTotal" style={chromeText(14, textColor, { textAlign: 'center' })}>
        {`کل صفحات: ${Digits.format(totalPages)}`}
      </p>
    </div>
  );
}

/** A chapter's divider page: its title, and its note when there is one, between two rules. */
export function ProseDividerPage({ chapterTitle, note, textColor }: { chapterTitle: string; note: string | null; textColor: string }) {
  const shownNote = (note ?? '').trim();
  return (
    <div data-testid="proseDividerPage" dir="rtl" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}>
      <Rule />
      <Space h={16} />
      <p data-testid="proseDividerTitle" style={chromeText(28, textColor, { textAlign: 'center', fontWeight: 700 })}>
        {chapterTitle}
      </p>
      {shownNote !== '' && (
        <>
          <Space h={12} />
          <p data-testid="proseDividerNote" style={chromeText(17, textColor, { textAlign: 'center' })}>
            {shownNote}
          </p>
        </>
      )}
      <Space h={16} />
      <Rule />
    </div>
  );
}
