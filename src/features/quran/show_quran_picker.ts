import type { Navigator } from '../../core/app/router';
import type { QuranDisplayStyle } from '../../core/poems/quran/quran_display';
import { QuranInsertMode, quranInsertModes } from '../../core/poems/quran/quran_insert_mode';

/** What the picker page is pushed with. */
export interface QuranPickerArgs {
  readonly mode: QuranInsertMode;
  readonly translationId: string;
  readonly style: QuranDisplayStyle;
}

export function isQuranPickerArgs(value: unknown): value is QuranPickerArgs {
  const v = value as Partial<QuranPickerArgs> | null;
  return !!v && typeof v.translationId === 'string' && quranInsertModes.includes(v.mode as QuranInsertMode) && typeof v.style?.arabicSize === 'number';
}

/** The member of a stored mode name, `arabicTranslationReference` when no member has it. */
export function insertModeNamed(name: string): QuranInsertMode {
  return quranInsertModes.find((m) => m === name) ?? QuranInsertMode.arabicTranslationReference;
}

/** Pushes the picker page; completes with the text to insert, or null when the user leaves without inserting. */
export async function showQuranPicker(nav: Navigator, args: QuranPickerArgs): Promise<string | null> {
  const result = await nav.push<string>('/quran', args);
  return typeof result === 'string' ? result : null;
}
