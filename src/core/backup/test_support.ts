// Node-only helpers for the backup and image-store tests and the benchmark:
// an in-process SQLite with the app's schema, exposing the narrow interfaces
// the backup and the image store take.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { tablesInOrder } from '../database/schema/tables';
import type { SqlStatement, SqlValue } from '../database/sql_executor';
import type { ProseImageDatabase, ProseImageRow } from '../prose_images';
import type { BackupDatabase } from './database_port';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlitePromise: Promise<Sqlite> | undefined;

type Bindable = number | string | null | Uint8Array | bigint;

export class TestBackupDatabase implements BackupDatabase, ProseImageDatabase {
  /** Round trips of `runInTransaction`, so tests can see a restore is one. */
  transactionCalls = 0;

  private constructor(private readonly db: InstanceType<Sqlite['oo1']['DB']>) {}

  static async open(): Promise<TestBackupDatabase> {
    sqlitePromise ??= sqlite3InitModule();
    const sqlite = await sqlitePromise;
    const db = new sqlite.oo1.DB(':memory:');
    for (const table of tablesInOrder) db.exec(table.createSql());
    db.exec('PRAGMA foreign_keys = ON');
    db.exec('PRAGMA user_version = 6');
    return new TestBackupDatabase(db);
  }

  async select(sql: string): Promise<readonly Record<string, SqlValue>[]> {
    return this.rows(sql);
  }

  rows(sql: string, params: readonly Bindable[] = []): Record<string, SqlValue>[] {
    return this.db.selectObjects(sql, params as Bindable[]) as Record<string, SqlValue>[];
  }

  run(sql: string, params: readonly Bindable[] = []): void {
    this.db.exec({ sql, bind: params as Bindable[] });
  }

  async runInTransaction(statements: readonly SqlStatement[]): Promise<void> {
    this.transactionCalls++;
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) this.db.exec({ sql: s.sql, bind: (s.params ?? []) as Bindable[] });
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }

  /** Every table's rows, ordered by rowid, for comparing whole databases. */
  dump(): Record<string, Record<string, SqlValue>[]> {
    const out: Record<string, Record<string, SqlValue>[]> = {};
    for (const t of tablesInOrder) out[t.name] = this.rows(`SELECT * FROM "${t.name}" ORDER BY rowid`);
    return out;
  }

  async insertProseImage(id: string, pageId: number, fileName: string): Promise<number> {
    this.run(`INSERT OR REPLACE INTO prose_images (id, page_id, file_name, caption, created_at) VALUES (?, ?, ?, NULL, ?)`, [
      id,
      pageId,
      fileName,
      Date.now(),
    ]);
    return 1;
  }
  async deleteProseImage(id: string): Promise<number> {
    this.run(`DELETE FROM prose_images WHERE id = ?`, [id]);
    return this.db.changes();
  }
  async proseImagesForPage(pageId: number): Promise<readonly ProseImageRow[]> {
    return this.rows(`SELECT * FROM prose_images WHERE page_id = ?`, [pageId]).map(toImageRow);
  }
  async proseImagesForPages(pageIds: readonly number[]): Promise<readonly ProseImageRow[]> {
    if (pageIds.length === 0) return [];
    return this.rows(`SELECT * FROM prose_images WHERE page_id IN (${pageIds.map(() => '?').join(', ')})`, pageIds).map(toImageRow);
  }
  async allProseImages(): Promise<readonly ProseImageRow[]> {
    return this.rows(`SELECT * FROM prose_images`).map(toImageRow);
  }
  async prosePagesInChapter(chapterId: number): Promise<readonly { id: number }[]> {
    return this.rows(`SELECT id FROM prose_pages WHERE chapter_id = ? ORDER BY sort_order, id`, [chapterId]) as { id: number }[];
  }
  async proseChaptersInCollection(collectionId: number): Promise<readonly { id: number }[]> {
    return this.rows(`SELECT id FROM prose_chapters WHERE prose_collection_id = ? ORDER BY sort_order, id`, [collectionId]) as {
      id: number;
    }[];
  }

  close(): void {
    this.db.close();
  }
}

function toImageRow(r: Record<string, SqlValue>): ProseImageRow {
  return {
    id: String(r.id),
    pageId: Number(r.page_id),
    fileName: String(r.file_name),
    caption: r.caption === null ? null : String(r.caption),
    createdAt: Number(r.created_at),
  };
}

/** A counter-based UUID source: deterministic ids for golden outputs. */
export function sequentialUuids(prefix = '00000000-0000-4000-8000-'): () => string {
  let n = 0;
  return () => prefix + String(++n).padStart(12, '0');
}
