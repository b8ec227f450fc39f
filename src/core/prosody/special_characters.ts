// The characters and vocalised phrases that an ordinary keyboard does not
// reach, grouped as the special-characters sheet shows them, and the one
// rule for putting a picked text into a field at its cursor.

/** The groups of the sheet, in the order it shows them. */
export const SpecialCharacterCategory = {
  honorifics: 'honorifics',
  quranic: 'quranic',
  smallHigh: 'smallHigh',
  harakat: 'harakat',
  poetry: 'poetry',
  punctuation: 'punctuation',
  decorative: 'decorative',
} as const;
export type SpecialCharacterCategory = (typeof SpecialCharacterCategory)[keyof typeof SpecialCharacterCategory];

/** Each group with the heading the sheet shows over it, in sheet order. */
export const specialCharacterCategories: readonly { readonly category: SpecialCharacterCategory; readonly heading: string }[] = Object.freeze([
  { category: 'honorifics', heading: 'تعظیمی کلمات' },
  { category: 'quranic', heading: 'قرآنی علامات' },
  { category: 'smallHigh', heading: 'چھوٹی بلند علامات' },
  { category: 'harakat', heading: 'حرکات' },
  { category: 'poetry', heading: 'شعری علامات' },
  { category: 'punctuation', heading: 'اوقاف' },
  { category: 'decorative', heading: 'آرائشی' },
]);

/** One character of the sheet: a single code point with its Urdu label. */
export interface SpecialCharacter {
  readonly character: string;
  readonly codePoint: number;
  readonly label: string;
  readonly category: SpecialCharacterCategory;
}

/** A vocalised prayer phrase and when it is used. */
export interface SpecialPhrase {
  readonly phrase: string;
  readonly label: string;
}

const characterRows: readonly (readonly [SpecialCharacterCategory, number, string])[] = [
  ['honorifics', 0xFDFD, 'بسم اللہ الرحمن الرحیم'],
  ['honorifics', 0xFDFB, 'جل جلالہ'],
  ['honorifics', 0xFDFA, 'صلی اللہ علیہ وسلم'],
  ['honorifics', 0xFDF2, 'اللہ'],
  ['honorifics', 0xFDF0, 'صلیٰ (وقف کی علامت)'],
  ['honorifics', 0xFDF1, 'قلیٰ (وقف کی علامت)'],
  ['honorifics', 0xFDF3, 'اکبر'],
  ['honorifics', 0xFDF4, 'محمد'],
  ['honorifics', 0xFDF6, 'رسول'],
  ['honorifics', 0xFDF7, 'علیہ'],
  ['honorifics', 0xFDF8, 'وسلم'],
  ['honorifics', 0xFDF9, 'صلیٰ'],
  ['honorifics', 0xFDFE, 'حفظہ اللہ'],
  ['honorifics', 0xFDFF, 'حفظہ اللہ'],
  ['quranic', 0x06DE, 'ربع حزب'],
  ['quranic', 0xFD3F, 'خوبصورت قوس (دائیں)'],
  ['quranic', 0xFD3E, 'خوبصورت قوس (بائیں)'],
  ['quranic', 0x06DD, 'آیت کا اختتام'],
  ['quranic', 0x06E9, 'سجدہ تلاوت'],
  ['quranic', 0x06D6, 'صاد کی علامت (قرآنی)'],
  ['quranic', 0x06D7, 'قاف کی علامت (قرآنی)'],
  ['quranic', 0x06D8, 'میم کی علامت (قرآنی)'],
  ['quranic', 0x06D9, 'لام الف کی علامت (قرآنی)'],
  ['quranic', 0x06DA, 'جیم کی علامت (قرآنی)'],
  ['quranic', 0x06DB, 'تین نقطے (قرآنی)'],
  ['quranic', 0x06DC, 'سین کی علامت (قرآنی)'],
  ['quranic', 0x06DF, 'چھوٹا گول صفر (قرآنی)'],
  ['quranic', 0x06E0, 'چھوٹا سیدھا صفر (قرآنی)'],
  ['quranic', 0x06E1, 'چھوٹا سرِ خا (قرآنی)'],
  ['quranic', 0x06E2, 'چھوٹی میم (قرآنی)'],
  ['quranic', 0x06E3, 'چھوٹی سین (قرآنی)'],
  ['quranic', 0x06E4, 'چھوٹی مدہ (قرآنی)'],
  ['quranic', 0x06E5, 'چھوٹی واؤ (قرآنی)'],
  ['quranic', 0x06E6, 'چھوٹی یا (قرآنی)'],
  ['quranic', 0x06E7, 'چھوٹی بلند یا (قرآنی)'],
  ['quranic', 0x06E8, 'چھوٹی نون (قرآنی)'],
  ['smallHigh', 0x0613, 'رضی اللہ عنہ'],
  ['smallHigh', 0x0612, 'رحمۃ اللہ علیہ'],
  ['smallHigh', 0x0611, 'علیہ السلام'],
  ['smallHigh', 0x0610, 'صلی اللہ علیہ وسلم'],
  ['smallHigh', 0x0614, 'تخلص'],
  ['smallHigh', 0x0615, 'چھوٹی طا'],
  ['smallHigh', 0x0616, 'الف لام یا'],
  ['smallHigh', 0x0617, 'چھوٹی زین'],
  ['smallHigh', 0x061A, 'چھوٹی کسرہ'],
  ['smallHigh', 0x0619, 'چھوٹی ضمہ'],
  ['smallHigh', 0x0618, 'چھوٹی فتحہ'],
  ['harakat', 0x064C, 'تنوین پیش'],
  ['harakat', 0x064D, 'تنوین زیر'],
  ['harakat', 0x064E, 'زبر'],
  ['harakat', 0x064F, 'پیش'],
  ['harakat', 0x064B, 'تنوین زبر'],
  ['harakat', 0x0650, 'زیر'],
  ['harakat', 0x0651, 'شد'],
  ['harakat', 0x0652, 'سکون'],
  ['harakat', 0x0653, 'مد'],
  ['harakat', 0x0654, 'ہمزہ اوپر'],
  ['harakat', 0x0655, 'ہمزہ نیچے'],
  ['harakat', 0x0656, 'چھوٹی الف'],
  ['harakat', 0x0657, 'الٹی پیش'],
  ['harakat', 0x0658, 'نون غنہ'],
  ['harakat', 0x0659, 'زوارکے'],
  ['harakat', 0x065A, 'چھوٹا V اوپر'],
  ['harakat', 0x065B, 'الٹی چھوٹی V اوپر'],
  ['harakat', 0x065C, 'نیچے نقطہ'],
  ['harakat', 0x065D, 'الٹی ضمہ'],
  ['harakat', 0x065E, 'دو نقطوں والی زبر'],
  ['harakat', 0x065F, 'لہراتی ہمزہ نیچے'],
  ['poetry', 0x060E, 'شعری علامت'],
  ['poetry', 0x060F, 'مصرع کی علامت'],
  ['poetry', 0x0640, 'تطویل — لفظ کھینچنا'],
  ['punctuation', 0x060C, 'عربی کوما'],
  ['punctuation', 0x061B, 'عربی سیمی کولن'],
  ['punctuation', 0x061F, 'عربی سوالیہ'],
  ['punctuation', 0x06D4, 'عربی فل اسٹاپ'],
  ['punctuation', 0x061D, 'متن کے اختتام کی علامت'],
  ['punctuation', 0x061E, 'تین نقطے'],
  ['punctuation', 0x066D, 'پانچ کونوں والا ستارہ'],
  ['punctuation', 0x060D, 'تاریخ کا جداکنندہ'],
  ['punctuation', 0x066A, 'فیصد'],
  ['punctuation', 0x066B, 'اعشاریہ'],
  ['punctuation', 0x066C, 'ہزار کا جداکنندہ'],
  ['punctuation', 0x0602, 'حاشیہ کی علامت'],
  ['decorative', 0x2740, 'پھول'],
  ['decorative', 0x273F, 'سیاہ پھول'],
  ['decorative', 0x2741, 'آٹھ پنکھڑیوں والا پھول'],
  ['decorative', 0x2742, 'ستارہ (گول)'],
  ['decorative', 0x2743, 'پنکھڑیوں والا ستارہ'],
  ['decorative', 0x2747, 'چمک'],
  ['decorative', 0x2748, 'چمکدار ستارہ'],
  ['decorative', 0x2749, 'ستارہ'],
  ['decorative', 0x2756, 'ہیرا'],
];

/** The 92 characters, each group's entries in sheet order. */
export const specialCharacters: readonly SpecialCharacter[] = Object.freeze(
  characterRows.map(([category, codePoint, label]) =>
    Object.freeze({ character: String.fromCodePoint(codePoint), codePoint, label, category }),
  ),
);

/** The eight phrases, in sheet order. */
export const specialPhrases: readonly SpecialPhrase[] = Object.freeze([
  { phrase: 'رَضِيَ اللّٰهُ تَعَالٰى عَنْهُ', label: 'ایک صحابی (مرد)' },
  { phrase: 'رَضِيَ اللّٰهُ تَعَالٰى عَنْهُمْ', label: 'ایک سے زائد صحابہ (مرد)' },
  { phrase: 'رَضِيَ اللّٰهُ تَعَالٰى عَنْهَا', label: 'ایک صحابیہ (عورت)' },
  { phrase: 'رَضِيَ اللّٰهُ تَعَالٰى عَنْهُمَا', label: 'دو صحابہ یا دو صحابیات' },
  { phrase: 'رَضِيَ اللّٰهُ تَعَالٰى عَنْهُنَّ', label: 'دو سے زائد صحابیات' },
  { phrase: 'رِضْوَانُ اللّٰهِ تَعَالٰى عَلَيْهِمْ أَجْمَعِيْنَ', label: 'تمام صحابہ کرام کے لیے' },
  { phrase: 'رَحْمَةُ اللّٰهِ عَلَيْهِ', label: 'رحمۃ اللہ علیہ' },
  { phrase: 'عَلَيْهِ السَّلَامُ', label: 'علیہ السلام' },
]);

/** The characters of one group, in sheet order. */
export function specialCharactersIn(category: SpecialCharacterCategory): SpecialCharacter[] {
  return specialCharacters.filter((c) => c.category === category);
}

/**
 * The identifier of a character's tile: "special-char-U+" and the code point
 * in upper-case hexadecimal, at least four digits.
 *
 * @example specialCharacterKey(0x64e) === 'special-char-U+064E'
 */
export function specialCharacterKey(codePoint: number): string {
  return `special-char-U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** A text field's value: its text and selection (negative offsets: no cursor). */
export interface FieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Puts `inserted` into the field at its cursor, replacing a selection; a field
 * without a cursor gets it at the end. The cursor then stands just after it.
 *
 * @example insertSpecialCharacter({text: 'ab', selectionStart: 1, selectionEnd: 1}, 'x')
 *   → {text: 'axb', selectionStart: 2, selectionEnd: 2}
 */
export function insertSpecialCharacter(field: FieldValue, inserted: string): FieldValue {
  const text = field.text;
  let start = field.selectionStart;
  let end = field.selectionEnd;
  if (start < 0 || end < 0) {
    start = text.length;
    end = text.length;
  }
  start = Math.min(start, text.length);
  end = Math.min(Math.max(end, start), text.length);
  const cursor = start + inserted.length;
  return { text: text.slice(0, start) + inserted + text.slice(end), selectionStart: cursor, selectionEnd: cursor };
}
