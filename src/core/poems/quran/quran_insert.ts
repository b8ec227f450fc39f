/**
 * The text the Quran picker inserts, in prose markup: each Arabic line
 * wrapped in ﴿ … ﴾, each translation line starting "ترجمہ: ", and a reference
 * line; and the splice of that text into a larger text.
 */
import { QuranInsertMode } from './quran_insert_mode';
import type { QuranAyah, QuranSurah } from './quran_types';

/** The title used when the active translation has no source row. */
export const fallbackTranslationTitle = 'کنزالایمان';

type AyahRef = Pick<QuranAyah, 'surahNumber' | 'ayahNumber'>;

/**
 * "(البقرہ، آیت 255)" for one ayah, "(البقرہ، آیات 255–257 — title)" for a run;
 * the title suffix only when a title is given.
 */
export function quranReferenceLine(ayat: readonly AyahRef[], surah: Pick<QuranSurah, 'nameUr'>, translationTitle: string | null = null): string {
  const suffix = translationTitle ? ` — ${translationTitle}` : '';
  if (ayat.length === 0) return '';
  if (ayat.length === 1) return `(${surah.nameUr}، آیت ${ayat[0].ayahNumber}${suffix})`;
  return `(${surah.nameUr}، آیات ${ayat[0].ayahNumber}–${ayat[ayat.length - 1].ayahNumber}${suffix})`;
}

/** True for none or one ayah, else when each ayah follows the one before it in the same surah. */
export function areConsecutiveAyat(ayat: readonly AyahRef[]): boolean {
  for (let i = 1; i < ayat.length; i++) {
    if (ayat[i].surahNumber !== ayat[i - 1].surahNumber || ayat[i].ayahNumber !== ayat[i - 1].ayahNumber + 1) return false;
  }
  return true;
}

export interface QuranInsertOptions {
  readonly ayat: readonly QuranAyah[];
  readonly mode: QuranInsertMode;
  readonly surah: Pick<QuranSurah, 'nameUr'>;
  readonly translationId: string;
  readonly translationTitle: string;
}

// A translation line must stay one line: a break inside it would end the
// translation block when the markup is read back.
const lineBreaks = /[ \t]*(?:\r\n|[\r\n\u2028\u2029])+[ \t]*/gu;

/**
 * The lines to insert for the ayat in a mode, joined by "\n" without a final
 * break; the empty text for no ayat (or, translation only, for none translated).
 *
 * @example buildQuranInsertText({ ayat, mode: 'arabicReference', surah, translationId: 'maududi', translationTitle: '…' })
 * // '﴿…﴾\n(الفاتحہ، آیت 1)'
 */
export function buildQuranInsertText(options: QuranInsertOptions): string {
  const { ayat, mode, surah, translationId, translationTitle } = options;
  if (ayat.length === 0) return '';
  const lines: string[] = [];
  if (mode !== QuranInsertMode.translationOnly) {
    for (const a of ayat) lines.push(`\uFD3F${a.textUthmani}\uFD3E`);
  }
  if (mode === QuranInsertMode.translationOnly || mode === QuranInsertMode.arabicTranslation || mode === QuranInsertMode.arabicTranslationReference) {
    for (const a of ayat) {
      const text = a.translations[translationId];
      if (text !== undefined && text.trim() !== '') lines.push(`ترجمہ: ${text.replace(lineBreaks, ' ')}`);
    }
  }
  if (mode === QuranInsertMode.arabicReference) lines.push(quranReferenceLine(ayat, surah));
  if (mode === QuranInsertMode.arabicTranslationReference) lines.push(quranReferenceLine(ayat, surah, translationTitle));
  return lines.join('\n');
}

/**
 * Puts `insert` in place of the text between `start` and `end` (UTF-16
 * offsets, clamped) on lines of its own: a blank line before it unless the
 * text before already ends one, a line break after it unless one follows.
 * Returns the new text and the caret just past the break after the insert.
 */
export function spliceQuranInsert(text: string, start: number, end: number, insert: string): { cursor: number; text: string } {
  const s = Math.min(Math.max(0, Number.isFinite(start) ? Math.trunc(start) : 0), text.length);
  const e = Math.min(Math.max(s, Number.isFinite(end) ? Math.trunc(end) : s), text.length);
  const before = text.slice(0, s);
  const after = text.slice(e);
  const lead = before === '' || before.endsWith('\n\n') || before === '\n' ? '' : before.endsWith('\n') ? '\n' : '\n\n';
  const trail = after.startsWith('\n') ? '' : '\n';
  return { cursor: before.length + lead.length + insert.length + 1, text: before + lead + insert + trail + after };
}
