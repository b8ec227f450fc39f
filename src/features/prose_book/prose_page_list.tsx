/**
 * The framed pages of a planned prose book in book order: the title page,
 * the preface, the contents, and the chapters' dividers and content pages.
 * Built afresh from the plan at every draw; each entry draws its page when
 * asked, so a pager or an export draws only the pages it shows.
 */
import type { ReactNode, Ref } from 'react';
import { proseCoverStyle } from '../../core/prose_book/prose_pages';
import { proseContentsChunks, type ProseBookData, type ProseBookPlan } from '../../core/prose_book/prose_plan';
import type { ProseBookOptions } from '../../core/prose/prose_book_options';
import type { QuranSizes } from '../prose/prose_body';
import { chromeColor, ProseContentPageWidget, ProseContentsPage, ProseDividerPage, ProsePageFrame, ProsePrefacePage, ProseTitlePage } from './prose_pages';

export interface ProsePageListInput {
  readonly plan: ProseBookPlan;
  readonly options: ProseBookOptions;
  readonly book: ProseBookData;
  readonly bookName: string;
  readonly coverStyleName: string;
  readonly quran: QuranSizes;
  /** Image id → an address the page can load. */
  readonly images: ReadonlyMap<string, string>;
  readonly logoUrl: string | null;
  readonly backgroundImageUrl: string | null;
}

export interface ProsePageEntry {
  readonly key: string;
  /** The printed number; none on the title page. */
  readonly pageNumber: number | null;
  /** The framed page; `contentRef` goes on its content box (the overflow check). */
  render(contentRef?: Ref<HTMLDivElement>): ReactNode;
}

/** The cover title: the typed title, else the book's name. */
export function coverTitle(options: ProseBookOptions, bookName: string): string {
  const typed = options.titleText.trim();
  return typed !== '' ? typed : bookName;
}

/** The cover author: the typed author, else the book's author, else empty. */
export function coverAuthor(options: ProseBookOptions, book: ProseBookData | null): string {
  const typed = options.authorText.trim();
  return typed !== '' ? typed : (book?.authorName ?? '').trim();
}

/** The total pages of the plan: front pages and content pages. */
export function prosePlanPageCount(plan: ProseBookPlan): number {
  return plan.titlePageCount + plan.prefacePageCount + plan.contentsPageCount + plan.contentPages.length;
}

export function buildProsePageList(input: ProsePageListInput): ProsePageEntry[] {
  const { plan, options, book, quran, images } = input;
  const title = coverTitle(options, input.bookName);
  const author = coverAuthor(options, book);
  const header = options.showRunningHeader ? (options.headerText.trim() !== '' ? options.headerText.trim() : title) : null;
  const style = options.toBayazStyle();
  const textColor = chromeColor(options);
  const total = prosePlanPageCount(plan);
  const out: ProsePageEntry[] = [];
  const framed = (key: string, pageNumber: number, child: () => ReactNode) =>
    out.push({
      key,
      pageNumber,
      render: (contentRef) => (
        <ProsePageFrame options={options} pageNumber={pageNumber} showChrome headerText={header} contentRef={contentRef}>
          {child()}
        </ProsePageFrame>
      ),
    });

  if (options.showTitlePage && plan.titlePageCount > 0) {
    out.push({
      key: 'title',
      pageNumber: null,
      render: (contentRef) => (
        <ProsePageFrame options={options} showChrome={false} contentRef={contentRef}>
          <ProseTitlePage
            title={title}
            author={author}
            showDate={book.coverShowDate}
            coverStyle={proseCoverStyle(input.coverStyleName)}
            logoUrl={input.logoUrl}
            titleBackground={options.titleBackground}
            backgroundImageUrl={input.backgroundImageUrl}
            titleSize={book.coverTitleSize}
            showAuthor={book.coverShowAuthor}
          />
        </ProsePageFrame>
      ),
    });
  }
  plan.prefacePages.forEach((blocks, i) =>
    framed(`preface-${i}`, plan.titlePageCount + i + 1, () => (
      <ProsePrefacePage blocks={blocks} bayazStyle={style} quranStyle={quran} footnotes={plan.prefaceFootnotes[i] ?? []} images={images} imageSize={options.imageSize} />
    )),
  );
  proseContentsChunks(plan, options).forEach((entries, i) =>
    framed(`contents-${i}`, plan.titlePageCount + plan.prefacePageCount + i + 1, () => <ProseContentsPage entries={entries} totalPages={total} textColor={textColor} />),
  );
  plan.contentPages.forEach((page, i) =>
    framed(`page-${i}`, page.pageNumber, () =>
      page.isDivider ? (
        <ProseDividerPage chapterTitle={page.chapterTitle ?? ''} note={page.chapterNote} textColor={textColor} />
      ) : (
        <ProseContentPageWidget page={page} bayazStyle={style} quranStyle={quran} images={images} imageSize={options.imageSize} />
      ),
    ),
  );
  return out;
}
