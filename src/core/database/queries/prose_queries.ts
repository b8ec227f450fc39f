import type { Observable } from '../../app/observable';
import { newClientUuid } from '../client_uuid';
import { absent, present, type ColumnValue } from '../column_value';
import { ProseChaptersCompanion, ProseCollectionsCompanion, ProseImagesCompanion, ProseMarginNotesCompanion, ProsePagesCompanion } from '../companions';
import { ProseChapter, ProseCollection, ProseImage, ProseMarginNote, ProsePage } from '../rows';
import { tables } from '../schema/tables';
import { PoemQueries } from './poem_queries';
import { placeholders, type QueryBase } from './query_base';

const B = tables.proseCollections;
const CH = tables.proseChapters;
const PG = tables.prosePages;
const IM = tables.proseImages;
const MN = tables.proseMarginNotes;
const book = (f: never) => new ProseCollection(f);
const chapter = (f: never) => new ProseChapter(f);
const page = (f: never) => new ProsePage(f);
const image = (f: never) => new ProseImage(f);
const marginNote = (f: never) => new ProseMarginNote(f);

export interface ProseCollectionChanges {
  readonly name?: string | null;
  readonly authorName?: string | null;
  readonly preface?: string | null;
  readonly coverStyle?: string | null;
  /** Absent leaves the size; present null clears it. */
  readonly coverTitleSize?: ColumnValue<number | null>;
  readonly coverShowAuthor?: boolean | null;
  readonly coverShowDate?: boolean | null;
}

/** Prose books, chapters, pages, their image rows and margin notes. */
export abstract class ProseQueries extends PoemQueries {
  // Books

  watchProseCollections(): Observable<ProseCollection[]> {
    return this._watch(['prose_collections'], (q) =>
      (q as ProseQueries)._rows(B, book, 'SELECT * FROM "prose_collections" ORDER BY "id" ASC'),
    );
  }

  allProseCollections(): Promise<ProseCollection[]> {
    return this._rows(B, book, 'SELECT * FROM "prose_collections"');
  }

  proseCollectionById(id: number): Promise<ProseCollection | null> {
    return this._first(B, book, 'SELECT * FROM "prose_collections" WHERE "id" = ?', [id]);
  }

  /** One book, live; null once it is gone. */
  watchProseCollection(id: number): Observable<ProseCollection | null> {
    return this._watch(['prose_collections'], (q) => (q as ProseQueries).proseCollectionById(id));
  }

  /** A new book with the classic cover and a new client UUID; its times stay 0. */
  async insertProseCollection(name: string, authorName: string | null = null): Promise<number> {
    const companion = ProseCollectionsCompanion.insert({
      name,
      authorName: present(authorName),
      preface: present(null),
      coverStyle: present('classic'),
      clientUuid: present(newClientUuid()),
    });
    return (await this._insert(companion)).lastInsertRowid;
  }

  /**
   * Writes the given non-null values (null or missing leaves a column as it
   * is), `coverTitleSize` as its `ColumnValue` says, and `updated_at` = now.
   */
  async updateProseCollection(id: number, changes: ProseCollectionChanges = {}): Promise<number> {
    const given = <T>(v: T | null | undefined): ColumnValue<T> => (v === null || v === undefined ? absent() : present(v));
    const companion = new ProseCollectionsCompanion({
      name: given(changes.name),
      authorName: given(changes.authorName),
      preface: given(changes.preface),
      coverStyle: given(changes.coverStyle),
      coverTitleSize: changes.coverTitleSize ?? absent(),
      coverShowAuthor: given(changes.coverShowAuthor),
      coverShowDate: given(changes.coverShowDate),
      updatedAt: present(this._now()),
    });
    return this._update(companion, '"id" = ?', [id]);
  }

  /**
   * Deletes a book with its chapters and pages (cascade), and the image rows
   * and margin notes of those pages, in one transaction. Image files stay.
   */
  deleteProseCollection(id: number): Promise<number> {
    return this._transaction(async (q) => {
      const chapters = await q.select('SELECT "id" FROM "prose_chapters" WHERE "prose_collection_id" = ? ORDER BY "sort_order" ASC, "id" ASC', [id]);
      const pageIds: number[] = [];
      for (const ch of chapters) {
        const pages = await q.select('SELECT "id" FROM "prose_pages" WHERE "chapter_id" = ? ORDER BY "sort_order" ASC, "id" ASC', [ch.id]);
        for (const p of pages) pageIds.push(Number(p.id));
      }
      await deletePageAttachments(q, pageIds);
      return (await q.execute('DELETE FROM "prose_collections" WHERE "id" = ?', [id])).changes;
    });
  }

  async countProseChapters(bookId: number): Promise<number> {
    const rows = await this.select('SELECT COUNT("id") AS c FROM "prose_chapters" WHERE "prose_collection_id" = ?', [bookId]);
    return Number(rows[0]?.c ?? 0);
  }

  async countProsePagesInCollection(bookId: number): Promise<number> {
    const rows = await this.select(
      'SELECT COUNT(*) AS c FROM prose_pages JOIN prose_chapters ON prose_pages.chapter_id = prose_chapters.id WHERE prose_chapters.prose_collection_id = ?',
      [bookId],
    );
    return Number(rows[0]?.c ?? 0);
  }

  // Chapters

  /** A book's chapters by position, then id. */
  proseChaptersInCollection(bookId: number): Promise<ProseChapter[]> {
    return this._rows(
      CH,
      chapter,
      'SELECT * FROM "prose_chapters" WHERE "prose_collection_id" = ? ORDER BY "sort_order" ASC, "id" ASC',
      [bookId],
    );
  }

  watchProseChapters(bookId: number): Observable<ProseChapter[]> {
    return this._watch(['prose_chapters'], (q) => (q as ProseQueries).proseChaptersInCollection(bookId));
  }

  allProseChapters(): Promise<ProseChapter[]> {
    return this._rows(CH, chapter, 'SELECT * FROM "prose_chapters"');
  }

  proseChapterById(id: number): Promise<ProseChapter | null> {
    return this._first(CH, chapter, 'SELECT * FROM "prose_chapters" WHERE "id" = ?', [id]);
  }

  /** One chapter, live; null once it is gone. */
  watchProseChapter(id: number): Observable<ProseChapter | null> {
    return this._watch(['prose_chapters'], (q) => (q as ProseQueries).proseChapterById(id));
  }

  /** A new chapter after the book's highest position, with a new client UUID. */
  async insertProseChapter(bookId: number, title: string, note: string | null = null): Promise<number> {
    const existing = await this.proseChaptersInCollection(bookId);
    const position = existing.length ? Math.max(...existing.map((c) => c.sortOrder)) + 1 : 0;
    const companion = ProseChaptersCompanion.insert({
      proseCollectionId: bookId,
      title,
      note: present(note),
      sortOrder: present(position),
      clientUuid: present(newClientUuid()),
    });
    return (await this._insert(companion)).lastInsertRowid;
  }

  /** Writes the title, the note unless it is null, and `updated_at` = now. */
  async updateProseChapter(id: number, title: string, note: string | null = null): Promise<number> {
    const companion = new ProseChaptersCompanion({
      title: present(title),
      note: note === null ? absent() : present(note),
      updatedAt: present(this._now()),
    });
    return this._update(companion, '"id" = ?', [id]);
  }

  /** Gives the listed chapters positions 0, 1, 2… in list order, in one transaction. */
  reorderProseChapters(ids: readonly number[]): Promise<void> {
    return reorder(this, 'prose_chapters', ids);
  }

  /** Deletes a chapter with its pages (cascade) and their image rows and margin notes, in one transaction. */
  deleteProseChapter(id: number): Promise<number> {
    return this._transaction(async (q) => {
      const pages = await q.select('SELECT "id" FROM "prose_pages" WHERE "chapter_id" = ? ORDER BY "sort_order" ASC, "id" ASC', [id]);
      await deletePageAttachments(q, pages.map((p) => Number(p.id)));
      return (await q.execute('DELETE FROM "prose_chapters" WHERE "id" = ?', [id])).changes;
    });
  }

  // Pages

  /** A chapter's pages by position, then id. */
  prosePagesInChapter(chapterId: number): Promise<ProsePage[]> {
    return this._rows(PG, page, 'SELECT * FROM "prose_pages" WHERE "chapter_id" = ? ORDER BY "sort_order" ASC, "id" ASC', [chapterId]);
  }

  watchProsePages(chapterId: number): Observable<ProsePage[]> {
    return this._watch(['prose_pages'], (q) => (q as ProseQueries).prosePagesInChapter(chapterId));
  }

  allProsePages(): Promise<ProsePage[]> {
    return this._rows(PG, page, 'SELECT * FROM "prose_pages"');
  }

  prosePageById(id: number): Promise<ProsePage | null> {
    return this._first(PG, page, 'SELECT * FROM "prose_pages" WHERE "id" = ?', [id]);
  }

  /** A new empty page after the chapter's highest position, with a new client UUID. */
  async insertProsePage(chapterId: number): Promise<number> {
    const existing = await this.prosePagesInChapter(chapterId);
    const position = existing.length ? Math.max(...existing.map((p) => p.sortOrder)) + 1 : 0;
    const companion = ProsePagesCompanion.insert({
      chapterId,
      title: present(null),
      body: present(''),
      sortOrder: present(position),
      clientUuid: present(newClientUuid()),
    });
    return (await this._insert(companion)).lastInsertRowid;
  }

  /** Writes the body, the title unless it is null, and `updated_at` = now. */
  async updateProsePage(id: number, body: string, title: string | null = null): Promise<number> {
    const companion = new ProsePagesCompanion({
      body: present(body),
      title: title === null ? absent() : present(title),
      updatedAt: present(this._now()),
    });
    return this._update(companion, '"id" = ?', [id]);
  }

  reorderProsePages(ids: readonly number[]): Promise<void> {
    return reorder(this, 'prose_pages', ids);
  }

  /** Deletes a page with its image rows and margin notes, in one transaction. Image files stay. */
  deleteProsePage(id: number): Promise<number> {
    return this._transaction(async (q) => {
      await q.execute('DELETE FROM "prose_images" WHERE "page_id" = ?', [id]);
      await q.execute('DELETE FROM "prose_margin_notes" WHERE "page_id" = ?', [id]);
      return (await q.execute('DELETE FROM "prose_pages" WHERE "id" = ?', [id])).changes;
    });
  }

  // Image rows

  proseImagesForPage(pageId: number): Promise<ProseImage[]> {
    return this._rows(IM, image, 'SELECT * FROM "prose_images" WHERE "page_id" = ?', [pageId]);
  }

  /** The image rows of the listed pages; an empty list asks nothing of the database. */
  async proseImagesForPages(pageIds: readonly number[]): Promise<ProseImage[]> {
    if (!pageIds.length) return [];
    return this._rows(IM, image, `SELECT * FROM "prose_images" WHERE "page_id" IN (${placeholders(pageIds.length)})`, pageIds);
  }

  allProseImages(): Promise<ProseImage[]> {
    return this._rows(IM, image, 'SELECT * FROM "prose_images"');
  }

  /** Writes an image row (replacing one with the same id), caption null, created now; gives its SQLite row id. */
  async insertProseImage(id: string, pageId: number, fileName: string): Promise<number> {
    const companion = ProseImagesCompanion.insert({
      id,
      pageId,
      fileName,
      caption: present(null),
      createdAt: present(this._now()),
    });
    return (await this._insert(companion, 'replace')).lastInsertRowid;
  }

  async deleteProseImage(id: string): Promise<number> {
    return (await this.execute('DELETE FROM "prose_images" WHERE "id" = ?', [id])).changes;
  }

  // Margin notes

  proseMarginNotesForPage(pageId: number): Promise<ProseMarginNote[]> {
    return this._rows(MN, marginNote, 'SELECT * FROM "prose_margin_notes" WHERE "page_id" = ? ORDER BY "id" ASC', [pageId]);
  }

  async insertProseMarginNote(pageId: number, anchorHash: string, anchorText: string, note: string): Promise<number> {
    const now = this._now();
    const companion = ProseMarginNotesCompanion.insert({
      pageId,
      anchorHash,
      anchorText,
      note,
      createdAt: present(now),
      updatedAt: present(now),
    });
    return (await this._insert(companion)).lastInsertRowid;
  }

  async deleteProseMarginNote(id: number): Promise<number> {
    return (await this.execute('DELETE FROM "prose_margin_notes" WHERE "id" = ?', [id])).changes;
  }
}

async function deletePageAttachments(q: QueryBase, pageIds: readonly number[]): Promise<void> {
  if (!pageIds.length) return;
  const list = placeholders(pageIds.length);
  await q.execute(`DELETE FROM "prose_images" WHERE "page_id" IN (${list})`, pageIds);
  await q.execute(`DELETE FROM "prose_margin_notes" WHERE "page_id" IN (${list})`, pageIds);
}

function reorder(db: ProseQueries, table: 'prose_chapters' | 'prose_pages', ids: readonly number[]): Promise<void> {
  if (!ids.length) return Promise.resolve();
  // One request, one transaction: positions never show half renumbered.
  return db
    .batch(ids.map((id, i) => ({ sql: `UPDATE "${table}" SET "sort_order" = ? WHERE "id" = ?`, params: [i, id] })))
    .then(() => undefined);
}
