/*
 * Checks the PDF outline rows derived from a planned poetry collection or prose book. Each case
 * builds a plan from small fixtures, passes it to the matching outline function and compares
 * title, page number and section flag in order. The plans come from the real planners, so a change
 * in pagination can fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import { ProseBookOptions } from '../prose/prose_book_options';
import { planProseBook } from '../prose_book/prose_plan';
import { DiwanOptions } from './diwan_options';
import { planDiwan, type DiwanPoem } from './diwan_plan';
import { diwanOutlineEntries, proseOutlineEntries } from './outline';

const poem = (title: string, genre: string): DiwanPoem => ({ title, poet: '', date: '', ashar: 'ا\nب', wazan: '', radeef: '', genre, poemId: 1 });
/**
 * Reduces entries to tuples, so a field beyond these three would not be compared.
 */
const rows = (entries: { title: string; page: number; isSection: boolean }[]) => entries.map((e) => [e.title, e.page, e.isSection]);

describe('diwanOutlineEntries', () => {
  const front = DiwanOptions.defaults.copyWith({ showDedication: true, dedicationText: 'نذر', showBio: true, bioText: 'حالات' });
  it('lists the front pages, then the section title on its first poem’s page', () => {
    expect(rows(diwanOutlineEntries(planDiwan([poem('پہلی', 'غزل')], front)))).toEqual([
      ['سرورق', 1, false],
      ['انتساب', 2, false],
      ['سوانح', 3, false],
      ['فہرست', 4, false],
      ['غزل', 5, true],
      ['پہلی', 5, false],
    ]);
  });

  it('puts the section title on its divider page, and has no headings with sections off', () => {
    // The slice drops the four front rows (cover, dedication, biography, contents), which the case
    // above pins. The divider takes page 5 and pushes the poem to 6.
    expect(rows(diwanOutlineEntries(planDiwan([poem('پہلی', 'غزل')], front.copyWith({ showDividerPages: true })))).slice(4)).toEqual([
      ['غزل', 5, true],
      ['پہلی', 6, false],
    ]);
    // Two genres are given so that a heading left in by mistake would show up between the poems.
    const off = diwanOutlineEntries(planDiwan([poem('پہلی', 'غزل'), poem('دوسری', 'نعت')], DiwanOptions.defaults.copyWith({ showSections: false })));
    expect(rows(off)).toEqual([
      ['سرورق', 1, false],
      ['فہرست', 2, false],
      ['پہلی', 3, false],
      ['دوسری', 4, false],
    ]);
  });
});

describe('proseOutlineEntries', () => {
  const quran = { quranArabicSize: 22, quranTranslationSize: 16 };
  // 35 paragraphs of 22 words, 770 in all, enough to run over several pages.
  const longPreface = Array.from({ length: 35 }, () => Array.from({ length: 22 }, () => 'کلمہ').join(' ')).join('\n\n');
  // The second chapter has no pages, and the expected rows below hold no entry for it.
  const data = (preface: string | null) => ({
    authorName: null,
    preface,
    coverTitleSize: null,
    coverShowAuthor: true,
    coverShowDate: true,
    chapters: [{ title: 'پہلا باب', note: null, pages: [{ title: 'آغاز', body: 'متن' }] }, { title: 'خالی باب', note: null, pages: [] }],
  });

  it('lists cover, preface, contents, then the chapter heading on its first page and the page title', () => {
    const plan = planProseBook(data(longPreface), ProseBookOptions.defaults, quran);
    // Pinned first because later numbers rest on it: the preface fills pages 2 to 4, so the
    // contents start on 5.
    expect(plan.prefacePageCount).toBe(3);
    expect(rows(proseOutlineEntries(plan))).toEqual([
      ['سرورق', 1, false],
      ['دیباچہ', 2, false],
      ['فہرست', 5, false],
      ['پہلا باب', 7, true],
      ['آغاز', 7, false],
    ]);
  });

  it('has no contents line when contents pages are off, and still lists the chapters', () => {
    const plan = planProseBook(data(null), ProseBookOptions.defaults.copyWith({ showContents: false }), quran);
    expect(rows(proseOutlineEntries(plan))).toEqual([
      ['سرورق', 1, false],
      ['پہلا باب', 3, true],
      ['آغاز', 3, false],
    ]);
  });
});
