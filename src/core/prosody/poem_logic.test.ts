/*
 * Pins down the poem helpers with literal inputs and expected outputs, largely as tables where one
 * row is one case. The helpers keep no state, so no test depends on another having run. The meter
 * cases take their data from builtInBehrs, so they follow the contents and order of that table.
 */
import { describe, expect, it } from 'vitest';
import {
  behrLineParts,
  buildShareText,
  canSavePoem,
  deriveQaafiya,
  detectRadeef,
  filterCollections,
  filterWazan,
  formatDateUrdu,
  formatDerivedQaafiya,
  isFreeVerseGenre,
  poemMatchesQuery,
  poemTitle,
  todayIso,
  toUrduDigits,
  visibleSherIndices,
} from './poem_logic';
import { builtInBehrs } from './taqti';

describe('toUrduDigits', () => {
  // Only the digits change: -12.5 keeps its sign and point, and a1b2 keeps its letters. Null
  // becomes an empty string, not the word "null".
  it.each<[unknown, string]>([
    [1947, '۱۹۴۷'],
    ['بے عدد', 'بے عدد'],
    [-12.5, '-۱۲.۵'],
    ['a1b2', 'a۱b۲'],
    [null, ''],
  ])('%j → %j', (value, out) => {
    expect(toUrduDigits(value)).toBe(out);
  });
});

describe('detectRadeef', () => {
  it.each<[string, string, string | undefined]>([
    ['shared trailing words', 'الف\nدل ہے کیا\n\nجیم\nجاں ہے کیا', 'ہے کیا'],
    ['three lines only', 'الف\nدل ہے\nجاں ہے', undefined],
    ['no shared last word', 'ا\nدل ہے\nب\nجاں تھا', undefined],
    ['identical lines', 'ا\nایک دو تین\nب\nایک دو تین', 'ایک دو تین'],
    ['blank lines do not count', 'ا\n\n\nدل ہے\nب\n\nجاں ہے', 'ہے'],
  ])('%s', (_name, ashar, radeef) => {
    expect(detectRadeef(ashar)).toBe(radeef);
  });
});

describe('deriveQaafiya', () => {
  // Taking ہے off the first rhyming line leaves میرا دل, hence دل. The other line does not end in
  // ہے, so nothing is removed and its last word غم stands. Two different words leave nothing in
  // common.
  it('takes the word before the radeef, or the last word when the line lacks it', () => {
    const q = deriveQaafiya('ا\nمیرا دل ہے\nب\nپاس تیرا غم', 'ہے');
    expect(q.perSher).toEqual(['دل', 'غم']);
    expect(q.common).toBeUndefined();
    expect(q.hasAny).toBe(true);
  });

  it('reads an odd last line as its own rhyming line', () => {
    expect(deriveQaafiya('ا\nدل ہے\nتنہا جاں ہے', 'ہے').perSher).toEqual(['دل', 'جاں']);
  });

  it('has nothing common for a poem without shers', () => {
    const q = deriveQaafiya('', null);
    expect(q.common).toBeUndefined();
    expect(q.hasAny).toBe(false);
    expect(formatDerivedQaafiya(q)).toBeUndefined();
  });

  // In the second row the last line is only the radeef, so no word remains. That sher yields
  // undefined, which prints as a dash to keep the positions of the others.
  it.each<[string, string, string]>([
    ['common', 'ا\nدل ہے\nب\nدل ہے', 'قافیہ: دل'],
    ['per sher with a gap', 'ا\nدل ہے\nب\nہے', 'قافیہ (ہر شعر): دل، —'],
  ])('formats the %s qaafiya', (_name, ashar, line) => {
    expect(formatDerivedQaafiya(deriveQaafiya(ashar, 'ہے'))).toBe(line);
  });
});

describe('behrLineParts', () => {
  // The first row depends on which meter stands first in builtInBehrs, so reordering that table
  // breaks it. Text that starts with the separator has an empty name and gives undefined, even
  // though feet follow.
  it.each<[string | null, { name: string; feet: string } | undefined]>([
    [builtInBehrs[0], { name: 'بحر ہزج مثمن سالم', feet: 'مفاعیلن مفاعیلن مفاعیلن مفاعیلن' }],
    ['  بحر خاص ', { name: 'بحر خاص', feet: '' }],
    [' ۔ فعولن', undefined],
    ['   ', undefined],
    [null, undefined],
  ])('%j', (text, parts) => {
    expect(behrLineParts(text)).toEqual(parts);
  });
});

describe('formatDateUrdu and todayIso', () => {
  // The month must lie in 1 to 12, but the day is not checked against it, so 2024-02-31 is still
  // formatted while month 13 returns the input.
  it.each<[string | null, string]>([
    ['2024-03-05', '۵ مارچ ۲۰۲۴'],
    ['2024-12-31', '۳۱ دسمبر ۲۰۲۴'],
    ['2024-02-31', '۳۱ فروری ۲۰۲۴'],
    ['2024-13-01', '2024-13-01'],
    ['2024-03', '2024-03'],
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (date, out) => {
    expect(formatDateUrdu(date)).toBe(out);
  });

  // Late evening is chosen because a UTC date would already read 8 January in zones behind UTC.
  it('formats the local date with padded month and day', () => {
    expect(todayIso(new Date(2026, 0, 7, 23, 59))).toBe('2026-01-07');
  });
});

describe('poemTitle and canSavePoem', () => {
  // Only the text before the first line break is considered, so a blank first line gives the
  // placeholder even when a second line has words.
  it.each<[string, string, string]>([
    ['ا\nب', '  عنوان ', 'عنوان'],
    ['  پہلا مصرع \nدوسرا', ' ', 'پہلا مصرع'],
    ['\nدوسرا', '', 'یہ کاوش نامکمل ہے۔'],
  ])('%j / %j → %j', (ashar, title, out) => {
    expect(poemTitle(ashar, title)).toBe(out);
  });

  it('needs one non-blank text other than the poet', () => {
    expect(canSavePoem({ ashar: ' ', date: '', title: '\n', notes: null })).toBe(false);
    expect(canSavePoem({ meter: 'بحر' })).toBe(true);
  });
});

describe('visibleSherIndices', () => {
  // Row one: 3 is kept, its repeat skipped, 9 is out of range and 0 is kept; the ascending pass
  // then adds 2, as 1 is hidden. Hiding wins over the order list.
  it.each<[number, number[], number[] | undefined, number[]]>([
    [4, [1], [3, 3, 9, 0], [3, 0, 2]],
    [3, [], undefined, [0, 1, 2]],
    [3, [0, 1, 2], [2], []],
    [0, [], [0], []],
  ])('count %i, hidden %j, order %j', (count, hidden, order, out) => {
    expect(visibleSherIndices(count, new Set(hidden), { order })).toEqual(out);
  });
});

describe('filters', () => {
  it('filters collections by name, ignoring case', () => {
    const items = [{ n: 'Ghazal' }, { n: 'نظم' }];
    expect(filterCollections(items, ' gha ', (i) => i.n)).toEqual([{ n: 'Ghazal' }]);
    const all = filterCollections(items, '', (i) => i.n);
    expect(all).toEqual(items);
    expect(all).not.toBe(items);
  });

  it('matches a poem by poet, genre, title or couplets', () => {
    const poem = { ashar: 'دل ہے', title: 'Title', genreLabel: 'غزل', poetName: 'میر' };
    expect(poemMatchesQuery(poem, 'title')).toBe(true);
    expect(poemMatchesQuery(poem, ' میر ')).toBe(true);
    expect(poemMatchesQuery(poem, 'نظم')).toBe(false);
    expect(poemMatchesQuery(poem, '')).toBe(true);
  });

  it('tells free verse genres exactly', () => {
    expect(isFreeVerseGenre('آزاد نظم')).toBe(true);
    expect(isFreeVerseGenre('نثری نظم')).toBe(true);
    expect(isFreeVerseGenre(' آزاد نظم')).toBe(false);
    expect(isFreeVerseGenre(null)).toBe(false);
  });

  // The expected hits are computed from the table, so new meters do not break the test. The length
  // check stops two empty lists from passing as equal.
  it('searches the meter table in order', () => {
    expect(filterWazan('  ')).toEqual(builtInBehrs);
    const hits = filterWazan('متقارب مربع');
    expect(hits).toEqual(builtInBehrs.filter((b) => b.includes('متقارب مربع')));
    expect(hits.length).toBeGreaterThan(0);
  });
});

describe('buildShareText', () => {
  it('gives a title alone without brackets or emoji lines', () => {
    expect(buildShareText({ title: ' عنوان ' })).toBe('عنوان');
  });

  it('builds every part in order', () => {
    expect(
      buildShareText({
        title: 'عنوان',
        label: 'غزل',
        date: '۵ مارچ ۲۰۲۴',
        ashar: 'ا\nب',
        meter: 'بحر',
        poetName: 'میر',
      }),
    ).toBe('عنوان (غزل)\n[۵ مارچ ۲۰۲۴]\n👇👇👇👇👇\nا\nب\n⚖️⚖️⚖️⚖️⚖️\nبحر\n✍️✍️✍️✍️✍️\nمیر');
  });

  // An empty title leaves a space before the bracket, which the trim of the heading removes.
  it('gives a label without a title in brackets, and nothing for nothing', () => {
    expect(buildShareText({ label: 'غزل' })).toBe('(غزل)');
    expect(buildShareText({})).toBe('');
  });
});
