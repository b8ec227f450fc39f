/*
 * Runs typed queries through the search on the fixture database and pins which reading answers:
 * reference, juz, surah or words. Order matters, because a query can fit several readings and the
 * first that applies wins. The expected ayat and counts rest on the fixture's rows, so changing
 * those can fail cases here.
 */
import { describe, expect, it } from 'vitest';
import { openQuranFixture } from '../../../../tools/quran/fixture';
import { parseJuzBrowse, parseNumericReference, QuranSearch, type QuranSearchParams } from './quran_search';

const base: QuranSearchParams = { query: '', juz: null, offset: 0, sajdaOnly: false, surah: null, translationId: 'maududi' };

/**
 * `query` is spread last, so it wins over one in `more`.
 */
async function search(query: string, more: Partial<QuranSearchParams> = {}) {
  return new QuranSearch(await openQuranFixture()).search({ ...base, ...more, query });
}

const refs = (r: { ayat: readonly { surahNumber: number; ayahNumber: number }[] }) => r.ayat.map((a) => `${a.surahNumber}:${a.ayahNumber}`);

describe('the readings of a query', () => {
  // The first five match the numeric pattern; the other three need a name that finds exactly one
  // surah.
  it.each(['2:255', '2 - 255', '2–255', '2.255', ' 2 : 255 ', 'البقرہ 255', 'Baqara 255', 'البقرة 255'])('%s is a reference to 2:255', async (query) => {
    const result = await search(query);
    expect(result.kind).toBe('reference');
    expect(refs(result)).toEqual(['2:255']);
    expect(result.surah?.nameUr).toBe('البقرہ');
    expect(result.ayat[0].translations.maududi).toBeTruthy();
  });

  // The numeric reading checks the surah number but not its length, so 999 fails only at the
  // lookup and does not fall through to words.
  it('2:999 is a reference to a missing ayah', async () => {
    expect(await search('2:999')).toMatchObject({ kind: 'reference', ayat: [], surah: null });
  });

  // "Para 30" also has the shape of a name and a number, which is tried first, so that reading
  // must give null for the juz to be reached.
  it.each([
    ['Para 30', 30, '78:1'],
    ['juz 1', 1, '1:1'],
    ['پارہ 1', 1, '1:1'],
    ['جزء 30', 30, '78:1'],
    ['para 3', 3, '2:253'],
  ])('%s browses juz %i', async (query, juz, first) => {
    const result = await search(query);
    expect(result).toMatchObject({ kind: 'juzBrowse', juz });
    expect(refs(result)[0]).toBe(first);
    expect(result.ayat.length).toBeLessThanOrEqual(50);
  });

  it.each([
    ['البقرہ', 2],
    ['Baqarah', 2],
    ['الرحمن', 55],
    ['Ar-Rahman', 55],
    ['112', 112],
  ])('%s browses surah %i', async (query, surah) => {
    const result = await search(query);
    expect(result).toMatchObject({ kind: 'surahBrowse', surah: { surahNumber: surah } });
    expect(result.ayat[0]).toMatchObject({ surahNumber: surah, ayahNumber: 1 });
  });

  // `total` stays the surah's full count, not the page's length.
  it('a surah browse pages by offset', async () => {
    const second = await search('البقرہ', { offset: 50 });
    expect([refs(second)[0], second.ayat.length, second.total]).toEqual(['2:51', 50, 286]);
  });

  // "رحمت والا" has no letter that only Urdu writes, so it reaches the translation only after the
  // Arabic search finds nothing.
  it.each([
    ['القيوم', 'arabic', '2:255'],
    ['ٱلۡحَيُّ ٱلۡقَيُّومُ', 'arabic', '2:255'],
    ['زندہ جاوید', 'urdu', '2:255'],
    ['رحمت والا', 'urdu', '2:218'],
  ])('the words %s are searched in the %s text', async (query, kind, ref) => {
    const result = await search(query);
    expect(result.kind).toBe(kind);
    expect(refs(result)).toContain(ref);
  });

  // Any one filter turns the surah browse off; which text answers is left open.
  it.each([
    ['a surah filter', { surah: 2 }],
    ['a juz filter', { juz: 27 }],
    ['prostration ayat only', { sajdaOnly: true }],
  ])('with %s a surah name alone is searched as words', async (_name, filters) => {
    const result = await search('الرحمن', filters);
    expect(['arabic', 'urdu']).toContain(result.kind);
  });

  // Surah 115 and juz 31 are out of range, and the patterns take ASCII digits only, so all three
  // end as words.
  it.each(['115:1', '۲:۲۵۵', 'para 31'])('%s is no reference and no browse', async (query) => {
    expect(['arabic', 'urdu']).toContain((await search(query)).kind);
  });

  it.each([
    ['2:255', [2, 255]],
    ['115:1', null],
    ['0:1', null],
    ['2:0', null],
    ['۲:۲۵۵', null],
  ])('parseNumericReference(%s)', (query, pair) => {
    expect(parseNumericReference(query)).toEqual(pair);
  });

  it.each([
    ['para 31', null],
    ['JUZ 7', 7],
    ['پارہ ۵', null],
  ])('parseJuzBrowse(%s)', (query, juz) => {
    expect(parseJuzBrowse(query)).toBe(juz);
  });

  // Unlike 2:999, a named reference past the surah's end is null: Fatiha has 7 ayat, so 8 is
  // refused and 7 accepted.
  it('a name that matches two surahs is no reference', async () => {
    const db = await openQuranFixture();
    expect(await new QuranSearch(db).parseNamedReference('الف 3')).toBeNull();
    expect(await new QuranSearch(db).parseNamedReference('Fatiha 8')).toBeNull();
    expect(await new QuranSearch(db).parseNamedReference('Fatiha 7')).toEqual([1, 7]);
  });

  // Blanks are trimmed first, so three spaces count as empty.
  it('an empty query gives the empty result', async () => {
    expect((await search('   ')).kind).toBe('empty');
  });
});
