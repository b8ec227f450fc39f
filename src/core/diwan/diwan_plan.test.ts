/*
 * Checks that the page plan of a poetry book and the functions that cut its content into pages
 * agree on page counts. Small made-up poems go through the planner, and the start pages, totals
 * and page cuts are compared with worked numbers. The same plan object is then handed to the
 * contents cutter, so a change of the counting rule on one side shows up as a mismatch. The last
 * group covers paper sizes and the cleaning and building of export file names.
 */
import { describe, expect, it } from 'vitest';
import { DiwanOptions } from './diwan_options';
import { diwanContentsChunks, diwanPageChunks, groupDiwanPoemsByGenre, planDiwan, type DiwanPoem } from './diwan_plan';
import { diwanFileName, sanitizeExportBaseName, stripExportExtension } from './export_names';
import { diwanPageFormat, diwanRenderSize } from './page_format';

/**
 * Shared by the whole test file, so poems get distinct ids and default titles even across tests.
 * The default title is evaluated before the increment, so title number and poemId match.
 */
let nextId = 1;
/**
 * Each sher is written as two lines, so the first argument is the sher count the planner will see;
 * 0 gives an empty text.
 */
function poem(shers: number, genre = 'غزل', title = `غزل ${nextId}`): DiwanPoem {
  const lines = Array.from({ length: shers }, (_, i) => `مصرع ${i} اول\nمصرع ${i} دوم`).join('\n');
  return { title, poet: '', date: '', ashar: lines, wazan: '', radeef: '', genre, poemId: nextId++ };
}

/**
 * Reduces pages to their item counts, so a cut can be compared as [3, 2, 2] without spelling out
 * the texts.
 */
const sizes = (pages: readonly (readonly unknown[])[]) => pages.map((p) => p.length);

describe('groupDiwanPoemsByGenre', () => {
  it('orders sections by the genre list, trims genres and sends unknown ones to "دیگر اصناف"', () => {
    // The blank genre and the one outside the list both fall into the same section, hence its
    // count of 2.
    const poems = [poem(1, 'غزل'), poem(1, ' نعت '), poem(1, 'کوئی اور صنف'), poem(1, '')];
    // The ghazal comes first in the input but second here, which shows that the genre list decides
    // the order and not the first appearance.
    expect(groupDiwanPoemsByGenre(poems, true).map((s) => [s.genre, s.poems.length])).toEqual([
      ['نعت', 1],
      ['غزل', 1],
      ['دیگر اصناف', 2],
    ]);
  });

  it('gives one untitled section with every poem in order when sections are off', () => {
    const poems = [poem(1, 'غزل'), poem(1, 'نعت')];
    expect(groupDiwanPoemsByGenre(poems, false)).toEqual([{ genre: '', poems }]);
  });
});

describe('planDiwan', () => {
  const ghazals = () => [poem(7), poem(5), poem(10)];

  it('places three ghazals of 7, 5 and 10 shers with the defaults', () => {
    const plan = planDiwan(ghazals(), DiwanOptions.defaults);
    // Title page 1 and contents page 2 put the first poem on page 3. At the default shers per
    // page, 7 shers take two pages (3 and 4), 5 take one (5) and 10 take two (6 and 7), so the
    // total is 7.
    expect([plan.titlePages, plan.dedicationPages, plan.bioPages, plan.contentsPages, plan.totalPages]).toEqual([1, 0, 0, 1, 7]);
    expect(plan.sections[0].poems.map((p) => p.startPage)).toEqual([3, 5, 6]);
    expect(plan.sections[0].poems[0].sectionTitle).toBe('غزل');
    expect(plan.sections[0].dividerPage).toBeNull();
  });

  it('puts a divider page before the section when divider pages are on', () => {
    const plan = planDiwan(ghazals(), DiwanOptions.defaults.copyWith({ showDividerPages: true }));
    // The divider takes page 3, so each start page moves by one against the plan without dividers,
    // and so does the total.
    expect(plan.sections[0].poems.map((p) => p.startPage)).toEqual([4, 6, 7]);
    expect([plan.sections[0].dividerPage, plan.totalPages]).toEqual([3, 8]);
  });

  it.each([
    ['a dedication of blanks adds no page', { showDedication: true, dedicationText: '   ' }, 0, 0],
    ['a dedication adds a page', { showDedication: true, dedicationText: 'ماں کے نام' }, 1, 0],
    ['a biography adds a page', { showBio: true, bioText: 'سوانح' }, 0, 1],
  ])('%s', (_name, changes, dedication, bio) => {
    const plan = planDiwan([poem(1)], DiwanOptions.defaults.copyWith(changes));
    expect([plan.dedicationPages, plan.bioPages]).toEqual([dedication, bio]);
    // With one title page and one contents page the first poem starts on 3; each filled front page
    // pushes it one further. The text is trimmed first, so blanks count as no text.
    expect(plan.sections[0].poems[0].startPage).toBe(3 + dedication + bio);
  });

  it('gives a poem without couplets one page, and an empty book one contents page', () => {
    // Zero shers would round to zero pages; the planner's minimum of one gives title, contents and
    // poem, 3 in all.
    const plan = planDiwan([{ ...poem(0), ashar: '' }], DiwanOptions.defaults);
    expect(plan.totalPages).toBe(3);
    // With sections off, grouping still returns one untitled section for no poems, so the section
    // count is 1 while title and contents make 2 pages.
    const empty = planDiwan([], DiwanOptions.defaults.copyWith({ showSections: false }));
    expect([empty.contentsPages, empty.totalPages, empty.sections.length]).toEqual([1, 2, 1]);
  });

  it('counts section headings in the contents and needs a second contents page past 18 lines', () => {
    // 17 poems and one heading make exactly 18 lines. Adding a poem of a second genre adds two
    // lines, 20 in all, and overflows. Without headings, 18 poems fill the page exactly.
    const poems = Array.from({ length: 17 }, () => poem(1));
    expect(planDiwan(poems, DiwanOptions.defaults).contentsPages).toBe(1);
    expect(planDiwan([...poems, poem(1, 'نعت')], DiwanOptions.defaults).contentsPages).toBe(2);
    expect(planDiwan([...poems, poem(1)], DiwanOptions.defaults.copyWith({ showSections: false })).contentsPages).toBe(1);
  });
});

describe('diwanPageChunks', () => {
  const at = (perPage: number, keepTogether: boolean) =>
    DiwanOptions.defaults.copyWith({ keepTogether }).withShersPerPageOverride(perPage);
  // The page count comes from the plain cut and only the sizes change. 11 at 5 cuts to 5, 5, 1;
  // spread over three pages that is 3 each with 2 left over, and the first two pages take those:
  // 4, 4, 3. A poem on a single page is left as it is.
  it.each([
    ['7 at 3, kept together', 7, 3, true, [3, 2, 2]],
    ['7 at 3, as cut', 7, 3, false, [3, 3, 1]],
    ['4 at 3, kept together', 4, 3, true, [2, 2]],
    ['6 at 5, kept together', 6, 5, true, [3, 3]],
    ['11 at 5, kept together', 11, 5, true, [4, 4, 3]],
    ['3 at 3', 3, 3, true, [3]],
  ])('%s', (_name, shers, perPage, keepTogether, expected) => {
    expect(sizes(diwanPageChunks(poem(shers), at(perPage, keepTogether)))).toEqual(expected);
  });

  it('keeps 3 shers at 2 per page as 2 and 1 (spreading would leave a page under 2)', () => {
    const o = new DiwanOptions({ fontSize: 40, lineHeight: 2.5, keepTogether: true });
    // The count follows from font size and line height here, so it is asserted first; with another
    // value the next check would test a different case.
    expect(o.shersPerPage).toBe(2);
    expect(sizes(diwanPageChunks(poem(3), o))).toEqual([2, 1]);
  });

  it('pairs an odd last misra with "" and gives an empty poem one empty page', () => {
    // The blank line between misras is skipped, so three misras make two shers, the second one
    // half empty.
    expect(diwanPageChunks({ ...poem(0), ashar: 'ایک\n\nدو\nتین' }, DiwanOptions.defaults)).toEqual([[['ایک', 'دو'], ['تین', '']]]);
    expect(diwanPageChunks({ ...poem(0), ashar: '  ' }, DiwanOptions.defaults)).toEqual([[]]);
  });

  it('never changes the page count the plan gave', () => {
    const o = at(5, true);
    // The range takes in the empty poem, exact multiples of 5 and the counts that leave a single
    // sher over (6, 11, 16), where the spreading applies.
    for (let n = 0; n < 40; n++) {
      const p = poem(n);
      const plan = planDiwan([p], o);
      // Subtracting 2 removes the title page and the contents page, leaving the pages of the one
      // poem.
      expect(diwanPageChunks(p, o)).toHaveLength(plan.totalPages - 2);
    }
  });
});

describe('diwanContentsChunks', () => {
  it('lists a heading per section, then its poems, cut as many pages as the plan says', () => {
    // 21 poems and two headings make 23 lines, cut as 18 and 5. The one poem of the first section
    // sits at index 1, so the second heading is at index 2.
    const poems = [...Array.from({ length: 20 }, () => poem(1)), poem(1, 'نعت')];
    const plan = planDiwan(poems, DiwanOptions.defaults);
    const pages = diwanContentsChunks(plan);
    expect(pages).toHaveLength(plan.contentsPages);
    expect(pages[0][0]).toEqual({ poem: null, sectionTitle: 'نعت' });
    expect(pages[0][2]).toEqual({ poem: null, sectionTitle: 'غزل' });
    expect(sizes(pages)).toEqual([18, 5]);
  });

  it('gives one empty page for an empty book without sections', () => {
    expect(diwanContentsChunks(planDiwan([], DiwanOptions.defaults.copyWith({ showSections: false })))).toEqual([[]]);
  });
});

describe('paper and names', () => {
  it.each([
    ['a4', 'portrait', 595.2756, 841.8898, 600, 848],
    ['a5', 'portrait', 419.5276, 595.2756, 600, 851],
    ['letter', 'portrait', 612, 792, 600, 776],
    ['legal', 'portrait', 612, 1008, 600, 988],
    ['a4', 'landscape', 841.8898, 595.2756, 848, 600],
  ] as const)('%s %s', (pageSize, orientation, w, h, rw, rh) => {
    const f = diwanPageFormat({ pageSize, orientation });
    expect(f.width).toBeCloseTo(w, 3);
    expect(f.height).toBeCloseTo(h, 3);
    // The short side is 600 and the other follows the paper's proportion, cut down to a whole
    // number: for A4, 600 × 841.89 / 595.28 is 848.57, and 848 is expected.
    expect(diwanRenderSize({ pageSize, orientation })).toEqual({ width: rw, height: rh });
  });

  // Runs of spaces and punctuation collapse into one hyphen and none stays at the ends; a name
  // with nothing left gives the fallback.
  it.each([
    ['  غزلیں: نئی ?  ', 'غزلیں-نئی'],
    ['---', 'majmua'],
    ['a/b\\c|d', 'a-b-c-d'],
    ['', 'majmua'],
  ])('sanitizeExportBaseName(%j)', (name, expected) => {
    expect(sanitizeExportBaseName(name, 'majmua')).toBe(expected);
  });

  it('caps a long Urdu name within a file name’s byte limit', () => {
    // These letters take two bytes each in UTF-8, so the name alone would be 600 bytes. The limit
    // is checked on the full file name, with prefix, time and extension.
    const name = sanitizeExportBaseName('غ'.repeat(300), 'majmua');
    expect(new TextEncoder().encode(diwanFileName(name)).length).toBeLessThanOrEqual(255);
  });

  // Only one extension is removed, in upper or lower case, and only a known one.
  it.each([
    ['book.PDF', 'book'],
    ['book.docx.pdf', 'book.docx'],
    ['book.Docx', 'book'],
    ['book.txt', 'book.txt'],
  ])('stripExportExtension(%j)', (name, expected) => {
    expect(stripExportExtension(name)).toBe(expected);
  });

  it('names a diwan PDF from the collection and the local time', () => {
    // Month 0 is January, printed as 01. The date is built from local parts, so the expected text
    // holds in any time zone; milliseconds are padded to three digits.
    expect(diwanFileName('میری غزلیں', new Date(2025, 0, 31, 14, 5, 9, 123))).toBe('tolvarine-diwan-میری-غزلیں-2025-01-31T14-05-09.123.pdf');
    expect(diwanFileName(' : ', new Date(2025, 0, 31, 14, 5, 9, 7))).toBe('tolvarine-diwan-majmua-2025-01-31T14-05-09.007.pdf');
  });
});
