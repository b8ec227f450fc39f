// Planning the two books, as their screens do on every option change: a
// 300-poem diwan and a prose book of 300 pages of text (30 chapters of 10).
import { DiwanOptions } from '../src/core/diwan/diwan_options';
import { diwanPageChunks, planDiwan, type DiwanPoem } from '../src/core/diwan/diwan_plan';
import { ProseBookOptions } from '../src/core/prose/prose_book_options';
import { planProseBook, type ProseBookData } from '../src/core/prose_book/prose_plan';
import { median, report, timeRuns } from './measure';

const misra = 'دل ناداں تجھے ہوا کیا ہے آخر اس درد کی دوا کیا ہے';
const genres = ['غزل', 'نظم', 'نعت', 'قطعہ', 'رباعی'];
/**
 * Line counts run from 4 to 20 in steps of 2 (i = 0 gives 4, i = 8 gives 4 + 8 * 2 = 20, i = 9
 * starts again at 4). Genres repeat every 5 poems, so length and genre pair up differently for 45
 * poems.
 */
const poems: DiwanPoem[] = Array.from({ length: 300 }, (_, i) => ({
  title: `غزل ${i + 1}`,
  poet: '',
  date: '',
  ashar: Array.from({ length: 4 + (i % 9) * 2 }, () => misra).join('\n'),
  wazan: '',
  radeef: '',
  genre: genres[i % genres.length],
  poemId: i + 1,
}));

const sentence = 'یہ ایک **لمبا** جملہ ہے جو [red]کتاب[/] کے صفحے پر بار بار آتا ہے تاکہ صفحہ بھر جائے';
const paragraph = (n: number) => Array.from({ length: n }, () => sentence).join(' ');
/**
 * The empty entry puts a blank line between the last paragraph and the note's definition.
 */
const body = [paragraph(6), '## ذیلی سرخی', paragraph(14), paragraph(3), `${paragraph(2)} [[^1]]`, '', '[^1]: ایک حاشیہ'].join('\n');
const book: ProseBookData = {
  authorName: null,
  preface: paragraph(20),
  coverTitleSize: null,
  coverShowAuthor: true,
  coverShowDate: true,
  chapters: Array.from({ length: 30 }, (_, c) => ({
    title: `باب ${c + 1}`,
    note: null,
    pages: Array.from({ length: 10 }, (_, p) => ({ title: p % 3 === 0 ? `حصہ ${p}` : null, body })),
  })),
};
const quran = { quranArabicSize: 22, quranTranslationSize: 16 };

/**
 * Sorts a copy with a numeric comparison, because the default sort compares numbers as strings.
 * Needs at least one time: with none, s[0] is undefined and cannot be formatted.
 */
const stats = (label: string, times: number[]) => {
  const s = [...times].sort((a, b) => a - b);
  report(`${label} (min)`, s[0]);
  report(`${label} (median)`, median(times));
  report(`${label} (max)`, s[s.length - 1]);
};

let options = DiwanOptions.defaults;
stats(
  'diwan: plan of 300 poems and every poem’s sher pages, a new font size each run',
  await timeRuns(() => {
    // Flips between 18 and 19, so no two runs in a row plan with the same options and a result
    // kept for the previous options cannot answer the next run.
    options = options.copyWith({ fontSize: options.fontSize === 18 ? 19 : 18 });
    const plan = planDiwan(poems, options);
    // The chunks are thrown away; only the time of making them counts.
    for (const p of poems) diwanPageChunks(p, options);
    return plan.totalPages;
  }, 20),
);
report('diwan: pages', planDiwan(poems, DiwanOptions.defaults).totalPages, 'pages');

let prose = ProseBookOptions.defaults;
/**
 * Made before the timed runs change the font size, so the page count printed at the end is for the
 * default options.
 */
const plan = planProseBook(book, prose, quran);
stats(
  'prose book: plan of 300 source pages, a new font size each run',
  await timeRuns(() => {
    prose = prose.copyWith({ fontSize: prose.fontSize === 18 ? 19 : 18 });
    return planProseBook(book, prose, quran).contentPages.length;
  }, 10, 2),
);
report('prose book: printed pages', plan.titlePageCount + plan.prefacePageCount + plan.contentsPageCount + plan.contentPages.length, 'pages');
