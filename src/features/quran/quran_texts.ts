import type { QuranInsertMode } from '../../core/poems/quran/quran_insert_mode';

/** The picker's Urdu texts. */
export const quranTexts = {
  title: 'قرآن',
  readyTitle: 'قرآن — آیت تلاش کریں',
  openFailed: 'قرآنی ڈیٹا بیس نہیں کھل سکا:\n',
  clear: 'صاف کریں',
  searchHint: 'عربی لفظ، اردو ترجمہ، حوالہ (2:255) یا سورت کا نام…',
  allSurahs: 'تمام سورتیں',
  allJuz: 'تمام پارے',
  juz: 'پارہ ',
  sajda: 'سجدہ',
  translation: 'ترجمہ: ',
  help: 'آیت تلاش کریں — عربی لفظ، اردو ترجمہ، سورت کا نام، یا حوالہ\nمثلاً: الرحمن ، رحمت والا ، 2:255 ، البقرہ',
  none: 'کوئی آیت نہیں ملی۔',
  more: 'مزید آیات',
  notConsecutive: 'صرف مسلسل آیات ایک ساتھ شامل کی جا سکتی ہیں۔',
  bismillah: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ',
  willInsert: 'جو متن شامل ہوگا:',
  sheetSize: 'پیش نظارے کی اونچائی',
  surahFilter: 'سورت',
  juzFilter: 'پارہ',
  add: 'شامل کریں',
  remove: 'ہٹائیں',
} as const;

export const modeLabels: Record<QuranInsertMode, string> = {
  arabicOnly: 'صرف عربی',
  translationOnly: 'صرف ترجمہ',
  arabicTranslation: 'عربی + ترجمہ',
  arabicReference: 'عربی + حوالہ',
  arabicTranslationReference: 'عربی + ترجمہ + حوالہ',
};

/** "(n) — پیش نظارہ" heading and "(n آیت)" button, numbers in the digits 0 to 9. */
export const selectedHeading = (n: number) => `منتخب آیات (${n}) — پیش نظارہ`;
export const insertLabel = (n: number) => `شامل کریں (${n} آیت)`;

/** The first line of the attribution: the true source of the shipped Arabic text. */
export const textSourceLine = "متن: The Noble Qur'an Encyclopedia — Uthmani text (quranenc.com)";

/** Chips with Nastaliq labels: room below the line for the final yeh and noon, and a 44 px target. */
export const nastaliqChip = { height: 'auto', minHeight: 44, '& .MuiChip-label': { lineHeight: 2.2, py: 0.25, overflow: 'visible' } } as const;
