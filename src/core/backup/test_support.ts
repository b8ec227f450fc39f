// Node-only helpers for the backup and image-store tests and the benchmark:
// the app's database in memory, seen through the narrow interfaces the
// backup and the image store take, plus raw access for arranging and checking.
import type { AppDatabase } from '../database/index';
import { tablesInOrder } from '../database/schema/tables';
import type { SqlStatement, SqlValue } from '../database/sql_executor';
import { openTestDatabase } from '../database/testing';
import { MemoryFolders, type MemoryFolder } from '../../platform/folders/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { ProseImageStore } from '../prose/prose_images';
import { BackupService, type BackupImageStore } from './backup_service';
import { backupDatabaseFor, type BackupDatabase } from './database_port';
import type { BackupLimits } from './limits';

export class TestBackupDatabase implements BackupDatabase {
  /** Round trips of `runInTransaction`, so tests can see a restore is one. */
  transactionCalls = 0;
  private readonly port: BackupDatabase;

  private constructor(readonly db: AppDatabase) {
    this.port = backupDatabaseFor(db);
  }

  static async open(): Promise<TestBackupDatabase> {
    return new TestBackupDatabase(await openTestDatabase());
  }

  select(sql: string): Promise<readonly Record<string, SqlValue>[]> {
    return this.port.select(sql);
  }

  runInTransaction(statements: Iterable<SqlStatement>): Promise<void> {
    this.transactionCalls++;
    return this.port.runInTransaction(statements);
  }

  rows(sql: string, params: readonly SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    return this.db.select(sql, params) as Promise<Record<string, SqlValue>[]>;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.execute(sql, params);
  }

  /** Every table's rows, ordered by rowid, for comparing whole databases. */
  async dump(): Promise<Record<string, Record<string, SqlValue>[]>> {
    const out: Record<string, Record<string, SqlValue>[]> = {};
    for (const t of tablesInOrder) out[t.name] = await this.rows(`SELECT * FROM "${t.name}" ORDER BY rowid`);
    return out;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/** A counter-based UUID source: deterministic ids for golden outputs. */
export function sequentialUuids(prefix = '00000000-0000-4000-8000-'): () => string {
  let n = 0;
  return () => prefix + String(++n).padStart(12, '0');
}

/** A backup service over a fresh database, memory folders and preferences, for the backup tests. */
export interface BackupRig {
  readonly db: TestBackupDatabase;
  readonly folders: MemoryFolders;
  readonly prefs: MemoryPreferencesStore;
  readonly downloads: MemoryFolder | null;
  readonly service: BackupService;
  readonly images: ProseImageStore;
}

export async function openBackupRig(
  opts: { downloads?: boolean; now?: () => Date; limits?: Partial<BackupLimits>; prefs?: MemoryPreferencesStore; images?: (store: ProseImageStore) => BackupImageStore } = {},
): Promise<BackupRig> {
  const db = await TestBackupDatabase.open();
  const folders = new MemoryFolders();
  const prefs = opts.prefs ?? new MemoryPreferencesStore();
  const downloads = opts.downloads ? await folders.documentsFolder.folder('Download') : null;
  const newUuid = sequentialUuids();
  const images = new ProseImageStore({ database: db.db, folders, codec: { shrinkToFit: async () => ({ kind: 'undecodable' }) }, newUuid });
  const service = new BackupService({
    database: db,
    openPreferences: async () => prefs,
    folders,
    images: opts.images ? opts.images(images) : images,
    downloadsFolder: async () => downloads,
    newUuid,
    now: opts.now,
    limits: opts.limits,
  });
  return { db, folders, prefs, downloads, service, images };
}
