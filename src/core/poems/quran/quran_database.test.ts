/*
 * Checks the Quran database from opening to search, using real SQLite bytes rather than mocked
 * rows. A fixture supplies the database, and altered copies of it stand for stale or wrong files.
 * The in-memory store keeps a working copy and counts its replacements, which shows whether
 * opening reused the copy or wrote the asset again. The later groups query an opened fixture and
 * check the pure folding and match-expression functions that the searches pass their input
 * through.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlExecutor } from '../../../platform/sqlite/node_executor';
import { MemoryQuranStore, openQuranBytes } from '../../../platform/quran_store/memory';
import type { QuranConnection, QuranStore } from '../../../platform/quran_store/index';
import { openQuranFixture, quranAssetBytes, quranFixtureBytes } from '../../../../tools/quran/fixture';
import { buildFtsQuery, QuranDatabase, QuranDatabaseProvider } from './quran_database';
import { containsArabic, normaliseArabicForSearch } from './normalise';
import { quranDatabaseVersion } from './quran_version';

/** The fixture with one statement run on a writable copy first. */
async function alteredFixture(sql: string): Promise<Uint8Array> {
  const ex = new NodeSqlExecutor({ bytes: await quranFixtureBytes() });
  await ex.open();
  await ex.exec({ statements: [{ sql }], transaction: false });
  // The bytes have to be taken while the database is still open.
  const bytes = await ex.exportBytes();
  await ex.close();
  return bytes;
}

/** Counts the statements that reach the connection. */
class CountingStore implements QuranStore {
  /**
   * Holds the SQL text in call order, including the meta query that opening runs.
   */
  readonly statements: string[] = [];
  constructor(private readonly _bytes: Uint8Array) {}
  /**
   * No working copy, so opening goes straight to replaceCopy and the recording connection it
   * returns.
   */
  openCopy = async () => null;
  replaceCopy = async (): Promise<QuranConnection> => {
    const inner = await openQuranBytes(this._bytes);
    return {
      query: (sql, params) => {
        this.statements.push(sql);
        return inner.query(sql, params);
      },
      close: () => inner.close(),
    };
  };
}

describe('opening', () => {
  it('copies the asset when there is no working copy, and reuses a valid copy of this version', async () => {
    const bytes = await quranFixtureBytes();
    const store = new MemoryQuranStore(async () => bytes);
    await QuranDatabase.open(store);
    expect(store.replacements).toBe(1);
    await QuranDatabase.open(store);
    // Still one: the second open found the copy written by the first, with the right version and
    // ayah count.
    expect(store.replacements).toBe(1);
  });

  it.each([
    ['of another version', "UPDATE meta SET value = 'old' WHERE key = 'version'"],
    ['whose ayah count is wrong', "UPDATE meta SET value = '6235' WHERE key = 'ayah_count'"],
    ['without a meta table', 'DROP TABLE meta'],
  ])('replaces a working copy %s', async (_name, sql) => {
    const bytes = await quranFixtureBytes();
    // The second argument is the working copy already in place, here the damaged one; the first
    // supplies the good asset.
    const store = new MemoryQuranStore(async () => bytes, await alteredFixture(sql));
    const db = await QuranDatabase.open(store);
    expect(store.replacements).toBe(1);
    // Compared as one buffer: an element-wise deep comparison of megabytes takes seconds.
    expect(Buffer.from(store.copy!).equals(bytes)).toBe(true);
    // The returned database must read from the fresh copy, not from the rejected connection.
    expect((await db.surah(2))?.ayahCount).toBe(286);
  });

  it('replaces a working copy that is not a database at all', async () => {
    const bytes = await quranFixtureBytes();
    const store = new MemoryQuranStore(async () => bytes, new TextEncoder().encode('not sqlite, just text of some length'));
    await QuranDatabase.open(store);
    expect(store.replacements).toBe(1);
  });

  // A missing row and a wrong value are both refused; the missing one is worded as null.
  it.each([
    ["UPDATE meta SET value = '6235' WHERE key = 'ayah_count'", 'Quran database refused: meta.ayah_count is 6235, not 6236.'],
    ["DELETE FROM meta WHERE key = 'ayah_count'", 'Quran database refused: meta.ayah_count is null, not 6236.'],
  ])('refuses an asset that is not the expected text (%s)', async (sql, message) => {
    // With no working copy the bad bytes arrive as the fresh copy, after which there is nothing
    // left to fall back on.
    const bad = await alteredFixture(sql);
    await expect(QuranDatabase.open(new MemoryQuranStore(async () => bad))).rejects.toThrow(message);
  });

  it('the connection is read-only', async () => {
    const connection = await openQuranBytes(await quranFixtureBytes());
    await expect(connection.query("DELETE FROM meta")).rejects.toMatchObject({ code: expect.stringMatching(/READONLY/) });
  });

  it('two first callers share one open; a failed open is tried again', async () => {
    const bytes = await quranFixtureBytes();
    let opens = 0;
    let fail = true;
    const provider = new QuranDatabaseProvider(async () => {
      opens++;
      if (fail) throw new Error('support folder unavailable');
      return QuranDatabase.open(new MemoryQuranStore(async () => bytes));
    });
    // The provider attaches its own catch before it hands the promise out, so the failed open is
    // already forgotten when this line finishes.
    await expect(provider.instance()).rejects.toThrow('support folder unavailable');
    fail = false;
    // Both calls run before the open settles, so the second receives the pending promise of the
    // first.
    const [a, b] = await Promise.all([provider.instance(), provider.instance()]);
    expect(a).toBe(b);
    // One failed open and one shared by the two callers.
    expect(opens).toBe(2);
  });

  it('the committed asset holds every ayah and the version this build expects', async () => {
    // Reads the committed asset itself instead of the fixture, so an asset that was not rebuilt
    // after a version change fails here.
    const connection = await openQuranBytes(quranAssetBytes());
    const rows = await connection.query(
      "SELECT (SELECT value FROM meta WHERE key = 'version') AS version, (SELECT count(*) FROM ayahs) AS ayat, (SELECT count(*) FROM translations) AS translations, (SELECT count(*) FROM surahs) AS surahs",
    );
    // After changing the build or the packages: npx tsx tools/quran/build.ts
    expect(rows[0]).toEqual({ version: quranDatabaseVersion, ayat: 6236, translations: 6236, surahs: 114 });
  });
});

describe('queries', () => {
  it('an ayah with its translation, and without one when no ids are asked', async () => {
    const db = await openQuranFixture();
    const ayah = await db.ayah(2, 255, ['maududi']);
    // The global number counts through the whole text: the 7 ayat of surah 1 plus 255 give 262.
    expect(ayah).toMatchObject({ surahNumber: 2, ayahNumber: 255, globalNumber: 262, juz: 3, sajda: false, snippet: null });
    expect(ayah?.translations.maududi).toMatch(/^اللہ، وہ زندہ جاوید ہستی/);
    expect((await db.ayah(2, 255))?.translations).toEqual({});
    expect(await db.ayah(2, 999)).toBeNull();
  });

  it('an id without rows adds no entry; no ids run no translation query', async () => {
    const store = new CountingStore(await quranFixtureBytes());
    const db = await QuranDatabase.open(store);
    // Taken after opening, so the validation query is not counted.
    const before = store.statements.length;
    const page = await db.ayahsInSurah(1, 0);
    expect(store.statements.length).toBe(before + 1);
    expect(page.every((a) => Object.keys(a.translations).length === 0)).toBe(true);
    const withUnknown = await db.ayahsInSurah(1, 0, ['maududi', 'none']);
    expect(withUnknown.map((a) => Object.keys(a.translations))).toEqual(Array(7).fill(['maududi']));
    // One statement for the first page, then two for the second: its ayat, and a single
    // translation query for both ids and all seven ayat.
    expect(store.statements.length).toBe(before + 3);
  });

  // Pages hold 50 rows; the last one from offset 250 is short, with 286 - 250 = 36 ayat.
  it.each([
    [0, 1, 50],
    [50, 51, 100],
    [250, 251, 286],
  ])('surah 2 from offset %i: ayat %i to %i', async (offset, first, last) => {
    const db = await openQuranFixture();
    const page = await db.ayahsInSurah(2, offset, ['maududi']);
    expect([page[0].ayahNumber, page.at(-1)!.ayahNumber, page.length]).toEqual([first, last, last - first + 1]);
  });

  it('a juz page is in the order of the whole text', async () => {
    const db = await openQuranFixture();
    const page = await db.ayahsInJuz(30, 0);
    expect(page.length).toBe(50);
    // Sorted on a copy, because sort works in place and would otherwise change the list it is
    // compared with.
    expect(page.map((a) => a.globalNumber)).toEqual([...page.map((a) => a.globalNumber)].sort((x, y) => x - y));
    expect(page[0]).toMatchObject({ surahNumber: 78, ayahNumber: 1 });
  });

  // The offset is checked while the parameters are being built; as the method is async, the
  // RangeError arrives as a rejection.
  it.each([-1, 1.5, Number.NaN])('an offset of %s is refused before it reaches SQL', async (offset) => {
    const db = await openQuranFixture();
    await expect(db.ayahsInSurah(2, offset)).rejects.toThrow(RangeError);
  });

  // The marked spelling folds to the plain one before matching. Quoted words side by side must all
  // occur, in whatever order, so both orders of the two-word query find 2:255.
  it.each([
    ['الرحمن', 'arabic', [55, 1]],
    ['ٱلرَّحۡمَٰنِ', 'arabic', [55, 1]],
    ['الحي القيوم', 'arabic', [2, 255]],
    ['القيوم الحي', 'arabic', [2, 255]],
    ['زندہ جاوید', 'urdu', [2, 255]],
  ])('the word search for %s finds its ayah', async (query, table, [surah, ayah]) => {
    const db = await openQuranFixture();
    const hits = table === 'arabic' ? await db.searchArabic(query, { ids: ['maududi'] }) : await db.searchUrdu(query, 'maududi', { ids: ['maududi'] });
    const hit = hits.find((h) => h.surahNumber === surah && h.ayahNumber === ayah);
    // The snippet wraps the matched words in these brackets.
    expect(hit?.snippet).toMatch(/⟦.+⟧/u);
    expect(hit?.translations.maududi).toBeTruthy();
  });

  it('a single word matches as a prefix', async () => {
    const db = await openQuranFixture();
    // The last word of a query gets a trailing star, so this unfinished word matches the longer
    // one in 2:255.
    const hits = await db.searchArabic('القيو');
    expect(hits.some((h) => h.surahNumber === 2 && h.ayahNumber === 255)).toBe(true);
  });

  it('filters by surah, juz and prostration ayat', async () => {
    const db = await openQuranFixture();
    expect((await db.searchArabic('الله', { surah: 112 })).every((h) => h.surahNumber === 112)).toBe(true);
    expect((await db.searchArabic('الله', { juz: 30 })).every((h) => h.juz === 30)).toBe(true);
    const sajda = await db.searchArabic('ربهم', { sajdaOnly: true });
    expect(sajda.map((h) => `${h.surahNumber}:${h.ayahNumber}`)).toEqual(['32:15']);
  });

  // Removing the special characters leaves no pieces, so the match expression is empty and the
  // search returns before any SQL runs; an empty MATCH would be a syntax error.
  it.each(['"', '*()', ':^+-\\', ' " * '])('a query of only special characters (%s) finds nothing', async (query) => {
    const db = await openQuranFixture();
    expect(await db.searchArabic(query)).toEqual([]);
    expect(await db.searchUrdu(query, 'maududi')).toEqual([]);
  });

  // Special characters are removed inside a piece without splitting it: "x*:y (z)" splits at the
  // space into "x*:y" and "(z)", which become "xy" and "z", and only the last takes the star.
  it.each([
    ['الرحمن', '"الرحمن"*'],
    ['a "b"', '"a" "b"*'],
    ['x*:y (z)', '"xy" "z"*'],
    ['"-"', ''],
  ])('the match expression of %s is %s', (folded, expected) => {
    expect(buildFtsQuery(folded)).toBe(expected);
  });

  // A name matches when it contains the query in one of its forms. "Fatia" finds surah 1 because h
  // is dropped from the transliteration, the teh marbuta of "البقرة" folds to heh, and "Mankind"
  // matches the English name.
  it.each([
    ['Fatiha', [1]],
    ['Fateha', []],
    ['al-fatiha', [1]],
    ['Baqara', [2]],
    ['Baqarah', [2]],
    ['البقرہ', [2]],
    ['البقرة', [2]],
    ['الرحمن', [55]],
    ['Mankind', [114]],
    ['Al-Fala', [113]],
    ['الف', [1, 25, 48, 89, 105, 113]],
    ['Fatia', [1]],
  ])('the surah names matching %s', async (query, numbers) => {
    const db = await openQuranFixture();
    expect((await db.findSurahsByName(query)).map((s) => s.surahNumber)).toEqual(numbers);
  });

  it('translation sources list what the database has', async () => {
    const db = await openQuranFixture();
    expect((await db.translationSources()).map((s) => s.translationId)).toEqual(['maududi']);
  });
});

describe('folding', () => {
  // The rows cover a hamza seat, a tatweel carrying a hamza, teh marbuta, alef maksura and doubled
  // spaces; the last shows that Urdu letters are kept and only the outer spaces go.
  it.each([
    ['ٱلرَّحۡمَٰنِ', 'الرحمن'],
    ['إِنَّ  أَنَا', 'ان انا'],
    ['مُؤۡمِنٌ', 'مومن'],
    ['شَيۡـًٔا', 'شيا'],
    ['رَحۡمَةٌ', 'رحمه'],
    ['عَلَىٰ', 'علي'],
    ['  ہے  ', 'ہے'],
  ])('%s folds to %s', (text, folded) => {
    expect(normaliseArabicForSearch(text)).toBe(folded);
  });

  // One character is enough: the digit in "Surah ۲" is U+06F2, inside the Arabic block, while
  // ASCII digits are not.
  it.each([
    ['abc 123 !?', false],
    ['اردو', true],
    ['Surah ۲', true],
  ])('containsArabic(%s) is %s', (text, expected) => {
    expect(containsArabic(text)).toBe(expected);
  });
});
