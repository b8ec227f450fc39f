import type { AppSettings } from '../../app/settings';

/** The two font sizes (logical pixels) of Quran text: the Arabic ayat and the translations. */
export class QuranDisplayStyle {
  constructor(
    readonly arabicSize: number,
    readonly translationSize: number,
  ) {}

  /** The sizes the settings hold now (22 and 16 when unset; clamped by the settings). */
  static fromSettings(settings: Pick<AppSettings, 'quranArabicSize' | 'quranTranslationSize'>): QuranDisplayStyle {
    return new QuranDisplayStyle(settings.quranArabicSize, settings.quranTranslationSize);
  }
}
