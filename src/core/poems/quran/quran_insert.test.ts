/*
 * Checks the text inserted for Quran ayat, from the built lines and their reference line to the
 * splice into a larger text, and the two display sizes. Golden files cover each mode with rows of
 * the fixture database, while hand-made ayat cover the edge cases. One case feeds the built text
 * to the prose parser, so the markup written and the markup read must change together.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../app/settings';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { openQuranFixture } from '../../../../tools/quran/fixture';
import { parseProseBody } from '../../prose/prose_text';
import { QuranDisplayStyle } from './quran_display';
import { areConsecutiveAyat, buildQuranInsertText, quranReferenceLine, spliceQuranInsert } from './quran_insert';
import { quranInsertModes, type QuranInsertMode } from './quran_insert_mode';
import type { QuranAyah } from './quran_types';

const surah = { nameUr: 'البقرہ' };
const title = 'تفہیم القرآن (مودودی)';

/**
 * The global number is 7 + n because surah 1 has seven ayat. Without a translation the map has no
 * key at all, which is a different skip from a blank translation.
 */
function ayah(n: number, translation?: string): QuranAyah {
  return {
    surahNumber: 2,
    ayahNumber: n,
    globalNumber: 7 + n,
    juz: 1,
    ruku: 1,
    manzil: 1,
    sajda: false,
    textUthmani: `عربی${n}`,
    translations: translation === undefined ? {} : { maududi: translation },
    snippet: null,
  };
}

/**
 * The id must equal the key used in `ayah` and the id loaded from the fixture; otherwise
 * translation lines drop out silently.
 */
const build = (ayat: readonly QuranAyah[], mode: QuranInsertMode) => buildQuranInsertText({ ayat, mode, surah, translationId: 'maududi', translationTitle: title });

describe('the inserted text', () => {
  it.each(quranInsertModes)('%s of 2:255–257 matches its golden file', async (mode) => {
    const db = await openQuranFixture();
    // The offset skips 254 ayat, so the page starts at 255.
    const ayat = (await db.ayahsInSurah(2, 254, ['maududi'])).slice(0, 3);
    // Stops a shifted fixture before its ayat are compared with, or written to, the golden files.
    expect(ayat.map((a) => a.ayahNumber)).toEqual([255, 256, 257]);
    // Regenerate after an intended change: npx vitest run -u src/core/poems/quran/quran_insert.test.ts
    await expect(build(ayat, mode)).toMatchFileSnapshot(`golden/insert_2_255-257_${mode}.txt`);
  });

  // A blank translation is skipped, but a kept one is not trimmed, hence two spaces before "t2". A
  // run such as "\r\n\r\n" becomes one space. No ayat gives no reference line either.
  it.each([
    ['arabicOnly', [ayah(1, 't1'), ayah(2, 't2')], '﴿عربی1﴾\n﴿عربی2﴾'],
    ['arabicReference', [ayah(7)], '﴿عربی7﴾\n(البقرہ، آیت 7)'],
    ['translationOnly', [ayah(1), ayah(2, '  ')], ''],
    ['translationOnly', [ayah(1), ayah(2, ' t2 ')], 'ترجمہ:  t2 '],
    ['arabicTranslation', [ayah(1, 'ایک\nدو'), ayah(2, 'تین\r\n\r\nچار')], '﴿عربی1﴾\n﴿عربی2﴾\nترجمہ: ایک دو\nترجمہ: تین چار'],
    ['arabicTranslationReference', [], ''],
  ] as const)('%s of %j', (mode, ayat, expected) => {
    expect(build(ayat, mode)).toBe(expected);
  });

  it('a translation with line breaks reads back as one Arabic and one translation block per ayah', () => {
    const text = build([ayah(1, 'پہلی سطر\nدوسری سطر')], 'arabicTranslation');
    expect(parseProseBody(text).map((b) => [b.kind, b.text])).toEqual([
      ['quranArabic', 'عربی1'],
      ['quranTranslation', 'پہلی سطر دوسری سطر'],
    ]);
  });

  it.each([
    [[ayah(255)], null, '(البقرہ، آیت 255)'],
    [[ayah(255), ayah(256), ayah(257)], title, `(البقرہ، آیات 255–257 — ${title})`],
  ])('reference line %#', (ayat, t, expected) => {
    expect(quranReferenceLine(ayat, surah, t)).toBe(expected);
  });

  // The last case has numbers that follow on, 3 then 4, and fails only because the surah changes.
  it.each([
    [[], true],
    [[ayah(3)], true],
    [[ayah(3), ayah(4), ayah(5)], true],
    [[ayah(3), ayah(5)], false],
    [[ayah(4), ayah(3)], false],
    [[ayah(3), { ...ayah(4), surahNumber: 3 }], false],
  ])('areConsecutiveAyat %#', (ayat, expected) => {
    expect(areConsecutiveAyat(ayat)).toBe(expected);
  });
});

describe('splicing', () => {
  // The caret counts the text before, the added breaks, the insert and one break: for "abc" that
  // is 3 + 2 + 1 + 1 = 7. A break that already follows is reused. With start 4 and end 2, the end
  // is raised to 4, so nothing is removed.
  it.each([
    ['an empty text', '', 0, 0, 'X\n', 2],
    ['after a line without a break', 'abc', 3, 3, 'abc\n\nX\n', 7],
    ['after a line ending in one break', 'abc\n', 4, 4, 'abc\n\nX\n', 7],
    ['after a blank line', 'abc\n\n', 5, 5, 'abc\n\nX\n', 7],
    ['after a lone break', '\n', 1, 1, '\nX\n', 3],
    ['before a break', 'abc\ndef', 3, 3, 'abc\n\nX\ndef', 7],
    ['over a selection', 'abc def', 3, 7, 'abc\n\nX\n', 7],
    ['with the start after the end', 'abcdef', 4, 2, 'abcd\n\nX\nef', 8],
    ['with offsets beyond the text', 'ab', -5, 99, 'X\n', 2],
  ])('%s', (_name, text, start, end, expected, cursor) => {
    expect(spliceQuranInsert(text, start, end, 'X')).toEqual({ text: expected, cursor });
  });
});

describe('display style', () => {
  // Stored sizes outside the range are clamped on reading: 40 gives 32 and 5 gives 12.
  it.each([
    [{}, 22, 16],
    [{ quran_arabic_size: 40, quran_translation_size: 5 }, 32, 12],
    [{ quran_arabic_size: 18, quran_translation_size: 20 }, 18, 20],
  ])('from the settings %j', (stored, arabic, translation) => {
    const style = QuranDisplayStyle.fromSettings(new AppSettings(new MemoryPreferencesStore(stored)));
    expect([style.arabicSize, style.translationSize]).toEqual([arabic, translation]);
  });
});
