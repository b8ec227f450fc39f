import type { QuranAyah } from './quran_types';

export type SelectionChange =
  | { readonly ok: true; readonly selection: readonly QuranAyah[] }
  | { readonly ok: false; readonly reason: 'not_consecutive' };

const same = (a: QuranAyah, b: QuranAyah) => a.surahNumber === b.surahNumber && a.ayahNumber === b.ayahNumber;

/**
 * The selection after a tap on `ayah`: a selected ayah goes with every ayah
 * after it; otherwise it starts the selection, or joins it at either end
 * when it is the next or the previous ayah of the same surah. Any other tap
 * is refused, and the selection stays as it was.
 */
export function toggleAyah(selection: readonly QuranAyah[], ayah: QuranAyah): SelectionChange {
  const at = selection.findIndex((a) => same(a, ayah));
  if (at >= 0) return { ok: true, selection: selection.slice(0, at) };
  if (selection.length === 0) return { ok: true, selection: [ayah] };
  const last = selection[selection.length - 1];
  if (ayah.surahNumber === last.surahNumber && ayah.ayahNumber === last.ayahNumber + 1) return { ok: true, selection: [...selection, ayah] };
  const first = selection[0];
  if (ayah.surahNumber === first.surahNumber && ayah.ayahNumber === first.ayahNumber - 1) return { ok: true, selection: [ayah, ...selection] };
  return { ok: false, reason: 'not_consecutive' };
}
