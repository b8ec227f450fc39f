import type { AppDatabase } from '../database/index';
import type { SqlStatement, SqlValue } from '../database/sql_executor';

/**
 * What the backup needs of the local database: plain reads, and one batch of
 * writes that runs as a single transaction in a single trip to the database
 * worker (a restore of thousands of rows must not cost a round trip each).
 * The batch goes through the database object, so live queries hear about
 * every table the restore changed.
 */
export interface BackupDatabase {
  /** Runs one read statement on its own, outside any transaction. */
  select(sql: string): Promise<readonly Record<string, SqlValue>[]>;
  /**
   * Runs every statement in one transaction; any failure undoes all of them
   * and rejects. The statements are taken from the iterable as they are
   * sent, so a caller can make them one by one.
   */
  runInTransaction(statements: Iterable<SqlStatement>): Promise<void>;
}

/**
 * Statements per trip to the worker inside a restore's transaction: few
 * trips, and no more of them in memory (here, in the message and in the
 * worker's results) than this many at a time.
 */
export const restoreChunkSize = 5000;

/** The backup's view of the app's database. */
export function backupDatabaseFor(db: AppDatabase): BackupDatabase {
  return {
    select: (sql) => db.select(sql),
    runInTransaction: (statements) =>
      db.transaction(async (tx) => {
        let chunk: SqlStatement[] = [];
        for (const statement of statements) {
          chunk.push(statement);
          if (chunk.length === restoreChunkSize) {
            await tx.batch(chunk);
            chunk = [];
          }
        }
        if (chunk.length > 0) await tx.batch(chunk);
      }),
  };
}
