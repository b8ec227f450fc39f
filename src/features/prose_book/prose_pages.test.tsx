// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProseBookOptions } from '../../core/prose/prose_book_options';
import { ProseContentsPage, ProseDividerPage, ProsePageFrame, ProseTitlePage, type ProseTitlePageProps } from './prose_pages';

// Draws the page components one at a time in a simulated DOM and reads back test ids, text and
// inline styles. The two helpers that draw fill in the props a case doesn't care about, so each
// table row names just what it varies. The sizes and colours checked are the declared styles, not
// measured layout. The cleanup between cases matters because lookups search the whole document: a
// page left from an earlier case would make an absence check fail or a single-element lookup find
// two.
afterEach(cleanup);

const frame = (options: ProseBookOptions, props: { pageNumber?: number; showChrome: boolean; headerText?: string }) =>
  render(
    <ProsePageFrame options={options} {...props}>
      <div>متن</div>
    </ProsePageFrame>,
  );
/**
 * A missing id gives false, but two elements with the same id make the query throw, so this also
 * guards against a part drawn twice.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('page frame', () => {
  // Expected flags run header, footer, number. The footer sits inside the same condition as the
  // number, so without a page number both go, while the header needs just chrome and text left
  // after trimming.
  it.each([
    ['the title page: no number, so no footer and no number even with chrome on', { showChrome: true, headerText: 'سرخی' }, [true, false, false]],
    ['chrome off: no header either', { showChrome: false, pageNumber: 3, headerText: 'سرخی' }, [false, false, false]],
    ['a header of spaces draws no header line', { showChrome: true, pageNumber: 3, headerText: '   ' }, [false, true, true]],
    ['a content page', { showChrome: true, pageNumber: 3, headerText: 'سرخی' }, [true, true, true]],
  ])('%s', (_name, props, [header, footer, number]) => {
    frame(ProseBookOptions.defaults, props);
    expect([has('prosePageHeader'), has('prosePageFooter'), has('prosePageNumber')]).toEqual([header, footer, number]);
  });

  it.each([
    ['ivory page: forest chrome', ProseBookOptions.defaults, '#173d35'],
    ['dark page: the chrome turns white instead of vanishing', ProseBookOptions.defaults.copyWith({ background: 'dark' }), '#ffffff'],
  ])('%s', (_name, options, colour) => {
    frame(options, { showChrome: true, pageNumber: 4, headerText: 'سرخی' });
    for (const id of ['prosePageHeader', 'prosePageFooter', 'prosePageNumber']) expect(screen.getByTestId(id).style.color).toBe(colour);
  });

  it('stays the page size with a double thick border, the rings inside it', () => {
    frame(ProseBookOptions.defaults.copyWith({ showBorder: true, borderStyle: 'double', borderWidth: 'thick' }), { showChrome: true, pageNumber: 2 });
    const page = screen.getByTestId('prosePage');
    expect([page.style.width, page.style.height]).toEqual(['600px', '848px']);
    // Rings are wrapped from the innermost out, so document order lists the outer one first: 4px,
    // then 1px. The first word of the border shorthand is its width.
    expect(screen.getAllByTestId('prosePageBorder').map((r) => r.style.border.split(' ')[0])).toEqual(['4px', '1px']);
  });
});

/**
 * The changes are spread last, so they override the defaults above them.
 */
const title = (changes: Partial<ProseTitlePageProps> = {}) =>
  render(
    <ProseTitlePage
      title="کتاب نامہ"
      author="مصنف"
      showDate={false}
      coverStyle="classic"
      logoUrl={null}
      titleBackground="style"
      backgroundImageUrl={null}
      titleSize={null}
      showAuthor
      {...changes}
    />,
  );

describe('title page', () => {
  it('an empty title reads "کتاب"; the minimal style has no logo, frame or rule', () => {
    title({ title: '', coverStyle: 'minimal' });
    expect(screen.getByTestId('proseTitleText').textContent).toBe('کتاب');
    expect([has('tolvarineLogo'), has('proseTitleFrame')]).toEqual([false, false]);
  });

  it.each([
    ['the author shows', { showAuthor: true }, true],
    ['an empty author shows no line', { showAuthor: true, author: '' }, false],
    ['switched off', { showAuthor: false }, false],
  ])('author line: %s', (_name, changes, shown) => {
    title(changes);
    expect(has('proseTitleAuthor')).toBe(shown);
  });

  // A null size falls back to the design's own, 34 for classic; a number replaces it whatever the
  // style.
  it.each([
    ['the design size of classic', 'classic' as const, null, '34px'],
    ['a user size of 40 wins over grand', 'grand' as const, 40, '40px'],
  ])('title size: %s', (_name, coverStyle, titleSize, expected) => {
    title({ coverStyle, titleSize });
    expect(screen.getByTestId('proseTitleText').style.fontSize).toBe(expected);
  });

  it('the date is today in Urdu', () => {
    // Months count from 0 in Date, so 2 is March. Passing the day keeps the result independent of
    // the clock.
    title({ showDate: true, today: new Date(2024, 2, 5) });
    expect(screen.getByTestId('proseTitleDate').textContent).toBe('۵ مارچ ۲۰۲۴');
  });
});

describe('contents and divider pages', () => {
  it('a page line without a number shows 0; the foot gives the book total', () => {
    render(
      <ProseContentsPage
        textColor="#000"
        totalPages={12}
        entries={[
          { chapterTitle: 'باب', pageTitle: null, pageNumber: null },
          { chapterTitle: 'باب', pageTitle: 'صفحہ ۱', pageNumber: null },
        ]}
      />,
    );
    expect(screen.getAllByTestId('proseContentsChapter').map((e) => e.textContent)).toEqual(['باب']);
    // The number's span precedes the title's, so the joined text starts with ۰. This entry's
    // chapter title isn't drawn, which is why just one chapter line is found above.
    expect(screen.getByTestId('proseContentsLine').textContent).toBe('۰صفحہ ۱');
    expect(screen.getByTestId('proseContentsTotal').textContent).toBe('کل صفحات: ۱۲');
  });

  it('a note of spaces leaves the title alone between the rules', () => {
    render(<ProseDividerPage chapterTitle="پہلا باب" note="   " textColor="#000" />);
    expect([screen.getByTestId('proseDividerTitle').textContent, has('proseDividerNote')]).toEqual(['پہلا باب', false]);
  });
});
