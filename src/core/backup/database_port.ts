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
  /** Runs every statement in one transaction; any failure undoes all of them and rejects. */
  runInTransaction(statements: readonly SqlStatement[]): Promise<void>;
}

/** The backup's view of the app's database. */
export function backupDatabaseFor(db: AppDatabase): BackupDatabase {
  return {
    select: (sql) => db.select(sql),
    runInTransaction: async (statements) => {
      await db.batch(statements);
    },
  };
}
