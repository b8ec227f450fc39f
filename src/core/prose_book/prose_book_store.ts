/**
 * Reading a prose book for its pages, and the writes of the book screen that
 * the plain queries cannot say: an emptied author, preface or chapter note
 * is stored as NULL instead of keeping the old text, and a chapter is
 * deleted before the files of its pictures.
 */
import type { AppDatabase, ProseCollection } from '../database';
import type { ProseImageRow } from '../prose/prose_images';
import type { ProseBookData } from './prose_plan';

/** A book read for planning: its row, its data for the planner, and the ids of all its pages in book order. */
export interface LoadedProseBook {
  readonly row: ProseCollection;
  readonly data: ProseBookData;
  readonly pageIds: readonly number[];
}

/** The book with its chapters and pages in order (sort order, then id), or null when the row is gone. */
export async function loadProseBook(db: AppDatabase, bookId: number): Promise<LoadedProseBook | null> {
  const row = await db.proseCollectionById(bookId);
  if (!row) return null;
  const pageIds: number[] = [];
  const chapters = [];
  for (const chapter of await db.proseChaptersInCollection(bookId)) {
    const pages = await db.prosePagesInChapter(chapter.id);
    for (const p of pages) pageIds.push(p.id);
    chapters.push({ title: chapter.title, note: chapter.note, pages: pages.map((p) => ({ title: p.title, body: p.body })) });
  }
  const data: ProseBookData = {
    authorName: row.authorName,
    preface: row.preface,
    coverTitleSize: row.coverTitleSize,
    coverShowAuthor: row.coverShowAuthor,
    coverShowDate: row.coverShowDate,
    chapters,
  };
  return { row, data, pageIds };
}

/** Empty text (after trimming) is no value. */
export function blankToNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** Stores the book's name, author and preface; an empty author or preface is stored as NULL. */
export async function saveProseBookDetails(db: AppDatabase, bookId: number, details: { name: string; author: string | null; preface: string | null }): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.updateProseCollection(bookId, { name: details.name, authorName: details.author, preface: details.preface });
    if (details.author === null) await tx.execute('UPDATE "prose_collections" SET "author_name" = NULL WHERE "id" = ?', [bookId]);
    if (details.preface === null) await tx.execute('UPDATE "prose_collections" SET "preface" = NULL WHERE "id" = ?', [bookId]);
  });
}

/** Stores a chapter's title and note; an empty note is stored as NULL. */
export async function saveProseChapterDetails(db: AppDatabase, chapterId: number, title: string, note: string | null): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.updateProseChapter(chapterId, title, note);
    if (note === null) await tx.execute('UPDATE "prose_chapters" SET "note" = NULL WHERE "id" = ?', [chapterId]);
  });
}

/** What deleting a chapter needs of the image store. */
export interface ChapterImageFiles {
  imageRowsForChapter(chapterId: number): Promise<readonly ProseImageRow[]>;
  deleteFilesForRows(rows: readonly ProseImageRow[]): Promise<void>;
}

/**
 * Deletes a chapter with its pages, their picture rows and margin notes (one
 * transaction), and only then the picture files; a file already gone is skipped.
 */
export async function deleteProseChapterWithImages(db: AppDatabase, images: ChapterImageFiles, chapterId: number): Promise<void> {
  const rows = await images.imageRowsForChapter(chapterId);
  await db.deleteProseChapter(chapterId);
  await images.deleteFilesForRows(rows);
}

/** The chapter ids with the one at `index` moved by `step` (−1 up, +1 down); the same order when it cannot move. */
export function movedChapterOrder(ids: readonly number[], index: number, step: -1 | 1): number[] {
  const target = index + step;
  const out = [...ids];
  if (index < 0 || index >= ids.length || target < 0 || target >= ids.length) return out;
  [out[index], out[target]] = [out[target], out[index]];
  return out;
}
