/**
 * The Arabic folding that the Quran search uses on both sides: the stored
 * search text is folded with it when the database is built, and every query
 * is folded the same way, so a word typed without its marks finds the ayat.
 */

import { normaliseUrdu } from '../../prosody/taqti/normalise';

function isDroppedMark(cp: number): boolean {
  return (
    (cp >= 0x064b && cp <= 0x0656) ||
    cp === 0x0658 ||
    cp === 0x0670 ||
    (cp >= 0x06d6 && cp <= 0x06dc) ||
    (cp >= 0x06df && cp <= 0x06e8) ||
    (cp >= 0x06ea && cp <= 0x06ed) ||
    cp === 0x0640
  );
}

const replacements: ReadonlyMap<number, string> = new Map([
  [0x0622, '\u0627'],
  [0x0623, '\u0627'],
  [0x0625, '\u0627'],
  [0x0671, '\u0627'],
  [0x0624, '\u0648'],
  [0x0626, '\u064a'],
  [0x0649, '\u064a'],
  [0x0629, '\u0647'],
]);

/**
 * Folds Arabic text for search: drops the vowel marks, Quranic annotation
 * signs and tatweel, writes the alef, waw and yeh forms with hamza (and teh
 * marbuta) as their plain letters, and squeezes whitespace. Arabic yeh and heh
 * stay as they are (the Urdu forms are not the same letters).
 *
 * @example normaliseArabicForSearch('ٱلرَّحۡمَٰنِ') // 'الرحمن'
 */
export function normaliseArabicForSearch(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (isDroppedMark(cp)) continue;
    out += replacements.get(cp) ?? ch;
  }
  return out.replace(/\s+/gu, ' ').trim();
}

/** True when any code point lies in the Arabic block (U+0600 to U+06FF), which holds the Urdu letters too. */
export function containsArabic(text: string): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x0600 && cp <= 0x06ff) return true;
  }
  return false;
}

/** The folded Arabic as the search table stores it: folded, and with any mark the folding keeps removed too. */
export function foldArabicSearchText(text: string): string {
  return stripSearchMarks(normaliseArabicForSearch(text));
}

/** The folded translation as the search table stores it: the Urdu normalisation, then any remaining mark removed. */
export function foldUrduSearchText(text: string): string {
  return stripSearchMarks(normaliseUrdu(text));
}

/** Removes the combining marks that the foldings keep, as the build removed them from the stored search text. */
export function stripSearchMarks(text: string): string {
  return text.replace(/\p{Mn}/gu, '');
}
