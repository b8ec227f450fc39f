/** A surah as the Quran database describes it. */
export interface QuranSurah {
  readonly surahNumber: number;
  readonly nameAr: string;
  readonly nameTranslit: string;
  readonly nameEn: string;
  readonly nameUr: string;
  readonly ayahCount: number;
  readonly bismillahHeading: boolean;
}

/** An ayah, identified by (`surahNumber`, `ayahNumber`), with the translations that were asked for. */
export interface QuranAyah {
  readonly surahNumber: number;
  readonly ayahNumber: number;
  readonly globalNumber: number;
  readonly juz: number;
  readonly ruku: number;
  readonly manzil: number;
  readonly sajda: boolean;
  readonly textUthmani: string;
  /** Translation id → text; empty until translations are attached. */
  readonly translations: Readonly<Record<string, string>>;
  /** Set on full-text hits only: the matched terms between U+27E6 and U+27E7, cuts marked with U+2026. */
  readonly snippet: string | null;
}

export interface QuranTranslationSource {
  readonly translationId: string;
  readonly title: string;
  readonly attribution: string;
}
