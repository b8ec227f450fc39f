import type { SqlStatement, SqlValue } from '../database/sql_executor';

/**
 * What the backup needs of the local database: plain reads, and one batch of
 * writes that runs as a single transaction in a single trip to the database
 * worker (a restore of thousands of rows must not cost a round trip each).
 * The app's database provides it through `backupDatabaseFor`; the batch goes
 * through the database object so live queries hear about the changed tables.
 */
export interface BackupDatabase {
  /** Runs one read statement on its own, outside any transaction. */
  select(sql: string): Promise<readonly Record<string, SqlValue>[]>;
  /** Runs every statement in one transaction; any failure undoes all of them and rejects. */
  runInTransaction(statements: readonly SqlStatement[]): Promise<void>;
}
