/**
 * The rules of the prose book's preview and export screen that need no
 * screen: the export file name from the typed field, the one entry for
 * option changes (a hand-made change unmarks the applied template), and the
 * DOCX input of a book. Pure.
 */
import type { ProseDocxChapter, ProseDocxInput } from '../diwan/docx_export';
import { sanitizeExportBaseName, stripExportExtension } from '../diwan/export_names';
import type { ProseBookOptions } from '../prose/prose_book_options';
import type { ProseBookData } from './prose_plan';

export const fileNameTexts = {
  unusable: 'فائل کے نام میں کوئی درست حرف نہیں — حروف، اعداد، - یا _ لکھیں۔',
  empty: 'فائل کا نام خالی ہے — پہلے نام لکھیں۔',
} as const;

/**
 * The export's file name from the typed field: its base cleaned, a typed
 * ".pdf" or ".docx" dropped, the extension added; or the message to show.
 *
 * @example exportFileName('کتاب.PDF', 'docx') // { ok: true, name: 'کتاب.docx' }
 */
export function exportFileName(field: string, extension: 'pdf' | 'docx'): { ok: true; name: string } | { ok: false; message: string } {
  const base = sanitizeExportBaseName(stripExportExtension(field.trim()), '');
  if (base !== '') return { ok: true, name: `${base}.${extension}` };
  return { ok: false, message: field.trim() !== '' ? fileNameTexts.unusable : fileNameTexts.empty };
}

/**
 * The options to keep after a change: a change that keeps the applied
 * template's or preset's id but alters anything else loses the id, so the
 * picker stops marking it; applying one (a new id) keeps its id.
 */
export function acceptedOptions(current: ProseBookOptions, next: ProseBookOptions): ProseBookOptions {
  if (next.stylePresetId === current.stylePresetId && next.stylePresetId !== undefined && !next.equals(current)) return next.copyWith({ clearStylePresetId: true });
  return next;
}

/** The DOCX input of a book: the cover title and author (typed, else the book's), the preface and the chapters' pages as markup. */
export function proseDocxInput(args: {
  book: ProseBookData;
  title: string;
  author: string;
  images: ReadonlyMap<string, Uint8Array>;
  urduDigits: boolean;
}): ProseDocxInput {
  const chapters: ProseDocxChapter[] = args.book.chapters.map((c) => ({ title: c.title, subtitle: c.note, pages: c.pages.map((p) => ({ title: p.title, body: p.body })) }));
  return { title: args.title, chapters, images: args.images, author: args.author === '' ? null : args.author, preface: args.book.preface, urduDigits: args.urduDigits };
}
