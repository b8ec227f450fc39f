/*
 * Plans small in-memory books and block lists and compares the resulting pages, numbers, contents
 * lines and footnotes with values worked out by hand. Text is made to a chosen estimated line
 * count, so a case can fill a page to a known height without any layout. Those counts rest on the
 * default measures, which the first test pins: if it fails, the page breaks expected further down
 * lose their basis too. Numbering and footnote cases go through the whole planner, while the
 * chunking cases call the page cutter directly.
 */
import { describe, expect, it } from 'vitest';
import { ProseBookOptions } from '../prose/prose_book_options';
import { estimateProseLines } from '../prose/prose_estimate';
import { ProseBlock } from '../prose/prose_text';
import { planProseBook, prosePageChunksWithStarts, proseContentsChunks, type ProseBookData, type ProseChapterData } from './prose_plan';

/**
 * Every estimate takes these sizes, but `lineSizeOf` reads them only for Quran, Arabic quote and
 * bismillah blocks.
 */
const quran = { quranArabicSize: 22, quranTranslationSize: 16 };
const defaults = ProseBookOptions.defaults;

/** Text of `lines` estimated lines at the default width and size (111 characters a line). */
function words(lines: number, word = 'کلمہ'): string {
  // A four-letter word and its space take 5 characters, so n lines hold 110n - 1: three lines are
  // 329 characters, and 329 / 111 rounds up to 3. The one-character shortfall per line keeps the
  // count exact below 110 lines; a default word of another length would shift it.
  return Array.from({ length: lines * 22 }, () => word).join(' ');
}
const para = (lines: number) => words(lines);

function book(chapters: ProseChapterData[], preface: string | null = null): ProseBookData {
  return { authorName: null, preface, coverTitleSize: null, coverShowAuthor: true, coverShowDate: true, chapters };
}
/**
 * A plain string becomes an untitled page; a pair gives the title first, then the body.
 */
const chapter = (title: string, ...bodies: (string | [string | null, string])[]): ProseChapterData => ({
  title,
  note: null,
  pages: bodies.map((b) => (typeof b === 'string' ? { title: null, body: b } : { title: b[0], body: b[1] })),
});
/**
 * The font size is written out here, so it must stay equal to the default one or these counts part
 * from the planner's.
 */
const lineCount = (b: ProseBlock) => estimateProseLines(b, { width: defaults.contentWidth, fontSize: 18, ...quran });

describe('the default measures', () => {
  it('has 21 lines a page, 520 units of width and 18 contents lines', () => {
    expect([defaults.linesPerPage, defaults.contentWidth, defaults.contentsPerPage]).toEqual([21, 520, 18]);
    expect(lineCount(new ProseBlock({ kind: 'paragraph', text: para(3) }))).toBe(3);
  });
});

describe('planProseBook numbering', () => {
  it.each([
    ['with the title page', true, 4],
    ['without it', false, 3],
  ])('numbers the first content page after one preface and one contents page %s', (_name, showTitlePage, first) => {
    // The chapter line and its one page make two entries, so one contents page is enough. The
    // first number is title + preface + contents + 1: 1 + 1 + 1 + 1 = 4, or 3 without the title
    // page.
    const plan = planProseBook(book([chapter('باب اول', 'ایک سطر۔')], 'دیباچے کی بات۔'), defaults.copyWith({ showTitlePage }), quran);
    expect([plan.prefacePageCount, plan.contentsPageCount]).toEqual([1, 1]);
    expect(plan.contentPages[0].pageNumber).toBe(first);
    expect(plan.prefacePages[0][0]).toMatchObject({ kind: 'heading1', text: 'دیباچہ' });
  });

  it('makes no preface page of white space, and none at all from an empty book', () => {
    const plan = planProseBook(book([], '  \n '), defaults, quran);
    expect([plan.titlePageCount, plan.prefacePageCount, plan.contentsPageCount, plan.contentPages.length, plan.contentsEntries.length]).toEqual([1, 0, 0, 0, 0]);
  });
});

describe('chapters and contents', () => {
  it('lists a chapter line without a number and names an untitled page by its place', () => {
    // Both source pages run on into one content page after the divider, hence 4 twice. The
    // contents trim the title, while the content page keeps it as given, spaces included.
    const plan = planProseBook(book([chapter('باب', [' پہلا ', 'متن۔'], 'دوسرا متن۔')]), defaults, quran);
    expect(plan.contentsEntries).toEqual([
      { chapterTitle: 'باب', pageTitle: null, pageNumber: null },
      { chapterTitle: 'باب', pageTitle: 'پہلا', pageNumber: 4 },
      { chapterTitle: 'باب', pageTitle: 'صفحہ 2', pageNumber: 4 },
    ]);
    expect(plan.contentPages.map((p) => [p.pageNumber, p.isDivider, p.pageTitle])).toEqual([
      [3, true, null],
      [4, false, ' پہلا '],
    ]);
  });

  it('fills the contents even when its pages are off', () => {
    // Turning the contents off only zeroes their page count, which moves the numbering; the
    // entries are still built.
    const plan = planProseBook(book([chapter('باب', 'متن۔')]), defaults.copyWith({ showContents: false }), quran);
    expect(plan.contentsPageCount).toBe(0);
    expect(plan.contentsEntries).toHaveLength(2);
    expect(proseContentsChunks(plan, defaults)).toEqual([plan.contentsEntries]);
  });

  it('points the lines of a chapter without text at its divider, or gives the heading a page of its own', () => {
    // With no blocks and no leading heading nothing is chunked, so both entries fall back to the
    // divider's index. Without dividers the chapter title becomes a leading heading block, which
    // is enough to make a page.
    const withDivider = planProseBook(book([chapter('خالی', '', '  ')]), defaults, quran);
    expect(withDivider.contentPages.map((p) => p.isDivider)).toEqual([true]);
    expect(withDivider.contentsEntries.slice(1).map((e) => e.pageNumber)).toEqual([3, 3]);
    const without = planProseBook(book([chapter('خالی', '')]), defaults.copyWith({ showChapterDividers: false }), quran);
    expect(without.contentPages).toHaveLength(1);
    expect(without.contentPages[0].blocks.map((b) => [b.kind, b.text])).toEqual([['heading1', 'خالی']]);
  });

  it('gives a chapter of page breaks only one empty page after its divider', () => {
    // Breaks place no block, so the cutter ends with no chunks and returns its single empty one.
    const plan = planProseBook(book([chapter('وقفے', '===\n===')]), defaults, quran);
    expect(plan.contentPages.map((p) => [p.isDivider, p.blocks.length])).toEqual([
      [true, 0],
      [false, 0],
    ]);
  });

  it('makes no empty page of two page breaks in a row or one at the start, and begins a page after one', () => {
    // A break flushes the current page, and flushing an empty page does nothing, so leading and
    // doubled breaks add none.
    const plan = planProseBook(book([chapter('باب', '===\nایک\n===\n===\nدو')]), defaults, quran);
    expect(plan.contentPages.filter((p) => !p.isDivider).map((p) => p.blocks.map((b) => b.text))).toEqual([['ایک'], ['دو']]);
  });
});

describe('footnotes', () => {
  it('prints a note once, on the page of its first reference, with the later definition of a repeated number', () => {
    const first = `پہلا حوالہ [[^1]] اور [[^9]]\n\n[^1]: پرانی تعریف`;
    const third = `پھر وہی [[^1]]\n\n[^1]: نئی تعریف`;
    // Definitions of the whole chapter are gathered before any page is cut, which is how the first
    // page can print text defined on the last. Number 9 has no definition and is skipped.
    const plan = planProseBook(book([chapter('باب', first, '===', `${para(1)}\n===`, third)]), defaults, quran);
    const content = plan.contentPages.filter((p) => !p.isDivider);
    expect(content[0].footnotes?.map((f) => [f.number, f.text])).toEqual([[1, 'نئی تعریف']]);
    expect(content.slice(1).every((p) => p.footnotes?.length === 0)).toBe(true);
  });
});

describe('chunking', () => {
  // The empty definitions map makes footnotes cost no space, so only block heights and gaps decide
  // the cuts.
  const chunk = (blocks: ProseBlock[], options = defaults) => prosePageChunksWithStarts(blocks, options, new Map(), quran);
  const p = (lines: number, extra: Partial<ConstructorParameters<typeof ProseBlock>[0]> = {}) =>
    new ProseBlock({ kind: 'paragraph', text: para(lines), ...extra });
  const h = (text = 'سرخی') => new ProseBlock({ kind: 'heading2', text });

  it('moves a heading with a short paragraph that does not fit under it', () => {
    // 18 + 3 lines already fill the 21, and the heading and gaps go over. A following paragraph
    // under four lines is not split beneath its heading, so both move.
    const { chunks } = chunk([p(18), h(), p(3)]);
    expect(chunks.map((c) => c.map((b) => b.kind))).toEqual([['paragraph'], ['heading2', 'paragraph']]);
  });

  it('keeps a heading and splits a long paragraph under it when two lines remain', () => {
    // Eight lines are enough to split, provided at least two lines remain under the heading and
    // the tail keeps more than one.
    const { chunks } = chunk([p(15), h(), p(8)]);
    expect(chunks[0].map((b) => b.kind)).toEqual(['paragraph', 'heading2', 'paragraph']);
    const head = chunks[0][2];
    const tail = chunks[1][0];
    expect(head.continued).toBe(true);
    expect(tail.continued).toBe(false);
    expect(lineCount(head)).toBeGreaterThanOrEqual(2);
    expect(lineCount(tail)).toBeGreaterThan(1);
    // A cut replaces the white space between two words, so joining with one space must restore the
    // text.
    expect(`${head.text} ${tail.text}`).toBe(para(8));
  });

  it('with keep-together moves the heading along, moves a paragraph whole, and still breaks one taller than a page', () => {
    const options = defaults.copyWith({ keepTogether: true });
    expect(chunk([p(15), h(), p(8)], options).chunks.map((c) => c.length)).toEqual([1, 2]);
    expect(chunk([p(15), p(8)], options).chunks.map((c) => c.length)).toEqual([1, 1]);
    // Keep-together cannot hold a paragraph taller than the page. Here 1100 words are cut at 466 a
    // piece (2329 characters, within 21 × 111 = 2331), giving 466, 466 and 168.
    const tall = chunk([p(50)], options).chunks;
    expect(tall.length).toBeGreaterThanOrEqual(3);
    expect(tall.flat().map((b) => b.text).join(' ')).toBe(para(50));
  });

  it('keeps the paragraph attributes on every piece, the drop cap on the first and the blank line on the last', () => {
    // The drop cap reserves two lines of the first piece, leaving 19 for text: 422 of the 660
    // words, with 238 on the next page.
    const block = p(30, { alignment: 'center', indent: true, kashida: true, hideTashkeel: true, dropCap: true, blankLineAfter: true, styleName: 'نمایاں' });
    const pieces = chunk([block]).chunks.flat();
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece).toMatchObject({ alignment: 'center', indent: true, kashida: true, hideTashkeel: true, styleName: 'نمایاں' });
    expect(pieces.map((x) => x.dropCap)).toEqual(pieces.map((_, i) => i === 0));
    expect(pieces.map((x) => x.blankLineAfter)).toEqual(pieces.map((_, i) => i === pieces.length - 1));
    expect(pieces.map((x) => x.continued)).toEqual(pieces.map((_, i) => i < pieces.length - 1));
  });

  it('never cuts inside bold, colour or link markup', () => {
    const run = `**${words(1, 'گہرا')}** [red]${words(1, 'سرخ')}[/] [کڑی ${words(1, 'ربط')}](https://example.com)`;
    const text = Array.from({ length: 12 }, () => run).join(' ');
    // The 18-line paragraph fits whole and is dropped from the result, leaving only pieces of the
    // marked-up text.
    const pieces = chunk([p(18), new ProseBlock({ kind: 'paragraph', text })]).chunks.flat().slice(1);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) {
      // An even number of bold markers splits the text into an odd number of parts, so an odd
      // count means each piece closes what it opens.
      expect(piece.text.split('**').length % 2).toBe(1);
      expect(piece.text.split('[red]').length).toBe(piece.text.split('[/]').length);
      expect(piece.text.split('](').length).toBe(piece.text.split('[کڑی').length);
    }
    expect(pieces.map((x) => x.text).join(' ')).toBe(text);
  });

  it('records where each block begins', () => {
    // Twenty lines and their gaps leave less than one line, below the two-line minimum for a
    // split, so the third paragraph starts chunk 1.
    const { firstChunkOfBlock, chunks } = chunk([p(10), p(10), p(10)]);
    expect(chunks).toHaveLength(2);
    expect(firstChunkOfBlock[0]).toBe(0);
    expect(firstChunkOfBlock[2]).toBe(1);
  });

  it('gives one empty chunk for nothing', () => {
    // The chunk and footnote lists both get an empty entry, keeping them parallel for callers that
    // index one by the other.
    expect(chunk([])).toEqual({ chunks: [[]], firstChunkOfBlock: [], footnoteIdsPerChunk: [[]] });
  });
});
