/**
 * What the diwan screen makes of a collection before planning it: the
 * poems in the book's own order, each prepared for the book with only its
 * visible shers; the option change rule that lets a template or saved
 * style keep its name only while nothing else changed; and the names of the
 * exported files. Pure.
 */
import { detectRadeef, formatDateUrdu, poemTitle, visibleSherIndices } from '../prosody/poem_logic';
import { splitShers } from '../prosody/taqti/sher';
import type { DiwanPoem } from './diwan_plan';
import type { DiwanOptions } from './diwan_options';
import { exportTimeText, sanitizeExportBaseName, stripExportExtension } from './export_names';

/** The fields of a poem row the book reads. */
export interface DiwanPoemRow {
  readonly id: number;
  readonly kawish: string | null;
  readonly ashar: string | null;
  readonly poetName: string | null;
  readonly dateIso: string | null;
  readonly wazan: string | null;
  readonly radeef: string | null;
  readonly labelName: string | null;
}

/**
 * The poems in book order: without an order, as given; with one, first the
 * ordered ids that still exist (each once), then every other poem as given,
 * so new poems come last and deleted ones drop out.
 */
export function orderDiwanPoems<T extends { readonly id: number }>(poems: readonly T[], order: readonly number[] | null): T[] {
  if (!order) return [...poems];
  const byId = new Map(poems.map((p) => [p.id, p]));
  const out: T[] = [];
  const taken = new Set<number>();
  for (const id of order) {
    const poem = byId.get(id);
    if (poem && !taken.has(id)) {
      taken.add(id);
      out.push(poem);
    }
  }
  for (const poem of poems) if (!taken.has(poem.id)) out.push(poem);
  return out;
}

/**
 * A poem prepared for the book, and the indexes (among all its shers) of
 * the shers it shows. The radeef falls back to the words lines 2 and 4
 * share (hidden shers included).
 */
export function toDiwanPoem(row: DiwanPoemRow, hidden: ReadonlySet<number> | undefined): { poem: DiwanPoem; visible: number[] } {
  const ashar = row.ashar ?? '';
  const shers = splitShers(ashar);
  const visible = visibleSherIndices(shers.length, hidden ?? new Set());
  const text = visible.map((i) => (shers[i][1] === '' ? shers[i][0] : `${shers[i][0]}\n${shers[i][1]}`)).join('\n');
  const radeef = (row.radeef ?? '').trim() || (detectRadeef(ashar) ?? '');
  return {
    poem: {
      title: poemTitle(ashar, row.kawish ?? ''),
      poet: (row.poetName ?? '').trim(),
      date: formatDateUrdu(row.dateIso ?? ''),
      ashar: text,
      wazan: row.wazan ?? '',
      radeef,
      genre: row.labelName ?? '',
      poemId: row.id,
    },
    visible,
  };
}

/** The poem ids with the one at `from` moved to `to` (its final position). */
export function moveDiwanPoem(ids: readonly number[], from: number, to: number): number[] {
  const out = [...ids];
  if (from < 0 || from >= out.length) return out;
  const [id] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, id);
  return out;
}

export const diwanFileNameTexts = {
  empty: 'فائل کا نام خالی ہے — پہلے نام لکھیں۔',
  unusable: 'فائل کے نام میں کوئی درست حرف نہیں — حروف، اعداد، - یا _ لکھیں۔',
} as const;

/**
 * The export's file name from the file name field: a typed ".pdf" or
 * ".docx" taken off, the rest cleaned, the extension added; or the message
 * to show when nothing usable is left.
 *
 * @example diwanExportFileName('My Book.PDF', 'docx') // { ok: true, name: 'My-Book.docx' }
 */
export function diwanExportFileName(field: string, extension: 'pdf' | 'docx'): { ok: true; name: string } | { ok: false; message: string } {
  const base = sanitizeExportBaseName(stripExportExtension(field), '');
  if (base !== '') return { ok: true, name: `${base}.${extension}` };
  return { ok: false, message: field.trim() === '' ? diwanFileNameTexts.empty : diwanFileNameTexts.unusable };
}

/**
 * "tolvarine-<collection>-page-<n>-<local time>.png"; a blank or unusable
 * collection name gives "diwan".
 */
export function diwanPagePngFileName(collectionName: string, pageNumber: number, now: Date): string {
  return `tolvarine-${sanitizeExportBaseName(collectionName, 'diwan')}-page-${pageNumber}-${exportTimeText(now)}.png`;
}

/** The print settings: A4 portrait, 18 at line height 1.8, page numbers at the bottom centre, normal margins. */
export function diwanPrintPreset(o: DiwanOptions): DiwanOptions {
  return o
    .copyWith({ pageSize: 'a4', orientation: 'portrait', fontSize: 18, lineHeight: 1.8, showPageNumbers: true, pageNumberPosition: 'bottomCenter' })
    .withMarginPreset('normal');
}

/** The phone settings: A5 portrait, 16 at line height 1.8, page numbers on (where they were), narrow margins. */
export function diwanPhonePreset(o: DiwanOptions): DiwanOptions {
  return o.copyWith({ pageSize: 'a5', orientation: 'portrait', fontSize: 16, lineHeight: 1.8, showPageNumbers: true }).withMarginPreset('narrow');
}

export const diwanPresetTexts = {
  print: 'پرنٹ کی ترتیبات لگ گئیں — A4',
  phone: 'فون کی ترتیبات لگ گئیں — A5',
} as const;
