/** The layouts in which a Quran verse is inserted, stored by member name. */
export const QuranInsertMode = {
  arabicOnly: 'arabicOnly',
  translationOnly: 'translationOnly',
  arabicTranslation: 'arabicTranslation',
  arabicReference: 'arabicReference',
  arabicTranslationReference: 'arabicTranslationReference',
} as const;
export type QuranInsertMode = (typeof QuranInsertMode)[keyof typeof QuranInsertMode];

/** The members in their fixed order (the settings screen lists them so). */
export const quranInsertModes: readonly QuranInsertMode[] = Object.values(QuranInsertMode);
