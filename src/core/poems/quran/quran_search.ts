/**
 * One line typed into the Quran picker, read as a reference (2:255, or a
 * surah name and an ayah number), a juz to browse ("para 30"), a surah to
 * browse (by number or name) or words; the first reading that applies answers.
 */
import type { QuranDatabase } from './quran_database';
import { containsArabic } from './normalise';
import type { QuranAyah, QuranSurah } from './quran_types';

export const QuranSearchKind = {
  empty: 'empty',
  reference: 'reference',
  surahBrowse: 'surahBrowse',
  juzBrowse: 'juzBrowse',
  arabic: 'arabic',
  urdu: 'urdu',
} as const;
export type QuranSearchKind = (typeof QuranSearchKind)[keyof typeof QuranSearchKind];

export interface QuranSearchResult {
  readonly kind: QuranSearchKind;
  readonly ayat: readonly QuranAyah[];
  /** Set for `reference` (when the ayah exists) and `surahBrowse`. */
  readonly surah: QuranSurah | null;
  /** Set for `juzBrowse`. */
  readonly juz: number | null;
  /** The surah's ayah count, set for `surahBrowse`. */
  readonly total: number | null;
}

export const emptySearchResult: QuranSearchResult = Object.freeze({ kind: 'empty', ayat: [], surah: null, juz: null, total: null });
/** A reference that names no existing ayah. */
export const missingReferenceResult: QuranSearchResult = Object.freeze({ kind: 'reference', ayat: [], surah: null, juz: null, total: null });

export interface QuranSearchParams {
  readonly query: string;
  readonly juz: number | null;
  readonly offset: number;
  readonly sajdaOnly: boolean;
  readonly surah: number | null;
  readonly translationId: string;
}

const numericReference = /^\s*([0-9]{1,3})\s*[:\-–.]\s*([0-9]{1,3})\s*$/u;
const namedReference = /^(.+?)\s+([0-9]{1,3})\s*$/u;
const juzBrowse = /^\s*(?:پارہ|جزء|جز|juz|para)\s*([0-9]{1,2})\s*$/iu;
const wholeNumber = /^[0-9]+$/u;
const urduOnlyLetters = /[\u06C1\u06CC\u06D2\u06A9\u06AF\u0679\u0688\u0691\u06BA\u067E\u0686\u0698\u06BE]/u;

/** Surah and ayah from "2:255", "2 - 255", "2–255" or "2.255"; none otherwise (ASCII digits only). */
export function parseNumericReference(query: string): readonly [number, number] | null {
  const m = numericReference.exec(query);
  if (!m) return null;
  const surah = Number(m[1]);
  const ayah = Number(m[2]);
  return surah >= 1 && surah <= 114 && ayah >= 1 ? [surah, ayah] : null;
}

/** The juz of "para 30", "juz 1", "پارہ 5" or "جزء 12" (1 to 30); none otherwise. */
export function parseJuzBrowse(query: string): number | null {
  const m = juzBrowse.exec(query.trim());
  if (!m) return null;
  const juz = Number(m[1]);
  return juz >= 1 && juz <= 30 ? juz : null;
}

export class QuranSearch {
  constructor(private readonly _db: QuranDatabase) {}

  /** Surah and ayah from a name and a number ("البقرہ 255"), when the name is one surah's and the number lies in it. */
  async parseNamedReference(query: string): Promise<readonly [number, number] | null> {
    const m = namedReference.exec(query.trim());
    if (!m) return null;
    const ayah = Number(m[2]);
    if (ayah < 1) return null;
    const found = await this._db.findSurahsByName(m[1]);
    if (found.length !== 1 || ayah > found[0].ayahCount) return null;
    return [found[0].surahNumber, ayah];
  }

  /** The surah a query names alone: a number from 1 to 114, or a name that only one surah has. */
  async parseSurahBrowse(query: string): Promise<QuranSurah | null> {
    const trimmed = query.trim();
    if (wholeNumber.test(trimmed)) {
      const n = Number(trimmed);
      if (n >= 1 && n <= 114) return this._db.surah(n);
    }
    const found = await this._db.findSurahsByName(trimmed);
    return found.length === 1 ? found[0] : null;
  }

  /** Tries the readings in order; the last, a word search, always answers. Database failures pass on. */
  async search(params: QuranSearchParams): Promise<QuranSearchResult> {
    const query = params.query.trim();
    if (!query) return emptySearchResult;
    const ids = [params.translationId];
    const pair = parseNumericReference(query) ?? (await this.parseNamedReference(query));
    if (pair) {
      const ayah = await this._db.ayah(pair[0], pair[1], ids);
      if (!ayah) return missingReferenceResult;
      return { kind: 'reference', ayat: [ayah], surah: await this._db.surah(pair[0]), juz: null, total: null };
    }
    const juz = parseJuzBrowse(query);
    if (juz !== null) {
      return { kind: 'juzBrowse', ayat: await this._db.ayahsInJuz(juz, params.offset, ids), surah: null, juz, total: null };
    }
    if (params.surah === null && params.juz === null && !params.sajdaOnly) {
      const surah = await this.parseSurahBrowse(query);
      if (surah) {
        const ayat = await this._db.ayahsInSurah(surah.surahNumber, params.offset, ids);
        return { kind: 'surahBrowse', ayat, surah, juz: null, total: surah.ayahCount };
      }
    }
    const options = { juz: params.juz, offset: params.offset, sajdaOnly: params.sajdaOnly, surah: params.surah, ids };
    // Letters that only Urdu writes (ہ ی ے ک گ ٹ ڈ ڑ ں پ چ ژ ھ) mark a translation search. Other words
    // in the Arabic script go to the Arabic text first, and to the translation when the text has none of
    // them; a later page keeps to the search that answered the first.
    if (containsArabic(query) && !urduOnlyLetters.test(query)) {
      const arabic = await this._db.searchArabic(query, options);
      const answered = arabic.length > 0 || (params.offset > 0 && (await this._db.searchArabic(query, { ...options, offset: 0 })).length > 0);
      if (answered) return { kind: 'arabic', ayat: arabic, surah: null, juz: null, total: null };
    }
    const urdu = await this._db.searchUrdu(query, params.translationId, options);
    return { kind: 'urdu', ayat: urdu, surah: null, juz: null, total: null };
  }
}
