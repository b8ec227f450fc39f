/**
 * The bundled Quran database: the working copy of the asset, opened
 * read-only, and every question the search and the picker ask of it.
 *
 * Opening uses the working copy when it is a database of this build's
 * version that passes validation; otherwise the asset is written over it (a
 * temporary name, then renamed) and the new copy is validated. The queries
 * cross to the store's worker, so they are asynchronous; each returns fully
 * built records.
 */
import type { SqlValue } from '../../database/sql_executor';
import type { QuranConnection, QuranStore } from '../../../platform/quran_store/index';
import { normaliseUrdu } from '../../prosody/taqti/normalise';
import { normaliseArabicForSearch, stripSearchMarks } from './normalise';
import { quranAyahCount, quranDatabaseVersion } from './quran_version';
import type { QuranAyah, QuranSurah, QuranTranslationSource } from './quran_types';

/** Rows per page of every paged query. */
export const quranPageSize = 50;

/** The database is not the expected text (or a column is not of its type). */
export class QuranDatabaseError extends Error {
  constructor(
    readonly code: 'refused' | 'bad_column',
    message: string,
  ) {
    super(message);
    this.name = 'QuranDatabaseError';
  }
}

type Row = Readonly<Record<string, SqlValue>>;

function intColumn(row: Row, name: string): number {
  const v = row[name];
  const n = typeof v === 'bigint' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new QuranDatabaseError('bad_column', `column ${name} is not an integer`);
  return n;
}

function textColumn(row: Row, name: string): string {
  const v = row[name];
  if (typeof v !== 'string') throw new QuranDatabaseError('bad_column', `column ${name} is not text`);
  return v;
}

function rowToSurah(row: Row): QuranSurah {
  return {
    surahNumber: intColumn(row, 'surah_number'),
    nameAr: textColumn(row, 'name_ar'),
    nameTranslit: textColumn(row, 'name_translit'),
    nameEn: textColumn(row, 'name_en'),
    nameUr: textColumn(row, 'name_ur'),
    ayahCount: intColumn(row, 'ayah_count'),
    bismillahHeading: intColumn(row, 'bismillah_heading') === 1,
  };
}

function rowToAyah(row: Row, snippet: string | null = null): QuranAyah {
  return {
    surahNumber: intColumn(row, 'surah_number'),
    ayahNumber: intColumn(row, 'ayah_number'),
    globalNumber: intColumn(row, 'global_number'),
    juz: intColumn(row, 'juz'),
    ruku: intColumn(row, 'ruku'),
    manzil: intColumn(row, 'manzil'),
    sajda: intColumn(row, 'sajda') === 1,
    textUthmani: textColumn(row, 'text_uthmani'),
    translations: {},
    snippet,
  };
}

/** Numbers that reach SQL text or a LIMIT must be whole and not negative; anything else is a caller's mistake. */
function checkedInteger(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${what} must be a non-negative integer, not ${value}`);
  return value;
}

const ftsMeta = /["*():^+\-\\]/gu;

/**
 * The match expression for a folded query: each space-separated piece with
 * the match language's special characters removed, quoted; the last one a
 * prefix. Empty when nothing is left.
 */
export function buildFtsQuery(folded: string): string {
  const pieces = stripSearchMarks(folded)
    .split(' ')
    .map((p) => p.replace(ftsMeta, ''))
    .filter((p) => p.length > 0);
  if (pieces.length === 0) return '';
  return pieces.map((p, i) => (i === pieces.length - 1 ? `"${p}"*` : `"${p}"`)).join(' ');
}

export interface WordSearchOptions {
  readonly juz?: number | null;
  readonly offset?: number;
  readonly sajdaOnly?: boolean;
  readonly surah?: number | null;
  readonly ids?: readonly string[];
}

/** What opening checks of a connection: the ayah count row and the version row. */
async function inspect(connection: QuranConnection): Promise<{ ayahCount: SqlValue | undefined; version: SqlValue | undefined }> {
  const rows = await connection.query("SELECT key, value FROM meta WHERE key IN ('ayah_count', 'version')");
  const byKey = new Map(rows.map((r) => [r.key, r.value]));
  return { ayahCount: byKey.get('ayah_count'), version: byKey.get('version') };
}

function refusal(value: SqlValue | undefined): QuranDatabaseError {
  return new QuranDatabaseError('refused', `Quran database refused: meta.ayah_count is ${value ?? 'null'}, not ${quranAyahCount}.`);
}

export class QuranDatabase {
  private constructor(private readonly _connection: QuranConnection) {}

  /**
   * Opens the working copy, replacing it with the asset when it is missing,
   * of another version or not valid. Throws `QuranDatabaseError` ("refused")
   * when even the fresh copy fails validation; store failures pass on as they are.
   */
  static async open(store: QuranStore, expectedVersion: string = quranDatabaseVersion): Promise<QuranDatabase> {
    const copy = await store.openCopy();
    if (copy) {
      try {
        const found = await inspect(copy);
        if (String(found.ayahCount) === quranAyahCount && found.version === expectedVersion) return new QuranDatabase(copy);
      } catch {
        // A copy that cannot answer is replaced like one that answers wrongly.
      }
      await copy.close().catch(() => {});
    }
    const fresh = await store.replaceCopy();
    try {
      const found = await inspect(fresh);
      if (found.ayahCount === null || found.ayahCount === undefined || String(found.ayahCount) !== quranAyahCount) throw refusal(found.ayahCount);
    } catch (error) {
      await fresh.close().catch(() => {});
      throw error;
    }
    return new QuranDatabase(fresh);
  }

  /** All surahs in surah-number order. */
  async surahs(): Promise<QuranSurah[]> {
    return (await this._connection.query('SELECT * FROM surahs ORDER BY surah_number')).map(rowToSurah);
  }

  async surah(surahNumber: number): Promise<QuranSurah | null> {
    const rows = await this._connection.query('SELECT * FROM surahs WHERE surah_number = ?', [surahNumber]);
    return rows.length ? rowToSurah(rows[0]) : null;
  }

  /**
   * The surahs whose names hold the query, in surah order: in Arabic letters
   * (folded), in Urdu (normalised) or in Latin letters (the letter h ignored
   * in the transliteration, for "Fatiha" and "Fateha" alike).
   */
  async findSurahsByName(query: string): Promise<QuranSurah[]> {
    const trimmed = query.trim();
    if (!trimmed) return [];
    return matchSurahsByName(await this.surahs(), trimmed);
  }

  async ayah(surahNumber: number, ayahNumber: number, ids: readonly string[] = []): Promise<QuranAyah | null> {
    const rows = await this._connection.query('SELECT * FROM ayahs WHERE surah_number = ? AND ayah_number = ?', [surahNumber, ayahNumber]);
    if (!rows.length) return null;
    return (await this._withTranslations([rowToAyah(rows[0])], ids))[0];
  }

  /** Up to 50 ayat of a surah from `offset`, in ayah order. */
  async ayahsInSurah(surahNumber: number, offset: number, ids: readonly string[] = []): Promise<QuranAyah[]> {
    const rows = await this._connection.query('SELECT * FROM ayahs WHERE surah_number = ? ORDER BY ayah_number LIMIT ? OFFSET ?', [
      surahNumber,
      quranPageSize,
      checkedInteger(offset, 'offset'),
    ]);
    return this._withTranslations(rows.map((r) => rowToAyah(r)), ids);
  }

  /** Up to 50 ayat of a juz from `offset`, in the order of the whole text. */
  async ayahsInJuz(juz: number, offset: number, ids: readonly string[] = []): Promise<QuranAyah[]> {
    const rows = await this._connection.query('SELECT * FROM ayahs WHERE juz = ? ORDER BY global_number LIMIT ? OFFSET ?', [
      juz,
      quranPageSize,
      checkedInteger(offset, 'offset'),
    ]);
    return this._withTranslations(rows.map((r) => rowToAyah(r)), ids);
  }

  /** Full-text search of the Arabic text; the best hits first, 50 a page. */
  searchArabic(query: string, options: WordSearchOptions = {}): Promise<QuranAyah[]> {
    return this._search('fts_arabic', buildFtsQuery(normaliseArabicForSearch(query)), null, options);
  }

  /** Full-text search of one translation; the best hits first, 50 a page. */
  searchUrdu(query: string, translationId: string, options: WordSearchOptions = {}): Promise<QuranAyah[]> {
    return this._search('fts_urdu', buildFtsQuery(normaliseUrdu(query)), translationId, options);
  }

  async translationSources(): Promise<QuranTranslationSource[]> {
    const rows = await this._connection.query('SELECT * FROM translation_sources ORDER BY rowid');
    return rows.map((r) => ({
      translationId: textColumn(r, 'translation_id'),
      title: textColumn(r, 'title'),
      attribution: textColumn(r, 'attribution'),
    }));
  }

  private async _search(table: 'fts_arabic' | 'fts_urdu', match: string, translationId: string | null, options: WordSearchOptions): Promise<QuranAyah[]> {
    if (!match) return [];
    const params: SqlValue[] = [match];
    let condition = 'f.text_search MATCH ?';
    if (translationId !== null) {
      condition += ' AND f.translation_id = ?';
      params.push(translationId);
    }
    if (options.surah != null) {
      condition += ' AND a.surah_number = ?';
      params.push(options.surah);
    }
    if (options.juz != null) {
      condition += ' AND a.juz = ?';
      params.push(options.juz);
    }
    if (options.sajdaOnly) condition += ' AND a.sajda = 1';
    params.push(quranPageSize, checkedInteger(options.offset ?? 0, 'offset'));
    const sql =
      `SELECT a.*, snippet(${table}, 0, '⟦', '⟧', '…', 16) AS snippet FROM ${table} f ` +
      'JOIN ayahs a ON a.surah_number = f.surah_number AND a.ayah_number = f.ayah_number ' +
      `WHERE ${condition} ORDER BY rank LIMIT ? OFFSET ?`;
    const rows = await this._connection.query(sql, params);
    return this._withTranslations(
      rows.map((r) => rowToAyah(r, typeof r.snippet === 'string' ? r.snippet : null)),
      options.ids ?? [],
    );
  }

  /** Attaches the texts of `ids` to each ayah with one statement, whatever the count. */
  private async _withTranslations(ayat: QuranAyah[], ids: readonly string[]): Promise<QuranAyah[]> {
    if (!ayat.length || !ids.length) return ayat;
    // The pairs are written into the statement; they are checked to be integers so no text can reach it.
    const pairs = ayat.map((a) => `(${checkedInteger(a.surahNumber, 'surah')}, ${checkedInteger(a.ayahNumber, 'ayah')})`).join(', ');
    const sql =
      `SELECT translation_id, surah_number, ayah_number, text FROM translations WHERE translation_id IN (${ids.map(() => '?').join(', ')}) ` +
      `AND (surah_number, ayah_number) IN (VALUES ${pairs})`;
    const rows = await this._connection.query(sql, ids);
    const byPair = new Map<string, Record<string, string>>();
    for (const row of rows) {
      const key = `${intColumn(row, 'surah_number')}:${intColumn(row, 'ayah_number')}`;
      const map = byPair.get(key) ?? {};
      map[textColumn(row, 'translation_id')] = textColumn(row, 'text');
      byPair.set(key, map);
    }
    return ayat.map((a) => ({ ...a, translations: byPair.get(`${a.surahNumber}:${a.ayahNumber}`) ?? {} }));
  }
}

/** The name match of `findSurahsByName` over a loaded list (the query already trimmed and not empty). */
export function matchSurahsByName(surahs: readonly QuranSurah[], query: string): QuranSurah[] {
  const a = normaliseArabicForSearch(query);
  const u = normaliseUrdu(query);
  const l = query.toLowerCase();
  const lNoH = l.replaceAll('h', '');
  return surahs.filter((s) => {
    if (a && (normaliseArabicForSearch(s.nameAr).includes(a) || normaliseArabicForSearch(s.nameUr).includes(a))) return true;
    if (u && (normaliseUrdu(s.nameUr).includes(u) || normaliseUrdu(s.nameAr).includes(u))) return true;
    if (l) {
      const translit = s.nameTranslit.toLowerCase();
      if (translit.includes(l) || translit.replaceAll('h', '').includes(lNoH) || s.nameEn.toLowerCase().includes(l)) return true;
    }
    return false;
  });
}

/**
 * The one database of the process. The pending open is shared, so two first
 * callers wait on one open; a failed open is forgotten and the next call tries again.
 */
export class QuranDatabaseProvider {
  private _pending: Promise<QuranDatabase> | null = null;
  constructor(private readonly _open: () => Promise<QuranDatabase>) {}

  instance(): Promise<QuranDatabase> {
    if (!this._pending) {
      const pending = this._open();
      this._pending = pending;
      pending.catch(() => {
        if (this._pending === pending) this._pending = null;
      });
    }
    return this._pending;
  }
}
